/*
 * Looks at the History tab with alerts that the back-end itself pushed to this browser's device.
 * Most of the setup is in receiveAlerts, which needs the app open to learn the device's id and
 * token, and closed while the events are added. Event n falls on December n, so an alert's date
 * tells its place in the order of sending. The back-end is reset before each test, which keeps the
 * counts exact.
 */
import type { Page } from '@playwright/test';

import { tabTo } from './a11y';
import { expect, test, type AppPage, type BackEnd } from './fixtures';
import { seriousViolations, tab } from './support';

/**
 * day(3) gives "12/03/2026". The same string goes into the event and into the expected alert text,
 * and n must stay within 1 to 31 to be a December date.
 */
const day = (n: number) => `12/${String(n).padStart(2, '0')}/2026`;
const alertText = (n: number) => `Peak Day Pricing event scheduled for ${day(n)} from 2:00 PM to 6:00 PM`;

/**
 * Makes this device follow Peak Day Pricing in all its areas, then, while the app is closed (no pop-ups), has the
 * back-end send it the alerts of `count` scheduled events, the first on December 1st.
 */
async function receiveAlerts(app: AppPage, backEnd: BackEnd, page: Page, count: number) {
  await app.open();
  const hwid = (await page.evaluate(() => localStorage.getItem('webHardwareIdKey')))!;
  // As its settings page would post it: scheduled events of the program, in all its areas.
  const token = await app.pushToken();
  await backEnd.storePreferences(hwid, [{ program: 'Peak Day Pricing', programKey: 'pdpResidential', programType: 'Residential' }], token);
  // Events are added only once the back-end reports the follow, since the check on pushed below
  // expects each event to reach this device.
  await expect.poll(() => backEnd.followsScheduled(hwid, 'pdpResidential')).toBe(true);
  await page.goto('about:blank');
  for (let n = 1; n <= count; n += 1) {
    // Each event is awaited before the next is sent, so the alert numbered count is the newest.
    const added = await backEnd.addEvent({
      program: { programGroupName: 'PDP' },
      programType: 'Residential',
      product: 'PDP',
      startDate: day(n),
      startTime: '2:00 PM',
      endTime: '6:00 PM',
      active: false,
    });
    expect(added).toMatchObject({ programKey: 'pdpResidential', pushed: 1 });
  }
  await app.open();
}

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

test.describe('the alert history', () => {
  test('lists the alerts the back-end sent this device, newest first', async ({ app, backEnd, page }) => {
    await receiveAlerts(app, backEnd, page, 2);
    await tab(page, 'History').click();
    await expect(page.getByText(alertText(2))).toBeVisible();
    await expect(page.getByText(alertText(1))).toBeVisible();
    // The exact match counts only the program titles; the alert texts merely begin with the same
    // words.
    await expect(page.getByText('Peak Day Pricing', { exact: true })).toHaveCount(2);
    await expect(page.getByText(/^Received on \d\d\/\d\d\/\d{4} at /)).toHaveCount(2);
    // allTextContents returns document order and does not wait, so the visibility checks above
    // have to come first.
    const newestFirst = await page.getByText(/^Peak Day Pricing event scheduled/).allTextContents();
    expect(newestFirst).toEqual([alertText(2), alertText(1)]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('26 alerts load as two pages', async ({ app, backEnd, page }) => {
    await receiveAlerts(app, backEnd, page, 26);
    const pages: string[] = [];
    // Listening starts before the tab is opened, so the first request is not missed.
    page.on('request', (r) => {
      if (r.url().includes('alertHistory/getAlertHistory')) pages.push(new URL(r.url()).searchParams.get('index')!);
    });
    await tab(page, 'History').click();
    await expect(page.getByText(alertText(26))).toBeVisible();
    const list = page.getByText(alertText(26));
    // The wheel acts on whatever lies under the mouse, so the pointer must rest on the list before
    // scrolling.
    await list.hover();
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 2000);
          return page.getByText(alertText(1)).isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // With 26 alerts the second request starts at index 25, leaving one alert for it. A repeated
    // or a third request would fail here too.
    expect(pages).toEqual(['0', '25']);
  });

  test('a list longer than the screen takes the keyboard, which scrolls it', async ({ app, backEnd, page }) => {
    // The height is fixed so that eight alerts overflow it; the check that the oldest is out of
    // view proves that they do.
    await page.setViewportSize({ width: 412, height: 700 });
    await receiveAlerts(app, backEnd, page, 8);
    await tab(page, 'History').click();
    await expect(page.getByText(alertText(8))).toBeVisible();
    await expect(page.getByText(alertText(1))).not.toBeInViewport();
    // A list that scrolls but holds nothing the keyboard reaches shuts keyboard users out of it.
    expect(await seriousViolations(page)).toEqual([]);
    // End goes to the focused element, so the list itself has to take the focus first.
    await tabTo(page, page.getByTestId('history-list'));
    await page.keyboard.press('End');
    await expect(page.getByText(alertText(1))).toBeInViewport();
  });

  test('a device without alerts sees that it has none', async ({ app, page }) => {
    await app.open();
    await tab(page, 'History').click();
    await expect(page.getByText('No alerts have been sent to this device yet.')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
