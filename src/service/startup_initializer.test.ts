/*
 * Runs the app's start against a fake platform and a Node SQLite database, and checks which
 * preferences end up live, which requests go out and in what order. A document in the database
 * wins over the back-end's, and the back-end's over defaults built from the catalogue that
 * registration returns. A mark in the key-value store lets the start decide early whether to ask
 * the back-end. Later groups cover the idle-time read of the time zone, starts that fail, the
 * unread count and the notification steps. Each test must prepare storage and answers before it
 * calls `initializeService`.
 */
import { setUpDBServiceLocator } from '../db/db_service_locator';
import { PREFERENCES_STORED_KEY, PreferenceStorage } from '../db/preference_storage';
import { VOInitialiseDB } from '../db/vo_initialise_db';
import { VORefreshCount, type VONotificationModal } from '../modal/fcm/vo_notification_modal';
import { ProgramEventType, ProgramPreferencesRequest, ProgramPrefSetting } from '../modal/preferences/program_preferences_request';
import { PlatformError, type NotificationPermissionOutcome } from '../platform';
import type { FakePlatform } from '../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import { catalogueJson, programJson, registrationAnswer } from '../test/factories';
import { settle, setUpTestApp } from '../test/harness';
import { VONotificationService } from './fcm/vo_notification_service';
import { locator } from './locator';
import { MessagesService } from './messages/messages_service';
import { PreferenceService } from './preferences/preference_service';
import * as reminderTextsModule from './reminders/reminder_texts';
import { StartupIntializer } from './startup_initializer';
import { setUpUIServiceLocator } from './ui_service_locator';
import { BackEndPaths } from './vo_endpoints_const';

/**
 * One program of each type. The defaults are built from this catalogue, commercial first, which is
 * the order `defaultKeys` expects.
 */
const catalogue = catalogueJson({
  commercialPrograms: [programJson({ programKey: 'bipCommercial', key: 'BIP', programType: 'Commercial' })],
  residentailPrograms: [programJson({ programKey: 'sdpResidential', key: 'SDP' })],
});

/**
 * Differs from `serverDocument` in program, event switches and device key, so comparing the whole
 * text shows which of the two was installed. Its key also differs from `token-1`, the one the fake
 * device registers with.
 */
const storedDocument = new ProgramPreferencesRequest(
  [
    new ProgramPrefSetting({
      program: 'SDP',
      programKey: 'sdpResidential',
      programType: 'Residential',
      eventType: new ProgramEventType(true, false, true),
    }),
  ],
  'stored-token',
  'hw-1',
);

const serverDocument = new ProgramPreferencesRequest(
  [
    new ProgramPrefSetting({
      program: 'BIP',
      programKey: 'bipCommercial',
      programType: 'Commercial',
      eventType: new ProgramEventType(false, true, false),
    }),
  ],
  'server-token',
  'hw-1',
);

let node: NodeSqlDatabaseFactory;
let fake: FakePlatform;

// Every test gets a fresh database factory and fake platform. The request by hardware id has no
// answer here: the case where the back-end cannot be reached relies on that, and tests that need
// an answer add it themselves.
beforeEach(() => {
  node = createNodeSqlDatabaseFactory();
  fake = setUpTestApp({ sqlite: node });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
});
afterEach(() => node.closeAll());

/** Puts a row into the database as an earlier run of the app would have left it. */
async function storeBeforeStart(text: string | null): Promise<void> {
  // A text goes in through `PreferenceStorage`, which also leaves the mark that a document is
  // stored. The null row is written with plain SQL and leaves no mark, so the start behaves as on
  // a device that never stored anything.
  const db = locator.get(VOInitialiseDB);
  await db.initialiseDatabase();
  if (text !== null) {
    await locator.get(PreferenceStorage).insertProgramSettings(text);
  } else {
    const connection = await db.database;
    await connection.execute('INSERT INTO Preference_Flutter (id, stringValue) VALUES (?, NULL)', ['programSettingsFlutter']);
  }
}

/**
 * Bodies are compared as raw text, so a change in the order or form of the posted fields fails a
 * test too.
 */
function posted(): string[] {
  return fake.http.requestsTo(BackEndPaths.updatePreference).map((r) => r.body!);
}

function serverAsked(): number {
  return fake.http.requestsTo(BackEndPaths.preferencesByHwId).length;
}

/**
 * `settle` comes after the start because some of its work, such as posting the preferences, need
 * not be finished when `initializeService` resolves. Assertions made without it could run too
 * early.
 */
async function startUp(): Promise<ProgramPreferencesRequest> {
  await StartupIntializer.initializeService();
  await settle();
  return locator.get(PreferenceService).programPreferences;
}

const defaultKeys = ['bipCommercial', 'sdpResidential'];

/** The requests for the first screen that need no device: the banners and the published app versions. */
const isFirstScreenRequest = (url: string) => [BackEndPaths.banners, BackEndPaths.appVersions].some((path) => url.includes(path));

describe('restoring the preferences at start-up', () => {
  it('installs the stored document and posts it', async () => {
    await storeBeforeStart(storedDocument.toString());
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.toString()).toBe(storedDocument.toString());
    // Exactly one post, with the document unchanged: its own device key stays, although the device
    // has just registered with `token-1`.
    expect(posted()).toEqual([storedDocument.toString()]);
    expect(serverAsked()).toBe(0);
  });

  // The first text is cut off and does not parse; the second parses but has no `hwid`. Something
  // was stored in both cases, so the back-end is not asked, unlike when nothing is stored. The
  // defaults have every event switch off, and posting them would overwrite the choices the
  // back-end holds.
  it.each([
    ['not JSON', '{"programs":['],
    ['JSON but not a document', JSON.stringify({ programs: [], deviceKey: 'stored-token' })],
  ])('falls back to the defaults for a stored text that is %s, posting nothing', async (_name, text) => {
    await storeBeforeStart(text);
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.programs.map((p) => p.programKey)).toEqual(defaultKeys);
    expect(live.programs.every((p) => !p.eventType.start && !p.eventType.end && !p.eventType.scheduled)).toBe(true);
    expect(posted()).toEqual([]);
    expect(serverAsked()).toBe(0);
  });

  // An absent row and a row without text count as the same thing: reading either one rejects, and
  // that rejection sends the start to the back-end's document.
  it.each([
    ['nothing is stored', async () => undefined],
    ['the stored row holds no text', () => storeBeforeStart(null)],
  ])("takes the back-end's document when %s, without posting or storing it", async (_name, arrange) => {
    await arrange();
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.toString()).toBe(serverDocument.toString());
    expect(posted()).toEqual([]);
    expect(serverAsked()).toBe(1);
    expect(fake.log.lines).toContain('exception handling retrieve preference from storage');
    // Reading still rejects after the start, which shows that the back-end's document was
    // installed in memory without being written to the database.
    await expect(locator.get(PreferenceStorage).retrieveProgramSettings()).rejects.toThrow();
  });

  // Three ways for the last source to fail: an error status, no answer at all, and a body that is
  // not a complete document. None of them may fail the start, since the catalogue from
  // registration is enough to build defaults.
  it.each([
    ['refuses', () => fake.http.on('GET', BackEndPaths.preferencesByHwId, { status: 500, body: '' })],
    ['cannot be reached', () => undefined],
    ['answers a document without "hwid"', () => fake.http.onJson('GET', BackEndPaths.preferencesByHwId, { programs: [], deviceKey: 'x' })],
  ])('builds the defaults when nothing is stored and the back-end %s', async (_name, arrange) => {
    arrange();
    const live = await startUp();
    expect(live.programs.map((p) => p.programKey)).toEqual(defaultKeys);
    // Defaults take their identity from the device itself, not from any document.
    expect([live.deviceKey, live.hwid]).toEqual(['token-1', 'hw-1']);
    expect(posted()).toEqual([]);
  });

  it('logs that a first start found nothing stored', async () => {
    await startUp();
    // `arrayContaining` ignores order and extra lines, so other log output from the start does not
    // break this test.
    expect(fake.log.lines).toEqual(
      expect.arrayContaining([
        'Calling register device from StartupIntializer.retrieveStartUpData()',
        'exception handling retrieve preference from storage',
        'no records found',
      ]),
    );
  });
});

describe('the registration at start-up', () => {
  it('registers the device once, before anything that needs the device, even when nothing else needs the catalogue', async () => {
    // Stored preferences need no catalogue, and a refused message list asks no program filter.
    await storeBeforeStart(storedDocument.toString());
    // With this list refused and the preferences already stored, nothing else in the start would
    // trigger a registration. The single one found below therefore comes from the start itself.
    fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 500, body: '' });
    await startUp();
    const registrations = fake.http.requestsTo(BackEndPaths.registerDevice);
    expect(registrations).toHaveLength(1);
    // The banners and the app versions need no device and are asked for alongside.
    const needingTheDevice = fake.http.requests.filter((r) => !isFirstScreenRequest(r.url));
    // `toBe` compares identity: the first recorded request that needs the device must be the
    // registration itself, not merely one like it.
    expect(needingTheDevice[0]).toBe(registrations[0]);
    expect(JSON.parse(registrations[0].body!)).toMatchObject({ deviceKey: 'token-1', hwid: 'hw-1' });
  });
});

/** An answer the test hands over when it chooses. */
function later<T>() {
  // These placeholders satisfy the compiler. The Promise constructor runs its callback at once, so
  // both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Holds the database's read of the stored document until the test lets it go. */
function slowStoredRead() {
  // The spy sits on the instance the locator holds now, so call this before the start and after
  // any `locator.reset()`. Opening the database is not held back, just the read of the document.
  const read = later<string>();
  jest.spyOn(locator.get(PreferenceStorage), 'retrieveProgramSettings').mockReturnValue(read.promise);
  return read;
}

const registrations = () => fake.http.requestsTo(BackEndPaths.registerDevice);
const asked = (path: string) => fake.http.requestsTo(path).length;

describe('what the start asks for, and when', () => {
  it('a device that never stored a document asks the back-end for it while the database is still opening', async () => {
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const read = slowStoredRead();
    const started = StartupIntializer.initializeService();
    await settle();
    // The read is still pending here, so the request cannot have waited for its result. With no
    // mark in the key-value store, the start asks ahead.
    expect(serverAsked()).toBe(1);
    expect(fake.http.requestsTo(BackEndPaths.preferencesByHwId)[0].url).toContain('hwid=hw-1');

    // Only now does the start learn that nothing is stored, and it uses the answer it already
    // asked for.
    read.reject(new Error('no records found'));
    await started;
    expect(locator.get(PreferenceService).programPreferences.toString()).toBe(serverDocument.toString());
    expect(posted()).toEqual([]);
  });

  it("the request by hardware id waits for the start's registration and makes none of its own", async () => {
    const registration = later<{ status: number; body: string }>();
    // The handler returns a pending promise, so the registration has been sent but not answered.
    // Nothing may go out by hardware id until it resolves, and afterwards the count of
    // registrations must still be one.
    fake.http.on('POST', BackEndPaths.registerDevice, () => registration.promise);
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const started = StartupIntializer.initializeService();
    await settle();
    expect(serverAsked()).toBe(0);
    registration.resolve(registrationAnswer(catalogue));
    await started;
    expect(serverAsked()).toBe(1);
    expect(registrations()).toHaveLength(1);
  });

  it('a failed registration leaves the request by hardware id to register the device itself, as before', async () => {
    let refused = false;
    // Refuses the first registration and accepts the next. The second one is made on behalf of the
    // request by hardware id, hence two in total, and the start still ends with the back-end's
    // document.
    fake.http.on('POST', BackEndPaths.registerDevice, () => {
      if (refused) return registrationAnswer(catalogue);
      refused = true;
      return { status: 500, body: '' };
    });
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.toString()).toBe(serverDocument.toString());
    expect(registrations()).toHaveLength(2);
  });

  it('a device with a stored document never asks by hardware id, however slowly the database opens', async () => {
    await storeBeforeStart(storedDocument.toString());
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    // Holding the read open shows that the mark alone keeps the request back: at the first check
    // the database has said nothing yet.
    const read = slowStoredRead();
    const started = StartupIntializer.initializeService();
    await settle();
    expect(serverAsked()).toBe(0);
    read.resolve(storedDocument.toString());
    await started;
    await settle();
    expect(serverAsked()).toBe(0);
    expect(locator.get(PreferenceService).programPreferences.toString()).toBe(storedDocument.toString());
  });

  it('a document stored before the app kept its mark is asked for in vain once; the stored one wins, and the next start does not ask', async () => {
    await locator.get(VOInitialiseDB).initialiseDatabase();
    const connection = await locator.get(VOInitialiseDB).database;
    // Plain SQL goes round `PreferenceStorage`, so the row exists without its mark, as on a device
    // that stored its document earlier. The start asks the back-end once, drops that answer for
    // the stored document and sets the mark.
    await connection.execute('INSERT INTO Preference_Flutter (id, stringValue) VALUES (?, ?)', ['programSettingsFlutter', storedDocument.toString()]);
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.toString()).toBe(storedDocument.toString());
    expect(posted()).toEqual([storedDocument.toString()]);
    expect(serverAsked()).toBe(1);
    expect(fake.store.values.get(PREFERENCES_STORED_KEY)).toBe('true');

    // The app starts again, on the same phone.
    locator.reset();
    // Only the services are made anew; the fake store, database and request log carry over. The
    // count of one below therefore covers both starts, and `stored-token` shows that the document
    // was read back from the database.
    setUpUIServiceLocator();
    setUpDBServiceLocator();
    await expect(startUp()).resolves.toMatchObject({ deviceKey: 'stored-token' });
    expect(serverAsked()).toBe(1);
  });

  it('a device that stores its first change is marked, so that its next start asks nothing by hardware id', async () => {
    await startUp();
    // The defaults of a first start are not stored, so they leave no mark. If they did, the next
    // start would stop asking the back-end for a document it may hold.
    expect(fake.store.values.has(PREFERENCES_STORED_KEY)).toBe(false);
    const service = locator.get(PreferenceService);
    await service.updateProgramPreference(storedDocument.programs[0]);
    await settle();
    expect(fake.store.values.get(PREFERENCES_STORED_KEY)).toBe('true');
  });

  it('a key-value store that cannot be read makes the start read the database first', async () => {
    await storeBeforeStart(storedDocument.toString());
    // Bound before the spy replaces the method; calling `fake.store.getString` inside the mock
    // would call the mock again without end. Only the mark's key fails, and other keys are read as
    // usual.
    const read = fake.store.getString.bind(fake.store);
    jest.spyOn(fake.store, 'getString').mockImplementation((key) => (key === PREFERENCES_STORED_KEY ? Promise.reject(new Error('unreadable')) : read(key)));
    // A new process: nothing known yet of what is stored.
    locator.reset();
    setUpUIServiceLocator();
    setUpDBServiceLocator();
    fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
    const live = await startUp();
    expect(live.toString()).toBe(storedDocument.toString());
    // An unreadable mark is not taken as "nothing stored". The start waits for the database, finds
    // the document there and has no need to ask.
    expect(serverAsked()).toBe(0);
  });

  it('asks for the banners and the app versions at once, and for the events as soon as the device is registered', async () => {
    const registration = later<{ status: number; body: string }>();
    fake.http.on('POST', BackEndPaths.registerDevice, () => registration.promise);
    fake.http.onJson('GET', BackEndPaths.banners, []);
    // With both the registration and the read held back, each request can be tied to what it waits
    // for: the banners and versions to nothing, the events to the registration alone.
    const read = slowStoredRead();
    const started = StartupIntializer.initializeService();
    await settle();
    expect([asked(BackEndPaths.banners), asked(BackEndPaths.appVersions), asked(BackEndPaths.events)]).toEqual([1, 1, 0]);

    registration.resolve(registrationAnswer(catalogue));
    await settle();
    // The database has not answered yet: the start is not over.
    expect(fake.http.requestsTo(BackEndPaths.events).map((r) => r.url)).toEqual([
      `https://backend.test/${BackEndPaths.events}?deviceKey=token-1`,
    ]);
    read.reject(new Error('no records found'));
    await started;
    await settle();
    // Finishing the start must not repeat any of the early requests, so the counts are the same as
    // before, plus the one for events.
    expect([asked(BackEndPaths.banners), asked(BackEndPaths.appVersions), asked(BackEndPaths.events)]).toEqual([1, 1, 1]);
    expect(registrations()).toHaveLength(1);
  });

  it('asks for no events when the registration fails: the Events tab asks for them itself', async () => {
    // The stored document lets the start finish without a catalogue. With nothing stored, a failed
    // registration could reject the start before this check.
    await storeBeforeStart(storedDocument.toString());
    fake.http.on('POST', BackEndPaths.registerDevice, { status: 500, body: '' });
    await startUp();
    expect(asked(BackEndPaths.events)).toBe(0);
  });
});

describe("the utility's time zone", () => {
  // Not every environment has `requestIdleCallback`, so the type makes it optional. The value
  // found here, possibly undefined, is put back after each test so that a stub does not leak into
  // the next.
  const holder = globalThis as { requestIdleCallback?: unknown };
  const original = holder.requestIdleCallback;
  afterEach(() => {
    holder.requestIdleCallback = original;
    jest.restoreAllMocks();
  });

  it('is read once the app is idle after the start has begun, before anything needs it, and once', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks without running them, so the test decides when the app is idle.
    // `push` returns the new length, which stands in for the numeric handle the real function
    // returns.
    holder.requestIdleCallback = (callback: () => void) => idle.push(callback);
    // The module is imported as a namespace so that the export can be spied on. The spy still runs
    // the real function.
    const prepare = jest.spyOn(reminderTextsModule, 'prepareUtilityTimeZone');
    const started = StartupIntializer.initializeService();
    await settle();
    expect(idle).toHaveLength(1);
    expect(prepare).not.toHaveBeenCalled();
    idle[0]();
    expect(prepare).toHaveBeenCalledTimes(1);
    // The outcome of the start does not matter here, but waiting for it keeps its remaining work
    // out of the next test.
    await started.catch(() => undefined);
  });

  it('is asked for only once the database open is under way, so that it never holds the open up', async () => {
    const idle: (() => void)[] = [];
    holder.requestIdleCallback = (callback: () => void) => idle.push(callback);
    const underway = later<void>();
    // Replaces the fake from `beforeEach` with one whose `openUnderway` the test controls. The
    // answers given earlier belong to the old fake, so they are registered again below.
    fake = setUpTestApp({ sqlite: { ...node, openUnderway: () => underway.promise } });
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    const started = StartupIntializer.initializeService();
    await settle();
    // The start has gone as far as it can without the signal, and no idle callback has been
    // requested. Resolving `underway` must be what brings the request.
    expect(idle).toHaveLength(0);
    underway.resolve();
    await settle();
    expect(idle).toHaveLength(1);
    await started.catch(() => undefined);
  });
});

describe('a start-up that fails', () => {
  it('rejects without a catalogue, and skips the permission, the channel and the unread count', async () => {
    // With no network and nothing stored, there is neither a document nor a catalogue to build
    // defaults from, so the start has to reject.
    fake.http.offline();
    const counts: VONotificationModal[] = [];
    // Listens before the start, so that a count published at any point during it would be seen.
    locator.get(VONotificationService).notificationStream.listen((n) => counts.push(n));
    await expect(StartupIntializer.initializeService()).rejects.toThrow('Network request failed');
    await settle();
    expect(fake.notifications.calls).toEqual([]);
    expect(counts.filter((n) => n instanceof VORefreshCount)).toEqual([]);
    // No half-built document may remain after the failure: the service must still report that it
    // has no preferences.
    expect(locator.get(PreferenceService).hasProgramPreferences).toBe(false);
  });

  it('rejects when the database cannot be found', async () => {
    jest.spyOn(locator.get(VOInitialiseDB), 'initialiseDatabase').mockRejectedValue(new Error('no databases directory'));
    await expect(StartupIntializer.initializeService()).rejects.toThrow('no databases directory');
    await settle();
    expect(fake.notifications.calls).toEqual([]);
  });
});

describe('the unread count', () => {
  it('is published once the message list has loaded', async () => {
    // An empty list gives a known count, zero. The events count stays undefined, because this
    // refresh speaks for the messages alone.
    jest.spyOn(locator.get(MessagesService), 'loadMessageList').mockResolvedValue([]);
    const counts: VONotificationModal[] = [];
    locator.get(VONotificationService).notificationStream.listen((n) => counts.push(n));
    await startUp();
    // The stream carries other notifications as well, so they are filtered out; the type guard
    // then gives access to the two counts.
    const refresh = counts.filter((n): n is VORefreshCount => n instanceof VORefreshCount);
    expect(refresh.map((r) => [r.eventsCount, r.messagesCount])).toEqual([[undefined, 0]]);
  });
});

describe('notification permission and channel', () => {
  it.each<[NotificationPermissionOutcome, string]>([
    ['granted', 'Permission Granted'],
    ['denied', 'Permission denied'],
  ])('on Android asks for permission (%s), then creates the channel', async (outcome, line) => {
    fake.device.os = 'android';
    fake.notifications.permission = outcome;
    await startUp();
    // Exact equality checks the order too: permission first, then the channel. The denied case
    // expects the same calls, so a refusal does not stop the channel from being created.
    expect(fake.notifications.calls).toEqual(['requestPermission', 'createNotificationChannel']);
    expect(fake.log.lines).toEqual(expect.arrayContaining([line, 'Notification Channel Status : true']));
  });

  it('logs nothing for another permission outcome', async () => {
    fake.device.os = 'android';
    fake.notifications.permission = 'undetermined';
    await startUp();
    // Both outcome lines begin with "Permission", so one prefix covers them.
    expect(fake.log.lines.filter((l) => l.startsWith('Permission'))).toEqual([]);
  });

  it('does not call the platform on iOS', async () => {
    fake.device.os = 'ios';
    await startUp();
    expect(fake.notifications.calls).toEqual([]);
  });

  it('logs and swallows a platform error', async () => {
    fake.device.os = 'android';
    // Both calls on the platform now fail with the same error. Each step catches it for itself, so
    // the channel is still attempted after the failed permission request, and the message is
    // logged twice.
    fake.notifications.failWith = new PlatformError('notifications are blocked');
    await expect(StartupIntializer.initializeService()).resolves.toBeUndefined();
    await settle();
    expect(fake.notifications.calls).toEqual(['requestPermission', 'createNotificationChannel']);
    expect(fake.log.lines.filter((l) => l === 'notifications are blocked')).toHaveLength(2);
    expect(fake.log.lines.some((l) => l.startsWith('Notification Channel Status'))).toBe(false);
    // Called directly, each step also resolves, so the error is swallowed inside the step and not
    // by `initializeService`.
    await expect(StartupIntializer.requestPermission()).resolves.toBeUndefined();
    await expect(StartupIntializer._createNewChannel()).resolves.toBeUndefined();
  });

  it('lets any other error through', async () => {
    fake.device.os = 'android';
    // Only a `PlatformError` counts as an expected refusal by the platform. A `TypeError` points
    // to a mistake in the code, so both steps must pass it on instead of logging it.
    fake.notifications.failWith = new TypeError('a fault in the app');
    await expect(StartupIntializer.requestPermission()).rejects.toThrow('a fault in the app');
    await expect(StartupIntializer._createNewChannel()).rejects.toThrow('a fault in the app');
  });
});
