// The date texts the app's reader is held against date-fns `parse` on, and the comparison itself:
// run by the reader's test in its own process and, through `main`, in processes of other zones
// (a process's zone is fixed when it starts).
import { tz } from '@date-fns/tz';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { parseServerSentTime, SERVER_SENT_PATTERN } from '../messages/message_dates';
import { DATE_TIME_PATTERNS, UTILITY_TIME_ZONE, utilityDateTime } from '../reminders/reminder_rules';
import { readDateText } from './date_text';

export const PATTERNS = [SERVER_SENT_PATTERN, ...DATE_TIME_PATTERNS];

/** Texts every pattern is tried on: the back-end's forms, near misses, and what is no date at all. */
export const TEXTS = [
  // Sending times of messages.
  '03/15/2023 14:05:09',
  '12/31/1999 23:59:59',
  '01/01/2000 00:00:00',
  '02/29/2024 12:00:00',
  '3/5/2023 4:05:09',
  '03/15/2023 14:05:09   ',
  '03/15/2023 14:05:09\n',
  '03/15/2023 14:05:09\u00a0',
  '03/15/2023 14:05:09\u2028',
  ' 03/15/2023 14:05:09',
  '03/15/2023  14:05:09',
  '03/15/2023\t14:05:09',
  '03/15/2023 14:05:09Z',
  '03/15/2023 14:05:09.123',
  '03/15/2023 14:05:09 PM',
  '03/15/2023T14:05:09',
  '2023-03-15 14:05:09',
  '03/15/2023 14:05',
  '03/15/2023',
  '',
  ' ',
  'ab/cd/efgh ij:kl:mn',
  '+3/15/2023 14:05:09',
  '-3/15/2023 14:05:09',
  '03/-5/2023 14:05:09',
  '\u0660\u0663/15/2023 14:05:09',
  '\uff10\uff13/15/2023 14:05:09',
  // Days, months and years at and past their ends.
  '02/29/2023 12:00:00',
  '02/29/1900 12:00:00',
  '02/29/2000 12:00:00',
  '02/30/2024 12:00:00',
  '04/31/2023 12:00:00',
  '12/31/2023 12:00:00',
  '12/32/2023 12:00:00',
  '13/01/2023 12:00:00',
  '00/10/2023 12:00:00',
  '01/00/2023 12:00:00',
  '01/10/0999 12:00:00',
  '01/10/0099 12:00:00',
  '01/10/0001 12:00:00',
  '01/10/1 12:00:00',
  '01/10/0000 12:00:00',
  '01/10/9999 23:59:59',
  '01/10/12345 12:00:00',
  '001/10/2023 12:00:00',
  '1/1/2023 0:0:0',
  // Hours, minutes and seconds at and past their ends.
  '01/10/2023 23:00:00',
  '01/10/2023 24:00:00',
  '01/10/2023 99:00:00',
  '01/10/2023 12:59:59',
  '01/10/2023 12:60:00',
  '01/10/2023 12:00:60',
  '01/10/2023 012:00:00',
  // Around the clock changes: spring forward and fall back in the US, in Europe, and in Chile at midnight.
  '03/08/2026 02:30:00',
  '03/08/2026 02:00:00',
  '03/08/2026 03:00:00',
  '11/01/2026 01:30:00',
  '11/01/2026 02:00:00',
  '03/29/2026 02:30:00',
  '10/25/2026 02:30:00',
  '09/06/2026 00:00:00',
  '09/06/2026 00:30:00',
  '04/05/2026 00:30:00',
  // Event dates and times as the utility writes them, in upper case as the events are read.
  '12/20/2026 2:00 PM',
  '12/20/2026 2:00 pm',
  '12/20/2026 2:00 P.M.',
  '12/20/2026 2:00 P.M',
  '12/20/2026 2:00 P M',
  '12/20/2026 2:00 PM.',
  '12/20/2026 2:00PM',
  '12/20/2026 2:00  PM',
  '12/20/2026 2:00 A',
  '12/20/2026 2:00 P',
  '12/20/2026 2:00 X',
  '12/20/2026 2:00 AMX',
  '12/20/2026 12:00 AM',
  '12/20/2026 12:00 PM',
  '12/20/2026 0:00 AM',
  '12/20/2026 00:00 AM',
  '12/20/2026 13:00 PM',
  '12/20/2026 02:00 PM',
  '12/20/2026 2:0 PM',
  '12/20/2026 2:00 NOON',
  '12/20/2026 2:00 MIDNIGHT',
  '12/20/2026 2:00 MI',
  '12/20/2026 2:00 N',
  '12/20/2026 2:00 NIGHT',
  '12/20/2026 2:00 IN THE MORNING',
  '12/20/2026 2:00 IN THE AFTERNOON',
  '12/20/2026 2:00 IN THE EVENING',
  '12/20/2026 2:00 IN THE NIGHT',
  '12/20/2026 2:00 AT NIGHT',
  '12/20/2026 2:00 AT EVENING',
  '12/20/2026 2:00:30 PM',
  '12/20/2026 2:00:60 PM',
  '12/20/2026 16:30',
  '12/20/2026 16:30:15',
  '12/20/2026 4:00',
  '2026-12-20 16:30',
  '2026-12-20 16:30:00',
  '2026-2-3 4:05',
  '03/08/2026 2:30 AM',
  '03/08/2026 02:30',
  '11/01/2026 1:30 AM',
  '11/01/2026 01:30',
  '11/01/2026 1:30:00 AM',
];

/** A generator of the same numbers for the same seed (mulberry32). */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MUTATION_CHARACTERS = '0123456789012345/:- .APMapmNOIT\t';

/** Near misses of the back-end's forms: one to three characters changed, dropped or added. */
export function mutatedTexts(count: number, seed = 20): string[] {
  const next = numbers(seed);
  const pick = <T>(items: readonly T[] | string): T => items[Math.floor(next() * items.length)] as T;
  const bases = ['03/15/2023 14:05:09', '12/20/2026 2:00 PM', '12/20/2026 12:30:45 AM', '2026-12-20 16:30', '02/29/2024 23:59', '11/01/2026 1:30 AM'];
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let text = pick<string>(bases);
    const changes = 1 + Math.floor(next() * 3);
    for (let c = 0; c < changes; c += 1) {
      const at = Math.floor(next() * (text.length + 1));
      const kind = next();
      const character = pick<string>(MUTATION_CHARACTERS);
      if (kind < 0.5) text = text.slice(0, at) + character + text.slice(at + 1);
      else if (kind < 0.75) text = text.slice(0, at) + text.slice(at + 1);
      else text = text.slice(0, at) + character + text.slice(at);
    }
    out.push(text);
  }
  return out;
}

const dateFnsInstant = (text: string, pattern: string, timeZone?: string): number | undefined => {
  const parsed = timeZone === undefined ? parse(text, pattern, new Date(0)) : parse(text, pattern, new Date(0), { in: tz(timeZone) });
  return isValid(parsed) ? parsed.getTime() : undefined;
};

/** What the app's event reading gave before: each pattern through date-fns, in the utility's zone. */
function dateFnsUtilityDateTime(date: string, time: string): number | undefined {
  const text = `${date.trim()} ${time.trim().toUpperCase()}`;
  for (const pattern of DATE_TIME_PATTERNS) {
    const instant = dateFnsInstant(text, pattern, UTILITY_TIME_ZONE);
    if (instant !== undefined) return instant;
  }
  return undefined;
}

export interface Mismatch {
  reading: string;
  text: string;
  ours: number | undefined;
  dateFns: number | undefined;
}

/**
 * Every reading of `texts` where the app and date-fns differ: each pattern in local time and in the
 * utility's zone, a message's sending time, and an event's date and time (split at the first space).
 */
export function mismatches(texts: readonly string[]): { compared: number; valid: number; mismatches: Mismatch[] } {
  const found: Mismatch[] = [];
  let compared = 0;
  let valid = 0;
  const check = (reading: string, text: string, ours: number | undefined, dateFns: number | undefined) => {
    compared += 1;
    if (dateFns !== undefined) valid += 1;
    if (ours !== dateFns) found.push({ reading, text, ours, dateFns });
  };
  for (const text of texts) {
    for (const pattern of PATTERNS) {
      check(`${pattern} (local)`, text, readDateText(text, pattern), dateFnsInstant(text, pattern));
      check(`${pattern} (${UTILITY_TIME_ZONE})`, text, readDateText(text, pattern, UTILITY_TIME_ZONE), dateFnsInstant(text, pattern, UTILITY_TIME_ZONE));
    }
    check('message sending time', text, parseServerSentTime(text), dateFnsInstant(text, SERVER_SENT_PATTERN));
    const space = text.indexOf(' ');
    const [date, time] = space < 0 ? [text, ''] : [text.slice(0, space), text.slice(space + 1)];
    check('event date and time', text, utilityDateTime(date, time), dateFnsUtilityDateTime(date, time));
  }
  return { compared, valid, mismatches: found };
}

if (process.argv[1]?.endsWith('date_text_fixture.ts')) {
  const result = mismatches([...TEXTS, ...mutatedTexts(1_000, 21)]);
  process.stdout.write(JSON.stringify({ offset: new Date(2026, 0, 1).getTimezoneOffset(), ...result }));
}
