import type { ComponentType } from 'react';

import { eventPageRoutes } from '../events/event_routes';

/**
 * Pages the tab start pages open on the same stack (details, sub-pages), by route name. They are
 * opened with `navigation.navigate(name, params)` and closed by their own back buttons.
 */
export const pageRoutes: Record<string, ComponentType<any>> = {
  ...eventPageRoutes,
};
