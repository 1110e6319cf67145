/*
 * Checks how an event's start becomes the title and body of a reminder, and that the hand-written
 * clock and calendar names agree with date-fns. The first group takes texts through
 * `reminderTexts`, `leadText` and `fill`; the second sets `utilityTime` and `utilityDate` against
 * a formatter and against fixed edge cases. `reminderTexts` keeps its results between calls in
 * module state, so one case varies its inputs in turn to show that no stale text comes back.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { S } from '../../generated/l10n';
import { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { programJson } from '../../test/factories';
import { UTILITY_TIME_ZONE } from './reminder_rules';
import { fill, leadText, reminderTexts, utilityDate, utilityTime } from './reminder_texts';

const program = (name: string) => ProgramDetailsModal.fromJson(programJson({ name }) as never);
const START = Date.UTC(2026, 6, 14, 23); // 4:00 PM in California, daylight time

describe('reminder texts', () => {
  it("name the program and the utility's time of the start", () => {
    expect(reminderTexts(program('SmartDays Pricing'), START, S.current())).toEqual({
      title: 'SmartDays Pricing',
      body: 'Starts at 4:00 PM Pacific Time on Tuesday, July 14.',
    });
  });

  it('are made again for another start, another program and other texts of the locale', () => {
    const s = S.current();
    expect(reminderTexts(program('A'), START + 30 * 60_000, s).body).toBe('Starts at 4:30 PM Pacific Time on Tuesday, July 14.');
    expect(reminderTexts(program('B'), START, s).title).toBe('B');
    // Inherits every text from `s` and overrides just the two that the cache compares. The same
    // program and start must now be formatted again, and once more when `s` returns below.
    const other = Object.create(s, { reminderBody: { get: () => 'Beginnt um {time} ({zone}), {date}.' }, reminderZoneName: { get: () => 'Pazifik' } }) as S;
    expect(reminderTexts(program('A'), START, other).body).toBe('Beginnt um 4:00 PM (Pazifik), Tuesday, July 14.');
    expect(reminderTexts(program('A'), START, s).body).toBe('Starts at 4:00 PM Pacific Time on Tuesday, July 14.');
  });

  // The last row is none of the four fixed choices, so it goes through the default branch, whose
  // text puts "minutes" after any number.
  it.each([
    [15, '15 minutes'],
    [60, '1 hour'],
    [180, '3 hours'],
    [1440, '1 day'],
    [1, '1 minutes'],
  ])('read a lead of %i minutes as %j', (minutes, text) => {
    expect(leadText(minutes, S.current())).toBe(text);
  });

  it('fill only the places they know, and leave others as written', () => {
    expect(fill('{a} and {b}', { a: '1' })).toBe('1 and {b}');
    // `toString` exists on every object by inheritance. The lookup accepts own properties only,
    // otherwise a function would land in the text.
    expect(fill('{toString}', {})).toBe('{toString}');
  });
});

describe("the utility's time and date of an instant", () => {
  // Every 97 minutes over two years walks through every hour, weekday and month, both clock
  // changes, midnight and noon; the four instants around the March and November changes add the
  // hours that happen twice or not at all.
  const step = 97 * 60_000;
  // In the utility's time these are 1:59 AM and 3:00 AM on March 8, then 1:59 AM daylight time and
  // 1:30 AM standard time on November 1.
  const instants = [Date.UTC(2026, 2, 8, 9, 59), Date.UTC(2026, 2, 8, 10), Date.UTC(2026, 10, 1, 8, 59), Date.UTC(2026, 10, 1, 9, 30)];
  for (let ms = Date.UTC(2026, 0, 1); ms < Date.UTC(2028, 0, 1); ms += step) instants.push(ms);

  it('read as date-fns formats them in the utility\'s zone', () => {
    // Gathers the instants that differ instead of asserting on each, so a failure lists them all
    // as readable UTC times.
    const apart = instants.filter((ms) => {
      const local = new TZDate(ms, UTILITY_TIME_ZONE);
      return utilityTime(ms) !== format(local, 'h:mm a') || utilityDate(ms) !== format(local, 'EEEE, MMMM d');
    });
    expect(apart.map((ms) => new Date(ms).toISOString())).toEqual([]);
  });

  // Hours 0 and 12 both read as 12. The last two rows are already the next day in UTC, but still
  // the evening before at eight and seven hours behind it.
  it.each([
    [Date.UTC(2026, 11, 20, 8), '12:00 AM', 'Sunday, December 20'],
    [Date.UTC(2026, 11, 20, 20, 5), '12:05 PM', 'Sunday, December 20'],
    [Date.UTC(2026, 11, 21, 7, 59), '11:59 PM', 'Sunday, December 20'],
    [Date.UTC(2026, 6, 1, 6, 59), '11:59 PM', 'Tuesday, June 30'],
  ])('%s reads %s on %s', (ms, time, date) => {
    expect([utilityTime(ms), utilityDate(ms)]).toEqual([time, date]);
  });
});
