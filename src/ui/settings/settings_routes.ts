import type { ComponentType } from 'react';

import { ADD_ZIP_CODE_ROUTE, PROGRAM_SETTINGS_ROUTE } from './settings_navigation';
import { VOProgramSettingsPage } from './program_templates';
import { VOAddZipCode } from './VOAddZipCode';
import { REMINDERS_ROUTE, VORemindersPage } from './VORemindersPage';

/** The pages the Settings tab opens on its stack. */
export const settingsPageRoutes: Record<string, ComponentType<any>> = {
  [PROGRAM_SETTINGS_ROUTE]: VOProgramSettingsPage,
  [ADD_ZIP_CODE_ROUTE]: VOAddZipCode,
  [REMINDERS_ROUTE]: VORemindersPage,
};
