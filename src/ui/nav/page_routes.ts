import type { ComponentType } from 'react';

import { eventPageRoutes } from '../events/event_routes';
import { settingsPageRoutes } from '../settings/settings_routes';
import { MESSAGE_DETAIL_ROUTE } from '../messages/VOMessagesStartPage';
import { VOMessageDetailPage } from '../messages/VOMessageDetailPage';
import { MORE_PAGE_ROUTE, VOMorePage } from '../more/VOMoreInfoPages';

/**
 * Pages the tab start pages open on the same stack (details, sub-pages), by route name. They are
 * opened with `navigation.navigate(name, params)` and closed by their own back buttons.
 */
export const pageRoutes: Record<string, ComponentType<any>> = {
  ...eventPageRoutes,
  [MESSAGE_DETAIL_ROUTE]: VOMessageDetailPage,
  [MORE_PAGE_ROUTE]: VOMorePage,
  ...settingsPageRoutes,
};
