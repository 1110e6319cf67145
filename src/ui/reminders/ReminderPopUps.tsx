
/*
 * Listens for reminder notices for as long as the component is mounted and draws nothing itself. A
 * tapped notice leads straight to the event's page, while one that arrives with the app open first
 * shows a dialog whose view button takes the same path. That path switches to the Events tab,
 * looks up the program by its key, fetches the events and pushes the page that fits the program's
 * template. The subscription is made before the reminder service is started and ends with the
 * effect.
 */
import { useBottomNavBloc } from '../../bloc/bottom_nav_bloc_context';
import { EventsPageNavEvent } from '../../bloc_event/bottom_nav_event';
import { S } from '../../generated/l10n';
import { EventResponseModal } from '../../modal/events/event_response_modal';
import { describeError, platform } from '../../platform';
import { EventService } from '../../service/events/event_service';
import { ProgramFilterService } from '../../service/fcm/program_filter_service';
import { RegisterDeviceService } from '../../service/fcm/register_device_service';
import { ReminderService, type ReminderNotice } from '../../service/reminders/reminder_service';
import { AlertDialog } from '../common/AlertDialog';
import { useDialogs } from '../common/DialogHost';
import { useEffectAfterStart } from '../common/after_start';
import { useService } from '../common/use_service';
import { VOButton } from '../common/VOButton';
import { useOpenEventPage } from '../events/event_page_nav';
import { replaceTopBy } from '../root_scaffold/navigator_key';

/**
 * Starts the reminders and turns the ones that reach the app into what the user sees: a pop-up
 * when the time of one comes while the app is open, the event's page when one is tapped.
 */
export function ReminderPopUps() {
  const reminderService = useService(ReminderService);
  const eventService = useService(EventService);
  const registerDeviceService = useService(RegisterDeviceService);
  const programFilterService = useService(ProgramFilterService);
  const bloc = useBottomNavBloc();
  const { show } = useDialogs();
  const pushEventPage = useOpenEventPage();

  // Runs again when one of the listed dependencies changes; the old subscription is then ended
  // before a new one is made.
  useEffectAfterStart(() => {
    /** The Events tab, with the reminded event's program page on top (fresh events when they can be had). */
    const openEventPage = async (notice: ReminderNotice) => {
      // The bar's selection and the stack are two separate states, so both are set. This happens
      // before the first await, so the tab changes without waiting for the catalogue or the
      // events.
      bloc.add(new EventsPageNavEvent(S.current().navMenuLabelEvents));
      replaceTopBy('events');
      // A rejection here is not handled locally; it ends in the log through `open`.
      const catalogue = await registerDeviceService.getCachedProgramResponseModal();
      // The test programs may be absent from the catalogue, hence the fallback to an empty list.
      const programs = [...catalogue.residentailPrograms, ...catalogue.commercialPrograms, ...(catalogue.testPeakcallPrograms ?? [])];
      const program = programs.find((p) => p.programKey === notice.programKey);
      // With no program for the key the user stays on the Events tab, which is already showing.
      if (!program) return;
      // When the fetch fails, the page opens with a copy of the events the reminder service
      // already knows.
      const events = await eventService.getSubscribedEvents().catch(() => [...reminderService.knownEvents]);
      const eventResponse = new EventResponseModal(events);
      // This template has a page of its own, which takes the program's settings instead of the
      // program.
      if (program.template === 'rtp') {
        pushEventPage('rtpEventPage', { eventResponse, settingsModal: programFilterService.getSettingsModal(program) });
      } else {
        pushEventPage('eventPage', { program, eventResponse });
      }
    };
    // Callers don't await the result, so a failure is logged here rather than becoming an
    // unhandled rejection.
    const open = (notice: ReminderNotice) => openEventPage(notice).catch((error: unknown) => platform().log.log(describeError(error)));

    const unsubscribe = reminderService.noticeStream.listen((notice) => {
      // The user has already chosen by tapping, so no dialog asks again.
      if (notice.tapped) {
        void open(notice);
        return;
      }
      // Read for each notice, so the buttons use the language in force when the dialog opens.
      const texts = S.current();
      void show<void>(
        (close) => (
          <AlertDialog
            title={notice.title}
            content={notice.body}
            actions={
              <>
                <VOButton preset="dialog"
                  label={texts.view}
                  onPress={() => {
                    // Closed first, so the dialog does not stay over the page while the events
                    // load.
                    close();
                    void open(notice);
                  }}
                />
                <VOButton preset="dialog" label={texts.cancel} onPress={() => close()} />
              </>
            }
          />
        ),
        { barrierDismissible: true, label: notice.title },
      );
    });
    // Started after `listen`, so a notice sent during the start already has a listener.
    reminderService.start();
    return unsubscribe;
  }, [reminderService, eventService, registerDeviceService, programFilterService, bloc, show, pushEventPage]);

  return null;
}
