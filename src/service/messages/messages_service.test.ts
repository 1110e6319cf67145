/*
 * Checks how the message center merges what the server sends with what the phone has stored. setUp
 * provides a fake server, an initialised database and one followed program; a test then sets the
 * server's answer, loads, and looks at the list returned or at the rows in MessageStorage. The
 * clock is fixed at FIRST_DAY, since the date range of a load and the time of a pushed message
 * come from it. Read and deleted marks are kept in the phone's rows, so the merging tests load
 * again to show that a later answer does not undo them.
 */
import { MessageStorage } from '../../db/message_storage';
import { VOInitialiseDB } from '../../db/vo_initialise_db';
import { MessageDataModal } from '../../modal/messages/message_data_modal';
import { MessageModal } from '../../modal/messages/message_modal';
import {
  ProgramEventType,
  ProgramPreferencesRequest,
  ProgramPrefSetting,
} from '../../modal/preferences/program_preferences_request';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { createNodeSqlDatabaseFactory } from '../../platform/node/better_sqlite_database';
import {
  catalogueJson,
  messageJson,
  messageListJson,
  programJson,
  registrationAnswer,
  type Json,
} from '../../test/factories';
import { setUpTestApp } from '../../test/harness';
import { locator } from '../locator';
import { PreferenceService } from '../preferences/preference_service';
import { BackEndPaths } from '../vo_endpoints_const';
import { MESSAGE_LATEST_REFRESH_DATE_KEY, MessagesService, unreadCount } from './messages_service';

// Built in local time, so that the expected calendar dates hold in any time zone.
const FIRST_DAY = new Date(2026, 11, 19, 12, 0, 0);
const NEXT_DAY = new Date(2026, 11, 20, 12, 0, 0);

/**
 * Two names are in play for a program: the user follows a programKey such as 'sdpResidential',
 * while a message names the shortName 'sdp'. This catalogue links the two, so the filter tests
 * depend on both values.
 */
const catalogue = catalogueJson({
  residentailPrograms: [programJson({ programKey: 'sdpResidential', key: 'SDP', shortName: 'sdp' })],
  commercialPrograms: [programJson({ programKey: 'bip15Commercial', key: 'BIP', shortName: 'bip', programType: 'Commercial' })],
});

/**
 * Replaces the preferences as a whole, so a second call has to name the earlier programs again if
 * they are still followed.
 */
function follow(...programKeys: string[]) {
  const entries = programKeys.map(
    (programKey) =>
      new ProgramPrefSetting({ program: programKey, programKey, programType: 'x', eventType: new ProgramEventType(true, false, false) }),
  );
  locator.get(PreferenceService).programPreferences = new ProgramPreferencesRequest(entries, 'token-1', 'hw-1');
}

let fake: FakePlatform;

/**
 * The order counts: the registration answer is set on the new fake platform, and the database has
 * to be initialised before a test stores or reads a message.
 */
async function setUp() {
  fake = setUpTestApp({ sqlite: createNodeSqlDatabaseFactory() });
  fake.http.on('POST', BackEndPaths.registerDevice, registrationAnswer(catalogue));
  await locator.get(VOInitialiseDB).initialiseDatabase();
  follow('sdpResidential');
}

function serverSends(entries: Json[]) {
  fake.http.onJson('GET', BackEndPaths.messagesForDateRange, messageListJson(entries));
}

/**
 * Keeps only the part from '?' on, one entry per request in the order sent, so slice(1) leaves out
 * the first load.
 */
function rangeQueries(): string[] {
  return fake.http.requestsTo(BackEndPaths.messagesForDateRange).map((r) => r.url.slice(r.url.indexOf('?')));
}

/**
 * Looked up at each call and not kept in a variable, because the app is set up anew for each test
 * while this line runs only once, when the module loads.
 */
const service = () => locator.get(MessagesService);
const listedIds = (list: MessageModal[]) => list.map((m) => m.messageId);

beforeEach(() => {
  // Date and the timers are faked, but nextTick, setImmediate and queueMicrotask stay real:
  // asynchronous work that waits on them goes on without the test having to advance the clock.
  jest.useFakeTimers({ now: FIRST_DAY, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the date range of a load', () => {
  beforeEach(setUp);

  it('asks for the last 180 days at the first load and keeps the time of that load', async () => {
    serverSends([]);
    await service().loadMessageList();
    // 180 days back from 19 December: 19 days of December, 30 of November, 31 of October, 30 of
    // September, 31 of August and 31 of July make 172, and 8 more lead from 30 June to 22 June.
    expect(rangeQueries()).toEqual(['?fromDate=2026-06-22&toDate=2026-12-19']);
    expect(fake.http.requestsTo(BackEndPaths.messagesForDateRange)[0].headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
    });
    expect(fake.store.values.get(MESSAGE_LATEST_REFRESH_DATE_KEY)).toBe(String(FIRST_DAY.getTime()));
  });

  it('asks from the day of the first load on at every later load, and never moves that day', async () => {
    serverSends([]);
    await service().loadMessageList();
    jest.setSystemTime(NEXT_DAY);
    await service().loadMessageList();
    await service().loadMessageList();
    expect(rangeQueries().slice(1)).toEqual([
      '?fromDate=2026-12-19&toDate=2026-12-20',
      '?fromDate=2026-12-19&toDate=2026-12-20',
    ]);
    expect(fake.store.values.get(MESSAGE_LATEST_REFRESH_DATE_KEY)).toBe(String(FIRST_DAY.getTime()));
  });

  it('keeps the first-load time even when that load fails', async () => {
    fake.http.on('GET', BackEndPaths.messagesForDateRange, { status: 503, body: '' });
    await expect(service().loadMessageList()).rejects.toThrow('Failed to get message list.');
    expect(fake.store.values.get(MESSAGE_LATEST_REFRESH_DATE_KEY)).toBe(String(FIRST_DAY.getTime()));
  });
});

describe('which messages a load keeps', () => {
  beforeEach(setUp);

  // Names match without regard to case, and one followed name in the list is enough. A blank after
  // the comma is not trimmed away, so ' sdp' matches nothing. 'allDevicesMessage' needs no
  // followed program.
  it.each<[string, string, boolean]>([
    ['a followed program', 'sdp', true],
    ['a followed program named in upper case', 'SDP', true],
    ['two names of which only the second is followed', 'bip,sdp', true],
    ['a name with a blank after the comma', 'bip, sdp', false],
    ['every device', 'allDevicesMessage', true],
    ['a program the user does not follow', 'bip', false],
    ['an empty program list', '', false],
  ])('%s ("%s"): stored %s', async (_what, programName, stored) => {
    serverSends([messageJson({ messageId: 'm', programName })]);
    expect(listedIds(await service().loadMessageList())).toEqual(stored ? ['m'] : []);
  });

  // Entries a and c are dropped from among the kept ones; the sending times rise by a second from
  // b to d to e, which gives the newest-first order e, d, b.
  it('tells each entry of one load by its own program list', async () => {
    serverSends([
      messageJson({ messageId: 'a', programName: 'bip' }),
      messageJson({ messageId: 'b', programName: 'sdp', messageSendingTime: '14:05:10' }),
      messageJson({ messageId: 'c', programName: 'bip' }),
      messageJson({ messageId: 'd', programName: 'allDevicesMessage', messageSendingTime: '14:05:11' }),
      messageJson({ messageId: 'e', programName: 'sdp', messageSendingTime: '14:05:12' }),
    ]);
    expect(listedIds(await service().loadMessageList())).toEqual(['e', 'd', 'b']);
  });

  // A message left out at one load is not remembered as refused: the next load decides again from
  // the preferences of that moment.
  it('stores an unfollowed program\'s message once the user follows it and the server sends it again', async () => {
    serverSends([messageJson({ messageId: 'm', programName: 'bip' })]);
    expect(await service().loadMessageList()).toEqual([]);
    follow('sdpResidential', 'bip15Commercial');
    expect(listedIds(await service().loadMessageList())).toEqual(['m']);
  });

  it('lists messages stored earlier when the server answers with an empty object', async () => {
    await service().insertMessage('pushed', 'From a push');
    fake.http.onJson('GET', BackEndPaths.messagesForDateRange, {});
    expect(listedIds(await service().loadMessageList())).toEqual(['pushed']);
  });
});

describe('merging with the phone\'s marks', () => {
  beforeEach(setUp);

  it('lists the stored rows newest first, with local date and time texts and no program names', async () => {
    serverSends([
      messageJson({ messageId: 'older', messageHeader: 'Older', messageSendingDate: '03/15/2023', messageSendingTime: '14:05:09' }),
      messageJson({ messageId: 'newer', messageHeader: 'Newer', messageSendingDate: '12/01/2026', messageSendingTime: '08:00:00' }),
    ]);
    const list = await service().loadMessageList();
    // The server sent the older one first, so the order comes from the sending times. The stored
    // row checked below holds a single instant, and the list shows it as separate local date and
    // time texts.
    expect(list).toEqual([
      new MessageModal('newer', 'Newer', '08:00:00', '12/01/2026', '', 0),
      new MessageModal('older', 'Older', '14:05:09', '03/15/2023', '', 0),
    ]);
    expect(await locator.get(MessageStorage).retrieveMessage('older')).toEqual(
      new MessageDataModal('older', new Date(2023, 2, 15, 14, 5, 9).getTime(), 'Older', 0, 0),
    );
  });

  it('keeps a read mark and the stored title when the server sends the message again', async () => {
    serverSends([messageJson({ messageId: 'm', messageHeader: 'Original' })]);
    await service().loadMessageList();
    await locator.get(MessageStorage).markRead('m');
    // The row already stored wins: the changed title is ignored, the read mark stays, and only n,
    // new in this answer, counts as unread.
    serverSends([messageJson({ messageId: 'm', messageHeader: 'Changed' }), messageJson({ messageId: 'n' })]);
    const list = await service().loadMessageList();
    expect(list.map((m) => [m.messageId, m.messageHeader, m.isRead])).toEqual([
      ['m', 'Original', 1],
      ['n', expect.any(String), 0],
    ]);
    expect(unreadCount(list)).toBe(1);
  });

  it('keeps a deleted message deleted when the server sends it again', async () => {
    serverSends([messageJson({ messageId: 'gone' }), messageJson({ messageId: 'kept' })]);
    await service().loadMessageList();
    // Deleting sets a mark and keeps the row, so the next load can recognise the id and leave it
    // out.
    await service().deleteMessage('gone');
    expect(listedIds(await service().loadMessageList())).toEqual(['kept']);
  });

  it('keeps listing a message after the server stops sending it', async () => {
    serverSends([messageJson({ messageId: 'm' })]);
    await service().loadMessageList();
    serverSends([]);
    expect(listedIds(await service().loadMessageList())).toEqual(['m']);
  });

  it('gives both overlapping loads the complete list', async () => {
    serverSends([messageJson({ messageId: 'a' }), messageJson({ messageId: 'b', messageSendingTime: '15:00:00' })]);
    // The two loads run at the same time, yet neither may return a half-filled list. b comes first
    // because its 15:00:00 is later than the default time of a.
    const [first, second] = await Promise.all([service().loadMessageList(), service().loadMessageList()]);
    expect([listedIds(first), listedIds(second)]).toEqual([
      ['b', 'a'],
      ['b', 'a'],
    ]);
  });
});

describe('a failing load', () => {
  beforeEach(setUp);

  // In each case the load fails before a row is written. Setting allPrograms to undefined removes
  // the key when the answer is serialised.
  it.each<[string, { status: number; body: string }, string | RegExp]>([
    ['a status other than 200', { status: 500, body: '{}' }, 'Failed to get message list.'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, /not JSON/],
    ['an answer without the result list', { status: 200, body: '{"messagecenter":{}}' }, /results/],
    [
      'an entry without "allPrograms"',
      { status: 200, body: JSON.stringify(messageListJson([{ ...messageJson(), allPrograms: undefined }])) },
      /allPrograms/,
    ],
  ])('fails on %s and stores nothing', async (_what, answer, message) => {
    fake.http.on('GET', BackEndPaths.messagesForDateRange, answer);
    await expect(service().loadMessageList()).rejects.toThrow(message);
    expect(await locator.get(MessageStorage).retrieveAllMessages()).toEqual([]);
  });

  // Unlike a malformed answer, an unreadable date stops the load at its own entry: first is
  // already stored, after is never reached. The error has to contain 'bad', the id of the entry
  // concerned.
  it('keeps the messages before an entry whose date does not read', async () => {
    serverSends([
      messageJson({ messageId: 'first' }),
      messageJson({ messageId: 'bad', messageSendingDate: '2023-03-15' }),
      messageJson({ messageId: 'after' }),
    ]);
    await expect(service().loadMessageList()).rejects.toThrow('bad');
    expect((await locator.get(MessageStorage).retrieveAllMessages()).map((m) => m.messageId)).toEqual(['first']);
  });

  it('fails when the followed programs cannot be told (no catalogue)', async () => {
    fake.http.on('POST', BackEndPaths.registerDevice, { status: 500, body: '' });
    // A message for every device needs no followed program, but the load still fails when the
    // registration gives no catalogue.
    serverSends([messageJson({ programName: 'allDevicesMessage' })]);
    await expect(service().loadMessageList()).rejects.toThrow('Failed to register device retrying');
  });
});

describe('message detail, delete and pushed messages', () => {
  // messageSendingTime is null by default and accepted as such, whereas a number there fails.
  // Overrides come last and so can replace a field or, with undefined, remove it from the JSON.
  const detailAnswer = (overrides: Json = {}) => ({
    messagecenter: {
      results: {
        result: {
          messageSendingTime: null,
          messageSendingDate: '03/15/2023',
          messageHeader: 'Heat wave',
          messageUrl: '',
          messageBody: 'Save power',
          messageBodyHTML: '<p>Save power</p>',
          imagefile: 'iVBORw0KGgo=',
          ...overrides,
        },
      },
    },
  });

  beforeEach(async () => {
    await setUp();
    // The '&' in the id would split the query if it were sent as is; encoded as %26 it stays
    // inside one value.
    await service().insertMessage('m&1', 'Heat wave');
  });

  it('reads the detail, asks with the id as one query value, and marks the message read', async () => {
    fake.http.onJson('GET', BackEndPaths.messageDetail, detailAnswer());
    const detail = await service().getMessageDetail('m&1');
    expect(detail).toEqual({ messageHeader: 'Heat wave', messageUrl: '', messageBodyHTML: '<p>Save power</p>', imagefile: 'iVBORw0KGgo=' });
    expect(fake.http.requestsTo(BackEndPaths.messageDetail)[0].url).toBe(
      'https://backend.test/mobile-message-center/resteasy/services/getMessages?messageId=m%261',
    );
    expect((await locator.get(MessageStorage).retrieveMessage('m&1')).isRead).toBe(1);
  });

  // The read mark must wait until the detail has been read successfully, or a message the user
  // never saw would lose its unread state.
  it.each<[string, { status: number; body: string }, string | RegExp]>([
    ['a status other than 200', { status: 404, body: '' }, 'Failed to get message detail.'],
    ['a missing "imagefile"', { status: 200, body: JSON.stringify(detailAnswer({ imagefile: undefined })) }, /imagefile/],
    ['a null "messageBodyHTML"', { status: 200, body: JSON.stringify(detailAnswer({ messageBodyHTML: null })) }, /messageBodyHTML/],
    ['a numeric sending time', { status: 200, body: JSON.stringify(detailAnswer({ messageSendingTime: 5 })) }, /messageSendingTime/],
  ])('fails on %s and leaves the message unread', async (_what, answer, message) => {
    fake.http.on('GET', BackEndPaths.messageDetail, answer);
    await expect(service().getMessageDetail('m&1')).rejects.toThrow(message);
    expect((await locator.get(MessageStorage).retrieveMessage('m&1')).isRead).toBe(0);
  });

  // An id without a row must not spoil the answer already received; deleteMessage, by contrast,
  // fails for such an id.
  it('still gives the detail of a message the phone has not stored', async () => {
    fake.http.onJson('GET', BackEndPaths.messageDetail, detailAnswer());
    await expect(service().getMessageDetail('unknown')).resolves.toMatchObject({ messageHeader: 'Heat wave' });
  });

  it('stores a pushed message as new and unread at the current time, once', async () => {
    await service().insertMessage('push-1', 'Pushed');
    jest.setSystemTime(NEXT_DAY);
    // The second insert of the same id changes neither the title nor the time, so a push handled
    // twice leaves one message dated FIRST_DAY.
    await service().insertMessage('push-1', 'Pushed again');
    expect(await locator.get(MessageStorage).retrieveMessage('push-1')).toEqual(
      new MessageDataModal('push-1', FIRST_DAY.getTime(), 'Pushed', 0, 0),
    );
  });

  it('deletes on the phone only, and fails for an id never stored', async () => {
    await service().deleteMessage('m&1');
    expect((await locator.get(MessageStorage).retrieveMessage('m&1')).isDeleted).toBe(1);
    await expect(service().deleteMessage('never')).rejects.toThrow();
    // Registration requests are filtered out; nothing else was sent, so the server is not told of
    // the deletion.
    expect(fake.http.requests.filter((r) => !r.url.includes(BackEndPaths.registerDevice))).toEqual([]);
  });
});
