import { TZDate } from '@date-fns/tz';

import type { S } from '../../generated/l10n';
import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import type { CalendarEntry } from '../../platform';
import { eventEndMs, eventStartMs, UTILITY_TIME_ZONE } from './reminder_rules';

/** Fills "{name}" places of a catalogue text. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

// The reminder texts name times and days in English, whatever the locale, as the utility's own
// notices do. Written out here: a general date formatter and its locale tables would weigh more than
// the rest of this module.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The utility's wall-clock time of an instant, as "2:00 PM". */
export function utilityTime(ms: number): string {
  const local = new TZDate(ms, UTILITY_TIME_ZONE);
  const hours = local.getHours();
  const minutes = String(local.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Reads the utility's time zone once, so that the first reminder text does not have to: the first
 * read of a time zone loads the zone's data (10–20 ms in a browser).
 */
export function prepareUtilityTimeZone(): void {
  utilityTime(Date.now());
}

/** The utility's date of an instant, as "Sunday, December 20". */
export function utilityDate(ms: number): string {
  const local = new TZDate(ms, UTILITY_TIME_ZONE);
  return `${WEEKDAYS[local.getDay()]}, ${MONTHS[local.getMonth()]} ${local.getDate()}`;
}

/** How a lead time reads: one of the four choices, else a number of minutes. */
export function leadText(minutes: number, s: S): string {
  switch (minutes) {
    case 15:
      return s.reminderLead15Minutes;
    case 60:
      return s.reminderLead1Hour;
    case 180:
      return s.reminderLead3Hours;
    case 1440:
      return s.reminderLead1Day;
    default:
      return fill(s.reminderLeadMinutes, { minutes: String(minutes) });
  }
}

/**
 * Texts already made, by program name and start, for the locale's texts they were made with: every
 * reconcile asks again for the same events, and dates cost to format.
 */
let textCache: { template: string; zone: string; byName: Map<string, Map<number, { title: string; body: string }>>; size: number } | undefined;
const TEXT_CACHE_LIMIT = 5000;

/** A reminder's title and text: the program, and when its event starts in the utility's time. */
export function reminderTexts(program: ProgramDetailsModal, startAt: number, s: S): { title: string; body: string } {
  const template = s.reminderBody;
  const zone = s.reminderZoneName;
  if (!textCache || textCache.template !== template || textCache.zone !== zone || textCache.size >= TEXT_CACHE_LIMIT) {
    textCache = { template, zone, byName: new Map(), size: 0 };
  }
  let byStart = textCache.byName.get(program.name);
  if (!byStart) textCache.byName.set(program.name, (byStart = new Map()));
  let texts = byStart.get(startAt);
  if (!texts) {
    texts = { title: program.name, body: fill(template, { time: utilityTime(startAt), zone, date: utilityDate(startAt) }) };
    byStart.set(startAt, texts);
    textCache.size += 1;
  }
  return texts;
}

const joined = (list: readonly unknown[] | undefined) => (list ?? []).map(String).filter((t) => t.trim() !== '').join(', ');

/** What a calendar entry says of where the event applies: one line per kind of place it names. */
function placesLines(event: EventDetailsModal, s: S): string[] {
  const lines: [string, string][] = [
    [s.county, joined(event.countyNames)],
    [s.city, joined(event.cityNames)],
    [s.eventDetailZipCodesLabel, joined(event.zipCodes)],
    [s.eventDetailBlocksLabel, event.locationBlock],
    [s.eventDetailSlapsLabel, event.slaps],
  ];
  return lines.filter(([, value]) => value.trim() !== '').map(([label, value]) => `${label}${value}`);
}

/**
 * The event as a calendar entry, or undefined when the event gives no start the app can read.
 * Its times are the utility's; its places are the cities (else the counties) it names.
 */
export function calendarEntryOf(programName: string, event: EventDetailsModal, s: S): CalendarEntry | undefined {
  const start = eventStartMs(event);
  if (start === undefined) return undefined;
  const end = eventEndMs(event);
  const location = joined(event.cityNames) || joined(event.countyNames);
  return {
    uid: `${event.eventKey}@kvp-peakcall`,
    title: fill(s.calendarEventTitle, { program: programName }),
    start,
    ...(end !== undefined ? { end } : {}),
    timeZone: UTILITY_TIME_ZONE,
    location,
    notes: placesLines(event, s).join('\n'),
  };
}
