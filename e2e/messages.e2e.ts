/*
 * Drives the Messages tab in a browser: listing, opening and deleting messages, and the arrival of
 * one by push. The back end is reset before each test, so a fresh device starts with the seed's
 * message "Alert service maintenance" as its known list. Rows are looked up by accessible name,
 * which carries the read state, so finding a row also proves whether it is unread. Deletion is
 * asked for by mouse drag, by the Delete key and by raw touch events, and each way has to end in
 * the same question.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { followProgram, seriousViolations, tab, takesTaps } from './support';

/**
 * The anchor `^` keeps the two states apart: with `unread` false the name must begin with the
 * header itself, so a row named "Unread …" does not match. The header goes into the pattern as it
 * is, so it must hold no characters with a meaning in regular expressions.
 */
const row = (page: Page, header: string, unread: boolean) =>
  page.getByRole('button', { name: new RegExp(`^${unread ? 'Unread ' : ''}${header} Received on `) });

/** Drags a row from near its end towards its start, past the share that asks to delete it. */
async function swipeToDelete(page: Page, header: string) {
  await takesTaps(page);
  // Either state will do here. The two patterns exclude each other, so one message gives one row,
  // and `boundingBox` needs a single match.
  const box = (await row(page, header, false).or(row(page, header, true)).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 6 % each carry the pointer 60 % of the row's width. A row 400 wide at x = 0 is
  // dragged from 380 to 140, so the pointer stays on the row until it is released.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * box.width * 0.06, y);
  await page.mouse.up();
}

/**
 * Swipes a row with a finger, as a touch screen reports it: from near its end towards its start by
 * `share` of its width, in steps of 10 pixels.
 */
async function touchSwipe(page: Page, header: string, share: number) {
  await takesTaps(page);
  const box = (await row(page, header, true).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 20;
  // With a share of 0.32, a row 400 wide at x = 0 is swiped from 380 to 252.
  const endX = startX - share * box.width;
  // Playwright's own touchscreen only taps, so the swipe is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  // Stops short of `endX`: from 380 towards 252 the moves go 370, 360 and so on to 260. The move
  // after the loop lands on 252 exactly, so the distance is the share asked for, not rounded to a
  // step of 10.
  for (let x = startX - 10; x > endX; x -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: endX, y }] });
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// Messages published by one test would otherwise show up in the lists and the exact unread counts
// of the next.
test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

test.describe('the message center', () => {
  test('messages show unread; opening one shows its picture and body, and it stays read', async ({ app, backEnd, page }) => {
    await app.open();
    // Of the two programs that get a message below, just this one is followed; the other is the
    // counterexample.
    await followProgram(page, 'sdpResidential');
    // The first load has asked for the last months; later ones ask from that day on.
    for (const [header, programName] of [
      ['SmartDays season update', 'sdp'],
      ['Capacity bidding opens', 'cbpda'],
    ]) {
      await backEnd.publishMessage({
        messageHeader: header,
        programName,
        messageBodyHTML: '<p>This season we called <b>9 events</b>.</p><p><br></p><p>See <a href="https://www.kvp.example/my">My Account</a>.</p>',
        messageUrl: 'https://www.kvp.example/smartdays',
        push: 'none',
      });
    }
    await tab(page, 'Messages').click();

    // Waiting for a row that must come also proves the list is drawn. The check for an absent
    // message further down would pass at once on a page still empty.
    await expect(row(page, 'SmartDays season update', true)).toBeVisible();
    // The seed's message for every device.
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();
    // Messages of programs this device does not follow are not listed.
    await expect(page.getByText('Capacity bidding opens')).toHaveCount(0);
    // Two are the followed program's message and the seed's; the one for the program not followed
    // must not be counted either.
    await expect(tab(page, 'Messages')).toHaveAccessibleName('Messages, 2 unread');
    expect(await seriousViolations(page)).toEqual([]);

    await row(page, 'SmartDays season update', true).click();
    await expect(page.getByRole('heading', { name: 'SmartDays season update' })).toBeVisible();
    await expect(page.getByTestId('message-picture')).toBeVisible();
    await expect(page.getByText(/This season we called/)).toBeVisible();
    // The body's own link is text; the way out of the app is "Learn More ".
    await expect(page.getByRole('link', { name: 'My Account' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Learn More' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    // Found without "Unread " in front, so this passes only once the row counts as read, and the
    // badge has to drop from 2 to 1 with it.
    await expect(row(page, 'SmartDays season update', false)).toBeVisible();
    await expect(tab(page, 'Messages')).toHaveAccessibleName('Messages, 1 unread');

    // A reload drops all that the page held in memory, so the read state checked next has to come
    // from what was stored.
    await page.reload();
    await app.waitForShell();
    await tab(page, 'Messages').click();
    await expect(row(page, 'SmartDays season update', false)).toBeVisible();
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();
    await expect(tab(page, 'Messages')).toHaveAccessibleName('Messages, 1 unread');
  });

  test('a message deleted through its dialog stays gone after a reload and a new server list', async ({ app, page }) => {
    await app.open();
    await tab(page, 'Messages').click();
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();

    await swipeToDelete(page, 'Alert service maintenance');
    const question = page.getByRole('dialog', { name: 'Do you want to delete the message: "Alert service maintenance" ?' });
    await expect(question).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await question.getByRole('button', { name: 'No' }).click();
    // The same locator serves for the second question below. Had the first dialog not gone by
    // then, it could be taken for the one the Delete key opens.
    await expect(question).toHaveCount(0);
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();

    // Without a swipe: the Delete key on the focused row asks the same.
    await row(page, 'Alert service maintenance', true).focus();
    await page.keyboard.press('Delete');
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Yes' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText('There are no messages.')).toBeVisible();

    await page.reload();
    await app.waitForShell();
    await tab(page, 'Messages').click();
    await expect(page.getByText('There are no messages.')).toBeVisible();
    // Asking for the list again must not bring the deleted message back.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('There are no messages.')).toBeVisible();
    await expect(page.getByText('Alert service maintenance')).toHaveCount(0);
  });

  test('a message pushed while the app is open, opened from its pop-up, is listed at once as unread', async ({ app, backEnd, page }) => {
    await app.open();
    const token = await app.pushToken();
    // A push with empty data goes first, and the message is published only once that call has
    // returned. `delivered` must then count at least one receiver, so a missing pop-up cannot be
    // put down to a push that reached nobody.
    await backEnd.sendPushWhenConnected(token, 'foreground', { data: {} });
    const answer = await backEnd.publishMessage({
      messageHeader: 'Conserve tonight',
      programName: 'allDevicesMessage',
      messageBodyHTML: '<p>Please conserve from <b>4 PM to 9 PM</b>.</p>',
      push: 'foreground',
    });
    expect(answer.delivered).toBeGreaterThan(0);
    const popUp = page.getByRole('dialog', { name: 'Conserve tonight' });
    await popUp.getByRole('button', { name: 'View' }).click();
    // The test has not clicked the tab itself: "View" has to switch to it.
    await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
    await expect(row(page, 'Conserve tonight', true)).toBeVisible();
    // The new message joins the list and does not replace what was there.
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();
  });
});

test.describe('on a touch screen', () => {
  test.use({ viewport: { width: 412, height: 860 }, hasTouch: true });

  // The swipe leaves little to spare: on a row 400 wide, 0.32 is 128 pixels against 120 for 30 %.
  // An app that counted from where it first recognised the drag, losing even one step of 10
  // pixels, would fall short and ask nothing.
  test('a finger swiped a third of the row from where it touched asks to delete the message', async ({ app, page }) => {
    await app.open();
    await tab(page, 'Messages').click();
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();

    // Just past 30 % of the row, counted from where the finger came down.
    await touchSwipe(page, 'Alert service maintenance', 0.32);
    const question = page.getByRole('dialog', { name: 'Do you want to delete the message: "Alert service maintenance" ?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'No' }).click();
    await expect(question).toHaveCount(0);
    const slide = page.getByTestId('message-slide').first();
    // `m41` is the horizontal shift in pixels, and 0 also when no transform is set. It is polled
    // because the row may still be sliding back after "No".
    await expect.poll(() => slide.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41)).toBe(0);
    await expect(row(page, 'Alert service maintenance', true)).toBeVisible();
  });
});
