import type { ComponentType } from 'react';

import { settingsPageRoutes } from '../settings/settings_routes';

/**
 * Pages the tab start pages open on the same stack (details, sub-pages), by route name. They are
 * opened with `navigation.navigate(name, params)` and closed by their own back buttons.
 */
export const pageRoutes: Record<string, ComponentType<any>> = {};

// The Settings tab: a program's settings page and the zip entry page.
Object.assign(pageRoutes, settingsPageRoutes);
