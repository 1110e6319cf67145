/*
 * Tests the operator console in one page while extra browser contexts run the app as phones, so
 * that what the console sends can be checked where it arrives. The tests run in order against one
 * back-end, which is emptied only before the first and after the last. Devices and events left by
 * one test are therefore still there for the next, and the last test needs such a device. Pages
 * are checked for serious accessibility violations once their content has shown.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { AppPage, type BackEnd, expect, test } from './fixtures';
import { pushStreamOpen, seriousViolations, startFollowingZip, tab } from './support';

/**
 * Ends in a slash, so page names are appended without one; appended with nothing, it opens the
 * console's first page.
 */
const CONSOLE = '/operator/console/';

/** A fresh browser context as one phone, following SmartDays Pricing's scheduled events in one zip code. */
async function appFollowingZip(browser: Browser, backEnd: BackEnd, zip: string): Promise<{ context: BrowserContext; app: AppPage; page: Page }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The zip code in the id lets the Devices page find this phone by "console-95814", and the time
  // keeps two phones with the same zip code apart.
  const hwid = `web-hw-e2e-console-${zip}-${Date.now()}`;
  await startFollowingZip(page, backEnd, hwid, zip);
  const app = new AppPage(page);
  await app.open();
  // Returning only once the stream is open lets a test send at once and count this phone among the
  // streams that took it. The caller closes the context.
  await pushStreamOpen(app, backEnd);
  return { context, app, page };
}

/**
 * Signs in through the form. The token is kept in sessionStorage, so a test with a new page has to
 * do this again. Waiting for the heading keeps a following goto from cutting the sign-in short.
 */
async function signIn(page: Page, backEnd: BackEnd): Promise<void> {
  await page.goto(`${CONSOLE}sign-in`);
  await page.getByLabel('Operator token').fill(backEnd.operatorToken());
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
}

// Serial mode keeps the order and skips the rest after a failure. The first test counts exactly
// two followers, which holds only while no other test has added phones.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async ({ backEnd }) => {
  await backEnd.reset();
  await backEnd.deleteAllEvents();
});

test.afterAll(async ({ backEnd }) => {
  await backEnd.reset();
});

test('an operator signs in, sees the reach, sends an event to the one phone in its zip code, and cancels it', async ({ browser, backEnd, page }) => {
  // Two phones and a long path through the console need more than Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  const inZip = await appFollowingZip(browser, backEnd, '95814');
  const elsewhere = await appFollowingZip(browser, backEnd, '90001');

  // Signing in: a wrong token is refused in words, and the console remembers where it was sent.
  await page.goto('/operator/');
  await expect(page).toHaveURL(/\/operator\/console\/sign-in\?/);
  await page.getByLabel('Operator token').fill('not-the-token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('That is not the operator token. Check it and try again.');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByLabel('Operator token').fill(backEnd.operatorToken());
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  await expect(page.getByRole('link', { name: '1 device follow the scheduled events of SmartDays Pricing' })).toHaveCount(0);
  // The two are the phones opened above, in 95814 and 90001; the overview counts followers
  // whatever their zip code.
  await expect(page.getByRole('link', { name: '2 devices follow the scheduled events of SmartDays Pricing' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The reach before sending: one device in 95814, the other left out by its area.
  await page.getByRole('link', { name: 'New event' }).click();
  // The form already has this program chosen, the one both phones follow, so only the zip code is
  // filled in.
  await expect(page.getByLabel('Program')).toHaveValue('sdpResidential');
  await page.getByLabel('Zip codes of the event').fill('95814');
  const reach = page.locator('#reach');
  await expect(reach.getByText(/^It will reach 1 device \(/)).toBeVisible();
  await expect(reach.getByText('1 device with areas outside the event')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/^Sent to 1 device \(.*\); 1 open push stream took it\./)).toBeVisible();
  const popUp = inZip.page.getByRole('dialog', { name: /^SmartDays Pricing event scheduled for / });
  await expect(popUp).toBeVisible();
  // A count of zero passes at once if nothing has come yet, so it is checked only after the other
  // phone has shown its pop-up.
  await expect(elsewhere.page.getByRole('dialog')).toHaveCount(0);
  await popUp.getByRole('button', { name: 'View' }).click();
  const programRow = inZip.page.getByRole('button', { name: /^SmartDays Pricing/ });
  await expect(programRow).toBeVisible();
  // The tab's accessible name carries the number of events; after the cancellation below it is
  // plain "Events" again.
  await expect(tab(inZip.page, 'Events')).toHaveAccessibleName('Events, 1 event');

  // The event as sent, and cancelled: the app's list drops it at its next refresh.
  await page.getByRole('link', { name: 'Open the event' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Event SDP-/ })).toBeVisible();
  await expect(page.getByText(/^Scheduled alert, .* to 1 device/)).toBeVisible();
  // The map is a document in its own frame, which locators on the page do not look into.
  const map = page.frameLocator('#event-map');
  await expect(map.getByRole('heading', { name: 'SmartDays Pricing' })).toBeVisible();
  await expect(map.getByRole('img', { name: /^Counties of California/ })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  // Must be registered before the click: without a listener Playwright dismisses the confirmation,
  // and the event would not be cancelled.
  page.once('dialog', (question) => void question.accept());
  await page.getByRole('button', { name: 'Cancel the event' }).click();
  await expect(page.getByText('The event was cancelled. The app drops it at its next refresh.')).toBeVisible();
  await inZip.page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(tab(inZip.page, 'Events')).toHaveAccessibleName('Events');
  // The event page has to be visible before the blocks are counted, or zero would also pass on a
  // page not yet drawn.
  await programRow.click();
  await expect(inZip.page.getByTestId('event-page')).toBeVisible();
  await expect(inZip.page.getByTestId('event-block')).toHaveCount(0);

  await page.getByRole('link', { name: 'Events' }).click();
  await page.getByRole('button', { name: 'Past' }).click();
  await expect(page.getByRole('cell', { name: 'Cancelled' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The devices, and one of them.
  await page.getByRole('link', { name: 'Devices' }).click();
  await page.getByLabel('Find a device').fill('console-95814');
  await page.getByRole('button', { name: 'Find' }).click();
  await expect(page.getByText('1 device.')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('link', { name: /console-95814/ }).click();
  await expect(page.getByText(/^sdpResidential: scheduled events; zip codes 95814/)).toBeVisible();
  await expect(page.getByText(/SmartDays Pricing: SmartDays Pricing event scheduled for/).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // These contexts came from browser.newContext, so the test closes them itself.
  await inZip.context.close();
  await elsewhere.context.close();
});

test('a page opened without a token, or with one the back-end refuses, goes to sign in without an error', async ({ backEnd, page }) => {
  const errors: string[] = [];
  // Listening starts before the first load, so that an exception thrown while a page without a
  // token starts up is caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${CONSOLE}devices`);
  // The page asked for travels URL-encoded in "next". The pattern ends right after it, so a first
  // visit carries no "reason", unlike the refused token below.
  await expect(page).toHaveURL(/\/operator\/console\/sign-in\?next=%2Foperator%2Fconsole%2Fdevices$/);
  await expect(page.getByLabel('Operator token')).toBeFocused();
  await expect(page.locator('#sign-in-error')).toBeEmpty();

  // A token the back-end no longer takes (it was made anew): back to sign in, and told why.
  await page.evaluate(() => sessionStorage.setItem('kvpOperatorToken', 'a-token-of-an-earlier-back-end'));
  // sessionStorage outlasts a navigation within the tab, so this load starts with the bad token
  // already stored.
  await page.goto(`${CONSOLE}events`);
  await expect(page).toHaveURL(/\/operator\/console\/sign-in\?next=%2Foperator%2Fconsole%2Fevents&reason=expired$/);
  await expect(page.getByRole('alert')).toHaveText('The token was refused. Sign in again.');
  await page.getByLabel('Operator token').fill(backEnd.operatorToken());
  await page.keyboard.press('Enter');
  // Signing in leads to the page named in "next", here Events and not Overview.
  await expect(page.getByRole('heading', { level: 1, name: 'Events' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a message with a script in its body is shown as text by the preview and by the app', async ({ browser, backEnd, page }) => {
  test.setTimeout(90_000);
  const phone = await appFollowingZip(browser, backEnd, '95814');
  await signIn(page, backEnd);
  await page.getByRole('link', { name: 'Messages and banners' }).click();
  await page.getByLabel('Title').fill('Script check');
  // If it ran, the script would leave a mark on the window: 1 from this text, 2 from the HTML body
  // further down. The checks for undefined rule out both.
  const typed = '<script>window.__consoleRan = 1</script> Stay cool';
  await page.getByRole('textbox', { name: 'Body' }).click();
  await page.keyboard.type(typed);
  const preview = page.getByRole('article', { name: 'Message preview' });
  await expect(preview.getByText(typed)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // Written as HTML, a script element is dropped, as the app drops it, and never runs.
  await page.getByRole('radio', { name: 'HTML' }).check();
  await page.getByLabel('Body (HTML)').fill('<p>Safe words</p><script>window.__consoleRan = 2</script><img src="https://elsewhere.example/x.png">');
  await expect(preview.getByText('Safe words')).toBeVisible();
  // Counted after "Safe words" has shown, so the preview is already drawn from the new HTML and
  // not from the earlier text.
  await expect(preview.locator('script, img')).toHaveCount(0);
  // Back to formatted text, with the old content selected and typed over, so that the message sent
  // is the literal text and not the HTML.
  await page.getByRole('radio', { name: 'Formatted text' }).check();
  await page.getByRole('textbox', { name: 'Body' }).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(typed);
  await expect(preview.getByText(typed)).toBeVisible();

  await page.getByRole('button', { name: 'Send the message' }).click();
  // The numbers are left open, since phones of earlier tests may still be registered.
  await expect(page.getByText(/^Sent as MSG-.* to \d+ devices?; \d+ open push streams? took it\./)).toBeVisible();
  expect(await page.evaluate(() => (globalThis as { __consoleRan?: number }).__consoleRan)).toBeUndefined();

  await phone.page.getByRole('dialog', { name: 'Script check' }).getByRole('button', { name: 'View' }).click();
  await expect(tab(phone.page, 'Messages')).toHaveAttribute('aria-selected', 'true');
  await phone.page.getByRole('button', { name: /^Unread Script check Received on / }).click();
  await expect(phone.page.getByText(typed)).toBeVisible();
  // The phone's page has its own window, so the check on the console's page says nothing about
  // this one.
  expect(await phone.page.evaluate(() => (globalThis as { __consoleRan?: number }).__consoleRan)).toBeUndefined();
  await phone.context.close();
});

test("clicking a county on the map adds its zip codes, and again takes them away", async ({ backEnd, page }) => {
  await signIn(page, backEnd);
  await page.goto(`${CONSOLE}new-event`);
  await page.getByText('Choose counties', { exact: true }).click();
  const zips = page.getByLabel('Zip codes of the event');
  await zips.fill('90001');
  await page.locator('path[data-county="Sacramento"]').click();
  await expect(page.getByRole('checkbox', { name: 'Sacramento' })).toBeChecked();
  // The zip code typed by hand stays in front and the county's are added after it. Taking the
  // county away again must leave exactly "90001".
  await expect(zips).toHaveValue(/^90001, 95811, 95814, .*95624/);
  expect(await seriousViolations(page)).toEqual([]);
  // The same choice by keyboard, on the county's box.
  await page.getByRole('checkbox', { name: 'Sacramento' }).focus();
  // Space toggles the focused box that the click on the map had checked, so map, box and zip field
  // have to share one choice.
  await page.keyboard.press('Space');
  await expect(zips).toHaveValue('90001');
});

test('an event active now starts now, and one that starts later is refused until it is scheduled', async ({ backEnd, page }) => {
  await signIn(page, backEnd);
  await page.goto(`${CONSOLE}new-event`);
  await page.getByLabel('Zip codes of the event').fill('95814');
  // Label matching is by substring unless exact.
  const field = (label: string) => page.getByLabel(label, { exact: true });
  // Gives an instant as the date and time fields hold it, in Pacific time whatever the zone of the
  // machine: 22:07 UTC on 5 January becomes that date and "14:07". The h23 cycle writes midnight
  // as 00, not 24.
  const pacific = (at: number) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
        .formatToParts(at)
        .map((p) => [p.type, p.value]),
    );
    return { date: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}` };
  };
  // Tomorrow 2 PM to 6 PM by default; "Active now" moves it to now, four hours long as it was.
  await expect(field('Start time')).toHaveValue('14:00');
  const before = Date.now();
  await page.getByLabel('Active now').check();
  // The minute may turn during the click, so the times just before and just after are both
  // accepted: a click at 14:59:59 may fill in 14:59 or 15:00.
  const starts = [pacific(before), pacific(Date.now())];
  expect(starts).toContainEqual({ date: await field('Start date').inputValue(), time: await field('Start time').inputValue() });
  // The default of 14:00 to 18:00 lasts four hours, and the end has to move along with the start:
  // 14:59 gives 18:59. Formatting the shifted instant also gets the date right past midnight.
  const ends = [pacific(before + 4 * 3600_000), pacific(Date.now() + 4 * 3600_000)];
  expect(ends).toContainEqual({ date: await field('End date').inputValue(), time: await field('End time').inputValue() });
  await expect(page.locator('#reach').getByText(/^It will reach /)).toBeVisible();

  // A start typed into the future while active is refused before anything is sent.
  const tomorrow = pacific(Date.now() + 24 * 3600_000);
  // Only the dates and the end time change; the start keeps the current time of day, now a day
  // ahead.
  await field('Start date').fill(tomorrow.date);
  await field('End date').fill(tomorrow.date);
  await field('End time').fill('23:00');
  await expect(page.locator('#faults')).toHaveText('An event active now has started: choose a start no later than now.');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('The event is not complete: see what is missing above.')).toBeVisible();
  // Scheduled, the same times are taken.
  await page.getByLabel('Scheduled').check();
  await expect(page.locator('#faults')).toBeEmpty();
  await expect(page.locator('#reach').getByText(/^It will reach /)).toBeVisible();

  // Sent, the scheduled event cannot be moved to a start that has passed, and can be moved later.
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByRole('link', { name: 'Open the event' }).click();
  const yesterday = pacific(Date.now() - 24 * 3600_000);
  await expect(field('Start date')).toHaveValue(tomorrow.date);
  // The start is refused for its date alone, as the time of day stays as sent.
  await field('Start date').fill(yesterday.date);
  await page.getByRole('button', { name: 'Move the event' }).click();
  await expect(page.locator('#move-faults')).toHaveText('A scheduled event is still to come: choose a start after now.');
  // Still the one entry from the first send: the refused move alerted nobody.
  await expect(page.locator('#sends li')).toHaveCount(1);
  await field('Start date').fill(tomorrow.date);
  // 15:00 on tomorrow's date is ahead of now at any hour of the day, and before the end at 23:00.
  await field('Start time').fill('15:00');
  await page.getByRole('button', { name: 'Move the event' }).click();
  await expect(page.getByText(/^The event was moved; /)).toBeVisible();
  await expect(page.locator('#move-faults')).toBeEmpty();
});

test('every console page passes axe at phone width too', async ({ backEnd, page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signIn(page, backEnd);
  // Each path comes with something that shows only once its content is there, so axe does not
  // judge a half-loaded page. Locators are looked up when used, so they can be made before the
  // page is opened; "as const" keeps each pair typed as path and locator.
  for (const [path, ready] of [
    ['', page.getByRole('heading', { name: 'Most followed zip codes' })],
    ['new-event', page.getByText(/^It will reach|^Complete the event/)],
    ['events?state=past', page.getByText(/^\d+ events?\.$/)],
    ['messages', page.getByRole('button', { name: 'Save the versions' })],
    ['devices', page.getByText(/^\d+ devices?\.$/)],
  ] as const) {
    await page.goto(`${CONSOLE}${path}`);
    await expect(ready).toBeVisible();
    // The path is given as the message, so a failure names the page it happened on.
    expect(await seriousViolations(page), path).toEqual([]);
  }
  // The loop ends on the Devices page, where this link is. The phones come from earlier tests, two
  // of which used 95814, hence first().
  await page.getByRole('link', { name: /console-95814/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Alerts sent' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
