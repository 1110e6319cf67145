/*
 * Runs the start-up and then the shell against a scripted HTTP fake and a Node SQLite database,
 * and judges the Events tab by what it draws and by how often each path was asked. One request
 * means the answer fetched during the start was used; a second means the app had to ask again. A
 * test sets its answers before calling the start, because the start sends the first requests;
 * answers changed afterwards reach only later requests. The collected refresh counts show what
 * listeners are told about the number of events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VORefreshCount, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import { ProgramEventType, ProgramPreferencesRequest, ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { HttpResponse } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import { PreferenceStorage } from '../../db/preference_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { StartupIntializer } from '../../service/startup_initializer';
import { EARLY_ANSWER_FRESH_MS } from '../../service/util/early_answer';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { catalogueJson, eventJson, programJson, registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';

/*
 * The Events tab as the app opens on it: the start asks for the tab's events, banners and app
 * versions ahead of it, and the tab takes those answers instead of asking again.
 */

const EVENTS_PATH = `${BackEndPaths.events}?deviceKey=token-1`;

/**
 * Two programs are on offer while the document below follows only the first, so a row or a counted
 * event of the second would show that the choice was ignored.
 */
const catalogue = catalogueJson({
  residentailPrograms: [
    programJson({ name: 'SmartDays Pricing', key: 'SDP', programKey: 'sdpResidential', displayOrder: 1 }),
    programJson({ name: 'Peak Day Pricing', key: 'PDP', programKey: 'pdpResidential', displayOrder: 2 }),
  ],
});

/** The device's document on the back-end (a new phone of a known user): it follows SmartDays. */
const serverDocument = new ProgramPreferencesRequest(
  [
    new ProgramPrefSetting({ program: 'SDP', programKey: 'sdpResidential', programType: 'Residential', eventType: new ProgramEventType(false, false, true) }),
  ],
  'token-0',
  'hw-1',
);

/**
 * The key sdpResidential has no "rtp" in it, so recountEvents counts every event and not just the
 * first: sdpEvents(3) leads to a chip of "3 events".
 */
const sdpEvents = (count: number) => ({ events: Array.from({ length: count }, () => eventJson({}, { programGroupName: 'SDP' })) });
/**
 * The version numbers are the same in each test; blockApp alone separates the tests that expect
 * the upgrade header from the rest.
 */
const versions = (blockApp: boolean) => ({
  latestAndroidVersion: '5.2.0',
  latestIosVersion: '5.2.0',
  minSupportedAndroidVersion: '5.1.2',
  minSupportedIosVersion: '5.1.2',
  blockApp,
});
const ok = (body: unknown): HttpResponse => ({ status: 200, body: JSON.stringify(body) });

let node: NodeSqlDatabaseFactory;
let fake: FakePlatform;
let published: VORefreshCount[];

beforeEach(() => {
  node = createNodeSqlDatabaseFactory();
  fake = setUpTestApp({ sqlite: node });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  fake.http.onJson('GET', BackEndPaths.preferencesByHwId, serverDocument.toJson());
  fake.http.onJson('GET', EVENTS_PATH, sdpEvents(2));
  fake.http.onJson('GET', BackEndPaths.banners, [{ bannerName: 'Heat wave', bannerDescription: 'Stay cool' }]);
  fake.http.onJson('GET', BackEndPaths.appVersions, versions(false));
  published = [];
  // Listening begins before the start runs, so a count published while starting is caught too.
  // Refresh notices without an events count are left out.
  locator.get(VONotificationService).notificationStream.listen((n: VONotificationModal) => {
    if (n instanceof VORefreshCount && n.eventsCount !== undefined) published.push(n);
  });
});
afterEach(async () => {
  // Puts back Date.now, which one test replaces; otherwise the shifted clock would carry over into
  // the next test.
  jest.restoreAllMocks();
  await node.closeAll();
});

/** An answer the test hands over when it chooses. */
function later() {
  let answer: (response: HttpResponse) => void = () => undefined;
  // A promise runs its executor at once, so answer is already the real resolver when it is
  // returned; the empty function before it only gives the variable a first value.
  const promise = new Promise<HttpResponse>((resolve) => (answer = resolve));
  return { promise, answer };
}

/** The start, then the shell once it has finished, as the root shows it; the upgrade check after its first frame. */
async function startAndShow(): Promise<void> {
  await StartupIntializer.initializeService();
  await renderShell();
  // A real wait of 30 ms inside act lets timers fire and applies the state changes they cause
  // before anything is checked.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  await settleUi();
}

const asked = (path: string) => fake.http.requestsTo(path).length;
/**
 * Throws when the program has no row, but gives null when the row has no chip. The optional "s"
 * lets one pattern find both "1 event" and "2 events".
 */
const chipOf = (programKey: string) => within(screen.getByTestId(`program-row-${programKey}`)).queryByText(/\d+ events?$/);

describe('the Events tab as the app opens', () => {
  it('draws the events, banners and versions asked for during the start without asking for them again', async () => {
    await StartupIntializer.initializeService();
    await settleUi();
    // Asked for before the shell is there.
    expect([asked(EVENTS_PATH), asked(BackEndPaths.banners), asked(BackEndPaths.appVersions)]).toEqual([1, 1, 1]);
    await renderShell();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await settleUi();
    expect(screen.getByTestId('events-list')).toBeOnTheScreen();
    expect(chipOf('sdpResidential')).toHaveTextContent('2 events');
    expect(screen.getByText('Heat wave')).toBeOnTheScreen();
    expect(published.map((c) => c.eventsCount)).toEqual([2]);
    expect([asked(EVENTS_PATH), asked(BackEndPaths.banners), asked(BackEndPaths.appVersions)]).toEqual([1, 1, 1]);
    expect(asked(BackEndPaths.registerDevice)).toBe(1);
  });

  it('asks anew at every refresh', async () => {
    await startAndShow();
    // Set only after the first drawing, so three events can come from nothing but the refresh.
    // Each path then stands at two requests, one from the start and one from the refresh.
    fake.http.onJson('GET', EVENTS_PATH, sdpEvents(3));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(chipOf('sdpResidential')).toHaveTextContent('3 events');
    expect([asked(EVENTS_PATH), asked(BackEndPaths.banners)]).toEqual([2, 2]);
  });

  it('waits for events still on their way when it is drawn, then draws them: nothing is asked twice', async () => {
    const events = later();
    // The start must finish with this request still open; if it waited for the events,
    // startAndShow would never return.
    fake.http.on('GET', EVENTS_PATH, () => events.promise);
    await startAndShow();
    expect(screen.getByTestId('events-progress')).toBeOnTheScreen();
    await act(async () => events.answer(ok(sdpEvents(1))));
    await settleUi();
    expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
    expect(published.map((c) => c.eventsCount)).toEqual([1]);
    expect(asked(EVENTS_PATH)).toBe(1);
  });

  it.each([
    ['before the tab was drawn', false],
    ['after the tab was drawn', true],
  ])('asks again when the events asked for during the start failed %s, and draws that answer', async (_case, afterDrawn) => {
    const first = later();
    let calls = 0;
    // The first call fails and later ones succeed. In one case the failure is there before the
    // shell is drawn; in the other it comes while the tab shows its progress indicator. Both must
    // end in two requests and no error text.
    fake.http.on('GET', EVENTS_PATH, () => {
      calls += 1;
      if (calls > 1) return ok(sdpEvents(1));
      return afterDrawn ? first.promise : { status: 500, body: '' };
    });
    await startAndShow();
    if (afterDrawn) {
      expect(screen.getByTestId('events-progress')).toBeOnTheScreen();
      await act(async () => first.answer({ status: 503, body: '' }));
      await settleUi();
    }
    expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
    expect(asked(EVENTS_PATH)).toBe(2);
    expect(screen.queryByText('Could not load the events.')).toBeNull();
  });

  it('says the events could not be loaded when its own request fails too, and "Try again" loads them', async () => {
    fake.http.on('GET', EVENTS_PATH, { status: 500, body: '' });
    await startAndShow();
    expect(screen.getByText('Could not load the events.')).toBeOnTheScreen();
    // A failed load publishes nothing, not even a count of zero, so listeners are not told that
    // there are no events.
    expect(published).toEqual([]);
    fake.http.onJson('GET', EVENTS_PATH, sdpEvents(1));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
  });

  it('keeps the events of the programs the restored document follows, though the events came in before the document', async () => {
    const document = later();
    fake.http.on('GET', BackEndPaths.preferencesByHwId, () => document.promise);
    fake.http.onJson('GET', EVENTS_PATH, {
      events: [eventJson({}, { programGroupName: 'SDP' }), eventJson({}, { programGroupName: 'PDP' })],
    });
    // Not awaited yet: the document is answered only further down, and waiting here could block
    // the test for ever.
    const started = StartupIntializer.initializeService();
    await settleUi();
    expect(asked(EVENTS_PATH)).toBe(1);
    await act(async () => document.answer(ok(serverDocument.toJson())));
    await started;
    await renderShell();
    expect(screen.getAllByTestId('row-title').map((t) => t.props.children as string)).toEqual(['SmartDays Pricing']);
    expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
    // Two events came in, but the one of PDP is dropped before counting, so the one published
    // count is 1 and not 2.
    expect(published.map((c) => c.eventsCount)).toEqual([1]);
  });

  it("drawn before the start's registration has answered (a stored document), it waits for the events that follow it", async () => {
    // The document is stored before the start runs, in a database initialised first, so the start
    // finds it on the device.
    await locator.get(VOInitialiseDB).initialiseDatabase();
    await locator.get(PreferenceStorage).insertProgramSettings(serverDocument.toString());
    fake.http.on('POST', BackEndPaths.updatePreference, { status: 200, body: '' });
    const registration = later();
    fake.http.on('POST', BackEndPaths.registerDevice, () => registration.promise);
    await StartupIntializer.initializeService();
    await renderShell();
    expect(screen.getByTestId('events-progress')).toBeOnTheScreen();
    // The start has finished and the tab is drawn, yet no events request has gone out while the
    // registration is unanswered.
    expect(asked(EVENTS_PATH)).toBe(0);

    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
    await act(async () => registration.answer(registrationAnswer(catalogue)));
    await settleUi();
    expect(chipOf('sdpResidential')).toHaveTextContent('2 events');
    expect(asked(EVENTS_PATH)).toBe(1);
  });

  it('asks anew for events that came in too long before the tab was drawn', async () => {
    await StartupIntializer.initializeService();
    await settleUi();
    fake.http.onJson('GET', EVENTS_PATH, sdpEvents(3));
    const now = Date.now();
    // Moves the clock one second past the time an early answer stays usable. The time was read
    // after the answer came in, so its age is over the limit however fast the test runs.
    jest.spyOn(Date, 'now').mockReturnValue(now + EARLY_ANSWER_FRESH_MS + 1_000);
    await renderShell();
    expect(chipOf('sdpResidential')).toHaveTextContent('3 events');
    expect(asked(EVENTS_PATH)).toBe(2);
  });

  it('shows banners asked for during the start that failed once its own request answers', async () => {
    let calls = 0;
    // Fails the first request and answers the next, so the banner on screen can only stem from the
    // second one.
    fake.http.on('GET', BackEndPaths.banners, () => {
      calls += 1;
      return calls > 1 ? ok([{ bannerName: 'Heat wave', bannerDescription: 'Stay cool' }]) : { status: 500, body: '' };
    });
    await startAndShow();
    expect(screen.getByText('Heat wave')).toBeOnTheScreen();
    expect(asked(BackEndPaths.banners)).toBe(2);
  });

  it('blocks an app below the minimum by the versions asked for during the start', async () => {
    fake.http.onJson('GET', BackEndPaths.appVersions, versions(true));
    await startAndShow();
    expect(screen.getByRole('header', { name: 'Please visit the app store to upgrade to the latest version' })).toBeOnTheScreen();
    expect(asked(BackEndPaths.appVersions)).toBe(1);
  });

  it('asks for the versions itself when those asked for during the start failed', async () => {
    let calls = 0;
    // With the first request failing, the header can only come from the second, which accounts for
    // the count of two.
    fake.http.on('GET', BackEndPaths.appVersions, () => {
      calls += 1;
      return calls > 1 ? ok(versions(true)) : { status: 500, body: '' };
    });
    await startAndShow();
    expect(screen.getByRole('header', { name: 'Please visit the app store to upgrade to the latest version' })).toBeOnTheScreen();
    expect(asked(BackEndPaths.appVersions)).toBe(2);
  });
});
