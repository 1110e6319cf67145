/*
 * Writes calendar entries out with `icsText`, reads them back through the independent parser
 * ical.js, and compares the result with what went in. Most checks therefore look at what a
 * calendar program would understand; the raw text is matched only where the written form matters:
 * zoned times, the UTC stamp and line lengths. `entry` supplies a complete sample that each case
 * overrides in part. File names are checked separately, straight from `icsFileName`.
 */
import ICAL from 'ical.js';

import type { CalendarEntry } from './calendar';
import { icsFileName, icsText } from './ics_file';

/**
 * The start, 22:00 UTC on 20 December, is 14:00 in Los Angeles (UTC-8), and the end, 02:00 UTC on
 * the 21st, is 18:00 still on the 20th. The texts hold commas, semicolons and a line break on
 * purpose, since iCalendar needs those escaped.
 */
const entry = (overrides: Partial<CalendarEntry> = {}): CalendarEntry => ({
  uid: 'PDP-20261220-01@kvp-peakcall',
  title: 'Peak Day Pricing event',
  start: Date.UTC(2026, 11, 20, 22),
  end: Date.UTC(2026, 11, 21, 2),
  timeZone: 'America/Los_Angeles',
  location: 'Sacramento, Davis; Elk Grove',
  notes: 'County : Sacramento, Yolo\nZipcodes : 95814; 95616',
  ...overrides,
});

/** The file read back by a real iCalendar parser: its one event. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // Registering the zone from the file itself lets ical.js turn local times into instants by the
  // rules the file carries.
  if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('the calendar file of an event', () => {
  it('carries the title, the places and a stable id, and no link', () => {
    const { calendar, event, vevent } = parsed(icsText(entry()));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.uid).toBe('PDP-20261220-01@kvp-peakcall');
    expect(event.summary).toBe('Peak Day Pricing event');
    // Commas and semicolons come back as they were: the file escapes them.
    expect(event.location).toBe('Sacramento, Davis; Elk Grove');
    expect(event.description).toBe('County : Sacramento, Yolo\nZipcodes : 95814; 95616');
    expect(vevent.getFirstProperty('url')).toBeNull();
  });

  it("writes the times in the utility's zone, with that zone's rules", () => {
    const text = icsText(entry());
    expect(text).toMatch(/\r\nDTSTART;TZID=America\/Los_Angeles:20261220T140000\r\n/);
    expect(text).toMatch(/\r\nDTEND;TZID=America\/Los_Angeles:20261220T180000\r\n/);
    // Only the shape is checked, because `icsText` takes the current time when no `now` is passed.
    expect(text).toMatch(/\r\nDTSTAMP:\d{8}T\d{6}Z\r\n/);
    const { event, calendar } = parsed(text);
    expect(calendar.getFirstSubcomponent('vtimezone')!.getFirstPropertyValue('tzid')).toBe('America/Los_Angeles');
    expect(event.startDate.zone.tzid).toBe('America/Los_Angeles');
    expect(event.startDate.toJSDate().getTime()).toBe(Date.UTC(2026, 11, 20, 22));
    expect(event.endDate.toJSDate().getTime()).toBe(Date.UTC(2026, 11, 21, 2));
  });

  it('keeps daylight saving time in summer', () => {
    // 23:00 UTC in July is 16:00 in Los Angeles at UTC-7; winter's UTC-8 would give 15:00. The
    // explicit `end: undefined` overwrites the sample's end, which leaving the key out would not
    // do.
    const { event } = parsed(icsText(entry({ start: Date.UTC(2026, 6, 14, 23), end: undefined })));
    expect([event.startDate.hour, event.startDate.minute]).toEqual([16, 0]);
    expect(event.startDate.toJSDate().getTime()).toBe(Date.UTC(2026, 6, 14, 23));
  });

  it('leaves out an end the utility did not give, and empty places', () => {
    const { vevent } = parsed(icsText(entry({ end: undefined, location: '', notes: '' })));
    expect(vevent.getFirstProperty('dtend')).toBeNull();
    expect(vevent.getFirstProperty('location')).toBeNull();
    expect(vevent.getFirstProperty('description')).toBeNull();
  });

  it('folds a long back-end text and keeps it whole', () => {
    const long = `${'Oakland, '.repeat(300)}Berkeley`;
    const text = icsText(entry({ location: long }));
    // The limit counts UTF-8 bytes without the line break, hence the encoder instead of the string
    // length. The location alone is 300 × 9 + 8 = 2708 characters, so it has to be folded many
    // times.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    expect(parsed(text).event.location).toBe(long);
  });

  // The part from `@` on is dropped, then each run of other characters becomes one hyphen:
  // `../../etc/passwd` turns `../../` and the later `/` into one hyphen each. An id with nothing
  // before the `@` falls back to `event`.
  it.each([
    ['PDP-20261220-01@kvp-peakcall', 'PDP-20261220-01.ics'],
    ['../../etc/passwd@kvp-peakcall', '-etc-passwd.ics'],
    ['@kvp-peakcall', 'event.ics'],
  ])('names the file of %s %s', (uid, name) => {
    expect(icsFileName(entry({ uid }))).toBe(name);
  });
});
