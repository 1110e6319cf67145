/*
 * Runs the whole app shell against fake HTTP answers and checks the events list: which followed
 * programs appear and in what order, their chips, the published counts, refreshing, failures and
 * navigation. Before each test the answers for registration, banners and events are set and a
 * listener starts to collect the published counts. A test chooses the followed programs with
 * follow, replaces an answer if it needs to, and only then calls renderShell, which starts the
 * loading. Where the order of answers matters, deferred holds one back until the test releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { VORefreshCount, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import {
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { HttpResponse } from '../../platform';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { ProgramFilterService } from '../../service/fcm/program_filter_service';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { PreferenceService } from '../../service/preferences/preference_service';
import { BackEndPaths } from '../../service/vo_endpoints_const';
import { catalogueJson, eventJson, programJson, registrationAnswer, type Json } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';

/**
 * The fake answers are registered under this whole string, query included. The key token-1 is also
 * the one follow puts into the preferences.
 */
const EVENTS_PATH = `${BackEndPaths.events}?deviceKey=token-1`;

/**
 * The orders are chosen to test the sorting: SDP comes second here but has order 1, and PDP and
 * FLEX share order 2, so PDP must stay ahead of FLEX. The templates rtp and RTP differ only in
 * case, which decides the page that opens.
 */
const catalogue = catalogueJson({
  residentailPrograms: [
    programJson({ name: 'Peak Day Pricing', key: 'PDP', programKey: 'pdpResidential', displayOrder: 2 }),
    programJson({ name: 'SmartDays Pricing', key: 'SDP', programKey: 'sdpResidential', displayOrder: 1 }),
    programJson({ name: 'Flex Alert', key: 'FLEX', programKey: 'flexResidential', displayOrder: 2 }),
  ],
  commercialPrograms: [
    programJson({ name: 'Real-Time Pricing', key: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial', template: 'rtp', displayOrder: 1 }),
    programJson({ name: 'Upper RTP', key: 'URTP', programKey: 'urtpCommercial', programType: 'Commercial', template: 'RTP', displayOrder: 2 }),
  ],
  testPeakcallPrograms: [programJson({ name: 'Test', key: 'TST', programKey: 'tstCommercial', programType: 'Commercial' })],
});

/**
 * The on argument fills only the third flag. The type is Residential even for commercial keys, yet
 * those appear under Commercial, so the grouping comes from the catalogue and not from this entry.
 */
function entry(programKey: string, on = true): ProgramPrefSetting {
  return new ProgramPrefSetting({ program: programKey, programKey, programType: 'Residential', eventType: new ProgramEventType(false, false, on) });
}

/**
 * Called before renderShell, so that the first load already sees the choice. Without keys it
 * stores an empty list, which stands for a user who follows nothing.
 */
function follow(...keys: string[]) {
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(keys.map((k) => entry(k)), 'token-1', 'hw-1');
}

const ev = (group: string, type: string, overrides: Json = {}) => eventJson({ programType: type, ...overrides }, { programGroupName: group });

/**
 * SDP has one active and one scheduled event. RTP has one active and two scheduled ones with
 * different products, so a count of its events (3) can be told from counting the program once (1).
 */
const defaultEvents = [
  ev('SDP', 'Residential'),
  ev('SDP', 'Residential', { active: false }),
  ev('RTP', 'Commercial', { product: 'Hot Summer Weekday' }),
  ev('RTP', 'Commercial', { active: false, product: 'Weekend' }),
  ev('RTP', 'Commercial', { active: false, product: 'Mild Summer Weekday' }),
  ev('TST', 'Commercial'),
];

let fake: FakePlatform;
let published: VORefreshCount[];

beforeEach(() => {
  fake = setUpTestApp();
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  fake.http.onJson('GET', BackEndPaths.banners, []);
  fake.http.onJson('GET', EVENTS_PATH, { events: defaultEvents });
  published = [];
  // Removes spies left by an earlier test, such as the one on getSubscriberPrograms, so that each
  // test begins with the real methods.
  jest.restoreAllMocks();
  // Listens before a test renders anything, so the very first count is caught too. Other kinds of
  // notification on the stream are passed over.
  locator.get(VONotificationService).notificationStream.listen((n: VONotificationModal) => {
    if (n instanceof VORefreshCount) published.push(n);
  });
});

/** An answer the test hands over when it chooses. */
function deferred() {
  // The empty functions are only starting values. A Promise runs its executor at once, so both are
  // replaced before the object is returned.
  let answer: (response: HttpResponse) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<HttpResponse>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const rowTitles = () => screen.getAllByTestId('row-title').map((t) => t.props.children as string);
/**
 * A missing row makes getByTestId throw, while a missing chip gives null, so null means that the
 * row is there without a chip. The optional s matches both "1 event" and "2 events".
 */
const chipOf = (programKey: string) => within(screen.getByTestId(`program-row-${programKey}`)).queryByText(/\d+ events?$/);

describe('the list of followed programs', () => {
  it('lists residential then commercial programs by display order, equal orders kept, with their chips', async () => {
    follow('pdpResidential', 'sdpResidential', 'flexResidential', 'rtpCommercial', 'tstCommercial');
    await renderShell();
    expect(screen.getByText('KVP Peakcall App')).toBeOnTheScreen();
    expect(screen.getByText(/^Welcome to the KVP Peakcall app\./)).toBeOnTheScreen();
    // Five programs are followed but four rows appear: the one from testPeakcallPrograms gets no
    // row, though its event still counts in the total below.
    expect(rowTitles()).toEqual(['SmartDays Pricing', 'Peak Day Pricing', 'Flex Alert', 'Real-Time Pricing']);
    expect(screen.getByText('Residential')).toBeOnTheScreen();
    expect(screen.getByText('Commercial')).toBeOnTheScreen();
    expect(chipOf('sdpResidential')).toHaveTextContent('2 events');
    expect(chipOf('rtpCommercial')).toHaveTextContent('1 event');
    expect(chipOf('pdpResidential')).toBeNull();
    // Two SmartDays events, the pricing program once, and the test program's event: 4.
    expect(published.map((c) => [c.eventsCount, c.messagesCount])).toEqual([[4, undefined]]);
  });

  it('publishes 0 for followed programs without events and shows no chips', async () => {
    follow('pdpResidential');
    fake.http.onJson('GET', EVENTS_PATH, { events: [] });
    await renderShell();
    expect(rowTitles()).toEqual(['Peak Day Pricing']);
    expect(chipOf('pdpResidential')).toBeNull();
    expect(screen.queryByText('Commercial')).toBeNull();
    // A zero is published too, instead of nothing, so a listener can replace an earlier count.
    expect(published.map((c) => c.eventsCount)).toEqual([0]);
  });

  it('stamps the time of the build', async () => {
    // Month 7 is August, as months count from 0, and 16:05 must read as 04:05 PM.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: new Date(2026, 7, 14, 16, 5) });
    try {
      follow('sdpResidential');
      await renderShell();
      expect(screen.getByTestId('events-updated')).toHaveTextContent('Updated 08/14/2026 04:05 PM');
    } finally {
      // Runs even when an expectation fails; otherwise the tests after it would go on with a clock
      // that stands still.
      jest.useRealTimers();
    }
  });
});

describe('refreshing', () => {
  // Both orders are run, because the list must wait for the second answer whichever one that is.
  it.each([['events', 'programs'], ['programs', 'events']])(
    'shows the progress indicator at once and the list once both answers are in (%s first)',
    async (first) => {
      follow('sdpResidential');
      // The first load completes with the default events; only the requests of the refresh are
      // held back.
      await renderShell();
      const events = deferred();
      fake.http.on('GET', EVENTS_PATH, () => events.promise);
      const service = locator.get(ProgramFilterService);
      // Bound before the spy takes the method's place, so the mock can still call the real one
      // with the right this.
      const real = service.getSubscriberPrograms.bind(service);
      let releasePrograms: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (releasePrograms = resolve));
      // The refresh waits here until releasePrograms is called, and then gets the real list of
      // programs.
      jest.spyOn(service, 'getSubscriberPrograms').mockImplementation(() => held.then(real));

      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      await settleUi();
      // A progress bar without a name is a serious fault to a screen reader.
      expect(screen.getByTestId('events-progress')).toHaveAccessibleName('Events');
      expect(fake.log.lines).toContain('refresh events called');

      // One event where the first load had two, so the chip and the count checked below can only
      // come from the refresh.
      const answerEvents = () => events.answer({ status: 200, body: JSON.stringify({ events: [ev('SDP', 'Residential')] }) });
      await act(async () => (first === 'events' ? answerEvents() : releasePrograms()));
      await settleUi();
      // One of the two answers is in, and the progress indicator must still be there.
      expect(screen.getByTestId('events-progress')).toBeOnTheScreen();
      await act(async () => (first === 'events' ? releasePrograms() : answerEvents()));
      await settleUi();
      expect(screen.getByTestId('events-list')).toBeOnTheScreen();
      expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
      // 2 from the first load and 1 from the refresh: one count for each completed load, none for
      // a half-finished one.
      expect(published.map((c) => c.eventsCount)).toEqual([2, 1]);
      expect(fake.log.lines.filter((l) => l === 'Received server response with program and event list')).toHaveLength(2);
    },
  );

  it('shows banners that arrive after the list at once', async () => {
    follow('sdpResidential');
    const banners = deferred();
    fake.http.on('GET', BackEndPaths.banners, () => banners.promise);
    await renderShell();
    // The banners are still pending here, so the list does not wait for them.
    expect(screen.getByTestId('events-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner')).toBeNull();
    await act(async () => banners.answer({ status: 200, body: JSON.stringify([{ bannerName: 'Heat wave', bannerDescription: 'Stay cool' }]) }));
    await settleUi();
    expect(screen.getByText('Heat wave')).toBeOnTheScreen();
  });

  it('says plainly when the events cannot be loaded, and "Try again" loads them', async () => {
    follow('sdpResidential');
    fake.http.on('GET', EVENTS_PATH, { status: 500, body: '' });
    await renderShell();
    expect(screen.getByText('Could not load the events.')).toBeOnTheScreen();
    expect(screen.queryByTestId('events-progress')).toBeNull();
    // A failed load publishes no count at all, not a zero, which would claim that there are no
    // events.
    expect(published).toEqual([]);

    fake.http.onJson('GET', EVENTS_PATH, { events: [ev('SDP', 'Residential')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.queryByText('Could not load the events.')).toBeNull();
    expect(chipOf('sdpResidential')).toHaveTextContent('1 event');
  });

  it('shows the failure after a refresh with the network down too', async () => {
    follow('sdpResidential');
    await renderShell();
    // The first load succeeded, so this covers a failure that comes after a list was already
    // shown.
    fake.http.offline();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(screen.getByText('Could not load the events.')).toBeOnTheScreen();
  });

  it('applies nothing once the page is gone', async () => {
    follow('sdpResidential');
    const events = deferred();
    fake.http.on('GET', EVENTS_PATH, () => events.promise);
    await renderShell();
    // Leaves the page while its events request is still open; the answer that arrives afterwards
    // must publish no count.
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await settleUi();
    await act(async () => events.answer({ status: 200, body: JSON.stringify({ events: [ev('SDP', 'Residential')] }) }));
    await settleUi();
    expect(published).toEqual([]);
  });
});

describe('a user who follows nothing', () => {
  it('is offered Settings, and the button opens it with the Settings tab highlighted', async () => {
    follow();
    await renderShell();
    expect(screen.getByText('Turn on alerts in Settings to get started.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go To Settings' }));
    await settleUi();
    expect(screen.getByRole('tab', { name: 'Settings' })).toBeSelected();
    expect(screen.getByRole('tab', { name: /^Events/ })).not.toBeSelected();
    // A single route: the button leaves no events page beneath Settings, which agrees with the
    // highlighted tab.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['settings']);
  });
});

describe('opening a program', () => {
  // The last route of the root navigator is the page on top; the result is undefined while there
  // is no navigation state.
  const topRoute = () => {
    const routes = navigatorKey.getRootState()?.routes ?? [];
    return routes[routes.length - 1]?.name;
  };

  // The first two rows differ in the case of their template: rtp opens the page of its own, while
  // RTP opens the general one, so the comparison is exact.
  it.each([
    ['rtpCommercial', 'Real-Time Pricing', 'rtpEventPage'],
    ['urtpCommercial', 'Upper RTP', 'eventPage'],
    ['sdpResidential', 'SmartDays Pricing', 'eventPage'],
  ])('%s opens %s on the page %s; Back returns to the list', async (key, _name, route) => {
    follow(key);
    await renderShell();
    fireEvent.press(screen.getByTestId(`program-row-${key}`));
    await settleUi();
    expect(topRoute()).toBe(route);
    // Takes the last Back button, since a page lower in the stack can stay mounted and have one as
    // well.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settleUi();
    expect(topRoute()).toBe('events');
    expect(screen.getByTestId(`program-row-${key}`)).toBeOnTheScreen();
  });

  it("shows the program's events, fetched by the list, on its page", async () => {
    follow('sdpResidential');
    await renderShell();
    fireEvent.press(screen.getByTestId('program-row-sdpResidential'));
    await settleUi();
    // The two SDP entries of the default events; those of RTP and TST must not appear on this
    // page.
    expect(screen.getAllByTestId('event-block')).toHaveLength(2);
    expect(screen.getByText('Active Event : ')).toBeOnTheScreen();
    expect(screen.getByText('Scheduled Event : ')).toBeOnTheScreen();
  });
});
