import { eventPageRoutes } from '../events/event_routes';

/**
 * Every page the start does not draw: the start pages of the tabs other than Events, the pages they
 * open, and the pages the Events tab opens above its start page.
 */
export { VOHistoryStartPage } from '../history/VOHistoryStartPage';
export { VOMessageDetailPage } from '../messages/VOMessageDetailPage';
export { VOMessagesStartPage } from '../messages/VOMessagesStartPage';
export { VOMorePage } from '../more/VOMoreInfoPages';
export { VOMoreStartPage } from '../more/VOMoreStartPage';
export { VOProgramSettingsPage } from '../settings/program_templates';
export { VOAddZipCode } from '../settings/VOAddZipCode';
export { VORemindersPage } from '../settings/VORemindersPage';
export { VOSettingsStartPage } from '../settings/VOSettingsStartPage';
export const EventPageRoute = eventPageRoutes.eventPage;
export const RTPEventPageRoute = eventPageRoutes.rtpEventPage;
export const EventListViewRoute = eventPageRoutes.eventListView;
export const EventMapViewRoute = eventPageRoutes.eventMapView;
