/*
 * Opens the detail page of one stored message inside the app shell and checks what it shows,
 * whether the message becomes read and which addresses are opened. The fake platform answers the
 * page's fetch and records opened addresses. Every test starts with the message m-1 in storage and
 * registers its answer before opening the page, because the fetch runs while the page settles.
 * Tests vary single fields of the answer to reach the edge cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MessageStorage } from '../../db/message_storage';
import type { FakePlatform } from '../../platform/fakes/fake_platform';
import { locator } from '../../service/locator';
import { renderShell, settleUi } from '../../test/render';
import { navigatorKey } from '../root_scaffold/navigator_key';
import { detailJson, detailPath, setUpMessageApp, storeMessages } from './message_page_test_support';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await setUpMessageApp();
  await storeMessages([['m-1', 'SmartDays season update', Date.now()]]);
});

/**
 * The shell has to be rendered first, since navigating through the key needs a mounted navigator.
 * Settling afterwards gives the fetch and the redraw it causes time to finish, so callers can
 * check the page at once.
 */
async function openDetail() {
  await renderShell();
  act(() => navigatorKey.navigate('messageDetail', { messageId: 'm-1' }));
  await settleUi();
}

describe('the message detail', () => {
  it('shows the picture, the header, the body and the link to more, and marks the message read', async () => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson());
    await openDetail();
    expect(screen.getByRole('header', { name: 'Messages' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByTestId('message-picture').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGNgYPj/n4GBgQEAFwQD/8bAfjIAAAAASUVORK5CYII=',
    });
    expect(screen.getByRole('header', { name: 'SmartDays season update' })).toHaveStyle({ fontSize: 16, fontWeight: 'bold' });
    expect(screen.getByText('Thank you for taking part.')).toHaveStyle({ color: '#444444' });
    expect(screen.getByRole('link', { name: 'Learn More ' })).toBeOnTheScreen();
    // Read from storage, not from the screen, so it proves that the read mark was saved.
    expect((await locator.get(MessageStorage).retrieveMessage('m-1')).isRead).toBe(1);
  });

  it('drops the empty paragraphs between the real ones', async () => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson());
    await openDetail();
    const body = screen.getByTestId('message-body');
    // Counts rendered children, so an empty paragraph that still took up a place would make the
    // number too high.
    expect(body.children).toHaveLength(2);
  });

  it('links inside the body do nothing', async () => {
    // With no address the page has no link of its own, so any link found below would have to come
    // from the body.
    fake.http.onJson('GET', detailPath('m-1'), detailJson({ messageUrl: '' }));
    await openDetail();
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText(/My Account/));
    await settleUi();
    // Both outcomes are ruled out: the question before leaving the app, and an address opened
    // without asking.
    expect(screen.queryByText(/You are about to leave/)).toBeNull();
    expect(fake.urls.opened).toEqual([]);
  });

  it('"Learn More " asks before leaving the app, then opens the message\'s address', async () => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson());
    await openDetail();
    // This press only brings up the question; the address is opened after "Proceed".
    fireEvent.press(screen.getByRole('link', { name: 'Learn More ' }));
    await settleUi();
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await settleUi();
    expect(fake.urls.opened).toEqual(['https://www.kvp.example/smartdays']);
  });

  it('without an address there is no "Learn More "', async () => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson({ messageUrl: '' }));
    await openDetail();
    expect(screen.getByRole('header', { name: 'SmartDays season update' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Learn More ' })).toBeNull();
  });

  // The cases fail at different stages: nothing to decode, characters outside the Base64 alphabet,
  // and well-formed Base64 whose bytes are no picture. None of them may take the header or the
  // link down with it.
  it.each([
    ['empty', ''],
    ['not Base64', '***'],
    ['no picture', 'SGVsbG8gd29ybGQ='],
  ])('a picture text that is %s shows no picture, and the rest as usual', async (_case, imagefile) => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson({ imagefile }));
    await openDetail();
    expect(screen.queryByTestId('message-picture')).toBeNull();
    expect(screen.getByRole('header', { name: 'SmartDays season update' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Learn More ' })).toBeOnTheScreen();
  });

  /** The first bytes of a PNG of the given size: its signature and header, which is what the page reads of it. */
  function pngHeader(width: number, height: number): string {
    // 33 bytes hold the 8-byte signature and one whole IHDR chunk: 4 for the length, 4 for the
    // type, 13 of data and 4 for the checksum. The data length goes at offset 8, the type at 12,
    // and width and height at 16 and 20, all big-endian.
    const bytes = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
    bytes.writeUInt32BE(13, 8);
    bytes.write('IHDR', 12, 'ascii');
    bytes.writeUInt32BE(width, 16);
    bytes.writeUInt32BE(height, 20);
    // Bit depth 8 and colour type 6, which is RGB with alpha. The bytes after these stay zero and
    // no pixel data follows.
    bytes[24] = 8;
    bytes[25] = 6;
    return bytes.toString('base64');
  }

  // A 400 by 200 picture as wide as the column is half as high as the column is wide. At full
  // width the 1 by 200,000 one would be 200,000 times as high as the column is wide, so the
  // window's height limits it instead: in a window 800 high its box is 0.004 wide.
  it.each([
    ['a wide picture spans the column', 400, 200, (column: number) => column / 2],
    ['a picture of 1 by 200,000 pixels is one screen high', 1, 200_000, () => Dimensions.get('window').height],
  ])('%s, in its proportions', async (_case, width, height, boxHeight) => {
    fake.http.onJson('GET', detailPath('m-1'), detailJson({ imagefile: pngHeader(width, height) }));
    await openDetail();
    const box = StyleSheet.flatten(screen.getByTestId('message-picture').props.style) as { width: number; height: number };
    // The column is as wide as the window but at most 720, so a window 750 wide expects the first
    // picture to be 360 high.
    expect(box.height).toBeCloseTo(boxHeight(Math.min(Dimensions.get('window').width, 720)), 6);
    // Nine digits are needed because the tall picture's ratio is 0.000005, which the default two
    // digits could not tell from zero.
    expect(box.width / box.height).toBeCloseTo(width / height, 9);
    expect(screen.getByRole('header', { name: 'SmartDays season update' })).toBeOnTheScreen();
  });

  it('a failed fetch says so, leaves the message unread, and "Try again" fetches it again', async () => {
    fake.http.on('GET', detailPath('m-1'), { status: 500, body: '' });
    await openDetail();
    expect(screen.getByText('This message could not be loaded.')).toBeOnTheScreen();
    // The message is marked read only once its content has arrived, so a failed fetch must leave
    // the stored value at 0.
    expect((await locator.get(MessageStorage).retrieveMessage('m-1')).isRead).toBe(0);

    // Registered for the same path as the failure above, so the retry gets this answer, and the
    // header can only appear if the button really fetches again.
    fake.http.onJson('GET', detailPath('m-1'), detailJson());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settleUi();
    expect(screen.getByRole('header', { name: 'SmartDays season update' })).toBeOnTheScreen();
  });
});
