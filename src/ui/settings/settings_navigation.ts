import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { AppNavigation } from '../nav/app_routes';
import { usePageRecords } from '../nav/page_records';
import type { SettingsTemplate } from './vo_settings_list';

/**
 * Opens a program's settings page on the tab's stack. The page works on the live preference entry
 * of its view, which cannot travel in the navigation state: the shell holds the view while the
 * page is open, and the route carries its key.
 */
export function useOpenProgramPage(): (template: SettingsTemplate, view: VOProgramSettingsModal) => void {
  const navigation = useNavigation<AppNavigation>();
  const records = usePageRecords();
  return useCallback(
    (template, view) => navigation.push('programSettings', records.hold('programSettings', { template, view })),
    [navigation, records],
  );
}

/**
 * Opens the zip entry page; answers the list it closes with: one code for "Add", none for
 * "Cancel", and undefined when it was closed some other way. Only the first answer counts.
 */
export function useAskZipCode(): () => Promise<string[] | undefined> {
  const navigation = useNavigation<AppNavigation>();
  const records = usePageRecords();
  return useCallback(
    () =>
      new Promise<string[] | undefined>((answer) => {
        navigation.push('addZipCode', records.hold('addZipCode', { answer }));
      }),
    [navigation, records],
  );
}
