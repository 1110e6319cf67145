import { EventResponseModal, type EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { decodeJsonObject } from '../../modal/json_reader';
import { isFollowed, type ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { describeError, JSON_HEADERS, platform } from '../../platform';
import { RegisterDeviceService } from '../fcm/register_device_service';
import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { EarlyAnswer } from '../util/early_answer';
import { VOEventUtil } from '../util/vo_event_util';
import { BackEndPaths, backEndUrl } from '../vo_endpoints_const';

/** Fetches the device's events and keeps those of the programs the user follows. */
export class EventService {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceService: PreferenceService;
  private readonly fetchedListeners = new Set<(events: readonly EventDetailsModal[]) => void>();
  private readonly early = new EarlyAnswer<EventResponseModal>();

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceService = locator.get(PreferenceService);
  }

  /**
   * Asks for the device's events as the app starts, once `registered` (the start's registration)
   * has given the device key; the first `getSubscribedEvents` (the first events page's) takes the
   * answer instead of asking again, and waits for it when it comes before it. The followed programs
   * are picked from it only then, by the preferences live at that moment. When the registration
   * fails, nothing is asked: the page asks itself, registering first.
   */
  prefetchEvents(registered: Promise<unknown> = Promise.resolve()): void {
    this.early.start(() => registered.then(() => this.fetchEvents()));
  }

  /** Every event the back-end has for this device, in its order; asked for anew at every call. */
  async getEvents(): Promise<EventResponseModal> {
    // An answer asked for as the app started is older than this one.
    this.early.drop();
    return this.announce(await this.fetchEvents());
  }

  private async fetchEvents(): Promise<EventResponseModal> {
    const { deviceKey } = await this.registerDeviceService.getDeviceMetaInfo();
    const response = await platform().http.get(backEndUrl(BackEndPaths.events, [['deviceKey', deviceKey]]), JSON_HEADERS);
    if (response.status !== 200) throw new Error('Failed to get events ');
    return EventResponseModal.fromJson(decodeJsonObject(response.body, 'the events answer'), (line) => platform().log.log(line));
  }

  /** Tells whoever follows the events of an answer as it reaches a caller. */
  private announce(answer: EventResponseModal): EventResponseModal {
    for (const listener of [...this.fetchedListeners]) {
      try {
        listener(answer.events);
      } catch (error) {
        // Whoever follows the events must not cost the caller its answer.
        platform().log.log(`an events listener failed: ${describeError(error)}`);
      }
    }
    return answer;
  }

  /** Hears every events answer fetched (the reminders follow them); the answer cancels. */
  onEventsFetched(listener: (events: readonly EventDetailsModal[]) => void): () => void {
    this.fetchedListeners.add(listener);
    return () => {
      this.fetchedListeners.delete(listener);
    };
  }

  /**
   * The events of followed programs, in the back-end's order, each with the key of its program.
   * Only preference entries of programs still in the catalogue count: an entry left over from a
   * program the utility has withdrawn must not bring its events back.
   */
  async getSubscribedEvents(): Promise<EventDetailsModal[]> {
    const { events } = this.announce(await this.early.takeOr(() => this.fetchEvents()));
    const catalogue = await this.registerDeviceService.getCachedProgramResponseModal();
    const programs: ProgramDetailsModal[] = [
      ...catalogue.residentailPrograms,
      ...catalogue.commercialPrograms,
      ...(catalogue.testPeakcallPrograms ?? []),
    ];
    const catalogueKeys = new Set(programs.map((p) => p.programKey));
    // The first entry of a key is the one that counts.
    const followed = new Map<string, ProgramPrefSetting>();
    for (const entry of this.preferenceService.programPreferences.programs) {
      if (catalogueKeys.has(entry.programKey) && !followed.has(entry.programKey)) followed.set(entry.programKey, entry);
    }
    return events.filter((event) => {
      event.programKey = VOEventUtil.getProgramKeyFromEvent(event, programs);
      const entry = event.programKey === undefined ? undefined : followed.get(event.programKey);
      return entry !== undefined && isFollowed(entry);
    });
  }
}
