import {
  Block,
  isFollowed,
  NotificationArea,
  type ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { SettingsTemplate } from './vo_settings_list';

/**
 * The rules of one program's settings page: how each template prepares the view, what a change
 * sends, and the check run when the user leaves.
 */

export type Emit = (entry: ProgramPrefSetting) => void;

export type EventFlag = 'scheduled' | 'start' | 'end';

/** Turns one kind of event alert on or off. */
export function toggleEventFlag(view: VOProgramSettingsModal, flag: EventFlag): void {
  const eventType = view.programPrefSetting.eventType;
  eventType[flag] = !eventType[flag];
}

/** An entry of the page's program reported on the stream becomes the page's entry. */
export function takeEntry(view: VOProgramSettingsModal, entry: ProgramPrefSetting): void {
  if (entry.programKey === view.programPrefSetting.programKey) view.programPrefSetting = entry;
}

/** The page is left through its back button: its change has been seen through. */
export function stopEditing(view: VOProgramSettingsModal): void {
  view.programPrefSetting.isEditing = false;
}

function prepareBlock(view: VOProgramSettingsModal): void {
  const entry = view.programPrefSetting;
  if (!entry.block) entry.block = new Block([], view.locationDefaultSelectionAll);
}

/**
 * Marks the view as a zip or block program and gives the entry an area when it has none (set on
 * the entry only; it travels with the next store and post). An event-types-only program that is
 * location-capable counts as a block program and gets a block selection like one.
 */
export function prepareView(template: SettingsTemplate, view: VOProgramSettingsModal): VOProgramSettingsModal {
  const entry = view.programPrefSetting;
  switch (template) {
    case 'VOCBPSettingsTemplate':
      view.isBlockProgram = view.locationCapable;
      prepareBlock(view);
      break;
    case 'VOSDPTemplate':
    case 'VOSPDTemplate':
      view.isZipProgram = view.locationCapable;
      if (!entry.notificationArea) entry.notificationArea = new NotificationArea([], view.locationDefaultSelectionAll);
      break;
    case 'VOSettinggsProgramEventOnlyTemplate':
      view.isBlockProgram = view.locationCapable;
      if (view.locationCapable) prepareBlock(view);
      break;
    case 'VORTPSettingsTemplate':
      break;
  }
  return view;
}

/**
 * When the page opens on a program not followed, its area starts from the catalogue's preset:
 * "all areas" for programs that alert everywhere unless told otherwise.
 */
export function presetAreaOfUnfollowed(view: VOProgramSettingsModal): void {
  const entry = view.programPrefSetting;
  if (isFollowed(entry)) return;
  if (entry.block) entry.block.all = view.locationDefaultSelectionAll;
  else if (entry.notificationArea) entry.notificationArea.all = view.locationDefaultSelectionAll;
}

/** The program is followed: at least one event kind is on. */
export function checkForNoNotification(entry: ProgramPrefSetting): boolean {
  return isFollowed(entry);
}

/** A zip or block program has an area chosen; any other program passes. An area without a list has none. */
export function checkForZipOrBlockSelection(view: VOProgramSettingsModal): boolean {
  const entry = view.programPrefSetting;
  if (view.isZipProgram) {
    const area = entry.notificationArea;
    return !!area && (area.all || (area.zipCodes?.length ?? 0) > 0);
  }
  if (view.isBlockProgram) {
    const block = entry.block;
    return !!block && (block.all || (block.blocks?.length ?? 0) > 0);
  }
  return true;
}

/** Reports a change of the page's entry, so that the page stores and posts it. */
export function _pushPreferences(view: VOProgramSettingsModal, emit: Emit): void {
  const entry = view.programPrefSetting;
  entry.isEditing = true;
  entry.isZipProgram = view.isZipProgram;
  entry.isBlockProgram = view.isBlockProgram;
  emit(entry);
}

/** Stops every alert of the program and drops its area choice. */
export function unenrollProgram(view: VOProgramSettingsModal, emit: Emit): void {
  const entry = view.programPrefSetting;
  entry.eventType.start = false;
  entry.eventType.end = false;
  entry.eventType.scheduled = false;
  if (view.isZipProgram) entry.notificationArea = undefined;
  else if (view.isBlockProgram) entry.block = undefined;
  _pushPreferences(view, emit);
}

/**
 * Whether the user may leave the page. A followed program without an area asks (`confirm` answers
 * whether to leave; its "Cancel" unenrolls); a program not followed is unenrolled on the way out.
 */
export async function checkCustomChecks(
  view: VOProgramSettingsModal,
  emit: Emit,
  confirm: () => Promise<boolean>,
): Promise<boolean> {
  const followed = checkForNoNotification(view.programPrefSetting);
  if (!checkForZipOrBlockSelection(view) && followed) return confirm();
  if (!followed) unenrollProgram(view, emit);
  return true;
}
