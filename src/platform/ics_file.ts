import { TZDate } from '@date-fns/tz';
import ical from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';

import type { CalendarEntry } from './calendar';

/**
 * The entry as an iCalendar file (RFC 5545): one event whose times are written in the entry's zone,
 * with that zone's VTIMEZONE, so a calendar shows it right in any zone. Texts are escaped by the
 * generator (commas, semicolons, line breaks); the file links to nothing.
 */
export function icsText(entry: CalendarEntry, now: number = Date.now()): string {
  const calendar = ical({
    prodId: { company: 'KVP', product: 'Peakcall', language: 'EN' },
    // No zone of the calendar's own: the event names its zone, and the stamp stays in UTC as it must.
    timezone: { name: null, generator: (zone) => tzlib_get_ical_block(zone)[0] },
  });
  // The generator writes a zone's wall-clock time from a date that carries the zone itself.
  const inZone = (ms: number) => new TZDate(ms, entry.timeZone);
  calendar.createEvent({
    id: entry.uid,
    start: inZone(entry.start),
    ...(entry.end !== undefined ? { end: inZone(entry.end) } : {}),
    timezone: entry.timeZone,
    stamp: new Date(now),
    summary: entry.title,
    ...(entry.location !== '' ? { location: entry.location } : {}),
    ...(entry.notes !== '' ? { description: entry.notes } : {}),
  });
  return calendar.toString();
}

/** A file name for the entry: the letters and digits of its id, nothing a file system minds. */
export function icsFileName(entry: CalendarEntry): string {
  const safe = entry.uid.replace(/@.*$/, '').replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 60);
  return `${safe === '' ? 'event' : safe}.ics`;
}
