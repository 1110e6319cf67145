import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { SettingsTemplate } from './vo_settings_list';

/**
 * The program pages work on the live preference entries themselves, which cannot travel in the
 * navigation state: the Settings page leaves the view here and passes its id.
 */
interface OpenProgram {
  template: SettingsTemplate;
  view: VOProgramSettingsModal;
}

type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

export const PROGRAM_SETTINGS_ROUTE = 'programSettings';
export const ADD_ZIP_CODE_ROUTE = 'addZipCode';

let nextId = 0;
const openPrograms = new Map<string, OpenProgram>();
const zipResults = new Map<string, (codes: string[] | undefined) => void>();

/** Opens a program's settings page on the tab's stack. */
export function pushProgramPage(navigation: Navigation, template: SettingsTemplate, view: VOProgramSettingsModal): void {
  const id = `program-${++nextId}`;
  openPrograms.set(id, { template, view });
  navigation.dispatch(StackActions.push(PROGRAM_SETTINGS_ROUTE, { id }));
}

export function openProgramOf(id: string | undefined): OpenProgram | undefined {
  return id === undefined ? undefined : openPrograms.get(id);
}

/** The page is closed: its view is no longer needed. */
export function forgetProgramPage(id: string | undefined): void {
  if (id !== undefined) openPrograms.delete(id);
}

/**
 * Opens the zip entry page; answers the list it closes with: one code for "Add", none for
 * "Cancel", and undefined when it was closed some other way.
 */
export function pushAddZipCode(navigation: Navigation): Promise<string[] | undefined> {
  const id = `zip-${++nextId}`;
  const result = new Promise<string[] | undefined>((resolve) => zipResults.set(id, resolve));
  navigation.dispatch(StackActions.push(ADD_ZIP_CODE_ROUTE, { id }));
  return result;
}

/** Hands the zip entry page's answer to the panel that opened it; only the first answer counts. */
export function answerAddZipCode(id: string | undefined, codes: string[] | undefined): void {
  if (id === undefined) return;
  const resolve = zipResults.get(id);
  zipResults.delete(id);
  resolve?.(codes);
}
