/*
 * Renders the app's shell against a fake platform and checks the message list from the outside:
 * the rows on show, the routes on the navigation stack and the unread counts published. Messages
 * come either from storage, filled before the shell is rendered, or from the fake HTTP answer to
 * the date range request. The helpers read the current state on each call, so a test acts, lets
 * the page settle and then compares. The paging and delete question functions are also tested
 * directly, without a page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { MessageStorage } from '../../db/message_storage';
import { VOMessageNotification, VORefreshCount, type VONotificationModal } from '../../modal/fcm/vo_notification_modal';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { VONotificationService } from '../../service/fcm/vo_notification_service';
import { locator } from '../../service/locator';
import { messageJson, messageListJson } from '../../test/factories';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { dateRangePath, detailJson, detailPath, setUpMessageApp, storeMessages } from './message_page_test_support';
import { deleteQuestion, messagePage } from './VOMessagesStartPage';
import { MessageModal } from '../../modal/messages/message_modal';

let fake: FakePlatform;
let published: VONotificationModal[];

const HOUR = 3600 * 1000;
/**
 * Taken once for the whole run, so that sent times given as offsets from it keep their order in
 * the list.
 */
const now = Date.now();

beforeEach(async () => {
  fake = await setUpMessageApp();
  published = [];
  // Listening starts before a page is rendered, so the count published by the first load is
  // recorded too.
  locator.get(VONotificationService).notificationStream.listen((n) => published.push(n));
});

/**
 * The name pattern is tied to the start alone, so text following "Messages" in the tab's name does
 * no harm. When this returns, the first load has normally ended, and tests that hold a request
 * back rely on it not waiting for that one.
 */
async function openMessages() {
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: /^Messages/ }));
  await settleUi();
}

const row = (id: string) => screen.getByTestId(`message-row-${id}`);
/** The entries of the list on top (the page opened last). */
const listed = () => (screen.UNSAFE_getAllByType(FlatList).at(-1)!.props.data as MessageModal[]).map((m) => m.messageId);
/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * state yet.
 */
const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
/**
 * The counts in the order they were published. Comparing the whole list also catches a count
 * published twice or one too many, which the badge alone would not show.
 */
const messageCounts = () => published.filter((n): n is VORefreshCount => n instanceof VORefreshCount).map((n) => n.messagesCount);

describe('messagePage', () => {
  const messages = Array.from({ length: 30 }, (_, i) => new MessageModal(`m${i}`, `M${i}`, '10:00:00', '12/19/2026', ''));
  // A page takes everything from its key on, so 30 entries from 0 give 30 items and the next key 0
  // + 30 = 30. Asking at 30 then gives the empty last page. 24 and 25 stand on either side of the
  // page size: 25 may be followed by another page, 24 may not.
  it.each([
    [30, 0, 30, 30],
    [30, 30, 0, undefined],
    [24, 0, 24, undefined],
    [25, 0, 25, 25],
    [0, 0, 0, undefined],
  ])('of %i entries, the page at %i holds %i and goes on at %s', (total, key, size, next) => {
    const page = messagePage(messages.slice(0, total), key);
    expect([page.items.length, page.nextPageKey]).toEqual([size, next]);
  });
});

describe('the message list', () => {
  it('lists the stored messages newest first, the unread ones marked and in bold', async () => {
    // Stored oldest first, so the expected order cannot come from the order of storing. The fourth
    // value marks a message as read; without it the message counts as unread.
    await storeMessages([
      ['old', 'Old and read', now - 3 * HOUR, 1],
      ['new', 'New and unread', now - HOUR],
    ]);
    await openMessages();
    expect(listed()).toEqual(['new', 'old']);
    expect(within(row('new')).getByTestId('unread-marker')).toHaveStyle({ backgroundColor: '#FED141' });
    expect(within(row('new')).getByText('New and unread')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(row('old')).getByTestId('read-marker')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(within(row('old')).getByText('Old and read')).not.toHaveStyle({ fontWeight: 'bold' });
    expect(within(row('new')).getByText(/^Received on \d\d\/\d\d\/\d{4} at \d\d:\d\d:\d\d$/)).toBeOnTheScreen();
    expect(messageCounts()).toEqual([1]);
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('1');
  });

  it('a message the server lists for the first time shows as unread', async () => {
    fake.http.onJson('GET', dateRangePath(), messageListJson([messageJson({ messageId: 'srv-1', messageHeader: 'From the server' })]));
    await openMessages();
    expect(listed()).toEqual(['srv-1']);
    expect(within(row('srv-1')).getByTestId('unread-marker')).toBeOnTheScreen();
  });

  // A count of 0 is published like any other, and the badge is then not drawn at all.
  it('without messages, the list is empty and the count published is 0', async () => {
    await openMessages();
    expect(listed()).toEqual([]);
    expect(screen.getByText('There are no messages.')).toBeOnTheScreen();
    expect(messageCounts()).toEqual([0]);
    expect(screen.queryByTestId('badge-messages')).toBeNull();
  });

  // More than one page size on purpose: the first page already holds all 30 and still names a next
  // key, so the list asks again and gets an empty page. The end is reached twice to show that
  // neither request adds an entry a second time.
  it('30 messages are listed once each, also after the list asks for more', async () => {
    await storeMessages(Array.from({ length: 30 }, (_, i) => [`m${i}`, `Message ${i}`, now - i * HOUR] as [string, string, number]));
    await openMessages();
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await settleUi();
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await settleUi();
    expect(listed()).toEqual(Array.from({ length: 30 }, (_, i) => `m${i}`));
  });

  it('a failed load says so with "Try again", publishes no count, and loads again on request', async () => {
    await storeMessages([['a', 'Kept', now - HOUR]]);
    fake.http.on('GET', dateRangePath(), { status: 500, body: '' });
    await openMessages();
    expect(screen.getByText('The messages could not be loaded.')).toBeOnTheScreen();
    expect(messageCounts()).toEqual([]);

    // An answer without messages is still a successful load, so the message kept in storage is
    // listed and counted.
    fake.http.onJson('GET', dateRangePath(), {});
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(listed()).toEqual(['a']);
    expect(messageCounts()).toEqual([1]);
  });

  it('the refresh button loads the list again and publishes its count', async () => {
    await openMessages();
    fake.http.onJson('GET', dateRangePath(), messageListJson([messageJson({ messageId: 'late', messageHeader: 'Late' })]));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(listed()).toEqual(['late']);
    expect(messageCounts()).toEqual([0, 1]);
  });

  it('a load that completes after a newer one replaces the list too, so list and badge agree', async () => {
    // Does nothing until the first request arrives and puts its own resolver here.
    let releaseFirst: () => void = () => undefined;
    let calls = 0;
    fake.http.on('GET', dateRangePath(), () => {
      calls += 1;
      // The second request is answered at once while the first stays open, so the loads complete
      // in the reverse of the order they started in.
      if (calls > 1) return { status: 200, body: '{}' };
      const answer = { status: 200, body: JSON.stringify(messageListJson([messageJson({ messageId: 'slow', messageHeader: 'Slow' })])) };
      return new Promise((resolve) => {
        releaseFirst = () => resolve(answer);
      });
    });
    await openMessages();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settleUi();
    expect(listed()).toEqual([]);
    expect(messageCounts()).toEqual([0]);

    // The first load now ends last. It publishes 1 and puts its own list in place of the empty
    // one; if it did one without the other, the badge would show 1 above an empty list.
    await act(async () => releaseFirst());
    await settleUi();
    expect(messageCounts()).toEqual([0, 1]);
    expect(listed()).toEqual(['slow']);
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('1');
  });
});

describe('opening a message', () => {
  // Two of the three are unread, so the counts below start from 2. Each message has a detail
  // answer ready, because opening it makes the detail page request one.
  beforeEach(async () => {
    await storeMessages([
      ['unread', 'Unread one', now - HOUR],
      ['other', 'Other unread', now - 2 * HOUR],
      ['read', 'Read one', now - 3 * HOUR, 1],
    ]);
    for (const id of ['unread', 'other', 'read']) fake.http.onJson('GET', detailPath(id), detailJson());
  });

  it('an unread message is shown read at once, the count goes one down, and its detail opens on top', async () => {
    await openMessages();
    expect(messageCounts()).toEqual([2]);
    fireEvent.press(row('unread'));
    await settleUi();
    expect(routes()).toEqual(['messages', 'messageDetail']);
    expect(messageCounts()).toEqual([2, 1]);
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('1');

    act(() => navigatorKey.goBack());
    await settleUi();
    expect(within(row('unread')).getByTestId('read-marker')).toBeOnTheScreen();
    // The loaded entry still says unread, since going back does not load the list again. The
    // page's own record of opened messages is what keeps this second press from lowering the count
    // to 0.
    fireEvent.press(row('unread'));
    await settleUi();
    expect(messageCounts()).toEqual([2, 1]);
  });

  it('two presses handled before the list redraws lower the count once and open one detail', async () => {
    await openMessages();
    // Both presses share one act, so no redraw comes between them. The first sets the opening flag
    // in a ref, which the second sees at once; a state value would still hold its old content.
    act(() => {
      fireEvent.press(row('unread'));
      fireEvent.press(row('unread'));
    });
    await settleUi();
    expect(messageCounts()).toEqual([2, 1]);
    expect(routes()).toEqual(['messages', 'messageDetail']);
    expect(screen.getByTestId('badge-messages')).toHaveTextContent('1');

    // Back on the list, a press opens a message again.
    act(() => navigatorKey.goBack());
    await settleUi();
    // The list's focus event has cleared the opening flag, so this press gets through and takes
    // the count from 1 to 0.
    fireEvent.press(row('other'));
    await settleUi();
    expect(messageCounts()).toEqual([2, 1, 0]);
    expect(routes()).toEqual(['messages', 'messageDetail']);
  });

  it('a read message opens without changing the count', async () => {
    await openMessages();
    fireEvent.press(row('read'));
    await settleUi();
    expect(routes()).toEqual(['messages', 'messageDetail']);
    expect(messageCounts()).toEqual([2]);
  });
});

describe('deleting a message', () => {
  beforeEach(async () => {
    await storeMessages([
      ['keep', 'Keep me', now - HOUR],
      ['gone', 'Delete me', now - 2 * HOUR],
    ]);
  });

  // Uses the row's accessibility action, then waits until the dialog is up.
  const askToDelete = async (id: string) => {
    act(() => fireEvent(row(id), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }));
    await settleUi();
  };

  it('asks with the message header in quotes', async () => {
    await openMessages();
    await askToDelete('gone');
    expect(screen.getByRole('header', { name: 'Do you want to delete the message: "Delete me" ?' })).toBeOnTheScreen();
    expect(deleteQuestion('Do you want to delete the message: ', 'X')).toBe('Do you want to delete the message: "X" ?');
  });

  // The answers are functions because the dialog's elements exist only after the question is
  // asked. The barrier is hidden from ordinary queries, so its lookup has to include hidden
  // elements.
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['a tap outside', () => fireEvent(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }), 'responderRelease')],
  ])('%s keeps the message', async (_how, answer) => {
    await openMessages();
    await askToDelete('gone');
    act(answer);
    await settleUi();
    expect(screen.queryByRole('header', { name: /Do you want to delete/ })).toBeNull();
    expect(listed()).toEqual(['keep', 'gone']);
    expect(routes()).toEqual(['messages']);
    expect((await locator.get(MessageStorage).retrieveMessage('gone')).isDeleted).toBe(0);
  });

  it('"Yes" marks it deleted and opens a fresh list without it on top', async () => {
    await openMessages();
    await askToDelete('gone');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settleUi();
    // The fresh list is pushed over the old one, which stays below it; that is why the list helper
    // reads the last one rendered.
    expect(routes()).toEqual(['messages', 'messages']);
    expect(listed()).toEqual(['keep']);
    // The entry remains in storage with a mark, which lets a later load recognise it as deleted.
    expect((await locator.get(MessageStorage).retrieveMessage('gone')).isDeleted).toBe(1);
  });

  it('a deleted message stays gone when the server lists it again', async () => {
    // The server lists the message in both loads, before and after the deletion, so the stored
    // mark has to outweigh the second answer.
    fake.http.onJson('GET', dateRangePath(), messageListJson([messageJson({ messageId: 'gone', messageHeader: 'Delete me' })]));
    await openMessages();
    await askToDelete('gone');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settleUi();
    expect(listed()).toEqual(['keep']);
  });
});

describe('a pushed message opened from its pop-up', () => {
  // The page stores the pushed message from its route parameter and waits for that before loading,
  // so the first list already holds it.
  it('is listed at once as unread, before the server lists it', async () => {
    await renderShell();
    act(() => navigatorKey.navigate('messages', { notification: new VOMessageNotification('Conserve tonight', 'push-1', true) }));
    await settleUi();
    expect(listed()).toEqual(['push-1']);
    expect(within(row('push-1')).getByTestId('unread-marker')).toBeOnTheScreen();
    const stored = await locator.get(MessageStorage).retrieveMessage('push-1');
    expect(stored.title).toBe('Conserve tonight');
    // The notification carries no sent time here, so the stored one is close to the moment of
    // storing; a minute leaves room for a slow run.
    expect(Math.abs(stored.sentTime - Date.now())).toBeLessThan(60_000);
  });
});
