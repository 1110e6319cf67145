import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { LOCAL_NOTIFICATION_PREFIX } from '../../platform';
import { areaKindOf, entryMatchesArea, type AreaKind } from '../util/area_rules';
import { readDateText } from '../util/date_text';
import { VOEventUtil } from '../util/vo_event_util';

/** The utility's zone: event times are the utility's wall-clock times, wherever the phone is. */
export const UTILITY_TIME_ZONE = 'America/Los_Angeles';

/** How long before an event's start its reminder comes, in minutes: the choices the user has. */
export const REMINDER_LEAD_CHOICES = [15, 60, 180, 1440] as const;
export const DEFAULT_LEAD_MINUTES = 60;

export interface ReminderSettings {
  enabled: boolean;
  leadMinutes: number;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: true, leadMinutes: DEFAULT_LEAD_MINUTES };

/** The ids of reminders among the app's own notifications. */
export const REMINDER_ID_PREFIX = `${LOCAL_NOTIFICATION_PREFIX}reminder-`;

export function reminderIdOf(eventKey: string): string {
  return `${REMINDER_ID_PREFIX}${eventKey}`;
}

export { areaKindOf, entryMatchesArea, eventBlocks, type AreaKind } from '../util/area_rules';

// Times.

/** The forms of the utility's event dates and times, tried in this order. */
export const DATE_TIME_PATTERNS = ['MM/dd/yyyy h:mm a', 'MM/dd/yyyy h:mm:ss a', 'MM/dd/yyyy HH:mm', 'MM/dd/yyyy HH:mm:ss', 'yyyy-MM-dd HH:mm'];

/** A date and a time as the utility writes them ("12/20/2026" and "2:00 PM"), read in its zone. */
export function utilityDateTime(date: string | undefined, time: string | undefined): number | undefined {
  if (!date || !time) return undefined;
  const text = `${date.trim()} ${time.trim().toUpperCase()}`;
  for (const pattern of DATE_TIME_PATTERNS) {
    const instant = readDateText(text, pattern, UTILITY_TIME_ZONE);
    if (instant !== undefined) return instant;
  }
  return undefined;
}

/** When the event starts: its instant when the back-end sends one, else its start date and time. */
export function eventStartMs(event: Pick<EventDetailsModal, 'startDateTime' | 'startDate' | 'startTime'>): number | undefined {
  if (typeof event.startDateTime === 'number' && Number.isFinite(event.startDateTime)) return event.startDateTime;
  return utilityDateTime(event.startDate, event.startTime);
}

/** When the event ends, when its end date and time say so and it ends after it starts. */
export function eventEndMs(event: Pick<EventDetailsModal, 'startDateTime' | 'startDate' | 'startTime' | 'endDate' | 'endTime'>): number | undefined {
  const end = utilityDateTime(event.endDate, event.endTime);
  const start = eventStartMs(event);
  if (end === undefined || start === undefined || end <= start) return undefined;
  return end;
}

// Which reminders there should be, and what it takes to get there.

/** A reminder as it is scheduled and stored. */
export interface Reminder {
  eventKey: string;
  notificationId: string;
  programKey: string;
  /** When it shows, milliseconds since the epoch. */
  fireAt: number;
  /** When its event starts. */
  startAt: number;
  title: string;
  body: string;
}

export interface ReminderInput {
  events: readonly EventDetailsModal[];
  /** The catalogue's programs: residential, commercial and test programs. */
  programs: readonly ProgramDetailsModal[];
  /** The live preference entries; the first of a key counts. */
  entries: readonly ProgramPrefSetting[];
  settings: ReminderSettings;
  now: number;
  texts: (program: ProgramDetailsModal, event: EventDetailsModal, startAt: number) => { title: string; body: string };
}

/**
 * The reminders there should be, by event key: one for every event still to start, more than the
 * lead time ahead, of a program followed for scheduled or started events in the event's area.
 */
export function wantedReminders(input: ReminderInput): Map<string, Reminder> {
  const wanted = new Map<string, Reminder>();
  const { settings, now } = input;
  if (!settings.enabled) return wanted;
  const leadMs = settings.leadMinutes * 60_000;
  // Once per program, not once per event: its entry (the first of its key) when it is followed for
  // scheduled or started events, and the kind of its areas.
  const entries = new Map<string, ProgramPrefSetting>();
  for (const entry of input.entries) if (!entries.has(entry.programKey)) entries.set(entry.programKey, entry);
  const followed = new Map<string, { program: ProgramDetailsModal; entry: ProgramPrefSetting; kind: AreaKind }>();
  for (const program of input.programs) {
    const entry = entries.get(program.programKey);
    if (followed.has(program.programKey) || !entry || (!entry.eventType.scheduled && !entry.eventType.start)) continue;
    followed.set(program.programKey, { program, entry, kind: areaKindOf(program) });
  }
  if (followed.size === 0) return wanted;

  // Events of one program share group, type and product: each such triple is looked up once. A
  // group's first triple is found again by two comparisons (a group has mostly one); any other
  // triple of the group by its type and product.
  type Follow = { program: ProgramDetailsModal; entry: ProgramPrefSetting; kind: AreaKind; programKey: string } | null;
  type GroupFollows = { programType: string; product: string; follow: Follow; others?: Map<string, Map<string, Follow>> };
  const byGroup = new Map<string, GroupFollows>();
  const followOf = (event: EventDetailsModal): Follow => {
    const group = event.program.programGroupName;
    const known = byGroup.get(group);
    if (known && known.programType === event.programType && known.product === event.product) return known.follow;
    const other = known?.others?.get(event.programType)?.get(event.product);
    if (other !== undefined) return other;
    const programKey = VOEventUtil.getProgramKeyFromEvent(event, input.programs);
    const found = programKey === undefined ? undefined : followed.get(programKey);
    const follow = found && programKey !== undefined ? { ...found, programKey } : null;
    if (!known) {
      byGroup.set(group, { programType: event.programType, product: event.product, follow });
    } else {
      known.others ??= new Map();
      let byProduct = known.others.get(event.programType);
      if (!byProduct) known.others.set(event.programType, (byProduct = new Map()));
      byProduct.set(event.product, follow);
    }
    return follow;
  };

  for (const event of input.events) {
    if (event.active) continue;
    const follow = followOf(event);
    if (!follow || !entryMatchesArea(follow.entry, event, follow.kind) || wanted.has(event.eventKey)) continue;
    const { programKey } = follow;
    const startAt = eventStartMs(event);
    if (startAt === undefined) continue;
    const fireAt = startAt - leadMs;
    if (fireAt <= now) continue;
    const { title, body } = input.texts(follow.program, event, startAt);
    wanted.set(event.eventKey, {
      eventKey: event.eventKey,
      notificationId: reminderIdOf(event.eventKey),
      programKey,
      fireAt,
      startAt,
      title,
      body,
    });
  }
  return wanted;
}

export interface ReminderChanges {
  /** New, moved or changed reminders, and those the system lost: scheduled (again) and stored. */
  schedule: Reminder[];
  /** Stored reminders no longer wanted whose time is still to come: cancelled and forgotten. */
  cancel: Reminder[];
  /** Stored reminders whose time has passed (shown already): only forgotten. */
  forget: Reminder[];
  /** The system holds reminders the store does not know (a write that never happened): cancelled. */
  strays: string[];
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return a.fireAt === b.fireAt && a.startAt === b.startAt && a.title === b.title && a.body === b.body && a.programKey === b.programKey;
}

/**
 * From what is stored (and what the system still holds, when it can tell) to what is wanted, with
 * nothing scheduled twice and nothing touched that stays as it is.
 */
export function reminderChanges(
  stored: readonly Reminder[],
  wanted: ReadonlyMap<string, Reminder>,
  now: number,
  scheduledIds?: ReadonlySet<string>,
): ReminderChanges {
  const changes: ReminderChanges = { schedule: [], cancel: [], forget: [], strays: [] };
  const storedByKey = new Map<string, Reminder>();
  for (const reminder of stored) storedByKey.set(reminder.eventKey, reminder);
  for (const reminder of wanted.values()) {
    const before = storedByKey.get(reminder.eventKey);
    const lost = scheduledIds !== undefined && before !== undefined && !scheduledIds.has(before.notificationId);
    if (!before || !sameReminder(before, reminder) || lost) changes.schedule.push(reminder);
  }
  for (const reminder of storedByKey.values()) {
    if (wanted.has(reminder.eventKey)) continue;
    if (reminder.fireAt <= now) changes.forget.push(reminder);
    else changes.cancel.push(reminder);
  }
  if (scheduledIds !== undefined) {
    const known = new Set<string>();
    for (const reminder of storedByKey.values()) known.add(reminder.notificationId);
    for (const reminder of wanted.values()) known.add(reminder.notificationId);
    for (const id of scheduledIds) if (id.startsWith(REMINDER_ID_PREFIX) && !known.has(id)) changes.strays.push(id);
  }
  return changes;
}
