import { tz } from '@date-fns/tz';

/**
 * Reads the date texts the back-end sends ("03/15/2023 14:05:09", "12/20/2026 2:00 PM", …) by a
 * pattern of date-fns tokens, with exactly the answers of date-fns `parse` for the tokens below:
 * the same digits taken, the same ranges, the same day periods, white space allowed only at the
 * end, and the date built by the same steps (so a time that a clock change skips or repeats lands
 * where date-fns puts it). Only these tokens are known, which keeps the rest of date-fns (every
 * other token, the locales' parsers) out of the app:
 *
 * - `yyyy` year, 1 to 4 digits, above 0; `MM` month, 1 or 2 digits, 1 to 12; `dd` day of the month,
 *   1 or 2 digits, within the month;
 * - `HH` hour 0 to 23, 1 or 2 digits; `h` hour 1 to 12 ("0" to "12" read, 0 refused); `mm`, `ss`
 *   minute and second, 1 or 2 digits, 0 to 59;
 * - `a` day period: "AM", "P.M.", "a m", "noon", "midnight", "in the evening", "A", "P", …
 *   (letters of any case);
 * - any other character stands for itself.
 */

type Field = 'year' | 'month' | 'day' | 'hour' | 'hour12' | 'minute' | 'second' | 'dayPeriod';

type Step = { field: Field; digits?: RegExp } | { literal: string };

const TOKENS: Record<string, { field: Field; digits?: RegExp }> = {
  yyyy: { field: 'year', digits: /^\d{1,4}/ },
  MM: { field: 'month', digits: /^\d{1,2}/ },
  dd: { field: 'day', digits: /^\d{1,2}/ },
  HH: { field: 'hour', digits: /^\d{1,2}/ },
  h: { field: 'hour12', digits: /^(1[0-2]|0?\d)/ },
  mm: { field: 'minute', digits: /^\d{1,2}/ },
  ss: { field: 'second', digits: /^\d{1,2}/ },
  a: { field: 'dayPeriod' },
};

/** The words of a day period: the longer forms first, then the one-letter ones. */
const DAY_PERIOD_WORDS = [
  /^([ap]\.?\s?m\.?|midnight|noon|(in the|at) (morning|afternoon|evening|night))/i,
  /^(a|p|mi|n|(in the|at) (morning|afternoon|evening|night))/i,
];

/** The hour a day period sets, by the first of these its words match (none: midnight). */
const DAY_PERIOD_HOURS: readonly [RegExp, number][] = [
  [/^a/i, 0],
  [/^p/i, 12],
  [/^mi/i, 0],
  [/^no/i, 12],
  [/morning/i, 4],
  [/afternoon/i, 12],
  [/evening/i, 17],
  [/night/i, 0],
];

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);

const compiled = new Map<string, Step[]>();

function stepsOf(pattern: string): Step[] {
  let steps = compiled.get(pattern);
  if (steps !== undefined) return steps;
  steps = [];
  const seen = new Set<Field>();
  for (const token of pattern.match(/([A-Za-z])\1*|[^A-Za-z]/g) ?? []) {
    if (!/^[A-Za-z]/.test(token)) {
      steps.push({ literal: token });
      continue;
    }
    const known = TOKENS[token];
    if (known === undefined || seen.has(known.field)) throw new Error(`The date pattern "${pattern}" has a token the reader does not know: ${token}`);
    seen.add(known.field);
    steps.push(known);
  }
  compiled.set(pattern, steps);
  return steps;
}

/**
 * The instant `text` names by `pattern`, in the phone's local time or, given `timeZone`, in that
 * zone's; undefined when it does not read.
 */
export function readDateText(text: string, pattern: string, timeZone?: string): number | undefined {
  const values: Partial<Record<Field, number>> = {};
  let rest = text;
  for (const step of stepsOf(pattern)) {
    if ('literal' in step) {
      if (!rest.startsWith(step.literal)) return undefined;
      rest = rest.slice(step.literal.length);
      continue;
    }
    let matched: string | undefined;
    if (step.digits !== undefined) {
      matched = step.digits.exec(rest)?.[0];
      if (matched !== undefined) values[step.field] = Number.parseInt(matched, 10);
    } else {
      for (const words of DAY_PERIOD_WORDS) {
        matched = words.exec(rest)?.[0];
        if (matched !== undefined) break;
      }
      if (matched !== undefined) values.dayPeriod = DAY_PERIOD_HOURS.find(([words]) => words.test(matched!))?.[1] ?? 0;
    }
    if (matched === undefined) return undefined;
    rest = rest.slice(matched.length);
  }
  if (/\S/.test(rest)) return undefined;
  return instantOf(values, timeZone);
}

/**
 * The instant of the values read, built as date-fns builds it: from the epoch, the year, the month
 * and the day each set at midnight, then the day period, the hour, the minute and the second, and
 * the whole carried over to a fresh date of the zone at last.
 */
function instantOf(values: Partial<Record<Field, number>>, timeZone: string | undefined): number | undefined {
  const fresh = (): Date => (timeZone === undefined ? new Date(0) : tz(timeZone)(0));
  const date = fresh();
  const { year, month, day, dayPeriod, hour, hour12, minute, second } = values;
  if (year !== undefined) {
    if (!(year > 0)) return undefined;
    date.setFullYear(year, 0, 1);
    date.setHours(0, 0, 0, 0);
  }
  if (month !== undefined) {
    if (month < 1 || month > 12) return undefined;
    date.setMonth(month - 1, 1);
    date.setHours(0, 0, 0, 0);
  }
  if (day !== undefined) {
    const monthIndex = date.getMonth();
    const days = monthIndex === 1 && isLeapYear(date.getFullYear()) ? 29 : DAYS_IN_MONTH[monthIndex];
    if (day < 1 || day > days) return undefined;
    date.setDate(day);
    date.setHours(0, 0, 0, 0);
  }
  if (dayPeriod !== undefined) date.setHours(dayPeriod, 0, 0, 0);
  if (hour !== undefined) {
    if (hour > 23) return undefined;
    date.setHours(hour, 0, 0, 0);
  }
  if (hour12 !== undefined) {
    if (hour12 < 1) return undefined;
    const afternoon = date.getHours() >= 12;
    date.setHours(afternoon && hour12 < 12 ? hour12 + 12 : !afternoon && hour12 === 12 ? 0 : hour12, 0, 0, 0);
  }
  if (minute !== undefined) {
    if (minute > 59) return undefined;
    date.setMinutes(minute, 0, 0);
  }
  if (second !== undefined) {
    if (second > 59) return undefined;
    date.setSeconds(second, 0);
  }
  const out = fresh();
  out.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  out.setHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  const instant = out.getTime();
  return Number.isNaN(instant) ? undefined : instant;
}
