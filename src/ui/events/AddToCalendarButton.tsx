/*
 * Draws a button that hands an event to the platform's calendar and turns the outcome into a
 * dialog. The entry is worked out on drawing, which decides whether there is a button, and again
 * on the press, so that it carries the texts current at that moment.
 */
import { useRef } from 'react';

import { S } from '../../generated/l10n';
import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import { describeError, platform, type CalendarOutcome } from '../../platform';
import { calendarEntryOf } from '../../service/reminders/reminder_texts';
import { AlertDialog } from '../common/AlertDialog';
import { useDialogs } from '../common/DialogHost';
import { useS } from '../localization/localization';
import { VOButton } from '../common/VOButton';

/**
 * Puts one event into the user's calendar: the system's sheet on phones, a calendar file in the
 * browser. A refused permission is said plainly, with the way to allow it. An event without a start
 * the app can read has no button.
 */
export function AddToCalendarButton({ programName, event }: { programName: string; event: EventDetailsModal }) {
  const s = useS();
  const { show } = useDialogs();
  // A ref changes at once, whereas state would change only with the next drawing, too late for a
  // quick second tap.
  const busy = useRef(false);
  const entry = calendarEntryOf(programName, event, s);
  // Comes after the hooks, which React needs called in the same order on every drawing.
  if (!entry) return null;

  // The way to the settings is offered only if the platform can open them; otherwise the dialog
  // has a plain "Ok".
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
                <VOButton
                  preset="dialog"
                  label={texts.reminderOpenSettings}
                  onPress={() => {
                    // The dialog closes without waiting for the settings, and a failure to open
                    // them is ignored.
                    calendar.openSettings().catch(() => undefined);
                    close();
                  }}
                />
                <VOButton preset="dialog" label={texts.cancel} onPress={() => close()} />
              </>
            ) : (
              <VOButton preset="dialog" label={texts.ok} onPress={() => close()} />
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
          // `canceled` and `shown` fall through without a dialog.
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
        // Runs after success and failure alike, so the button can be used again.
        busy.current = false;
      });
  };

  return (
    <VOButton preset="outline" label={s.calendarAddButton} onPress={onPress} testID="add-to-calendar" />
  );
}
