/*
 * Runs a table of back-end operations against a fake HTTP layer and a Node SQLite database, and
 * checks the request that leaves the app rather than what becomes of the answer. The shared test
 * answers each operation with a 503, lets it fail and then looks up the recorded request. The
 * setup first provides what the operations lean on: a fixed clock, a registration answer, an
 * initialised database and preferences. A last case covers a message id that is not well-formed
 * text.
 */
import { VOInitialiseDB } from '../db/vo_initialise_db';
import { ProgramPreferencesRequest } from '../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from '../platform/node/better_sqlite_database';
import { registrationAnswer } from '../test/factories';
import { setUpTestApp, TEST_BASE_URL } from '../test/harness';
import { BannerService } from './banner/banner_service';
import { EventService } from './events/event_service';
import { RegisterDeviceService } from './fcm/register_device_service';
import { locator } from './locator';
import { MessagesService } from './messages/messages_service';
import { PreferenceService } from './preferences/preference_service';
import { BackEndPaths } from './vo_endpoints_const';

// Local noon, so that the dates of the message range hold in any time zone.
const TODAY = new Date(2026, 11, 19, 12, 0, 0);

let node: NodeSqlDatabaseFactory;
let fake: FakePlatform;

beforeEach(async () => {
  // The message range is counted back from this clock: 180 days before 2026-12-19 is 2026-06-22,
  // the two dates in the table. The three functions left real let asynchronous work go on without
  // the test advancing the clock.
  jest.useFakeTimers({ now: TODAY, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  node = createNodeSqlDatabaseFactory();
  fake = setUpTestApp({ sqlite: node });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
  await locator.get(VOInitialiseDB).initialiseDatabase();
  // The preferences are set directly instead of being restored, so that operations reading them do
  // not fail for want of them.
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest([], 'token-1', 'hw-1');
});
afterEach(async () => {
  jest.useRealTimers();
  await node.closeAll();
});

/**
 * Every operation the app calls on the back-end, with the one request it must send: exactly this
 * method and address (path and query), and the one JSON header, GET requests too.
 */
const operations: [string, 'GET' | 'POST', string, () => Promise<unknown>][] = [
  ['registering the device', 'POST', BackEndPaths.registerDevice, () => locator.get(RegisterDeviceService).registerDevice()],
  ['posting the preferences', 'POST', BackEndPaths.updatePreference, () => locator.get(PreferenceService).pushPreferencesToServer()],
  [
    'fetching the preferences',
    'GET',
    `${BackEndPaths.preferencesByHwId}?hwid=hw-1`,
    () => locator.get(PreferenceService).retrievePreferencesFromServer(),
  ],
  ['fetching the events', 'GET', `${BackEndPaths.events}?deviceKey=token-1`, () => locator.get(EventService).getEvents()],
  ['fetching the banners', 'GET', BackEndPaths.banners, () => locator.get(BannerService).getBanners()],
  [
    'fetching the messages of the first 180 days',
    'GET',
    `${BackEndPaths.messagesForDateRange}?fromDate=2026-06-22&toDate=2026-12-19`,
    () => locator.get(MessagesService).loadMessageList(),
  ],
  [
    'fetching a message',
    'GET',
    `${BackEndPaths.messageDetail}?messageId=m-1`,
    () => locator.get(MessagesService).getMessageDetail('m-1'),
  ],
];

describe('the requests to the back-end', () => {
  it.each(operations)('%s sends %s %s with the JSON header only', async (_what, method, pathAndQuery, run) => {
    // In the registration row this replaces the good answer from the setup, as both are set for
    // the same method and address.
    fake.http.on(method, pathAndQuery, { status: 503, body: '' });
    await run().catch(() => undefined);
    // The whole address is compared, so a wrong or missing query finds nothing and the next check
    // fails. Requests made on the way, such as a registration, are passed over.
    const request = fake.http.requests.find((r) => r.url === `${TEST_BASE_URL}${pathAndQuery}`);
    expect(request).toMatchObject({ method, headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
    // The match above tolerates additional headers; this line is what rules them out.
    expect(Object.keys(request!.headers)).toEqual(['Content-Type']);
    // A GET carries no body; a POST carries its JSON document.
    expect(request!.body === undefined).toBe(method === 'GET');
    // A second request here would mean that the 503 had been retried.
    expect(fake.http.requestsTo(pathAndQuery)).toHaveLength(1);
  });
});

describe('addresses built from outside text', () => {
  it('are built for a message id with a lone surrogate half without throwing', async () => {
    // A lone surrogate has no UTF-8 form, so it is replaced by U+FFFD, whose bytes are EF BF BD.
    const pathAndQuery = `${BackEndPaths.messageDetail}?messageId=MSG-%EF%BF%BD`;
    fake.http.on('GET', pathAndQuery, { status: 503, body: '' });
    // The call must still reject, because of the 503, but not with the URIError that
    // encodeURIComponent throws for such an id.
    await expect(locator.get(MessagesService).getMessageDetail('MSG-\ud800')).rejects.not.toThrow(URIError);
    expect(fake.http.requestsTo(pathAndQuery)).toHaveLength(1);
  });
});
