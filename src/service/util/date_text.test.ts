/*
 * Holds `readDateText` to the answers of date-fns `parse`, then to instants written out by hand.
 * `mismatches` reads each text both ways and returns the differences with its counts, which show
 * that the comparison really covered readable and unreadable texts. Local readings depend on the
 * process's zone, so they are repeated in child processes.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { readDateText } from './date_text';
import { mismatches, mutatedTexts, TEXTS } from './date_text_fixture';

describe('reading date texts as date-fns parse reads them', () => {
  it('gives the same instant, or none, for every text of the table by every pattern', () => {
    const result = mismatches(TEXTS);
    expect(result.mismatches).toEqual([]);
    // The table holds dates that read as well as texts that do not.
    expect(result.valid).toBeGreaterThan(60);
    // These are readings, not texts: each text is read twice per pattern and in two further ways.
    expect(result.compared - result.valid).toBeGreaterThan(600);
  });

  it('gives the same answers for thousands of near misses of the back-end forms', () => {
    // The generator starts from a fixed default seed, so the same texts come up on each run and a
    // failure can be repeated.
    const result = mismatches(mutatedTexts(2_000));
    expect(result.mismatches).toEqual([]);
    expect(result.valid).toBeGreaterThan(300);
  });

  it.each(['America/Los_Angeles', 'America/Santiago'])('gives the same answers on a phone in %s', (zone) => {
    // A process's zone is fixed when it starts: the comparison runs in a child process of that zone.
    const script = path.join(__dirname, 'date_text_fixture.ts');
    const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
    const result = JSON.parse(output) as ReturnType<typeof mismatches> & { offset: number };
    // Shows that the child really took the zone. The offset is in minutes behind UTC on 1 January
    // 2026: 480 is UTC-8, 180 is UTC-3.
    expect(result.offset).toBe({ 'America/Los_Angeles': 480, 'America/Santiago': 180 }[zone]);
    expect(result.mismatches).toEqual([]);
  });
});

describe('what the reader reads', () => {
  // Months count from 0 in these dates, so 11 is December; 2:00 PM in Los Angeles is then 14:00 at
  // UTC-8, or 22:00 UTC.
  it.each<[string, string, string | undefined, number | undefined]>([
    ["a message's sending time, in local time", '03/15/2023 14:05:09', undefined, new Date(2023, 2, 15, 14, 5, 9).getTime()],
    ['an afternoon event in the utility zone', '12/20/2026 2:00 PM', 'America/Los_Angeles', Date.UTC(2026, 11, 20, 22)],
    ['one-digit fields', '3/5/2023 4:05:09', undefined, new Date(2023, 2, 5, 4, 5, 9).getTime()],
    ['white space at the end', '03/15/2023 14:05:09  ', undefined, new Date(2023, 2, 15, 14, 5, 9).getTime()],
    ['a day past the end of its month', '02/29/2023 12:00:00', undefined, undefined],
    ['white space at the start', ' 03/15/2023 14:05:09', undefined, undefined],
    ['another form', '2023-03-15 14:05:09', undefined, undefined],
  ])('%s', (_case, text, zone, expected) => {
    const pattern = zone === undefined ? 'MM/dd/yyyy HH:mm:ss' : 'MM/dd/yyyy h:mm a';
    expect(readDateText(text, pattern, zone)).toBe(expected);
  });

  it('refuses a pattern with a token it does not know', () => {
    // A run of one letter is a single token, so "yy" is looked up whole and refused before any
    // text is read.
    expect(() => readDateText('2023', 'yy')).toThrow('does not know: yy');
  });
});
