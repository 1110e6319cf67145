import { lightFormat } from 'date-fns/lightFormat';

import { readDateText } from '../util/date_text';

/**
 * The message center's date texts, all in the phone's local time. A list of thousands of messages
 * is turned into rows and back at every load, so the common forms are read and written directly;
 * they give exactly what date-fns gives for the same patterns. Everything else is read by the
 * app's reader of date texts, which answers as date-fns `parse` does. The patterns need no locale,
 * so date-fns writes them with `lightFormat`, without its locale tables.
 */

/** How the server writes a message's sending date and time. */
export const SERVER_SENT_PATTERN = 'MM/dd/yyyy HH:mm:ss';
export const LIST_DATE_PATTERN = 'MM/dd/yyyy';
/** The dates of the server's date-range query. */
export const QUERY_DATE_PATTERN = 'yyyy-MM-dd';

/** The two-digit number at `at`, or -1 when either character is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - 48;
  const b = text.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function year4(n: number): string {
  return n >= 1000 ? String(n) : String(n).padStart(4, '0');
}

/** The instant of a server sending time "MM/dd/yyyy HH:mm:ss", or undefined when it does not read. */
export function parseServerSentTime(text: string): number | undefined {
  // The server's own form, "03/15/2023 14:05:09", read by position.
  if (text.length === 19 && text[2] === '/' && text[5] === '/' && text[10] === ' ' && text[13] === ':' && text[16] === ':') {
    const month = twoDigits(text, 0);
    const day = twoDigits(text, 3);
    const century = twoDigits(text, 6);
    const yearInCentury = twoDigits(text, 8);
    const hour = twoDigits(text, 11);
    const minute = twoDigits(text, 14);
    const second = twoDigits(text, 17);
    const year = century * 100 + yearInCentury;
    if (month > 0 && day > 0 && century >= 10 && yearInCentury >= 0 && hour >= 0 && minute >= 0 && second >= 0) {
      const d = new Date(year, month - 1, day, hour, minute, second);
      // Only a time that exists as written is taken here: no day 31 of a short month, no hour
      // that a clock change skips. Those go to the pattern's reader, which decides.
      if (
        d.getFullYear() === year &&
        d.getMonth() === month - 1 &&
        d.getDate() === day &&
        d.getHours() === hour &&
        d.getMinutes() === minute &&
        d.getSeconds() === second
      ) {
        return d.getTime();
      }
    }
  }
  return readDateText(text, SERVER_SENT_PATTERN);
}

/** The list texts of an instant: date "MM/dd/yyyy" and time "HH:mm:ss". */
export function listDateAndTime(instant: number): { date: string; time: string } {
  const d = new Date(instant);
  const year = d.getFullYear();
  const date =
    year < 0 ? lightFormat(d, LIST_DATE_PATTERN) : `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${year4(year)}`;
  return { date, time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}` };
}

/** "yyyy-MM-dd" of an instant, for the date-range query. */
export function queryDate(instant: number): string {
  return lightFormat(instant, QUERY_DATE_PATTERN);
}
