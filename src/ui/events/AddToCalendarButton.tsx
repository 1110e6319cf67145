import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { S } from '../../generated/l10n';
import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import { describeError, platform, type CalendarOutcome } from '../../platform';
import { calendarEntryOf } from '../../service/reminders/reminder_texts';
import { textSize } from '../../theme/text_size';
import { AlertDialog } from '../common/AlertDialog';
import { ShellColors } from '../common/colors';
import { DialogButton } from '../common/DialogButton';
import { useDialogs } from '../common/DialogHost';
import { useS } from '../localization/localization';
import { textLanguage } from '../common/text_language';
import { VOPressable } from '../common/VOPressable';

/**
 * Puts one event into the user's calendar: the system's sheet on phones, a calendar file in the
 * browser. A refused permission is said plainly, with the way to allow it. An event without a start
 * the app can read has no button.
 */
export function AddToCalendarButton({ programName, event }: { programName: string; event: EventDetailsModal }) {
  const s = useS();
  const { show } = useDialogs();
  const busy = useRef(false);
  const entry = calendarEntryOf(programName, event, s);
  if (!entry) return null;

  const tell = (text: string, withSettings = false) => {
    const texts = S.current();
    const { calendar } = platform();
    void show<void>(
      (close) => (
        <AlertDialog
          title={texts.calendarAddButton}
          content={text}
          actions={
            withSettings && calendar.canOpenSettings ? (
              <>
                <DialogButton
                  label={texts.reminderOpenSettings}
                  onPress={() => {
                    calendar.openSettings().catch(() => undefined);
                    close();
                  }}
                />
                <DialogButton label={texts.cancel} onPress={() => close()} />
              </>
            ) : (
              <DialogButton label={texts.ok} onPress={() => close()} />
            )
          }
        />
      ),
      { barrierDismissible: true, label: texts.calendarAddButton },
    );
  };

  const onPress = () => {
    // A second tap while the sheet opens adds nothing.
    if (busy.current) return;
    busy.current = true;
    platform()
      .calendar.addEvent(calendarEntryOf(programName, event, S.current()) ?? entry)
      .then(
        (outcome: CalendarOutcome) => {
          const texts = S.current();
          if (outcome === 'added') tell(texts.calendarAdded);
          else if (outcome === 'downloaded') tell(texts.calendarDownloaded);
          else if (outcome === 'denied') tell(texts.calendarDenied, true);
        },
        (error: unknown) => {
          platform().log.log(describeError(error));
          tell(S.current().calendarFailed);
        },
      )
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <VOPressable accessibilityRole="button" accessibilityLabel={s.calendarAddButton} onPress={onPress} style={styles.button} testID="add-to-calendar">
      <Text style={styles.label} {...textLanguage(s.calendarAddButton)}>
        {s.calendarAddButton}
      </Text>
    </VOPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minHeight: 48,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: ShellColors.greenText,
    backgroundColor: ShellColors.white,
    paddingHorizontal: 18,
    paddingVertical: 6,
    justifyContent: 'center',
    marginVertical: 8,
  },
  label: { color: ShellColors.greenText, fontSize: textSize(15), fontWeight: 'bold' },
});
