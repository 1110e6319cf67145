/*
 * Tests the reminder settings from three sides: the page drawn alone, its entry in the Settings
 * list, and reminders that fire or are tapped in the running shell. Each test gets a new SQLite
 * factory and a fake platform, whose store, notifications, calendar and HTTP answers it sets up or
 * inspects. The services are the ones the locator hands out, so a press on the page can be
 * followed down to the stored string. After each press settleUi is awaited, because storing and
 * redrawing finish in later turns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ProgramPreferencesRequest, ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { EventService } from '../../service/events/event_service';
import { RegisterDeviceService } from '../../service/fcm/register_device_service';
import { locator } from '../../service/locator';
import { PreferenceService } from '../../service/preferences/preference_service';
import { REMINDER_ENABLED_KEY, REMINDER_LEAD_MINUTES_KEY, ReminderService } from '../../service/reminders/reminder_service';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { catalogueJson, eventJson, programJson, registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, renderWithProviders, settleUi } from '../../test/render';
import { VORemindersPage } from './VORemindersPage';

/**
 * Both are replaced before each test; the tests steer the platform through fake, while node is
 * kept so its databases can be closed.
 */
let fake: FakePlatform;
let node: NodeSqlDatabaseFactory;

beforeEach(async () => {
  node = createNodeSqlDatabaseFactory();
  // The app is set up with the factory before the locator is asked for the database initialiser,
  // and the tables exist before a test body starts.
  fake = setUpTestApp({ sqlite: node });
  await locator.get(VOInitialiseDB).initialiseDatabase();
});

afterEach(async () => {
  // The locator is shared by the tests of this file, so it is reset before the databases are
  // closed.
  locator.reset();
  await node.closeAll();
});

/**
 * Finds a lead-time row by its minutes, the same number the page puts in the test id: lead(60) is
 * the "1 hour" row.
 */
const lead = (minutes: number) => screen.getByTestId(`reminders-lead-${minutes}`);

describe('the Reminders page', () => {
  it('starts with reminders on, one hour before, and says so to screen readers', async () => {
    await renderWithProviders(<VORemindersPage />);
    expect(screen.getByRole('header', { name: 'Reminders' })).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Remind me before events' })).toBeChecked();
    // Checks the order as well as the texts, since the array must match item by item.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['15 minutes', '1 hour', '3 hours', '1 day']);
    expect(lead(60)).toBeChecked();
    expect(lead(15)).not.toBeChecked();
    // Phones schedule in the background: the browser's note is not shown.
    expect(screen.queryByTestId('reminders-web-note')).toBeNull();
  });

  it('stores a new lead time and the switch, and reconciles at once', async () => {
    // The spy still calls the real method; it only counts the requests.
    const reconcile = jest.spyOn(locator.get(ReminderService), 'requestReconcile');
    await renderWithProviders(<VORemindersPage />);
    // 1440 minutes is 24 × 60, the "1 day" choice.
    fireEvent.press(lead(1440));
    await settleUi();
    expect(lead(1440)).toBeChecked();
    // The store holds strings, so the number comes back as '1440' and the switch below as 'false'.
    expect(await fake.store.getString(REMINDER_LEAD_MINUTES_KEY)).toBe('1440');
    fireEvent.press(screen.getByRole('switch', { name: 'Remind me before events' }));
    await settleUi();
    expect(await fake.store.getString(REMINDER_ENABLED_KEY)).toBe('false');
    // With reminders off the lead times stay visible but cannot be pressed.
    expect(lead(15)).toBeDisabled();
    // One request for the lead time and one for the switch; drawing the page must not add a third.
    expect(reconcile).toHaveBeenCalledTimes(2);
  });

  it('keeps what was chosen when it cannot be stored, and says so', async () => {
    await renderWithProviders(<VORemindersPage />);
    // Installed after the page is drawn, so only the write caused by the press fails.
    jest.spyOn(fake.store, 'setString').mockRejectedValue(new Error('disk full'));
    fireEvent.press(lead(15));
    await settleUi();
    // The page shows 15 at once, then goes back to 60 when the write is rejected.
    expect(lead(60)).toBeChecked();
    expect(screen.getByRole('alert')).toHaveTextContent('The reminder setting could not be saved. Try again.');
  });

  it('says plainly when the phone refuses notifications, with the way to allow them', async () => {
    // Set before rendering, because the page reads the permission when it mounts.
    fake.localNotifications.permissionState = 'denied';
    await renderWithProviders(<VORemindersPage />);
    expect(screen.getByTestId('reminders-permission')).toHaveTextContent(/Notifications are turned off for KVP Peakcall/);
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settleUi();
    expect(fake.calendar.settingsOpened).toBe(1);
  });

  describe('in a browser', () => {
    // Read while the tests are being collected, before beforeEach changes it, so afterEach can put
    // the real value back.
    const os = Platform.OS;
    beforeEach(() => {
      // The property stays configurable so that it can be defined again after the test; left at
      // 'web', it would change the tests that follow.
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    });

    it('says under the switch that reminders need the page open, and offers browser notifications', async () => {
      fake.localNotifications.permissionState = 'undetermined';
      fake.localNotifications.deliversInBackground = false;
      await renderWithProviders(<VORemindersPage />);
      expect(screen.getByTestId('reminders-web-note')).toHaveTextContent(/while this page is open/);
      // The page has already read 'undetermined' and still shows the button. The press makes it
      // take over the new answer, and with 'granted' the notice disappears.
      fake.localNotifications.permissionState = 'granted';
      fireEvent.press(screen.getByRole('button', { name: 'Allow browser notifications' }));
      await settleUi();
      expect(fake.localNotifications.calls).toContain('requestPermission');
      expect(screen.queryByRole('button', { name: 'Allow browser notifications' })).toBeNull();
    });
  });
});

describe('the Settings list', () => {
  it('ends with the Reminders entry, which names the choice and opens the page', async () => {
    // The Settings list needs both the catalogue and the preferences document, so registration and
    // preferences are completed before the shell is drawn.
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
    fake.http.onJson('GET', BackEndPaths.events, { events: [] });
    await locator.get(RegisterDeviceService).registerDevice();
    await locator.get(PreferenceService).configurePreferences(undefined, false);
    await renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await settleUi();
    const entry = screen.getByTestId('settings-reminders-entry');
    // The title and the summary are separate texts that are joined without a space, hence
    // "RemindersOn".
    expect(entry).toHaveTextContent('RemindersOn, 1 hour before each event');
    fireEvent.press(entry);
    await settleUi();
    expect(screen.getByTestId('reminders-page')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reminders-lead-15'));
    await settleUi();
    // Asks the service instead of the page, which shows that the choice was stored and that the
    // switch kept its value.
    expect(await locator.get(ReminderService).getSettings()).toEqual({ enabled: true, leadMinutes: 15 });
  });
});

describe('reminders in the shell', () => {
  const catalogue = catalogueJson({
    residentailPrograms: [programJson({ name: 'SmartDays Pricing', key: 'SDP', programKey: 'sdpResidential', template: 'sdp', locationCapable: 1, eventLocationDisplayType: 'zipcode' })],
    commercialPrograms: [],
  });
  // 5 × 3,600,000 ms is five hours from now. With the default lead of 60 minutes the reminder is
  // due in about four hours, so it is still ahead when scheduled.
  const start = Date.now() + 5 * 3_600_000;

  // Brings the shell to the point where one reminder is scheduled. The answers are registered
  // before the services ask for them, and the preferences are in place before the events are
  // fetched.
  async function shellWithReminder() {
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
    fake.http.onJson('GET', BackEndPaths.events, {
      events: [eventJson({ eventKey: 'E1', active: false, eventState: 'SCHEDULED', startDateTime: start, zipCodes: ['95814'], startDate: '12/20/2026' })],
    });
    fake.http.on('GET', BackEndPaths.banners, { status: 200, body: '[]' });
    await locator.get(RegisterDeviceService).registerDevice();
    // The document is set directly, with only the scheduled flag on and the same zip code, 95814,
    // as the event.
    locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(
      [
        ProgramPrefSetting.fromJson({
          program: 'SDP',
          programKey: 'sdpResidential',
          programType: 'Residential',
          eventType: { start: false, end: false, scheduled: true },
          notificationArea: { zipCodes: ['95814'], all: false },
          block: null,
          product: null,
          categories: null,
        } as never),
      ],
      'token-1',
      'hw-1',
    );
    await renderShell();
    // Fetching the events leads to scheduling that goes on afterwards, so settled is awaited
    // before the scheduled reminders are read.
    await act(async () => {
      await locator.get(EventService).getEvents();
      await locator.get(ReminderService).settled();
    });
    // The id ends in the event key, E1. The tests below fire and tap this id, so a wrong setup
    // fails here first.
    expect([...fake.localNotifications.scheduled.keys()]).toEqual(['kvp-local-reminder-E1']);
  }

  it("shows a pop-up when a reminder's time comes while the app is open; View opens the event's page", async () => {
    await shellWithReminder();
    // Firing stands for the reminder's time coming, without waiting the four hours.
    act(() => fake.localNotifications.fire('kvp-local-reminder-E1'));
    await settleUi();
    expect(screen.getByRole('header', { name: 'SmartDays Pricing' })).toBeOnTheScreen();
    // The time is left open in the pattern because the start depends on when the test runs.
    expect(screen.getByText(/^Starts at .* Pacific Time on /)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await settleUi();
    expect(screen.getByTestId('event-page')).toBeOnTheScreen();
    // The opened page shows the one event the reminder belongs to.
    expect(screen.getAllByTestId('event-block')).toHaveLength(1);
  });

  it("opens the event's page straight away for a tapped reminder", async () => {
    await shellWithReminder();
    act(() => fake.localNotifications.tap('kvp-local-reminder-E1'));
    await settleUi();
    expect(screen.getByTestId('event-page')).toBeOnTheScreen();
    // The View button belongs to the pop-up; its absence shows that a tap skips that step.
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
  });
});
