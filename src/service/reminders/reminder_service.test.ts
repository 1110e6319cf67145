/*
 * Runs the reminder service against a fake phone, a fake back-end and an SQLite database, and
 * checks which notifications it schedules or cancels. A test calls startApp with the followed
 * programs, assigns the shared `events` variable and calls refresh, which fetches that list and
 * waits for the reconcile it sets off. It then reads the fake notifications, whose recorded
 * changes and remaining schedule are compared with exact times, because the clock stands still at
 * NOW. Starting the app twice in one test reuses the database, and the notifications too when they
 * are passed in, which stands for a restart on the same phone.
 */
import { ReminderStorage } from '../../db/reminder_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { VOEventNotification } from '../../modal/fcm/vo_notification_modal';
import { ProgramPreferencesRequest, ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { catalogueJson, eventJson, programJson, registrationAnswer, type Json } from '../../test/factories';
import { settle, setUpTestApp } from '../../test/harness';
import { EventService } from '../events/event_service';
import { RegisterDeviceService } from '../fcm/register_device_service';
import { VONotificationService } from '../fcm/vo_notification_service';
import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { BackEndPaths } from '../vo_endpoints_const';
import { reminderIdOf } from './reminder_rules';
import { REMINDER_ENABLED_KEY, REMINDER_LEAD_MINUTES_KEY, ReminderService } from './reminder_service';

/**
 * Months count from 0, so 11 is December, when California is eight hours behind UTC.
 */
const NOW = Date.UTC(2026, 11, 20, 16); // 8:00 AM in California
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Reminders need a program found here: its name becomes the title, and events are matched to it
 * through their group name and, for BIP, the product. Only product 15 of BIP is listed and no XYZ
 * at all, which two tests below depend on. The spelling `residentailPrograms` is the one the
 * service reads.
 */
const catalogue = catalogueJson({
  residentailPrograms: [
    programJson({ name: 'SmartDays Pricing', key: 'SDP', programKey: 'sdpResidential', template: 'sdp', locationCapable: 1 }),
    programJson({ name: 'Rotating Outage Alerts', key: 'ROA', programKey: 'roaResidential', template: 'settings-program-blocks', locationCapable: 1 }),
  ],
  commercialPrograms: [
    programJson({ name: 'Base Interruptible Program', key: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial', product: '15' }),
    programJson({ name: 'Real-Time Pricing', key: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial', template: 'rtp', rtpCategories: ['High', 'Low'] }),
  ],
});

/** A scheduled event of the zip program in 95814, starting `inHours` from now. */
const sdpEvent = (eventKey: string, inHours: number, overrides: Json = {}) =>
  eventJson({ eventKey, active: false, eventState: 'SCHEDULED', startDateTime: NOW + inHours * HOUR, zipCodes: ['95814'], ...overrides });
/**
 * `locationBlock` holds several blocks in one string, such as '14, 15'; following any one of them
 * is enough.
 */
const roaEvent = (eventKey: string, inHours: number, locationBlock: string) =>
  eventJson({ eventKey, active: false, eventState: 'SCHEDULED', startDateTime: NOW + inHours * HOUR, locationBlock, product: 'ROA' }, { programGroupName: 'ROA' });
/**
 * For this program the event's `product` carries the day's category, which is compared with the
 * followed `categories`.
 */
const rtpEvent = (eventKey: string, inHours: number, product: string) =>
  eventJson({ eventKey, active: false, eventState: 'SCHEDULED', startDateTime: NOW + inHours * HOUR, product, programType: 'Commercial' }, { programGroupName: 'RTP' });

type Flags = { start?: boolean; end?: boolean; scheduled?: boolean };
/**
 * Builds a followed program with every flag off and no area, unless given. The group comes from
 * the first three letters of the key, so 'bip15Commercial' gives 'BIP'. `area` is spread last and
 * so replaces the null fields.
 */
const entry = (programKey: string, flags: Flags, area: Json = {}) =>
  ProgramPrefSetting.fromJson({
    program: programKey.slice(0, 3).toUpperCase(),
    programKey,
    programType: programKey.endsWith('Commercial') ? 'Commercial' : 'Residential',
    eventType: { start: false, end: false, scheduled: false, ...flags },
    notificationArea: null,
    block: null,
    product: null,
    categories: null,
    ...area,
  } as never);
const zips = (...codes: string[]) => ({ notificationArea: { zipCodes: codes, all: false } });

/**
 * startApp reassigns `fake` and `notifications`, so a test that needs the earlier notifications
 * after a second start must hold its own reference or pass them on.
 */
let fake: FakePlatform;
let node: NodeSqlDatabaseFactory;
let notifications: FakeLocalNotifications;
let events: Json[];

/** A start of the app on the same phone: same database directory, same scheduled notifications. */
async function startApp(entries: ProgramPrefSetting[], keep?: FakeLocalNotifications): Promise<ReminderService> {
  fake = setUpTestApp({ sqlite: node });
  // Must come before `service.start()`, which subscribes to the notifications the platform holds
  // at that moment.
  if (keep) Object.assign(fake, { localNotifications: keep });
  notifications = fake.localNotifications;
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  // The answer is a function, so it reads `events` at each request; a test changes the back-end's
  // answer just by assigning the variable.
  fake.http.on('GET', BackEndPaths.events, () => ({ status: 200, body: JSON.stringify({ events }) }));
  await locator.get(VOInitialiseDB).initialiseDatabase();
  // Registering brings in the catalogue. Without it, or without the preferences set next, a
  // reconcile returns undefined and schedules nothing.
  await locator.get(RegisterDeviceService).registerDevice();
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
  const service = locator.get(ReminderService);
  service.start();
  return service;
}

/** An events refresh, as the Events tab makes one, and the reconcile it starts. */
async function refresh(service: ReminderService) {
  // The fetch has to finish first: `settled()` waits only for the reconciles queued when it is
  // called.
  await locator.get(EventService).getEvents();
  await service.settled();
}

/**
 * The prefix is spelled out here, so changing it in the rules makes these tests fail instead of
 * passing unnoticed.
 */
const id = (eventKey: string) => `kvp-local-reminder-${eventKey}`;
const fireTimes = () => Object.fromEntries([...notifications.scheduled.values()].map((r) => [r.data.eventKey, r.at]));

beforeEach(() => {
  node = createNodeSqlDatabaseFactory();
  events = [];
  // Freezes Date at NOW, so a fire time can be compared to the millisecond. The three functions
  // left real let asynchronous work go on without anyone advancing the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: NOW });
});

afterEach(async () => {
  jest.useRealTimers();
  locator.reset();
  await node.closeAll();
});

describe('reconciling the reminders with the events', () => {
  // A function, because some tests change the entry they get; a shared object would carry that
  // change into the next test.
  const sdpFollower = () => entry('sdpResidential', { scheduled: true }, zips('95814'));

  // With the default lead of 60 minutes, an event 3 hours away is due at NOW + 2 hours. The body
  // names the start, 11:00 AM, not the time of the reminder.
  it('schedules one for a new event at its start less the lead time, titled with the program', async () => {
    const service = await startApp([sdpFollower()]);
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    expect(notifications.changes).toEqual([`schedule ${id('E1')}`]);
    expect(notifications.scheduled.get(id('E1'))).toEqual({
      id: id('E1'),
      at: NOW + 2 * HOUR,
      title: 'SmartDays Pricing',
      body: 'Starts at 11:00 AM Pacific Time on Sunday, December 20.',
      data: { eventKey: 'E1', programKey: 'sdpResidential' },
    });
  });

  type Step = (s: { service: ReminderService; first: ProgramPrefSetting }) => Promise<void> | void;
  // The service ignores the emitted value and reads the preferences again, so a test must also
  // change the very entry it gave to startApp.
  const emit = (changed: ProgramPrefSetting) => locator.get(PreferenceService).preferenceController.add(changed);

  // Each row gives the step, the expected calls and the fire times left. A moved event is one
  // `schedule` under the same id, with no cancel before it. Half an hour ahead, the reminder would
  // have been due 30 minutes ago, so the old one, still waiting for NOW + 2 hours, is cancelled.
  it.each<[string, Step, string[], Record<string, number>]>([
    ['an event moved later', () => void (events = [sdpEvent('E1', 5)]), [`schedule ${id('E1')}`], { E1: NOW + 4 * HOUR }],
    ['an event moved earlier', () => void (events = [sdpEvent('E1', 2)]), [`schedule ${id('E1')}`], { E1: NOW + HOUR }],
    ['an event cancelled', () => void (events = []), [`cancel ${id('E1')}`], {}],
    ['an event that has begun', () => void (events = [sdpEvent('E1', 0, { active: true, eventState: 'ACTIVE' })]), [`cancel ${id('E1')}`], {}],
    ['an event moved to within the lead time', () => void (events = [sdpEvent('E1', 0.5)]), [`cancel ${id('E1')}`], {}],
    ['nothing new', () => undefined, [], { E1: NOW + 2 * HOUR }],
  ])('follows %s at the next refresh', async (_, step, changes, times) => {
    const service = await startApp([sdpFollower()]);
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    // Empties the record of the first refresh, so that `changes` shows only what the step causes.
    notifications.calls.length = 0;
    await step({ service, first: sdpFollower() });
    await refresh(service);
    expect(notifications.changes).toEqual(changes);
    expect(fireTimes()).toEqual(times);
  });

  // No refresh follows the change, so the cancel comes from the preference stream alone. The last
  // row shows that `end` by itself does not ask for a reminder.
  it.each<[string, (entry: ProgramPrefSetting) => void]>([
    ['the program unfollowed', (e) => Object.assign(e.eventType, { scheduled: false })],
    ['the area unfollowed', (e) => (e.notificationArea!.zipCodes = ['90001'])],
    ['only ended events left on', (e) => Object.assign(e.eventType, { scheduled: false, end: true })],
  ])('cancels at once for %s in Settings', async (_, change) => {
    const followed = sdpFollower();
    const service = await startApp([followed]);
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    notifications.calls.length = 0;
    change(followed);
    emit(followed);
    // Emitting returns nothing to wait for; this gives the change time to reach the service and
    // queue a reconcile, which `settled()` then waits for.
    await settle();
    await service.settled();
    expect(notifications.changes).toEqual([`cancel ${id('E1')}`]);
    expect(await service.scheduledReminders()).toEqual([]);
  });

  it('schedules at once for a program followed in Settings, from the events already known', async () => {
    const later = entry('sdpResidential', {}, zips('95814'));
    const service = await startApp([later]);
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    expect(notifications.changes).toEqual([]);
    // `start` alone is enough to get a reminder, just as `scheduled` alone is in the other tests.
    later.eventType.start = true;
    emit(later);
    await settle();
    await service.settled();
    expect(notifications.changes).toEqual([`schedule ${id('E1')}`]);
  });

  it('moves every reminder when the lead time changes, and cancels them all when switched off', async () => {
    const service = await startApp([sdpFollower()]);
    events = [sdpEvent('E1', 3), sdpEvent('E2', 30)];
    await refresh(service);
    notifications.calls.length = 0;
    await service.setSettings({ leadMinutes: 180 });
    // `setSettings` resolves once the values are stored, while the reconcile it asked for may
    // still be running.
    await service.settled();
    // E1 starts in 3 hours: a 3-hour reminder would be due now, so it has none.
    expect(notifications.changes).toEqual([`cancel ${id('E1')}`, `schedule ${id('E2')}`]);
    // E2 starts in 30 hours, less the 3 hours of lead.
    expect(fireTimes()).toEqual({ E2: NOW + 27 * HOUR });
    expect(await fake.store.getString(REMINDER_LEAD_MINUTES_KEY)).toBe('180');
    notifications.calls.length = 0;
    await service.setSettings({ enabled: false });
    await service.settled();
    expect(notifications.changes).toEqual([`cancel ${id('E2')}`]);
    expect(await fake.store.getString(REMINDER_ENABLED_KEY)).toBe('false');
  });

  it('keeps both of two quick changes of the settings', async () => {
    const service = await startApp([sdpFollower()]);
    // Both calls are made before either is stored. If each started from the defaults, the second
    // would write a lead of 60 over the 15; the service chains them, so the second builds on the
    // first.
    await Promise.all([service.setSettings({ leadMinutes: 15 }), service.setSettings({ enabled: false })]);
    expect(await service.getSettings()).toEqual({ enabled: false, leadMinutes: 15 });
    expect([await fake.store.getString(REMINDER_ENABLED_KEY), await fake.store.getString(REMINDER_LEAD_MINUTES_KEY)]).toEqual(['false', '15']);
  });

  // Each row pairs a followed entry with one event and says whether a reminder results. A zip
  // program with no area yet gets none, while a program without areas needs only its flag.
  it.each<[string, ProgramPrefSetting, Json, boolean]>([
    ['a zip program, all areas', entry('sdpResidential', { start: true }, { notificationArea: { zipCodes: [], all: true } }), sdpEvent('Z', 3), true],
    ['a zip program, another zip', entry('sdpResidential', { start: true }, zips('90001')), sdpEvent('Z', 3), false],
    ['a zip program, no area chosen yet', entry('sdpResidential', { start: true }), sdpEvent('Z', 3), false],
    ['a block program, one of its blocks', entry('roaResidential', { scheduled: true }, { block: { blocks: [15], all: false } }), roaEvent('B', 3, '14, 15'), true],
    ['a block program, another block', entry('roaResidential', { scheduled: true }, { block: { blocks: [16], all: false } }), roaEvent('B', 3, '14, 15'), false],
    ['pricing, the day\'s category', entry('rtpCommercial', { scheduled: true }, { categories: ['High'] }), rtpEvent('R', 3, 'High'), true],
    ['pricing, another category', entry('rtpCommercial', { scheduled: true }, { categories: ['Low'] }), rtpEvent('R', 3, 'High'), false],
    ['a program without areas', entry('bip15Commercial', { scheduled: true }), eventJson({ eventKey: 'P', active: false, startDateTime: NOW + 3 * HOUR, programType: 'Commercial', product: '15' }, { programGroupName: 'BIP' }), true],
    ['a program not in the catalogue', entry('xyzResidential', { scheduled: true }), eventJson({ eventKey: 'X', active: false, startDateTime: NOW + 3 * HOUR }, { programGroupName: 'XYZ' }), false],
  ])('asks for the area as the alerts do: %s', async (_, followed, event, reminded) => {
    const service = await startApp([followed]);
    events = [event];
    await refresh(service);
    expect(notifications.scheduled.size).toBe(reminded ? 1 : 0);
  });

  // The four events share the group BIP and differ by product. Alternating them would expose a
  // match remembered by group name, as the result for P15a would then be reused for P30a.
  it('tells apart the programs of one group by their products, events of both in turn', async () => {
    const service = await startApp([entry('bip15Commercial', { scheduled: true })]);
    const bipEvent = (eventKey: string, product: string) =>
      eventJson({ eventKey, active: false, startDateTime: NOW + 3 * HOUR, programType: 'Commercial', product }, { programGroupName: 'BIP' });
    events = [bipEvent('P15a', '15'), bipEvent('P30a', '30'), bipEvent('P15b', '15'), bipEvent('P30b', '30')];
    await refresh(service);
    expect([...notifications.scheduled.keys()].sort()).toEqual([reminderIdOf('P15a'), reminderIdOf('P15b')]);
  });

  it('reads the start from the date and time in California when the back-end sends no instant', async () => {
    const service = await startApp([sdpFollower()]);
    // JSON leaves out undefined values, so the answer carries no `startDateTime`. In December 2:00
    // PM Pacific is 22:00 UTC, which puts the reminder at 21:00 UTC.
    events = [sdpEvent('T', 0, { startDateTime: undefined, startDate: '12/21/2026', startTime: '2:00 PM' })];
    await refresh(service);
    expect(fireTimes()).toEqual({ T: Date.UTC(2026, 11, 21, 22) - HOUR });
    expect(notifications.scheduled.get(id('T'))!.body).toBe('Starts at 2:00 PM Pacific Time on Monday, December 21.');
  });

  it('reconciles nothing before the first events answer, and keeps the reminders when a refresh fails', async () => {
    const service = await startApp([sdpFollower()]);
    // Undefined means nothing was reconciled, unlike a result with zero counts.
    expect(await service.requestReconcile()).toBeUndefined();
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    fake.http.on('GET', BackEndPaths.events, { status: 500, body: '' });
    // A failed fetch must not pass for an empty list, which would cancel E1 as it does for a
    // cancelled event.
    await expect(locator.get(EventService).getEvents()).rejects.toThrow('Failed to get events ');
    await settle();
    expect(fireTimes()).toEqual({ E1: NOW + 2 * HOUR });
  });

  it('fetches the events when an event push arrives, and schedules its reminder', async () => {
    const service = await startApp([sdpFollower()]);
    await refresh(service);
    events = [sdpEvent('P1', 4)];
    // The service looks only at the kind of notification; the details of P1 come from the fetch
    // that follows.
    locator.get(VONotificationService).notificationController.add(new VOEventNotification('SmartDays event scheduled', false, true));
    await settle();
    await service.settled();
    expect(notifications.changes).toEqual([`schedule ${id('P1')}`]);
  });
});

describe('after a restart', () => {
  const followed = () => [entry('sdpResidential', { scheduled: true }, zips('95814'))];

  it('schedules nothing twice when the phone kept the reminders', async () => {
    const first = await startApp(followed());
    events = [sdpEvent('E1', 3), sdpEvent('E2', 6)];
    await refresh(first);
    // The next startApp reassigns `notifications`, so the phone's state is held here and handed
    // over.
    const phone = notifications;
    const again = await startApp(followed(), phone);
    phone.calls.length = 0;
    // The first refresh compares the database with the phone's list after the restart, the second
    // repeats it within the same run; neither may schedule anything.
    await refresh(again);
    await refresh(again);
    expect(phone.changes).toEqual([]);
    expect(phone.scheduled.size).toBe(2);
    expect((await again.scheduledReminders()).map((r) => r.eventKey)).toEqual(['E1', 'E2']);
  });

  it('schedules again what a browser forgot with its page, and cancels what the store never recorded', async () => {
    const first = await startApp(followed());
    events = [sdpEvent('E1', 3)];
    await refresh(first);
    const page = notifications;
    page.lose();
    // Scheduled behind the service's back, so the phone lists it but the database has no row for
    // it.
    await page.schedule({ id: id('ghost'), title: 'x', body: 'y', at: NOW + HOUR, data: {} });
    const again = await startApp(followed(), page);
    page.calls.length = 0;
    await refresh(again);
    // The order counts: a reconcile cancels strays before it schedules. E1 is still stored, but
    // the phone no longer lists it, so it is scheduled again.
    expect(page.changes).toEqual([`cancel ${id('ghost')}`, `schedule ${id('E1')}`]);
  });

  it('forgets a reminder that has been shown, without cancelling it', async () => {
    const first = await startApp(followed());
    events = [sdpEvent('E1', 3)];
    await refresh(first);
    notifications.fire(id('E1'));
    // One minute past E1's fire time but 59 minutes before its start: the event is still ahead,
    // yet its reminder must be neither cancelled nor scheduled again.
    jest.setSystemTime(NOW + 2 * HOUR + MINUTE);
    const again = await startApp(followed(), notifications);
    notifications.calls.length = 0;
    await refresh(again);
    expect(notifications.changes).toEqual([]);
    expect(await again.scheduledReminders()).toEqual([]);
  });

  it('tries again a reminder the phone refused to schedule', async () => {
    const service = await startApp(followed());
    events = [sdpEvent('E1', 3)];
    notifications.failWith = new Error('no more alarms');
    await refresh(service);
    // A refused reminder is not stored; a row for it would claim something the phone never
    // accepted.
    expect(await locator.get(ReminderStorage).all()).toEqual([]);
    notifications.failWith = null;
    await refresh(service);
    // The refused attempt is recorded too, hence two entries but a single scheduled reminder.
    expect(notifications.changes).toEqual([`schedule ${id('E1')}`, `schedule ${id('E1')}`]);
    expect(notifications.scheduled.size).toBe(1);
  });
});

describe('reminders that reach the app', () => {
  it.each([
    ['shown while the app is open', 'fire' as const, false],
    ['tapped in the system', 'tap' as const, true],
  ])('are announced when %s', async (_, how, tapped) => {
    const service = await startApp([entry('sdpResidential', { scheduled: true }, zips('95814'))]);
    events = [sdpEvent('E1', 3)];
    await refresh(service);
    // Collects every notice, so a second announcement of the same reminder would fail the
    // comparison.
    const heard: unknown[] = [];
    service.noticeStream.listen((n) => heard.push(n));
    notifications[how](id('E1'));
    await settle();
    expect(heard).toEqual([
      { eventKey: 'E1', programKey: 'sdpResidential', title: 'SmartDays Pricing', body: 'Starts at 11:00 AM Pacific Time on Sunday, December 20.', tapped },
    ]);
  });
});
