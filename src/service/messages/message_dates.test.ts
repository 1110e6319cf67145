/*
 * Holds the hand-written date reader and writer of the message center to the results of date-fns
 * for the same patterns. Expected values are built from local date parts or by date-fns itself, so
 * the tests hold in whichever time zone they run. Texts are read into instants in milliseconds,
 * and the last test takes the way back.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { listDateAndTime, parseServerSentTime, queryDate } from './message_dates';

/** What date-fns makes of a server sending time: the reference for the direct reader. */
function dateFnsInstant(text: string): number | undefined {
  // The pattern names each field down to the second, so the epoch passed as reference date does
  // not show in the result.
  const d = parse(text, 'MM/dd/yyyy HH:mm:ss', new Date(0));
  return isValid(d) ? d.getTime() : undefined;
}

describe('reading a server sending time', () => {
  it('reads 15 March 2023 at 14:05:09 as that local instant', () => {
    expect(parseServerSentTime('03/15/2023 14:05:09')).toBe(new Date(2023, 2, 15, 14, 5, 9).getTime());
  });

  // The direct reader takes a text only if its 19 characters are in place and the Date built from
  // them gives the same parts back. '02/29/2023 12:00:00' rolls over to March 1, so it is passed
  // on to readDateText; '3/5/2023 4:05:09' is too short and goes there at once. Which clock-change
  // rows name a skipped hour depends on the machine's zone.
  it.each([
    '03/15/2023 14:05:09',
    '12/31/1999 23:59:59',
    '01/01/2000 00:00:00',
    '02/29/2024 12:00:00',
    // Around the clock changes of zones that have them (spring forward, fall back).
    '03/08/2026 02:30:00',
    '03/29/2026 02:30:00',
    '11/01/2026 01:30:00',
    '10/25/2026 02:30:00',
    // Not a time as written: date-fns decides.
    '02/29/2023 12:00:00',
    '04/31/2023 12:00:00',
    '13/01/2023 12:00:00',
    '00/10/2023 12:00:00',
    '01/10/2023 24:00:00',
    '01/10/2023 12:60:00',
    '01/10/0999 12:00:00',
    '3/5/2023 4:05:09',
    '2023-03-15 14:05:09',
    '03/15/2023T14:05:09',
    '03/15/2023 14:05',
    '',
    'ab/cd/efgh ij:kl:mn',
  ])('gives what date-fns gives for "%s"', (text) => {
    expect(parseServerSentTime(text)).toBe(dateFnsInstant(text));
  });

  it('gives no instant for texts that are not dates', () => {
    expect([parseServerSentTime('2023-03-15 14:05:09'), parseServerSentTime('02/30/2023 10:00:00')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('the list texts of an instant', () => {
  it('writes 15 March 2023 at 14:05:09 local time as "03/15/2023" and "14:05:09"', () => {
    expect(listDateAndTime(new Date(2023, 2, 15, 14, 5, 9).getTime())).toEqual({ date: '03/15/2023', time: '14:05:09' });
  });

  it('writes what date-fns writes, hour by hour through a year and at the ends of the range', () => {
    const start = new Date(2026, 0, 1, 0, 0, 7).getTime();
    // 8.64e15 is the last instant a Date can hold, and its year has more than four digits; the
    // year 999 needs a leading zero.
    const instants = [new Date(999, 0, 1).getTime(), new Date(1, 5, 6, 7, 8, 9).getTime(), 0, 8.64e15];
    // The extra 61 seconds per hour move the minutes and seconds along too: hour 5 gives 05:05:12
    // on January 1.
    for (let hour = 0; hour < 366 * 24; hour += 5) instants.push(start + hour * 3_600_000 + hour * 61_000);
    const ours = instants.map((t) => listDateAndTime(t));
    const dateFns = instants.map((t) => ({ date: format(t, 'MM/dd/yyyy'), time: format(t, 'HH:mm:ss') }));
    expect(ours).toEqual(dateFns);
  });

  it('reads back to the same texts', () => {
    const instant = parseServerSentTime('07/04/2026 09:08:07')!;
    expect(listDateAndTime(instant)).toEqual({ date: '07/04/2026', time: '09:08:07' });
    expect(queryDate(instant)).toBe('2026-07-04');
  });
});
