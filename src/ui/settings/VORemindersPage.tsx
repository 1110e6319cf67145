/*
 * Shows the reminder settings and saves each change. On mount the settings and the notification
 * permission are read side by side; until the settings arrive the body is a progress indicator,
 * while an unknown permission holds nothing back. Edits go through one function that draws the new
 * value at once, sends the changed fields to the reminder service, and then takes over its answer
 * or restores the former value. The permission has its own notice, chosen by its value and by
 * whether the page runs in a browser.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { platform, type LocalNotificationPermission } from '../../platform';
import { REMINDER_LEAD_CHOICES, type ReminderSettings } from '../../service/reminders/reminder_rules';
import { ReminderService } from '../../service/reminders/reminder_service';
import { leadText } from '../../service/reminders/reminder_texts';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { useS } from '../localization/localization';
import { ProgressIndicator } from '../common/ProgressIndicator';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { VOAppBar } from '../common/VOAppBar';
import { textLanguage } from '../common/text_language';
import { VOButton } from '../common/VOButton';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';
import { SettingsSwitchRow } from './SettingsControls';

/**
 * The reminder settings: whether the phone reminds the user before each event of the programs
 * they follow, and how long before. Each change is stored and the reminders follow it at once.
 */
export function VORemindersPage() {
  const s = useS();
  const reminderService = useService(ReminderService);
  // Undefined means not read yet, which is different from reminders being off.
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const [permission, setPermission] = useState<LocalNotificationPermission | undefined>(undefined);
  const [saveFailed, setSaveFailed] = useState(false);
  // This object and stillShown are dependencies of the effect below, so both must stay the same
  // between renders; a new one each time would read everything again.
  const { localNotifications } = platform();
  const isWeb = Platform.OS === 'web';
  const stillShown = useStillShown();

  useEffect(() => {
    // An answer that arrives after the page has gone is dropped.
    void reminderService.getSettings().then((value) => stillShown() && setSettings(value));
    // A permission that cannot be read stays undefined, and the notice then shows nothing.
    localNotifications.permission().then(
      (value) => stillShown() && setPermission(value),
      () => undefined,
    );
  }, [reminderService, localNotifications, stillShown]);

  // Takes only the fields that change. From { enabled: true, leadMinutes: 60 }, a press on 15
  // draws { enabled: true, leadMinutes: 15 }, while the service receives just { leadMinutes: 15 };
  // if storing fails, 60 is shown again.
  const change = (next: Partial<ReminderSettings>) => {
    // The controls are not drawn before the settings are there; the check also lets the type drop
    // undefined for the lines below.
    if (!settings) return;
    // Shown at once; put back when it cannot be stored.
    const before = settings;
    setSettings({ ...settings, ...next });
    // A new attempt removes the message of the last failure.
    setSaveFailed(false);
    // The service's answer replaces the whole state, so it must resolve with complete settings and
    // not just the changed fields.
    reminderService.setSettings(next).then(setSettings, () => {
      setSettings(before);
      setSaveFailed(true);
    });
  };

  const askPermission = () => {
    // The answer becomes the new permission, which redraws or removes the notice. When the request
    // fails, the old value and its button stay, so the user can press again.
    localNotifications.requestPermission().then(setPermission, () => undefined);
  };

  let body;
  // Without this branch, defaults would have to be drawn that might differ from what is stored.
  if (!settings) {
    body = <ProgressIndicator label={s.reminderSettingsEntry} />;
  } else {
    body = (
      <>
        <SettingsSwitchRow
          label={s.reminderSwitchLabel}
          value={settings.enabled}
          onToggle={() => change({ enabled: !settings.enabled })}
          color={colors.textGreen}
          testID="reminders-switch"
        />
        {/* Where reminders need the app open (browsers), the page says so under the switch. */}
        {!localNotifications.deliversInBackground ? (
          <VOText style={styles.note} testID="reminders-web-note">
            {s.reminderWebNote}
          </VOText>
        ) : null}
        <VOText style={styles.note}>
          {s.reminderExplanation}
        </VOText>
        {saveFailed ? (
          <VOText style={styles.failure} accessibilityRole="alert">
            {s.reminderSaveFailed}
          </VOText>
        ) : null}
        <PermissionNotice permission={permission} isWeb={isWeb} onAllow={askPermission} />
        <View style={[styles.leads, settings.enabled ? null : styles.dimmed]} role="radiogroup" aria-label={s.reminderLeadTitle} {...textLanguage(s.reminderLeadTitle)}>
          <VOText style={styles.leadTitle} accessibilityRole="header">
            {s.reminderLeadTitle}
          </VOText>
          {REMINDER_LEAD_CHOICES.map((minutes) => {
            // A stored lead time that is not among the choices leaves every radio button
            // unchecked.
            const chosen = settings.leadMinutes === minutes;
            // One text serves both the visible label and the screen reader, so the two cannot
            // differ.
            const label = leadText(minutes, s);
            return (
              <VOPressable
                key={minutes}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: chosen, disabled: !settings.enabled }}
                aria-checked={chosen}
                aria-disabled={!settings.enabled}
                disabled={!settings.enabled}
                onPress={() => change({ leadMinutes: minutes })}
                style={styles.lead}
                testID={`reminders-lead-${minutes}`}
              >
                <View style={[styles.radio, chosen ? styles.radioOn : null]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
                <VOText style={styles.leadLabel}>
                  {label}
                </VOText>
              </VOPressable>
            );
          })}
        </View>
      </>
    );
  }

  // The bar and frame are drawn in both states, so the title is there while the settings load. In
  // a browser the scroll area can take the focus, which lets the keyboard scroll it.
  return (
    <View style={styles.page} testID="reminders-page">
      <VOAppBar title={s.reminderSettingsEntry} showRefresh={false} showBack={false} />
      <View style={styles.scroll} role="main">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable={isWeb}>
          {body}
        </ScrollView>
      </View>
    </View>
  );
}

/** Says plainly when notifications are off, with the way to turn them on. */
function PermissionNotice({ permission, isWeb, onAllow }: { permission?: LocalNotificationPermission; isWeb: boolean; onAllow: () => void }) {
  const s = useS();
  // A phone asks at the first start; only a refusal needs saying.
  if (permission === undefined || permission === 'granted' || (!isWeb && permission === 'undetermined')) return null;
  // In a browser the question is asked only after a press on this button.
  if (isWeb && permission === 'undetermined') {
    return <VOButton preset="small" label={s.reminderAllowBrowserNotifications} onPress={onAllow} testID="reminders-allow-browser" />;
  }
  // A browser with notifications blocked gets a text without a button; the settings button below
  // is for phones.
  if (isWeb) {
    return (
      <VOText style={styles.note} testID="reminders-permission">
        {s.reminderBrowserNotificationsBlocked}
      </VOText>
    );
  }
  // What remains is a phone whose permission is known and is neither granted nor undetermined,
  // such as 'denied'. Failing to open the phone's settings is ignored, and the notice stays.
  return (
    <View style={styles.permission} testID="reminders-permission">
      <VOText style={styles.failure} accessibilityRole="alert">
        {s.reminderPhoneNotificationsOff}
      </VOText>
      <VOButton
        preset="small"
        label={s.reminderOpenSettings}
        onPress={() => void platform().calendar.openSettings().catch(() => undefined)}
        testID="reminders-open-settings"
      />
    </View>
  );
}

/**
 * The radio is a 22-point circle with a 2-point border, which leaves 18 inside; the 10-point dot
 * sits in it with 4 points on each side. Each radius is half its width, so changing a size means
 * changing its radius too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingVertical: spacing.lg, gap: spacing.sm },
  note: { fontSize: fontSizes.body, color: colors.text, paddingHorizontal: spacing.xxxl },
  failure: { fontSize: fontSizes.body, color: colors.alertRed, paddingHorizontal: spacing.xxxl },
  permission: { gap: spacing.sm },
  leads: { paddingHorizontal: spacing.xxxl, paddingTop: spacing.sm },
  dimmed: { opacity: 0.5 },
  leadTitle: { fontWeight: 'bold', fontSize: fontSizes.label, color: colors.text, marginBottom: spacing.xxs },
  lead: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, minHeight: 48 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.text, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: colors.textGreen },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.textGreen },
  leadLabel: { fontSize: fontSizes.label, color: colors.text, flexShrink: 1 },
});
