/**
 * The console's own rules, shared by its page script and the back-end's tests: reading zip codes
 * as an operator types or pastes them, the utility's wall-clock times, the body of a new event
 * for a program, and the warning on app versions. Who an event reaches is not decided here: the
 * back-end's targeting rule answers that.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import type { S } from '../../../src/generated/l10n';
import { messages_en_US } from '../../../src/generated/intl/messages_en_US';
import { blocksOf, VOProgramDataUtil } from '../../../src/service/util/vo_program_data_util';
import type { AppVersions } from '../records';

export const UTILITY_TIME_ZONE = 'America/Los_Angeles';

/** How an area is chosen for a program's events, as the back-end's targeting rule reads them. */
export type AreaKind = 'zip' | 'block' | 'category' | 'none';

/** A program as the console offers it (from "GET /operator/programs"). */
export interface ConsoleProgram {
  programKey: string;
  name: string;
  key: string;
  programType: string;
  product?: string;
  areaKind: AreaKind;
  rtpCategories?: string[];
  group: 'residential' | 'commercial' | 'test';
}

/** The six outage block ranges, as the app's block page offers them, with the app's English labels. */
export function blockRanges(): { label: string; blocks: number[] }[] {
  return VOProgramDataUtil.getBlocksData(messages_en_US as unknown as S).map((range) => ({ label: range.labelText, blocks: blocksOf(range) }));
}

/**
 * Zip codes typed or pasted, separated by anything but digits (commas, blanks, new lines): each
 * five-digit code once, in the order given; whatever else was written is named as not a zip code.
 */
export function readZipCodes(text: string): { zipCodes: string[]; invalid: string[] } {
  const zipCodes: string[] = [];
  const invalid: string[] = [];
  for (const part of text.split(/[\s,;]+/)) {
    if (part === '') continue;
    if (/^\d{5}$/.test(part)) {
      if (!zipCodes.includes(part)) zipCodes.push(part);
    } else if (!invalid.includes(part)) {
      invalid.push(part);
    }
  }
  return { zipCodes, invalid };
}

/** Block numbers typed as "14, 15 50": each once, in order; the rest named as not a block. */
export function readBlocks(text: string): { blocks: number[]; invalid: string[] } {
  const blocks: number[] = [];
  const invalid: string[] = [];
  for (const part of text.split(/[\s,;]+/)) {
    if (part === '') continue;
    if (/^\d{1,6}$/.test(part)) {
      const n = Number(part);
      if (!blocks.includes(n)) blocks.push(n);
    } else if (!invalid.includes(part)) {
      invalid.push(part);
    }
  }
  return { blocks, invalid };
}

/** A date ("2026-12-20") and a time ("14:00") as the browser's pickers give them, in the utility's zone. */
export function utilityInstant(date: string, time: string): number | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const t = /^(\d{2}):(\d{2})$/.exec(time);
  if (!d || !t) return undefined;
  const at = new TZDate(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, UTILITY_TIME_ZONE);
  // A wall-clock time the zone skips (the hour clocks go forward) does not exist.
  if (at.getHours() !== Number(t[1]) || at.getDate() !== Number(d[3])) return undefined;
  return at.getTime();
}

/** "12/20/2026" and "2:00 PM", as the utility writes an event's dates and hours, in its zone. */
export function utilityTexts(ms: number): { date: string; time: string } {
  const at = new TZDate(ms, UTILITY_TIME_ZONE);
  return { date: format(at, 'MM/dd/yyyy'), time: format(at, 'h:mm a') };
}

/** The date and time of an instant as the browser's pickers take them, in the utility's zone. */
export function pickerValues(ms: number): { date: string; time: string } {
  const at = new TZDate(ms, UTILITY_TIME_ZONE);
  return { date: format(at, 'yyyy-MM-dd'), time: format(at, 'HH:mm') };
}

/** A time stamp as the console shows it: "12/20/2026 2:00 PM", in the utility's zone. */
export function shownTime(at: number | string): string {
  const ms = typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) return String(at);
  return format(new TZDate(ms, UTILITY_TIME_ZONE), 'MM/dd/yyyy h:mm a');
}

/** The picker values of an event's start and end ("2026-12-20" and "14:00"; an end may be left empty). */
export interface TimeFields {
  startDate: string;
  startTime: string;
  endDate: string;
  endTime: string;
}

export interface EventForm extends TimeFields {
  eventKey: string;
  active: boolean;
  alertTitle: string;
  alertBody: string;
  zipCodes: string[];
  countyNames: string[];
  cityNames: string[];
  blocks: number[];
  category: string;
}

/**
 * An event's start and end from the pickers (an end is optional, but not half of one), with the
 * faults that keep them from being sent: besides an end before the start, times that do not fit the
 * event's type at `now`. The app shows an active event as going on and a scheduled one as still to
 * come, so an active event that starts later or has ended, and a scheduled one that has started,
 * are refused.
 */
export function eventTimes(fields: TimeFields, active: boolean, now: number): { start?: number; end?: number; faults: string[] } {
  const faults: string[] = [];
  const start = utilityInstant(fields.startDate, fields.startTime);
  const hasEnd = fields.endDate !== '' || fields.endTime !== '';
  const end = hasEnd ? utilityInstant(fields.endDate, fields.endTime) : undefined;
  if (start === undefined) faults.push('Choose the start date and time.');
  if (hasEnd && end === undefined) faults.push('Choose both the end date and time, or neither.');
  if (start !== undefined && end !== undefined && end <= start) faults.push('The end must come after the start.');
  if (start !== undefined) {
    if (active && start > now) faults.push('An event active now has started: choose a start no later than now.');
    if (active && end !== undefined && end <= now) faults.push('An event active now has not ended yet: choose an end after now.');
    if (!active && start <= now) faults.push('A scheduled event is still to come: choose a start after now.');
  }
  return { start, end, faults };
}

/**
 * The body of "POST /operator/events" (and of the reach preview) for a program: the group, type and
 * product its events carry so that the back-end ties them to it, the times as the utility writes
 * them, and the area its kind asks for. Answers the faults instead when the form is not complete or
 * its times do not fit its type at `now` (`eventTimes`).
 */
export function eventBody(program: ConsoleProgram, form: EventForm, now = Date.now()): { body: Record<string, unknown> } | { faults: string[] } {
  const { start, end, faults } = eventTimes(form, form.active, now);
  if (program.areaKind === 'zip' && form.zipCodes.length === 0) faults.push('Add at least one zip code.');
  if (program.areaKind === 'block' && form.blocks.length === 0) faults.push('Choose at least one outage block.');
  if (program.areaKind === 'category' && form.category === '') faults.push('Choose the price category.');
  if (faults.length > 0 || start === undefined) return { faults };

  const starts = utilityTexts(start);
  const body: Record<string, unknown> = {
    eventKey: form.eventKey,
    program: { programGroupName: program.key, description: program.name, geographic: program.areaKind === 'zip' || program.areaKind === 'block' },
    programType: program.programType,
    // A pricing day's product is its category; other programs' events carry the program's product.
    product: program.areaKind === 'category' ? form.category : (program.product ?? program.key),
    startDate: starts.date,
    startTime: starts.time,
    startDateTime: start,
    active: form.active,
  };
  if (end !== undefined) {
    const ends = utilityTexts(end);
    body.endDate = ends.date;
    body.endTime = ends.time;
  }
  if (program.areaKind === 'zip') {
    body.zipCodes = form.zipCodes;
    if (form.countyNames.length > 0) body.countyNames = form.countyNames;
    if (form.cityNames.length > 0) body.cityNames = form.cityNames;
  }
  if (program.areaKind === 'block') body.locationBlock = form.blocks.join(', ');
  if (form.alertTitle.trim() !== '') body.alertTitle = form.alertTitle.trim();
  if (form.alertBody.trim() !== '') body.alertBody = form.alertBody.trim();
  return { body };
}

/** Compares two versions ("5.1.1" and "5.2") part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export type { AppVersions };

const VERSION = /^\d+(\.\d+)*$/;

/**
 * What to warn of before app versions are saved: a minimum above the current release blocks every
 * user of that system once the app is blocked; a version that is not numbers and dots is refused.
 */
export function versionWarnings(v: AppVersions): string[] {
  const warnings: string[] = [];
  const check = (system: string, min: string, latest: string) => {
    if (!VERSION.test(min) || !VERSION.test(latest)) {
      warnings.push(`The ${system} versions must be numbers separated by dots, such as 5.1.1.`);
      return;
    }
    if (compareVersions(min, latest) > 0) {
      warnings.push(
        v.blockApp
          ? `The minimum ${system} version ${min} is above the current release ${latest}: every ${system} user will be blocked.`
          : `The minimum ${system} version ${min} is above the current release ${latest}: once "Block the app" is on, every ${system} user will be blocked.`,
      );
    }
  };
  check('Android', v.minSupportedAndroidVersion, v.latestAndroidVersion);
  check('iOS', v.minSupportedIosVersion, v.latestIosVersion);
  return warnings;
}
