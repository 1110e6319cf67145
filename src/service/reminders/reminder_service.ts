import { ReminderStorage } from '../../db/reminder_storage';
import { S } from '../../generated/l10n';
import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import { VOEventNotification } from '../../modal/fcm/vo_notification_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { describeError, platform, type DeliveredLocalNotification } from '../../platform';
import { EventService } from '../events/event_service';
import { RegisterDeviceService } from '../fcm/register_device_service';
import { VONotificationService } from '../fcm/vo_notification_service';
import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { BroadcastController, type BroadcastStream, type Cancel } from '../util/broadcast_stream';
import {
  DEFAULT_REMINDER_SETTINGS,
  REMINDER_ID_PREFIX,
  reminderChanges,
  wantedReminders,
  type Reminder,
  type ReminderSettings,
} from './reminder_rules';
import { reminderTexts } from './reminder_texts';

export const REMINDER_ENABLED_KEY = 'reminderEnabledKey';
export const REMINDER_LEAD_MINUTES_KEY = 'reminderLeadMinutesKey';

/** A reminder that reached the app: its time came while the app was open, or the user tapped it. */
export interface ReminderNotice {
  eventKey: string;
  programKey: string;
  title: string;
  body: string;
  /** The user tapped the system's notification (else the app is open and shows its own pop-up). */
  tapped: boolean;
}

/** What one reconcile did, for the debug log and the tests. */
export interface ReconcileResult {
  scheduled: number;
  cancelled: number;
}

function allPrograms(registerDeviceService: RegisterDeviceService): ProgramDetailsModal[] | undefined {
  const catalogue = registerDeviceService.programResponseModal;
  if (!catalogue) return undefined;
  return [...catalogue.residentailPrograms, ...catalogue.commercialPrograms, ...(catalogue.testPeakcallPrograms ?? [])];
}

/**
 * Reminds the user from the phone itself before each event of the programs they follow, so that a
 * late or lost push does not cost them the event. Every events answer, every preference change and
 * every change of the reminder settings reconciles the scheduled reminders with what is known:
 * new events are scheduled, moved ones moved, the others cancelled. What was scheduled is kept in
 * the database, so restarts never double a reminder.
 */
export class ReminderService {
  private readonly registerDeviceService: RegisterDeviceService;
  private readonly preferenceService: PreferenceService;
  private readonly eventService: EventService;
  private readonly notificationService: VONotificationService;
  private readonly storage: ReminderStorage;
  private readonly noticeController = new BroadcastController<ReminderNotice>();
  /** Reminders that reached the app; the shell turns them into pop-ups or opens the event. */
  readonly noticeStream: BroadcastStream<ReminderNotice>;

  private settings?: Promise<ReminderSettings>;
  private settingsWrites: Promise<unknown> = Promise.resolve();
  /** The last events answer; unknown until the first one arrives, and nothing is reconciled before. */
  private lastEvents?: readonly EventDetailsModal[];
  private queue: Promise<unknown> = Promise.resolve();
  private pending?: Promise<ReconcileResult | undefined>;
  private subscriptions: Cancel[] = [];

  constructor() {
    this.registerDeviceService = locator.get(RegisterDeviceService);
    this.preferenceService = locator.get(PreferenceService);
    this.eventService = locator.get(EventService);
    this.notificationService = locator.get(VONotificationService);
    this.storage = locator.get(ReminderStorage);
    this.noticeStream = this.noticeController.stream;
  }

  /** Starts following the events, the preferences and the reminders that come in; once is enough. */
  start(): void {
    if (this.subscriptions.length > 0) return;
    const { localNotifications } = platform();
    this.subscriptions = [
      this.eventService.onEventsFetched((events) => {
        this.lastEvents = events;
        this.requestReconcile().catch(logFailure);
      }),
      this.preferenceService.preferenceStream.listen(() => {
        this.requestReconcile().catch(logFailure);
      }),
      // A pushed event may be new or moved: fetch the events, whose answer reconciles.
      this.notificationService.notificationStream.listen((notification) => {
        if (notification instanceof VOEventNotification) this.eventService.getEvents().catch(logFailure);
      }),
      localNotifications.onReceived((n) => this.announce(n, false)),
      localNotifications.onOpened((n) => this.announce(n, true)),
    ];
  }

  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  /** Whether the events have been heard of yet (reminders are reconciled only then). */
  get knowsEvents(): boolean {
    return this.lastEvents !== undefined;
  }

  /** The events last heard of, for opening a reminder's event page when no fresh answer can be had. */
  get knownEvents(): readonly EventDetailsModal[] {
    return this.lastEvents ?? [];
  }

  /** The switch and the lead time, as stored (on and one hour until the user changes them). */
  getSettings(): Promise<ReminderSettings> {
    this.settings ??= readSettings().catch((error: unknown) => {
      logFailure(error);
      return { ...DEFAULT_REMINDER_SETTINGS };
    });
    return this.settings;
  }

  /**
   * Stores a change of the switch or the lead time, then reconciles at once. Changes are stored one
   * after the other, each on top of the one before, so quick taps lose none. Fails when it cannot be
   * stored; the settings stay as they were then.
   */
  setSettings(change: Partial<ReminderSettings>): Promise<ReminderSettings> {
    const write = this.settingsWrites.then(async () => {
      const next = { ...(await this.getSettings()), ...change };
      const { store } = platform();
      await store.setString(REMINDER_ENABLED_KEY, next.enabled ? 'true' : 'false');
      await store.setString(REMINDER_LEAD_MINUTES_KEY, String(next.leadMinutes));
      this.settings = Promise.resolve(next);
      this.requestReconcile().catch(logFailure);
      return next;
    });
    this.settingsWrites = write.catch(() => undefined);
    return write;
  }

  /**
   * Reconciles once more after whatever runs now, with what is known by then; calls that come while
   * one waits share it. Settles with what it did, or undefined when nothing was known to go by.
   */
  requestReconcile(): Promise<ReconcileResult | undefined> {
    if (this.pending) return this.pending;
    const run = this.queue.then(() => {
      this.pending = undefined;
      return this.reconcile();
    });
    this.pending = run;
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Settles once every reconcile asked for so far has run. */
  async settled(): Promise<void> {
    await this.queue;
  }

  /** The stored reminders, soonest first. */
  scheduledReminders(): Promise<Reminder[]> {
    return this.storage.all();
  }

  private async reconcile(): Promise<ReconcileResult | undefined> {
    const events = this.lastEvents;
    const programs = allPrograms(this.registerDeviceService);
    if (events === undefined || programs === undefined || !this.preferenceService.hasProgramPreferences) return undefined;
    const settings = await this.getSettings();
    const { localNotifications, log } = platform();
    const texts = S.current();
    const now = Date.now();
    const wanted = wantedReminders({
      events,
      programs,
      entries: this.preferenceService.programPreferences.programs,
      settings,
      now,
      texts: (program, _event, startAt) => reminderTexts(program, startAt, texts),
    });
    const stored = await this.storage.all();
    let scheduledIds: Set<string> | undefined;
    try {
      scheduledIds = new Set(await localNotifications.listScheduled());
    } catch (error) {
      // Without the system's list, what is stored is taken as scheduled.
      logFailure(error);
    }
    const changes = reminderChanges(stored, wanted, now, scheduledIds);
    const forget = changes.forget.map((r) => r.eventKey);
    for (const reminder of changes.cancel) {
      await localNotifications.cancel(reminder.notificationId).catch(logFailure);
      forget.push(reminder.eventKey);
    }
    for (const id of changes.strays) await localNotifications.cancel(id).catch(logFailure);
    const put: Reminder[] = [];
    for (const reminder of changes.schedule) {
      try {
        await localNotifications.schedule({
          id: reminder.notificationId,
          title: reminder.title,
          body: reminder.body,
          at: reminder.fireAt,
          data: { eventKey: reminder.eventKey, programKey: reminder.programKey },
        });
        put.push(reminder);
      } catch (error) {
        // Not stored, so the next reconcile tries again.
        logFailure(error);
        forget.push(reminder.eventKey);
      }
    }
    await this.storage.apply(put, forget);
    const result = { scheduled: put.length, cancelled: changes.cancel.length + changes.strays.length };
    if (result.scheduled > 0 || result.cancelled > 0) {
      log.log(`reminders reconciled: ${result.scheduled} scheduled, ${result.cancelled} cancelled, ${wanted.size} in all`);
    }
    return result;
  }

  private announce(notification: DeliveredLocalNotification, tapped: boolean): void {
    if (!notification.id.startsWith(REMINDER_ID_PREFIX)) return;
    const eventKey = notification.data.eventKey ?? notification.id.slice(REMINDER_ID_PREFIX.length);
    this.noticeController.add({
      eventKey,
      programKey: notification.data.programKey ?? '',
      title: notification.title,
      body: notification.body,
      tapped,
    });
  }
}

async function readSettings(): Promise<ReminderSettings> {
  const { store } = platform();
  const enabled = await store.getString(REMINDER_ENABLED_KEY);
  const lead = Number(await store.getString(REMINDER_LEAD_MINUTES_KEY));
  return {
    enabled: enabled === null ? DEFAULT_REMINDER_SETTINGS.enabled : enabled === 'true',
    leadMinutes: Number.isInteger(lead) && lead > 0 ? lead : DEFAULT_REMINDER_SETTINGS.leadMinutes,
  };
}

function logFailure(error: unknown): void {
  platform().log.log(describeError(error));
}
