/*
 * Runs the notification and calendar clients against mocked Expo modules, so each test sees which
 * native calls a client makes and how it translates their answers. The notification tests pass an
 * OS name and check the trigger, the filtering of identifiers and the wrapping of failures. The
 * calendar tests go through the system sheet first and, when that call rejects, through the
 * permission request and a direct write. Call records are shared by the whole file and cleared
 * before each test.
 */
import * as Calendar from 'expo-calendar/legacy';
import * as Notifications from 'expo-notifications';

import { createCalendarClient } from './calendar_client';
import { createLocalNotifications, REMINDER_CHANNEL_ID } from './local_notifications_client';
import { PlatformError } from './platform_error';

// Jest hoists this call above the imports, so the clients load the mock instead of the native
// module. Of the two scheduled identifiers only the first has the form of the app's own reminders,
// which the listing test relies on.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => ({ id: 'kvp_peakcall_reminders' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getAllScheduledNotificationsAsync: jest.fn(async () => [{ identifier: 'kvp-local-reminder-A' }, { identifier: 'push-xyz' }]),
  getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

// Only "home" is both writable and primary: "read-only" comes first and is primary but cannot be
// changed, and "work" can be changed but is not primary. A choice made on position or on one flag
// alone would therefore pick the wrong calendar.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(),
  requestCalendarPermissionsAsync: jest.fn(),
  getDefaultCalendarAsync: jest.fn(async () => ({ id: 'ios-default' })),
  getCalendarsAsync: jest.fn(async () => [
    { id: 'read-only', allowsModifications: false, isPrimary: true },
    { id: 'work', allowsModifications: true, isPrimary: false },
    { id: 'home', allowsModifications: true, isPrimary: true },
  ]),
  createEventAsync: jest.fn(async () => 'new-event'),
  EntityTypes: { EVENT: 'event' },
}));

const n = jest.mocked(Notifications);
const c = jest.mocked(Calendar);

// This clears recorded calls but keeps implementations, so the answers given in the factories
// above survive. An answer set with mockResolvedValue inside a test survives too, which is why
// each calendar test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('the local notifications of a phone', () => {
  it.each(['android', 'ios'] as const)('schedules at a date on %s, in the reminders channel on Android', async (os) => {
    const door = createLocalNotifications(os);
    await door.schedule({ id: 'kvp-local-reminder-A', title: 'SmartDays', body: 'Starts at 2:00 PM', at: 1_800_000_000_000, data: { eventKey: 'A' } });
    // The spread leaves channelId out on iOS. This matcher treats an undefined property like an
    // absent one, so it does not tell the two apart.
    expect(n.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'kvp-local-reminder-A',
      content: { title: 'SmartDays', body: 'Starts at 2:00 PM', data: { eventKey: 'A' } },
      trigger: { type: 'date', date: 1_800_000_000_000, ...(os === 'android' ? { channelId: REMINDER_CHANNEL_ID } : {}) },
    });
    // The channel has to be set up once on Android, and never on iOS.
    expect(n.setNotificationChannelAsync).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
  });

  it("lists only the app's own notifications and turns failures into platform errors", async () => {
    const door = createLocalNotifications('android');
    expect(await door.listScheduled()).toEqual(['kvp-local-reminder-A']);
    expect(await door.permission()).toBe('denied');
    // The rejection applies to the next call only; afterwards the mock resolves again.
    n.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(door.cancel('kvp-local-reminder-A')).rejects.toBeInstanceOf(PlatformError);
  });

  it('keeps the system banner for its own reminders out while the app is open', async () => {
    createLocalNotifications('ios');
    // Creating the client is enough to register the handler. Index 0 is this client's registration
    // only because the calls of earlier tests were cleared.
    const handler = n.setNotificationHandler.mock.calls[0][0]!;
    const behaviour = (identifier: string) => handler.handleNotification({ request: { identifier } } as never);
    expect(await behaviour('kvp-local-reminder-A')).toEqual(expect.objectContaining({ shouldShowBanner: false }));
    expect(await behaviour('push-xyz')).toEqual(expect.objectContaining({ shouldShowBanner: true }));
  });
});

describe('the calendar of a phone', () => {
  const entry = { uid: 'E@kvp', title: 'SmartDays event', start: 1000, end: 2000, timeZone: 'America/Los_Angeles', location: 'Davis', notes: '' };

  it.each([
    ['saved', 'saved'],
    ['canceled', 'canceled'],
    ['done', 'shown'],
  ])('shows the system sheet, which answers %s', async (action, outcome) => {
    // "done" is reported as "shown" and not as "saved", because it does not say whether the user
    // kept the entry.
    c.createEventInCalendarAsync.mockResolvedValue({ action, id: null } as never);
    expect(await createCalendarClient('ios').addEvent(entry)).toBe(outcome);
    expect(c.createEventInCalendarAsync).toHaveBeenCalledWith(expect.objectContaining({ title: 'SmartDays event', timeZone: 'America/Los_Angeles', location: 'Davis' }));
    // Going through the system sheet must not prompt for calendar access; only the fallback asks.
    expect(c.requestCalendarPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 'ios-default'],
    ['android', 'home'],
  ] as const)('without the sheet on %s, asks and writes into the default calendar', async (os, calendarId) => {
    // A rejecting sheet call is what sends the client to the fallback.
    c.createEventInCalendarAsync.mockRejectedValue(new Error('no activity'));
    c.requestCalendarPermissionsAsync.mockResolvedValue({ granted: true } as never);
    expect(await createCalendarClient(os).addEvent(entry)).toBe('added');
    // The iOS id comes from the default-calendar call, the Android id from the calendar list. The
    // entry's numbers are epoch milliseconds, so 1000 becomes new Date(1000).
    expect(c.createEventAsync).toHaveBeenCalledWith(calendarId, expect.objectContaining({ startDate: new Date(1000), endDate: new Date(2000) }));
  });

  it('answers denied when the user refuses the permission, and writes nothing', async () => {
    c.createEventInCalendarAsync.mockRejectedValue(new Error('no activity'));
    c.requestCalendarPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await createCalendarClient('android').addEvent(entry)).toBe('denied');
    expect(c.createEventAsync).not.toHaveBeenCalled();
  });
});
