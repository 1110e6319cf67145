import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ReminderSettings } from '../../service/reminders/reminder_rules';
import { ReminderService } from '../../service/reminders/reminder_service';
import { fill, leadText } from '../../service/reminders/reminder_texts';
import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { useS } from '../common/localization';
import { useService } from '../common/use_service';
import { VOPressable } from '../common/VOPressable';
import { REMINDERS_ROUTE } from './VORemindersPage';

/** The Settings list's last entry: the reminders, with what is chosen for them; a tap opens their page. */
export function RemindersEntry() {
  const s = useS();
  const navigation = useNavigation();
  const reminderService = useService(ReminderService);
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);

  // Read again each time the list comes back into view, so it shows what the page changed.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void reminderService.getSettings().then((value) => live && setSettings(value));
      return () => {
        live = false;
      };
    }, [reminderService]),
  );

  const status = settings === undefined ? '' : settings.enabled ? fill(s.reminderStatusOn, { lead: leadText(settings.leadMinutes, s) }) : s.reminderStatusOff;
  const label = status === '' ? s.reminderSettingsEntry : `${s.reminderSettingsEntry}${s.a11yLabelSeparator}${status}`;
  return (
    <View style={styles.card}>
      <VOPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => navigation.dispatch(StackActions.push(REMINDERS_ROUTE))}
        style={styles.row}
        testID="settings-reminders-entry"
      >
        <Text style={styles.title}>{s.reminderSettingsEntry}</Text>
        <Text style={styles.status}>{status}</Text>
      </VOPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: 4, borderWidth: 1, borderColor: ShellColors.separator, backgroundColor: ShellColors.white },
  row: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, justifyContent: 'center', gap: 2 },
  title: { fontWeight: 'bold', fontSize: textSize(16), color: ShellColors.textGrey },
  status: { fontSize: textSize(14), color: ShellColors.textGrey },
});
