import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';

/**
 * Whether a followed zip or block program has an area. An entry marked as such a program without
 * an area, or with an area that has no list while "all" is off, counts as having none: the user has
 * not chosen where to be alerted for.
 */
export function checkForZipOrBlockSelection(entry: ProgramPrefSetting): boolean {
  if (entry.isZipProgram) {
    const area = entry.notificationArea;
    return area !== undefined && (area.all || (area.zipCodes?.length ?? 0) > 0);
  }
  if (entry.isBlockProgram) {
    const block = entry.block;
    return block !== undefined && (block.all || (block.blocks?.length ?? 0) > 0);
  }
  return true;
}

function isFollowed(entry: ProgramPrefSetting): boolean {
  return entry.eventType.start || entry.eventType.end || entry.eventType.scheduled;
}

/** Stops alerts for a program and drops its area choice; `emit` tells the open settings page. */
export function unenrollProgram(entry: ProgramPrefSetting, emit: (entry: ProgramPrefSetting) => void): void {
  entry.eventType.start = false;
  entry.eventType.end = false;
  entry.eventType.scheduled = false;
  if (entry.isZipProgram) entry.notificationArea = undefined;
  else if (entry.isBlockProgram) entry.block = undefined;
  emit(entry);
}

/** Stops alerts for the real-time pricing program (no category left to alert for). */
export function unenrollRtpProgram(entry: ProgramPrefSetting, emit: (entry: ProgramPrefSetting) => void): void {
  entry.eventType.start = false;
  entry.eventType.end = false;
  entry.eventType.scheduled = false;
  emit(entry);
}

export interface LeaveCheckDeps {
  emit: (entry: ProgramPrefSetting) => void;
  /** Asks the user to go back and choose an area; answers whether they may leave. */
  confirm: (entry: ProgramPrefSetting) => Promise<boolean>;
}

/**
 * Whether the user may leave a program settings page with this entry as it stands. A followed zip
 * or block program without an area asks first; an entry that follows nothing is unenrolled.
 */
export async function checkCustomChecks(entry: ProgramPrefSetting, deps: LeaveCheckDeps): Promise<boolean> {
  if (entry.categories !== undefined) {
    if (entry.categories.length === 0) unenrollRtpProgram(entry, deps.emit);
    return true;
  }
  const followed = isFollowed(entry);
  if (!checkForZipOrBlockSelection(entry) && followed) return deps.confirm(entry);
  if (!followed) unenrollProgram(entry, deps.emit);
  return true;
}
