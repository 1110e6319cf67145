import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { PreferenceService } from '../../service/preferences/preference_service';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useAppTheme } from '../../theme/theme_util';
import { useObserved } from '../common/use_observed';
import { useService } from '../common/use_service';
import { VOAppBar } from '../common/VOAppBar';
import { VOText } from '../common/VOText';
import { useS } from '../localization/localization';
import { ProgramPageState } from './program_page_state';
import type { EventFlag } from './program_settings_logic';
import { SettingsSwitchRow } from './SettingsControls';

// What every program settings page is made of, whatever its template: the page's state, its frame
// and its event switches.

/** The state of the program page showing `view`, followed while the page is shown. */
export function useProgramPage(view: VOProgramSettingsModal): ProgramPageState {
  const preferenceService = useService(PreferenceService);
  const [page] = useState(() => new ProgramPageState(view, preferenceService));
  useEffect(() => page.open(), [page]);
  useObserved(page);
  return page;
}

/** Lets one run of an operation start at a time. */
export class OneAtATime {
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
            <VOText style={styles.headerText} accessibilityRole="header">
              {view.programLabel}
            </VOText>
          </View>
          {children}
          <VOText style={styles.footer}>{view.footerText}</VOText>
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

export const programPageStyles = StyleSheet.create({
  stepText: { fontSize: fontSizes.label, color: colors.text, paddingHorizontal: spacing.xxxl, paddingVertical: spacing.lg },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.xxxl },
  // White text needs the darker green behind it to stay readable.
  header: { backgroundColor: colors.textGreen, paddingHorizontal: spacing.xxxl, paddingVertical: 14 },
  headerText: { color: colors.onFill, fontSize: fontSizes.heading, fontWeight: 'bold' },
  footer: { fontSize: fontSizes.caption, color: colors.text, paddingHorizontal: spacing.xxxl, paddingTop: spacing.xl },
});
