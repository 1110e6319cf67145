import type { ComponentType } from 'react';

import type { TabRoute } from '../../service/nav/vo_navbar_service';
import { VOEventsStartPage } from '../events/VOEventsStartPage';
import { VOHistoryStartPage, VOMessagesStartPage, VOMoreStartPage, VOSettingsStartPage } from './shell_pages';

const startPages: Record<TabRoute, ComponentType> = {
  events: VOEventsStartPage,
  history: VOHistoryStartPage,
  messages: VOMessagesStartPage,
  settings: VOSettingsStartPage,
  more: VOMoreStartPage,
};

export const tabRoutes = Object.keys(startPages) as TabRoute[];

export function isTabRoute(name: string): name is TabRoute {
  return Object.hasOwn(startPages, name);
}

/** The tab start pages by route name; a name the app does not know opens the Events page. */
export const VOMenuRoutes = {
  onGenerateRoute(name: string): ComponentType {
    return isTabRoute(name) ? startPages[name] : VOEventsStartPage;
  },
  /** The route a name is opened under: unknown names land on Events. */
  routeNameFor(name: string): TabRoute {
    return isTabRoute(name) ? name : 'events';
  },
};
