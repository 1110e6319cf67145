import { lightFormat } from 'date-fns/lightFormat';

import type { EventDetailsModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import { BackEndPaths, encodeUriText } from '../../service/vo_endpoints_const';
import { settings } from '../../settings';

/** The "Updated" stamp's pattern: 08/14/2026 04:05 PM. */
export const UPDATED_PATTERN = 'MM/dd/yyyy hh:mm a';

/** Written without a locale ("AM" and "PM" as in English), so the bundle carries no locale tables for it. */
export function updatedStamp(now: Date): string {
  return lightFormat(now, UPDATED_PATTERN);
}

/** Real-time pricing programs are recognised by "rtp" anywhere in their key, ignoring case. */
export function isRtpKey(programKey: string): boolean {
  return programKey.toLowerCase().includes('rtp');
}

export interface EventCounts {
  /** Events per program key. */
  counts: Map<string, number>;
  /** What the Events badge shows. */
  total: number;
}

/**
 * Events per program, active and scheduled alike. A real-time pricing program counts once however
 * many forecast days it lists: its events are one price outlook, not separate calls to act.
 */
export function recountEvents(events: readonly EventDetailsModal[]): EventCounts {
  const counts = new Map<string, number>();
  let total = 0;
  for (const event of events) {
    const key = event.programKey ?? '';
    const entry = counts.get(key);
    if (entry === undefined) {
      counts.set(key, 1);
      total += 1;
    } else if (!isRtpKey(key)) {
      counts.set(key, entry + 1);
      total += 1;
    }
  }
  return { counts, total };
}

/**
 * The chip of a program row: none without events; a commercial real-time pricing program shows 1
 * whatever its forecast holds.
 */
export function rowEventCount(program: ProgramDetailsModal, counts: ReadonlyMap<string, number>, commercial: boolean): number | undefined {
  const entry = counts.get(program.programKey);
  if (entry === undefined) return undefined;
  if (commercial && isRtpKey(program.programKey) && entry >= 1) return 1;
  return entry;
}

/**
 * The events a program's page lists: same group (exact), same customer type (ignoring case), and
 * the program's product when it has one (ignoring case). A program without a product takes every
 * product of its group and type.
 */
export function selectProgramEvents(program: ProgramDetailsModal, events: readonly EventDetailsModal[]): EventDetailsModal[] {
  const type = program.programType.toLowerCase();
  const product = program.product;
  return events.filter(
    (event) =>
      event.program.programGroupName === program.key &&
      event.programType.toLowerCase() === type &&
      (product === undefined || product.toLowerCase() === event.product.toLowerCase()),
  );
}

/** The real-time pricing page's events: those of the group "RTP", written exactly so. */
export function selectRtpEvents(events: readonly EventDetailsModal[]): EventDetailsModal[] {
  return events.filter((event) => event.program.programGroupName === 'RTP');
}

/** A place list as the pages write it: "[A, B]"; nothing for an absent list. */
export function bracketedList(items: readonly string[] | undefined): string {
  return items === undefined ? '' : `[${items.join(', ')}]`;
}

/** A place list as running text: "A, B", brackets dropped; nothing for an absent list. */
export function plainList(items: readonly string[] | undefined): string {
  return bracketedList(items).replace(/[[\]]/g, '');
}

export type PlacesLabelKey = 'eventDetailSlapsLabel' | 'eventDetailBlocksLabel' | 'eventDetailZipCodesLabel' | 'county';

/** Which places a program's events name, and how: SLAPs, outage blocks, zip codes, or counties. */
export function placesOf(program: ProgramDetailsModal, event: EventDetailsModal): { labelKey: PlacesLabelKey; value: string } {
  switch (program.eventLocationDisplayType) {
    case 'slaps':
      return { labelKey: 'eventDetailSlapsLabel', value: event.slaps };
    case 'blocks':
      return { labelKey: 'eventDetailBlocksLabel', value: event.locationBlock };
    case 'zipcode':
      return { labelKey: 'eventDetailZipCodesLabel', value: bracketedList(event.zipCodes) };
    default:
      return { labelKey: 'county', value: plainList(event.countyNames) };
  }
}

/**
 * The program's notice period in seconds, or none. Only a whole number of seconds written in
 * decimal counts: anything else cannot be counted down. A period below zero is no period either;
 * its watch would read minus minutes.
 */
export function parseCountdownSeconds(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

export interface CountdownParts {
  minutes: number;
  seconds: number;
  elapsed: boolean;
}

/** Rounds halves away from zero (2.5 gives 3, -2.5 gives -3). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The watch of a program with a notice period of `countdownSeconds` for an event starting at
 * `startMs`, at `nowMs`. Customers must have shed load when the notice period ends, at the start
 * plus the period. Before the period begins the watch stands at the full period; during it, it
 * counts down second by second; once it is over it shows zero.
 */
export function countdownParts(countdownSeconds: number, startMs: number, nowMs: number): CountdownParts {
  const endMs = startMs + countdownSeconds * 1000;
  if (nowMs >= endMs) return { minutes: 0, seconds: 0, elapsed: true };
  const remainingMs = endMs - nowMs;
  const minutes = Math.trunc(remainingMs / 60_000);
  if (minutes >= countdownSeconds / 60) return { minutes: roundHalfAwayFromZero(countdownSeconds / 60), seconds: 0, elapsed: false };
  return { minutes, seconds: Math.trunc(remainingMs / 1000) - minutes * 60, elapsed: false };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** 15' 00" */
export function countdownText({ minutes, seconds }: CountdownParts): string {
  return `${twoDigits(minutes)}' ${twoDigits(seconds)}"`;
}

/**
 * The back-end's map page for one event. The key stands after the "#", where the page reads it;
 * it is percent-encoded so that a key can only ever be a key, never more of the address.
 */
export function eventMapUrl(eventKey: string): string {
  return `${settings().backEndBaseUrl}${BackEndPaths.eventMap}#/map?eventKey=${encodeUriText(eventKey)}`;
}
