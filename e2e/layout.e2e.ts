/*
 * Opens screens at phone and tablet width and expects layoutFaults to report nothing. The first
 * group makes one test for each entry of screens; the second fills the back-end with values that
 * cannot be broken at a blank, and with an extremely tall picture. Faults are polled, because a
 * resized page needs a moment to settle. What the second group adds is reset after each of its
 * tests.
 */
import type { Locator, Page } from '@playwright/test';

import { encodePng } from '../server/src/png';
import { expect, test } from './fixtures';
import { expectPictureShown, layoutFaults } from './layout';
import { backButton, messageRow, screens } from './screens';
import { programRow, startAsDevice, tab } from './support';

const phone = { width: 412, height: 915 };
const tablet = { width: 1024, height: 1366 };

test.describe('every screen keeps to the screen', () => {
  test.use({ viewport: phone });

  // The tests are created while the file loads, so screens must be complete on import, and each
  // name must be unique because it becomes part of a test title.
  for (const screen of screens) {
    test(`${screen.name}: at phone and tablet width, nothing runs past its edges or over a picture`, async ({ app, page }) => {
      await app.open();
      await screen.open(page, app);
      for (const viewport of [phone, tablet]) {
        await page.setViewportSize(viewport);
        await expect(screen.shown(page)).toBeVisible();
        // The page lays itself out again for the new width; what it shows then is what counts.
        await expect.poll(() => layoutFaults(page), { message: `at ${viewport.width} wide` }).toEqual([]);
        // Runs after the poll, so the picture is measured in the settled layout. Screens that name
        // no picture skip it.
        if (screen.picture) await expectPictureShown(page, screen.picture(page));
      }
    });
  }
});

test.describe('values from the back-end that have no break point', () => {
  test.use({ viewport: phone });

  test.afterEach(async ({ backEnd }) => {
    await backEnd.reset();
  });

  /** 217 letters without a blank, as a field of the back-end may hold. */
  const unbroken = 'W'.repeat(217);

  /** Whatever the screen shows now keeps to it, at phone and at tablet width. */
  async function expectKeptToTheScreen(page: Page, shown: Locator): Promise<void> {
    for (const viewport of [phone, tablet]) {
      await page.setViewportSize(viewport);
      await expect(shown).toBeVisible();
      await expect.poll(() => layoutFaults(page), { message: `at ${viewport.width} wide` }).toEqual([]);
    }
    // Goes back to phone width, so the caller carries on at the size it started with.
    await page.setViewportSize(phone);
  }

  test('wrap inside the screen on the event page, its list view and the pricing page', async ({ app, backEnd, page }) => {
    // The written dates are no dates here, so startDateTime alone gives a real time, one hour
    // ahead (3,600,000 ms). The pricing event below lies a day ahead (86,400,000 ms).
    await backEnd.addQuietEvent({
      program: { programGroupName: 'BIP', description: 'Base Interruptible Program', geographic: true },
      programType: 'Commercial',
      product: '15',
      startDate: unbroken,
      startTime: '1'.repeat(102),
      endDate: unbroken,
      endTime: unbroken,
      startDateTime: Date.now() + 3_600_000,
      active: false,
      slaps: unbroken,
      countyNames: [unbroken, unbroken],
      cityNames: [unbroken],
      zipCodes: [unbroken],
    });
    await backEnd.addQuietEvent({
      program: { programGroupName: 'RTP', description: 'Real-Time Pricing', geographic: false },
      programType: 'Commercial',
      product: unbroken,
      startDate: unbroken,
      startTime: '12:00 AM',
      startDateTime: Date.now() + 86_400_000,
      active: false,
    });
    const hwid = `web-hw-e2e-layout-${Date.now()}`;
    // The device has to follow both programs for their rows to be opened below. The product "15"
    // of the first event is part of its key, bip15Commercial.
    await backEnd.storePreferences(hwid, [
      { program: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial' },
      { program: 'RTP', programKey: 'rtpCommercial', programType: 'Commercial' },
    ]);
    await startAsDevice(page, hwid);
    await app.open();

    await programRow(page, 'Base Interruptible Program').click();
    await expect(page.getByText('1'.repeat(102))).toBeVisible();
    await expectKeptToTheScreen(page, page.getByText('1'.repeat(102)));

    await page.getByRole('button', { name: 'List View' }).last().click();
    // Two names of 217 letters joined by a comma and a blank make 436 characters with a single
    // place to break, so each name must still wrap within itself.
    await expect(page.getByText(`${unbroken}, ${unbroken}`)).toBeVisible();
    await expectKeptToTheScreen(page, page.getByText(`${unbroken}, ${unbroken}`));

    // One step back leaves the list view, the second leaves the event page for the list of
    // programs.
    await backButton(page).click();
    await backButton(page).click();
    await programRow(page, 'Real-Time Pricing').click();
    await expect(page.getByTestId('rtp-forecast-row').last()).toContainText(unbroken);
    await expectKeptToTheScreen(page, page.getByTestId('rtp-forecast-row').last());
  });

  test('wrap inside the screen on the message page, whose picture however tall leaves the message in reach', async ({ app, backEnd, page }) => {
    // A real picture of 1 by 200,000 pixels: its own proportions would make it 82 million pixels high here.
    const picture = encodePng(1, 200_000, () => [98, 162, 8]).toString('base64');
    // Header, paragraph and list item each repeat a different letter, so each can be found by its
    // own text.
    await backEnd.publishMessage({
      messageHeader: unbroken,
      programName: 'allDevicesMessage',
      messageBodyHTML: `<p>${'B'.repeat(217)}</p><ul><li>${'L'.repeat(217)}</li></ul>`,
      messageUrl: 'https://www.kvp.example/more',
      imagefile: picture,
      push: 'none',
    });
    await app.open();
    await tab(page, 'Messages').click();
    await messageRow(page, unbroken).click();
    const header = page.getByRole('heading', { name: unbroken, exact: true }).last();
    // Being attached says only that the heading is in the document; the loop below checks that it
    // can be scrolled into view.
    await expect(header).toBeAttached();

    const box = (await page.getByTestId('message-picture').boundingBox())!;
    // On the phone's 915 pixels the picture must be more than 457.5 and at most 915 high: limited
    // to one screen, yet not shrunk to a sliver.
    expect(box.height).toBeLessThanOrEqual(phone.height);
    expect(box.height).toBeGreaterThan(phone.height / 2);
    // Everything the message says is a scroll away.
    for (const part of [header, page.getByText('B'.repeat(217)), page.getByRole('link', { name: 'Learn More' })]) {
      await part.scrollIntoViewIfNeeded();
      await expect(part).toBeInViewport();
    }
    // Comes last because it resizes the page, while the height limits above hold for phone size.
    await expectKeptToTheScreen(page, header);
  });
});
