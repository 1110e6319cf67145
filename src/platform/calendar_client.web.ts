import type { CalendarClient } from './calendar';
import type { OsName } from './os';
import { platformCall } from './platform_error';

/** Browsers: the event is a downloaded `.ics` file, which the user opens in their calendar. */
export function createCalendarClient(_os: OsName): CalendarClient {
  return {
    canOpenSettings: false,
    addEvent: (entry) =>
      platformCall('add to calendar', async () => {
        // The calendar file's generator and its zone rules load only when a file is made.
        const { icsFileName, icsText } = await import('./ics_file');
        const blob = new Blob([icsText(entry)], { type: 'text/calendar;charset=utf-8' });
        const url = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = url;
        link.download = icsFileName(entry);
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // Let go of the file once the browser has surely taken it.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
        return 'downloaded' as const;
      }),
    async openSettings() {
      // A browser's site permissions are the user's to open; no page can open them.
    },
  };
}
