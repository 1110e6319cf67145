import { isFollowed, type ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import { describeError, platform } from '../../platform';
import type { PreferenceService } from '../../service/preferences/preference_service';

/** The programs whose settings page is open, and how many pages of each. */
const openProgramPages = new Map<string, number>();

/**
 * A program's settings page is open: it stores and posts every entry of the program reported on the
 * preference stream, until the answer is called as it closes.
 */
export function programPageOpened(programKey: string): () => void {
  openProgramPages.set(programKey, (openProgramPages.get(programKey) ?? 0) + 1);
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    const left = (openProgramPages.get(programKey) ?? 1) - 1;
    if (left > 0) openProgramPages.set(programKey, left);
    else openProgramPages.delete(programKey);
  };
}

/**
 * Reports a changed entry on the preference stream, for the program's settings page to store and
 * post. When that page is no longer open (a pop-up's "View" closed it while its question was up),
 * the change is stored and posted here: what the screens show of a program is what the phone and
 * the back-end keep.
 */
export function publishEntry(
  preferences: Pick<PreferenceService, 'preferenceController' | 'updateProgramPreference'>,
  entry: ProgramPrefSetting,
): void {
  preferences.preferenceController.add(entry);
  if (openProgramPages.has(entry.programKey)) return;
  preferences.updateProgramPreference(entry).catch((error: unknown) => platform().log.log(describeError(error)));
}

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

/** The question's text: the zip wording for the SmartDays program, the block wording for any other. */
export function confirmationMessageKey(entry: ProgramPrefSetting): 'sdpConfirmationMessage' | 'aipConfirmationMessage' {
  return entry.program === 'SDP' ? 'sdpConfirmationMessage' : 'aipConfirmationMessage';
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
