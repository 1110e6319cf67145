import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../platform/asset_image';
import type { ReminderSettings } from '../../service/reminders/reminder_rules';
import { ReminderService } from '../../service/reminders/reminder_service';
import { fill, leadText } from '../../service/reminders/reminder_texts';
import { colors, fontSizes, spacing } from '../../theme/kvp_app_theme';
import { AppImages } from '../common/images';
import { useS } from '../localization/localization';
import { useService } from '../common/use_service';
import { VOPressable } from '../common/VOPressable';
import { VOText } from '../common/VOText';
import { useStillShown } from '../common/use_still_shown';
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
          <VOText style={styles.title}>
            {s.reminderSettingsEntry}
          </VOText>
          {status !== '' ? (
            <VOText style={styles.status}>
              {status}
            </VOText>
          ) : null}
        </View>
        <AssetImage source={AppImages.grayRightArrow} style={styles.arrow} alt="" />
      </VOPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: spacing.xxs, borderRadius: 4, borderWidth: 1, borderColor: colors.separator, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.lg, minHeight: 48, gap: spacing.sm },
  texts: { flex: 1, gap: spacing.xxxs },
  arrow: { width: 16, height: 16 },
  title: { fontWeight: 'bold', fontSize: fontSizes.lead, color: colors.text },
  status: { fontSize: fontSizes.body, color: colors.text },
});
