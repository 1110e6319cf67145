/*
 * Checks how the event service fetches events and narrows them to the programs the user follows.
 * An event is kept when it leads to a program key that is in the registration's catalogue and
 * whose first preference entry has a flag on, so the tests vary those three inputs through small
 * helpers: the catalogue, the entries and the events. The last group starts with prefetchEvents
 * and counts requests and listener calls, to show when an early answer is used, announced or
 * dropped.
 */
import {
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { catalogueJson, eventJson, programJson, registrationAnswer, type Json } from '../../test/factories';
import { settle, setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { PreferenceService, PreferencesNotReadyError } from '../preferences/preference_service';
import { BackEndPaths } from '../vo_endpoints_const';
import { EventService } from './event_service';

/** start, end, scheduled */
type Flags = [boolean, boolean, boolean];

/**
 * Builds a preference entry where only the key and the flags matter to these tests; the remaining
 * fields are filler, the same residential type even for a commercial key.
 */
function entry(programKey: string, [start, end, scheduled]: Flags): ProgramPrefSetting {
  return new ProgramPrefSetting({
    program: programKey.toUpperCase(),
    programKey,
    programType: 'Residential',
    eventType: new ProgramEventType(start, end, scheduled),
  });
}

const FOLLOWED: Flags = [true, false, false];
const NOT_FOLLOWED: Flags = [false, false, false];

/**
 * The service joins these three lists into one before matching. The type is written both
 * "Commercial" and "commercial", and CBP exists only with product DO, which the capacity bidding
 * rows below depend on.
 */
const catalogue = catalogueJson({
  residentailPrograms: [programJson({ key: 'SDP', programKey: 'sdpResidential' })],
  commercialPrograms: [
    programJson({ key: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial', product: '15' }),
    programJson({ key: 'CBP', programKey: 'cbpDayOf', programType: 'commercial', product: 'DO' }),
  ],
  testPeakcallPrograms: [programJson({ key: 'TPC', programKey: 'tpcResidential' })],
});

/**
 * Replaces the whole set of preferences, so a second call does not add to the first. The order of
 * the entries counts when a key occurs twice.
 */
function follow(...entries: ProgramPrefSetting[]) {
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
}

function answerEvents(fake: FakePlatform, events: Json[]) {
  fake.http.onJson('GET', BackEndPaths.events, { events });
}

/**
 * Goes through getSubscribedEvents, so each call also takes a waiting early answer or sends a
 * request of its own.
 */
async function subscribedKeys(): Promise<string[]> {
  const events = await locator.get(EventService).getSubscribedEvents();
  return events.map((e) => e.eventKey);
}

describe('getEvents', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
    // The registration answer carries the catalogue, from which getSubscribedEvents learns the
    // programs.
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  });

  it('asks for the device key afresh on every call, with the JSON header', async () => {
    answerEvents(fake, [eventJson()]);
    const service = locator.get(EventService);
    await service.getEvents();
    await service.getEvents();
    const requests = fake.http.requestsTo(BackEndPaths.events);
    expect(requests.map((r) => r.url)).toEqual([
      'https://backend.test/fcm-events-service/services/events?deviceKey=token-1',
      'https://backend.test/fcm-events-service/services/events?deviceKey=token-1',
    ]);
    expect(requests[0].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });

  it('keeps a token with query characters inside its one value', async () => {
    // Unencoded, the ampersand would end the value after "a" and start a second parameter named b;
    // encoded, the token stays whole as a%26b%3Dc%20d.
    fake.push.token = 'a&b=c d';
    answerEvents(fake, []);
    await locator.get(EventService).getEvents();
    expect(fake.http.requestsTo(BackEndPaths.events)[0].url).toBe(
      'https://backend.test/fcm-events-service/services/events?deviceKey=a%26b%3Dc%20d',
    );
  });

  // The 204 comes with a readable events body, so the status alone must fail it. The array is
  // valid JSON and fails only because an object is expected.
  it.each([
    ['a status other than 200', { status: 204, body: '{"events":[]}' }, 'Failed to get events '],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'not JSON'],
    ['an array body', { status: 200, body: '[]' }, 'must be an object'],
  ])('fails on %s', async (_what, answer, message) => {
    fake.http.on('GET', BackEndPaths.events, answer);
    await expect(locator.get(EventService).getEvents()).rejects.toThrow(message);
  });
});

describe('getSubscribedEvents', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  });

  it('keeps the events of followed programs in the back-end order, each with its program key', async () => {
    // The entries are given in the opposite order to the events, so the result shows that the
    // back-end's order wins. The events also spell their types in other letter cases than the
    // catalogue, and must match all the same.
    follow(entry('sdpResidential', [false, true, false]), entry('bip15Commercial', [false, false, true]));
    answerEvents(fake, [
      eventJson({ eventKey: 'bip', programType: 'COMMERCIAL', product: '15' }, { programGroupName: 'BIP' }),
      eventJson({ eventKey: 'other', programType: 'Residential' }, { programGroupName: 'SmartAC' }),
      eventJson({ eventKey: 'sdp', programType: 'residential' }, { programGroupName: 'SDP' }),
    ]);
    const events = await locator.get(EventService).getSubscribedEvents();
    // The program key is not part of the event as sent; the service writes it onto each event
    // while filtering.
    expect(events.map((e) => [e.eventKey, e.programKey])).toEqual([
      ['bip', 'bip15Commercial'],
      ['sdp', 'sdpResidential'],
    ]);
  });

  // Any one flag is enough to follow a program. With two entries for one key the first decides,
  // even when it is off and the later one is on. The SPD row has a followed entry but no catalogue
  // program, and the DA row a followed program of another product, so neither event is kept.
  it.each<[string, boolean, ProgramPrefSetting[], Json]>([
    ['a program with all three flags off', false, [entry('sdpResidential', NOT_FOLLOWED)], {}],
    ['a program with only "end" on', true, [entry('sdpResidential', [false, true, false])], {}],
    ['a program with only "scheduled" on', true, [entry('sdpResidential', [false, false, true])], {}],
    ['a program without any entry', false, [], {}],
    ['a key whose first entry is off, though a later one is on', false, [entry('sdpResidential', NOT_FOLLOWED), entry('sdpResidential', FOLLOWED)], {}],
    ['a key of a program no longer in the catalogue', false, [entry('spdResidential', FOLLOWED)], { group: 'SPD' }],
    ['a test program of the catalogue', true, [entry('tpcResidential', FOLLOWED)], { group: 'TPC' }],
    ['capacity bidding with a product of the catalogue', true, [entry('cbpDayOf', FOLLOWED)], { group: 'CBP', programType: 'Commercial', product: 'DO' }],
    ['capacity bidding with a product the catalogue lacks', false, [entry('cbpDayOf', FOLLOWED)], { group: 'CBP', programType: 'Commercial', product: 'DA' }],
  ])('%s: kept %s', async (_what, kept, entries, shape) => {
    follow(...entries);
    // The group goes into the second argument of eventJson, apart from the other fields, and
    // defaults to SDP. The fields are spread after the default type, so a row can override it.
    const { group = 'SDP', ...fields } = shape as { group?: string } & Json;
    answerEvents(fake, [eventJson({ eventKey: 'e', programType: 'Residential', ...fields }, { programGroupName: group })]);
    expect(await subscribedKeys()).toEqual(kept ? ['e'] : []);
  });

  // The events are answered, so the failure comes from reading the preferences. An empty list
  // instead would look like a user without events.
  it('fails while the preferences have not been restored', async () => {
    answerEvents(fake, [eventJson()]);
    await expect(locator.get(EventService).getSubscribedEvents()).rejects.toThrow(PreferencesNotReadyError);
  });

  it('fails with the events failure, and with the catalogue failure', async () => {
    follow(entry('sdpResidential', FOLLOWED));
    fake.http.on('GET', BackEndPaths.events, { status: 500, body: '' });
    await expect(locator.get(EventService).getSubscribedEvents()).rejects.toThrow('Failed to get events ');

    // A new app without a registration answer: the events would be answered, but the catalogue
    // cannot be had, and the whole call must fail rather than return unfiltered events.
    const offline = setUpTestApp();
    offline.http.on('GET', BackEndPaths.events, { status: 200, body: '{"events":[]}' });
    follow(entry('sdpResidential', FOLLOWED));
    await expect(locator.get(EventService).getSubscribedEvents()).rejects.toThrow('Network request failed');
  });
});

describe('the events asked for as the app starts', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = setUpTestApp();
    fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  });

  const asked = () => fake.http.requestsTo(BackEndPaths.events).length;

  // The prefetch only fetches; listeners are told when a caller takes the answer. Here that gives
  // one request and no notification first, then one notification and still one request.
  it('are heard of by whoever follows the events when the first page takes them, not before', async () => {
    answerEvents(fake, [eventJson({ eventKey: 'e', programType: 'Residential' }, { programGroupName: 'SDP' })]);
    const service = locator.get(EventService);
    const heard: string[][] = [];
    service.onEventsFetched((events) => heard.push(events.map((e) => e.eventKey)));
    service.prefetchEvents();
    await settle();
    expect([asked(), heard.length]).toEqual([1, 0]);

    // The preferences are set only after the prefetch has finished, which shows that fetching
    // early does not need them and that filtering uses those in force when the page asks.
    follow(entry('sdpResidential', FOLLOWED));
    expect(await subscribedKeys()).toEqual(['e']);
    expect(heard).toEqual([['e']]);
    expect(asked()).toBe(1);
  });

  // Without the drop in getEvents, the page would take the waiting answer and show "old" after
  // "new" had already been fetched.
  it('give way to a newer request: after `getEvents` (a pushed event) the page asks anew', async () => {
    answerEvents(fake, [eventJson({ eventKey: 'old', programType: 'Residential' }, { programGroupName: 'SDP' })]);
    const service = locator.get(EventService);
    service.prefetchEvents();
    await settle();
    answerEvents(fake, [eventJson({ eventKey: 'new', programType: 'Residential' }, { programGroupName: 'SDP' })]);
    await service.getEvents();
    follow(entry('sdpResidential', FOLLOWED));
    expect(await subscribedKeys()).toEqual(['new']);
    // The three requests are the prefetch, getEvents and the page's own, since getEvents leaves no
    // answer behind for the page to take.
    expect(asked()).toBe(3);
  });
});
