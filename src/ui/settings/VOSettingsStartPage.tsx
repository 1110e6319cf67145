import { useEffect, useMemo, useState, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgramDetailsModal, ProgramResponseModal } from '../../modal/fcm/programs/program_response_modal';
import { defaultPrefSetting, type ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { platform } from '../../platform';
import { ProgramFilterService } from '../../service/fcm/program_filter_service';
import { RegisterDeviceService } from '../../service/fcm/register_device_service';
import { PreferenceService } from '../../service/preferences/preference_service';
import { spacing } from '../../theme/kvp_app_theme';
import { LoadFailure } from '../common/LoadFailure';
import { useS } from '../localization/localization';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { VOExpandableList } from '../common/VOExpandableList';
import { useVOStartPageState } from '../common/VOStartPage';
import { RemindersEntry } from './RemindersEntry';
import { useOpenProgramPage } from './settings_navigation';
import { _listModal, _updateEnrollmentText, commonNoteOf, templateFor, type ListModalDeps } from './vo_settings_list';

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The program's entry for a row, as the program filter finds it (the document's first entry with
 * the program's key, else a default entry outside the document, the catalogue's product copied
 * in), looked up by key: a long list would otherwise search the document once per row.
 */
function entriesByKey(preferenceService: PreferenceService): (program: ProgramDetailsModal) => ProgramPrefSetting {
  let byKey: Map<string, ProgramPrefSetting> | undefined;
  return (program) => {
    if (!byKey) {
      // Read at the first row: the list is drawn only once the document is there.
      byKey = new Map();
      for (const entry of preferenceService.programPreferences.programs) {
        if (!byKey.has(entry.programKey)) byKey.set(entry.programKey, entry);
      }
    }
    const entry = byKey.get(program.programKey) ?? defaultPrefSetting(program);
    entry.product = program.product;
    return entry;
  };
}

/**
 * The catalogue, and the preferences document the rows are made from: a start whose registration
 * failed may have neither yet, and both are completed here.
 */
async function loadCatalogue(
  registerDeviceService: RegisterDeviceService,
  preferenceService: PreferenceService,
): Promise<ProgramResponseModal> {
  const catalogue = await registerDeviceService.getCachedProgramResponseModal();
  await preferenceService.ensureDocument();
  return catalogue;
}

/**
 * The Settings tab's start page: every program of the catalogue, residential first, each with a
 * summary of the alerts chosen for it. A tap opens the program's settings page. The list follows
 * the changes made there while it is open.
 */
export function VOSettingsStartPage() {
  const s = useS();
  const pushProgramPage = useOpenProgramPage();
  const { getScaffold } = useVOStartPageState();
  const registerDeviceService = useService(RegisterDeviceService);
  const preferenceService = useService(PreferenceService);
  const programFilterService = useService(ProgramFilterService);

  const [_loaded, setLoaded] = useState<LoadState>('loading');
  const [_programResponseModal, setCatalogue] = useState<ProgramResponseModal | undefined>(undefined);
  const [_programConstantsCommonnote, setCommonNote] = useState('');
  const [latestEntry, setLatestEntry] = useState<{ entry: ProgramPrefSetting } | undefined>(undefined);
  const stillShown = useStillShown();
  // Each load gets a number: only the newest one's answer counts.
  const loads = useRef(0);

  /** The cached catalogue, or a new registration when the first one failed. */
  const _initialSetUp = useCallback(() => {
    const mine = ++loads.current;
    const current = () => stillShown() && mine === loads.current;
    loadCatalogue(registerDeviceService, preferenceService).then(
      (catalogue) => {
        if (!current()) return;
        setCatalogue(catalogue);
        setCommonNote(commonNoteOf(catalogue));
        setLoaded('loaded');
      },
      (error: unknown) => {
        platform().log.log(`Settings could not load the programs: ${String(error)}`);
        if (current()) setLoaded('failed');
      },
    );
  }, [registerDeviceService, preferenceService, stillShown]);

  useEffect(() => _initialSetUp(), [_initialSetUp]);

  useEffect(() => preferenceService.preferenceStream.listen((entry) => setLatestEntry({ entry })), [preferenceService]);

  // One tap function per program for the page's life, so that rows whose texts stay the same are
  // not redrawn when the list is rebuilt.
  const clickFunctions = useMemo(() => {
    const clicks = new Map<string, () => void>();
    if (!_programResponseModal) return clicks;
    const _getSettingsModal = (program: ProgramDetailsModal) => programFilterService.getSettingsModal(program);
    const _getTemplateInstanceByTemplate = (program: ProgramDetailsModal) => {
      const view = _getSettingsModal(program);
      view.locationCapable = program.locationCapable;
      view.locationDefaultSelectionAll = program.locationDefaultSelectionAll;
      view.footerText = _programConstantsCommonnote;
      return { template: templateFor(program.template), view };
    };
    const _onClickProgram = (program: ProgramDetailsModal) => {
      const { template, view } = _getTemplateInstanceByTemplate(program);
      pushProgramPage(template, view);
    };
    for (const program of [..._programResponseModal.residentailPrograms, ..._programResponseModal.commercialPrograms]) {
      clicks.set(program.programKey, () => _onClickProgram(program));
    }
    return clicks;
  }, [_programResponseModal, _programConstantsCommonnote, programFilterService, pushProgramPage]);

  const deps: ListModalDeps = {
    s,
    entryFor: entriesByKey(preferenceService),
    onClick: (program) => clickFunctions.get(program.programKey) ?? (() => undefined),
  };

  const log = platform().log;
  let body;
  if (_loaded === 'loading') {
    log.log('Waiting for server response with program details');
    body = (
      <View style={styles.centre}>
        <ProgressIndicator label={s.navMenuLabelSettings} />
      </View>
    );
  } else if (_loaded === 'failed' || !_programResponseModal) {
    body = (
      <LoadFailure
        fill
        message={s.programsNotLoaded}
        onRetry={() => {
          setLoaded('loading');
          // Registers the device again: the cached catalogue is empty after a failed registration.
          _initialSetUp();
        }}
        testID="settings-failed"
      />
    );
  } else {
    log.log('Received server response with program details');
    const list = latestEntry
      ? _updateEnrollmentText(_programResponseModal, latestEntry.entry, deps)
      : _listModal(_programResponseModal, deps);
    body = <VOExpandableList list={list} footer={<RemindersEntry />} />;
  }
  return getScaffold(s.navMenuLabelSettings, body, false);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xl },
});
