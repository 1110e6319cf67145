import { StackActions } from '@react-navigation/native';

import type { EventDetailsModal, EventResponseModal } from '../../modal/events/event_response_modal';
import type { ProgramDetailsModal } from '../../modal/fcm/programs/program_response_modal';
import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import { navigatorKey } from '../root_scaffold/navigator_key';

/** The pages the Events tab opens on its stack, with what each is opened with. */
export interface EventPageArgs {
  eventPage: { program: ProgramDetailsModal; eventResponse: EventResponseModal };
  rtpEventPage: { eventResponse: EventResponseModal; settingsModal: VOProgramSettingsModal };
  eventListView: { program: ProgramDetailsModal; event: EventDetailsModal };
  eventMapView: { program: ProgramDetailsModal; event: EventDetailsModal };
}

export type EventPageRoute = keyof EventPageArgs;

export interface EventPageParams {
  argsKey: string;
}

/**
 * The records a page is opened with stay here, and the route carries only their key: navigation
 * state holds plain values, and the records are the very ones the events page fetched.
 */
const kept = new Map<string, unknown>();
let counter = 0;

/** Opens one of the Events tab's pages above the current one. */
export function pushEventPage<R extends EventPageRoute>(route: R, args: EventPageArgs[R]): void {
  if (!navigatorKey.isReady()) return;
  counter += 1;
  const argsKey = `${route}-${counter}`;
  kept.set(argsKey, args);
  navigatorKey.dispatch(StackActions.push(route, { argsKey } satisfies EventPageParams));
}

/** What a page was opened with; undefined when it was opened without (never by the app). */
export function eventPageArgs<R extends EventPageRoute>(params: EventPageParams | undefined): EventPageArgs[R] | undefined {
  return params === undefined ? undefined : (kept.get(params.argsKey) as EventPageArgs[R] | undefined);
}

/** Lets go of a closed page's records. */
export function releaseEventPageArgs(params: EventPageParams | undefined): void {
  if (params !== undefined) kept.delete(params.argsKey);
}
