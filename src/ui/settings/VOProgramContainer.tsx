import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { PreferenceService } from '../../service/preferences/preference_service';
import { textSize } from '../../theme/text_size';
import { useAppTheme } from '../../theme/theme_util';
import { ShellColors } from '../common/colors';
import { useDialogs } from '../common/DialogHost';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { useService } from '../common/use_service';
import { VOAppBar } from '../common/VOAppBar';
import { programPageOpened, publishEntry } from '../nav/leave_check';
import { confirmLeave } from '../nav/VOBottomNavBar';
import {
  _pushPreferences,
  checkCustomChecks,
  presetAreaOfUnfollowed,
  stopEditing,
  takeEntry,
  toggleEventFlag,
  unenrollProgram,
  type Emit,
  type EventFlag,
} from './program_settings_logic';
import { SettingsSwitchRow, withOpacity } from './SettingsControls';
import { VOProgramBlockContainer } from './VOProgramBlockContainer';
import { VOProgramZipContainer } from './VOProgramZipContainer';


/**
 * The program's entry follows the preference stream: every entry reported there (by this page's
 * controls, its area panel or the bottom bar's leave check) is stored and posted.
 */
export function useProgramEntryUpdates(view: VOProgramSettingsModal, redraw: () => void) {
  const preferenceService = useService(PreferenceService);
  useEffect(() => {
    const closed = programPageOpened(view.programPrefSetting.programKey);
    const stopListening = preferenceService.preferenceStream.listen((entry) => {
      takeEntry(view, entry);
      redraw();
      void preferenceService.updateProgramPreference(entry);
    });
    return () => {
      stopListening();
      closed();
    };
  }, [preferenceService, view, redraw]);
  const emit: Emit = (entry) => publishEntry(preferenceService, entry);
  return { emit, preferenceService };
}

/** Lets one run of an operation start at a time. */
class OneAtATime {
  private running = false;

  begin(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  end(): void {
    this.running = false;
  }
}

/** The header band with the program's name, and the page frame around a program page's content. */
export function ProgramPageFrame({
  view,
  onBack,
  children,
}: {
  view: VOProgramSettingsModal;
  onBack: () => void;
  children: ReactNode;
}) {
  const s = useS();
  return (
    <View style={styles.page}>
      <VOAppBar title={s.navMenuLabelSettings} showRefresh={false} showBack onBack={onBack} />
      <View style={styles.scroll} role="main">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Text style={styles.headerText} accessibilityRole="header">
              {view.programLabel}
            </Text>
          </View>
          {children}
          <Text style={styles.footer}>{view.footerText}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

/** The event switches the program offers, in their fixed order. */
export function EventToggles({ view, onToggle }: { view: VOProgramSettingsModal; onToggle: (flag: EventFlag) => void }) {
  const s = useS();
  const theme = useAppTheme();
  const eventType = view.programPrefSetting.eventType;
  const _getEventsToggle = (label: string, flag: EventFlag) => (
    <SettingsSwitchRow
      key={flag}
      label={label}
      value={eventType[flag]}
      onToggle={() => onToggle(flag)}
      color={theme.primaryColor}
      testID={`switch-${flag}`}
    />
  );
  return (
    <>
      {view.showScheduled ? _getEventsToggle(s.settingsScheduledEventsToggleLabel, 'scheduled') : null}
      {view.showStarted ? _getEventsToggle(s.settingsStartEventsToggleLabel, 'start') : null}
      {view.showEnded ? _getEventsToggle(s.settingsEndEventsToggleLabel, 'end') : null}
    </>
  );
}

/**
 * The settings page of one zip, block or event-types-only program: which kinds of event to be
 * alerted for, then for which areas. A program is followed while any of its switches is on.
 */
export function VOProgramContainer({ settingsModal }: { settingsModal: VOProgramSettingsModal }) {
  const s = useS();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { show } = useDialogs();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Once, before the first drawing: a program not followed starts from the catalogue's area preset.
  useState(() => presetAreaOfUnfollowed(settingsModal));
  const { emit, preferenceService } = useProgramEntryUpdates(settingsModal, redraw);
  const [leaving] = useState(() => new OneAtATime());

  const onToggle = (flag: EventFlag) => {
    toggleEventFlag(settingsModal, flag);
    redraw();
    _pushPreferences(settingsModal, emit);
  };

  const exitPage = () => {
    stopEditing(settingsModal);
    // The page may have gone while its question was up (a pop-up's "View"): then nothing is left to close.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  };

  // The leave procedure of the back button; a second tap while the question is open does nothing.
  const onBack = async () => {
    if (!leaving.begin()) return;
    try {
      const entry = settingsModal.programPrefSetting;
      const mayLeave = await checkCustomChecks(settingsModal, emit, () =>
        confirmLeave(show, entry, () => unenrollProgram(settingsModal, emit)),
      );
      if (mayLeave) exitPage();
    } finally {
      leaving.end();
    }
  };

  const entry = settingsModal.programPrefSetting;
  const _getStep2Container = () => {
    if (!settingsModal.locationCapable) return null;
    let panel: ReactNode = null;
    if (settingsModal.isBlockProgram) {
      panel = <VOProgramBlockContainer controller={preferenceService.preferenceController} prefSetting={entry} />;
    } else if (settingsModal.isZipProgram) {
      panel = <VOProgramZipContainer controller={preferenceService.preferenceController} prefSetting={entry} />;
    }
    return (
      <View testID="settings-step2">
        <Text style={styles.stepText} {...textLanguage(s.settingsStep2Text)}>{s.settingsStep2Text}</Text>
        {panel}
      </View>
    );
  };

  return (
    <ProgramPageFrame view={settingsModal} onBack={() => void onBack()}>
      <View style={[styles.step1, { backgroundColor: withOpacity(theme.barBackgroundColor, 0.5) }]}>
        <Text style={styles.stepText} {...textLanguage(s.settingsStep1Text)}>{s.settingsStep1Text}</Text>
        <EventToggles view={settingsModal} onToggle={onToggle} />
      </View>
      {_getStep2Container()}
    </ProgramPageFrame>
  );
}

export const programPageStyles = StyleSheet.create({
  stepText: { fontSize: textSize(15), color: ShellColors.textGrey, paddingHorizontal: 24, paddingVertical: 12 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShellColors.white },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  // White text needs the darker green behind it to stay readable.
  header: { backgroundColor: ShellColors.greenText, paddingHorizontal: 24, paddingVertical: 14 },
  headerText: { color: ShellColors.white, fontSize: textSize(18), fontWeight: 'bold' },
  step1: { paddingBottom: 8 },
  stepText: programPageStyles.stepText,
  footer: { fontSize: textSize(12), color: ShellColors.textGrey, paddingHorizontal: 24, paddingTop: 16 },
});
