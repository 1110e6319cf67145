import * as Calendar from 'expo-calendar/legacy';
import { Linking } from 'react-native';

import type { CalendarClient, CalendarEntry, CalendarOutcome } from './calendar';
import type { OsName } from './os';
import { PlatformError, platformCall } from './platform_error';

function eventData(entry: CalendarEntry) {
  return {
    title: entry.title,
    startDate: new Date(entry.start),
    // A calendar event needs an end: without one from the utility it ends when it starts.
    endDate: new Date(entry.end ?? entry.start),
    timeZone: entry.timeZone,
    location: entry.location,
    notes: entry.notes,
  };
}

/** A calendar the user can write to: the system's default on iOS, the primary writable one on Android. */
async function defaultCalendarId(os: OsName): Promise<string> {
  if (os === 'ios') return (await Calendar.getDefaultCalendarAsync()).id;
  const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
  const writable = calendars.filter((c) => c.allowsModifications);
  const chosen = writable.find((c) => c.isPrimary) ?? writable[0];
  if (!chosen) throw new PlatformError('no calendar on this phone takes new events');
  return chosen.id;
}

/**
 * expo-calendar: the system's own "new event" sheet, filled in for the user to save; where the sheet
 * cannot be shown, the event goes straight into the default calendar once the user allows it.
 */
export function createCalendarClient(os: OsName): CalendarClient {
  const intoDefaultCalendar = async (entry: CalendarEntry): Promise<CalendarOutcome> => {
    const { granted } = await Calendar.requestCalendarPermissionsAsync();
    if (!granted) return 'denied';
    await Calendar.createEventAsync(await defaultCalendarId(os), eventData(entry));
    return 'added';
  };
  return {
    canOpenSettings: true,
    addEvent: (entry) =>
      platformCall('add to calendar', async () => {
        let result: Calendar.DialogEventResult;
        try {
          result = await Calendar.createEventInCalendarAsync(eventData(entry));
        } catch {
          // No sheet on this phone (no calendar app answers it, say): write the event ourselves.
          return intoDefaultCalendar(entry);
        }
        if (result.action === 'saved') return 'saved';
        if (result.action === 'canceled' || result.action === 'deleted') return 'canceled';
        return 'shown';
      }),
    openSettings: () => platformCall('open settings', () => Linking.openSettings()),
  };
}
