import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ReminderSettings } from '../../service/reminders/reminder_rules';
import { ReminderService } from '../../service/reminders/reminder_service';
import { fill, leadText } from '../../service/reminders/reminder_texts';
import { textSize } from '../../theme/text_size';
import { ShellColors } from '../common/colors';
import { AppImages } from '../common/images';
import { useS } from '../localization/localization';
import { useService } from '../common/use_service';
import { useStillShown } from '../common/use_still_shown';
import { textLanguage } from '../common/text_language';
import { VOPressable } from '../common/VOPressable';
import type { AppNavigation } from '../nav/app_routes';

/** The Settings list's last entry: the reminders, with what is chosen for them; a tap opens their page. */
export function RemindersEntry() {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const reminderService = useService(ReminderService);
  const [settings, setSettings] = useState<ReminderSettings | undefined>(undefined);
  const stillShown = useStillShown();
  // Each read gets a number: only the newest one's answer is shown.
  const reads = useRef(0);

  // Read again each time the list comes back into view, so it shows what the page changed.
  useFocusEffect(
    useCallback(() => {
      const mine = ++reads.current;
      void reminderService.getSettings().then((value) => {
        if (stillShown() && mine === reads.current) setSettings(value);
      });
    }, [reminderService, stillShown]),
  );

  const status = settings === undefined ? '' : settings.enabled ? fill(s.reminderStatusOn, { lead: leadText(settings.leadMinutes, s) }) : s.reminderStatusOff;
  return (
    <View style={styles.card}>
      {/* Named by the texts it shows, as the program rows are: what is heard is what is seen. */}
      <VOPressable
        accessibilityRole="button"
        onPress={() => navigation.push('reminders')}
        style={styles.row}
        testID="settings-reminders-entry"
      >
        <View style={styles.texts}>
          <Text style={styles.title} {...textLanguage(s.reminderSettingsEntry)}>
            {s.reminderSettingsEntry}
          </Text>
          {status !== '' ? (
            <Text style={styles.status} {...textLanguage(status)}>
              {status}
            </Text>
          ) : null}
        </View>
        <Image source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
      </VOPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4, borderRadius: 4, borderWidth: 1, borderColor: ShellColors.separator, backgroundColor: ShellColors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 48, gap: 8 },
  texts: { flex: 1, gap: 2 },
  arrow: { width: 16, height: 16 },
  title: { fontWeight: 'bold', fontSize: textSize(16), color: ShellColors.textGrey },
  status: { fontSize: textSize(14), color: ShellColors.textGrey },
});
