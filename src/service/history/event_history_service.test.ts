/*
 * Checks that the alert history is fetched for this device page by page and read strictly.
 * getEventAlerts needs the device key from the registration before it can send its GET, so the
 * fake server answers both; a test replaces either answer to make that step fail. A page is
 * rejected as a whole when a part of it does not read. The last group feeds single alerts to
 * fromJson without any server.
 */
import { EventAlertModal, EventAlertResponseModal } from '../../modal/history/event_alert_response_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { registrationAnswer } from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { BackEndPaths } from '../vo_endpoints_const';
import { EventHistoryService } from './event_history_service';

let fake: FakePlatform;
let service: EventHistoryService;

/**
 * The position travels under 'index' and the page size under 'offset': pagePath(50) asks for up to
 * 25 alerts from position 50 on, the third page.
 */
const pagePath = (index: number) => `${BackEndPaths.alertHistory}?deviceKey=token-1&offset=25&index=${index}`;

/**
 * An override replaces a default, even with null or undefined; a key left undefined disappears
 * once the object is turned into JSON.
 */
const alert = (overrides: Record<string, unknown> = {}) => ({
  program: 'SmartDays Pricing',
  message: 'SmartDays event scheduled for 12/21/2026',
  alertTime: '2:05 PM',
  alertDate: '12/20/2026',
  ...overrides,
});

/**
 * The dot belongs to the key: 'ns2.alertsList' is one name, not a path. The result is untyped, so
 * a test can also pass something that is no list.
 */
const page = (result: unknown) => ({ 'ns2.alertsList': { results: { result } } });

beforeEach(() => {
  fake = setUpTestApp();
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer());
  service = locator.get(EventHistoryService);
});

describe('EventHistoryService.getEventAlerts', () => {
  it('asks for the page of this device with the page size and the index, in that order', async () => {
    fake.http.onJson('GET', pagePath(50), page([alert()]));
    await service.getEventAlerts(50);
    const request = fake.http.requestsTo(BackEndPaths.alertHistory)[0];
    expect([request.method, request.url, request.headers['Content-Type']]).toEqual([
      'GET',
      `https://backend.test/${pagePath(50)}`,
      'application/json; charset=UTF-8',
    ]);
  });

  it('keeps the back-end order of the alerts', async () => {
    fake.http.onJson('GET', pagePath(0), page([alert({ message: 'second' }), alert({ message: 'first' })]));
    const answer = await service.getEventAlerts(0);
    expect(answer).toEqual(
      new EventAlertResponseModal([
        new EventAlertModal('SmartDays Pricing', 'second', '2:05 PM', '12/20/2026'),
        new EventAlertModal('SmartDays Pricing', 'first', '2:05 PM', '12/20/2026'),
      ]),
    );
  });

  it('an empty page is a page, not a failure', async () => {
    fake.http.onJson('GET', pagePath(0), page([]));
    await expect(service.getEventAlerts(0)).resolves.toEqual(new EventAlertResponseModal([]));
  });

  it('a status other than 200 fails with its message', async () => {
    // '{}' is readable JSON, so the exact error text shows that the status is checked before the
    // body is read.
    fake.http.on('GET', pagePath(0), { status: 404, body: '{}' });
    await expect(service.getEventAlerts(0)).rejects.toThrow(new Error('Failed to get event alerts.'));
  });

  it('a device that cannot register fails before asking for the history', async () => {
    // Takes the place of the answer set in beforeEach; without a device key no history URL can be
    // built.
    fake.http.on('POST', BackEndPaths.registerDevice, { status: 500, body: '' });
    await expect(service.getEventAlerts(0)).rejects.toThrow();
    expect(fake.http.requestsTo(BackEndPaths.alertHistory)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a body that is not JSON', 'oops'],
    ['no "ns2.alertsList"', { alertsList: { results: { result: [] } } }],
    ['no "results"', { 'ns2.alertsList': { result: [] } }],
    ['"result" that is no list', page({ program: 'x' })],
    ['an alert that is no object', page(['text'])],
  ])('%s fails the whole page', async (_case, body) => {
    // A text goes out as it stands, so 'oops' stays invalid JSON; anything else is serialised. The
    // status is 200 throughout, so each failure comes from reading the body.
    fake.http.on('GET', pagePath(0), { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) });
    await expect(service.getEventAlerts(0)).rejects.toThrow();
  });
});

describe('EventAlertModal.fromJson', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['"program" wins over "programName"', alert({ program: 'Flex Alert', programName: 'Other' }), 'Flex Alert'],
    ['a null "program" gives "programName"', alert({ program: null, programName: 'Peak Day Pricing' }), 'Peak Day Pricing'],
    ['a missing "program" gives "programName"', { ...alert({ programName: 'Power Saver' }), program: undefined }, 'Power Saver'],
  ])('%s', (_case, json, program) => {
    // The trip through JSON drops keys set to undefined, which makes 'program' truly missing,
    // while null stays null.
    expect(EventAlertModal.fromJson(JSON.parse(JSON.stringify(json))).program).toBe(program);
  });

  // The number 7 is refused, not turned into text, and an alert must carry its time as well as its
  // date.
  it.each<[string, Record<string, unknown>]>([
    ['neither "program" nor "programName"', { ...alert(), program: undefined }],
    ['a null "program" and no "programName"', alert({ program: null })],
    ['"program" as a number', alert({ program: 7 })],
    ['no "message"', { ...alert(), message: undefined }],
    ['no "alertTime"', { ...alert(), alertTime: undefined }],
    ['a null "alertDate"', alert({ alertDate: null })],
  ])('%s fails', (_case, json) => {
    expect(() => EventAlertModal.fromJson(JSON.parse(JSON.stringify(json)))).toThrow();
  });
});
