import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { platform, type LocalNotificationPermission } from '../../platform';
import { REMINDER_LEAD_CHOICES, type ReminderSettings } from '../../service/reminders/reminder_rules';
import { ReminderService } from '../../service/reminders/reminder_service';
import { leadText } from '../../service/reminders/reminder_texts';
import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { useS } from '../localization/localization';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { VOAppBar } from '../common/VOAppBar';
import { textLanguage } from '../common/text_language';
import { VOPressable } from '../common/VOPressable';
import { SettingsSwitchRow } from './SettingsControls';

/**
 * The reminder settings: whether the phone reminds the user before each event of the programs
 * they follow, and how long before. Each change is stored and the reminders follow it at once.
 */
export function VORemindersPage() {
  const s = useS();
  const reminderService = useService(ReminderService);
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const [permission, setPermission] = useState<LocalNotificationPermission | undefined>(undefined);
  const [saveFailed, setSaveFailed] = useState(false);
  const { localNotifications } = platform();
  const isWeb = Platform.OS === 'web';
  const stillShown = useStillShown();

  useEffect(() => {
    void reminderService.getSettings().then((value) => stillShown() && setSettings(value));
    localNotifications.permission().then(
      (value) => stillShown() && setPermission(value),
      () => undefined,
    );
  }, [reminderService, localNotifications, stillShown]);

  const change = (next: Partial<ReminderSettings>) => {
    if (!settings) return;
    // Shown at once; put back when it cannot be stored.
    const before = settings;
    setSettings({ ...settings, ...next });
    setSaveFailed(false);
    reminderService.setSettings(next).then(setSettings, () => {
      setSettings(before);
      setSaveFailed(true);
    });
  };

  const askPermission = () => {
    localNotifications.requestPermission().then(setPermission, () => undefined);
  };

  let body;
  if (!settings) {
    body = <ActivityIndicator size="large" color={ShellColors.greenText} accessibilityLabel={s.reminderSettingsEntry} {...textLanguage(s.reminderSettingsEntry)} />;
  } else {
    body = (
      <>
        <SettingsSwitchRow
          label={s.reminderSwitchLabel}
          value={settings.enabled}
          onToggle={() => change({ enabled: !settings.enabled })}
          color={ShellColors.greenText}
          testID="reminders-switch"
        />
        {/* Where reminders need the app open (browsers), the page says so under the switch. */}
        {!localNotifications.deliversInBackground ? (
          <Text style={styles.note} testID="reminders-web-note" {...textLanguage(s.reminderWebNote)}>
            {s.reminderWebNote}
          </Text>
        ) : null}
        <Text style={styles.note} {...textLanguage(s.reminderExplanation)}>
          {s.reminderExplanation}
        </Text>
        {saveFailed ? (
          <Text style={styles.failure} accessibilityRole="alert" {...textLanguage(s.reminderSaveFailed)}>
            {s.reminderSaveFailed}
          </Text>
        ) : null}
        <PermissionNotice permission={permission} isWeb={isWeb} onAllow={askPermission} />
        <View style={[styles.leads, settings.enabled ? null : styles.dimmed]} role="radiogroup" aria-label={s.reminderLeadTitle} {...textLanguage(s.reminderLeadTitle)}>
          <Text style={styles.leadTitle} accessibilityRole="header" {...textLanguage(s.reminderLeadTitle)}>
            {s.reminderLeadTitle}
          </Text>
          {REMINDER_LEAD_CHOICES.map((minutes) => {
            const chosen = settings.leadMinutes === minutes;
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
                <Text style={styles.leadLabel} {...textLanguage(label)}>
                  {label}
                </Text>
              </VOPressable>
            );
          })}
        </View>
      </>
    );
  }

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
  if (isWeb && permission === 'undetermined') {
    return <SmallButton label={s.reminderAllowBrowserNotifications} onPress={onAllow} testID="reminders-allow-browser" />;
  }
  if (isWeb) {
    return (
      <Text style={styles.note} testID="reminders-permission" {...textLanguage(s.reminderBrowserNotificationsBlocked)}>
        {s.reminderBrowserNotificationsBlocked}
      </Text>
    );
  }
  return (
    <View style={styles.permission} testID="reminders-permission">
      <Text style={styles.failure} accessibilityRole="alert" {...textLanguage(s.reminderPhoneNotificationsOff)}>
        {s.reminderPhoneNotificationsOff}
      </Text>
      <SmallButton
        label={s.reminderOpenSettings}
        onPress={() => void platform().calendar.openSettings().catch(() => undefined)}
        testID="reminders-open-settings"
      />
    </View>
  );
}

function SmallButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonLabel} {...textLanguage(label)}>
        {label}
      </Text>
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ShellColors.white },
  scroll: { flex: 1 },
  content: { paddingVertical: 12, gap: 8 },
  note: { fontSize: textSize(14), color: ShellColors.textGrey, paddingHorizontal: 24 },
  failure: { fontSize: textSize(14), color: '#C62828', paddingHorizontal: 24 },
  permission: { gap: 8 },
  leads: { paddingHorizontal: 24, paddingTop: 8 },
  dimmed: { opacity: 0.5 },
  leadTitle: { fontWeight: 'bold', fontSize: textSize(15), color: ShellColors.textGrey, marginBottom: 4 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: ShellColors.textGrey, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: ShellColors.greenText },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ShellColors.greenText },
  leadLabel: { fontSize: textSize(15), color: ShellColors.textGrey, flexShrink: 1 },
  button: {
    alignSelf: 'flex-start',
    marginHorizontal: 24,
    minHeight: 48,
    borderRadius: 22,
    backgroundColor: ShellColors.greenText,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  buttonLabel: { color: ShellColors.white, fontSize: textSize(15) },
});
