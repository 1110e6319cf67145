/*
 * Sends HTML through the back-end, or hands it straight to the app's reader inside the browser,
 * and checks what comes out as roles, positions and texts. The case tables are read in the page
 * but described and compared in Node. Another test nests markup very deep in three places at once,
 * and the last one makes a page throw and then repairs it. Tests that publish something rely on
 * the reset before each test.
 */
import type { E2eHooks } from '../src/dev/e2e_hooks';
import type { Block } from '../src/ui/html/html_blocks';
import { describeBlocks, DIFFERING_MARKUP_CASES, SHARED_BANNER_CASES, SHARED_MARKUP_CASES } from '../src/ui/html/html_cases';
import { expect, test } from './fixtures';
import { breakMessageList, messageRow } from './screens';
import { seriousViolations, startAsDevice, tab } from './support';

// The back-end's HTML as the app draws it: message bodies, banners and event disclaimers, however
// deep their markup nests, and a page that fails to draw kept inside that page.

/** Markup nested `depth` elements deep around `words`. */
const nested = (open: string, close: string, depth: number, words: string) => `${open.repeat(depth)}${words}${close.repeat(depth)}`;

/**
 * nested('<i>', '</i>', 2, 'x') gives <i><i>x</i></i>. At this depth the tags of the banner alone
 * come to 140,000 characters.
 */
const DEEP = 20_000;

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

// The reset before each test leaves the last test's messages and banners in place, so one more is
// needed at the end.
test.afterAll(async ({ backEnd }) => {
  await backEnd.reset();
});

test('a message body draws its headings at their level, table cells apart in rows and preformatted text as written', async ({ app, backEnd, page }) => {
  await backEnd.publishMessage({
    messageHeader: 'Summer rates',
    programName: 'allDevicesMessage',
    messageBodyHTML:
      '<h2>Rates this summer</h2><p>What a kilowatt-hour costs:</p>' +
      '<table><tr><th>Period</th><th>Price</th></tr><tr><td>Peak</td><td>$0.60</td></tr><tr><td>Off-peak</td><td>$0.25</td></tr></table>' +
      '<h3>Hours</h3><pre>Peak      4 pm - 9 pm\n  Off-peak  the rest</pre>',
    messageUrl: '',
    push: 'none',
  });
  await app.open();
  await tab(page, 'Messages').click();
  await messageRow(page, 'Summer rates').click();

  await expect(page.getByRole('heading', { name: 'Rates this summer', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hours', level: 3 })).toBeVisible();
  // Before the fix every heading of a body was a first-level one.
  await expect(page.getByRole('heading', { name: 'Rates this summer', level: 1 })).toHaveCount(0);

  const table = page.getByRole('table');
  await expect(table.getByRole('row')).toHaveCount(3);
  await expect(table.getByRole('columnheader')).toHaveText(['Period', 'Price']);
  // nth counts from zero and row 0 holds the headers, so nth(1) is the first row of data.
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['Peak', '$0.60']);
  // Without exact, "Peak" would also match "Off-peak", since a plain text match ignores case and
  // accepts parts of a text.
  const [peak, price, offPeak] = await Promise.all(
    [page.getByText('Peak', { exact: true }), page.getByText('$0.60'), page.getByText('Off-peak', { exact: true })].map((cell) => cell.boundingBox()),
  );
  // Cells of a row side by side with a gap; the next row below.
  expect(price!.x).toBeGreaterThan(peak!.x + peak!.width + 8);
  // Tops less than 2 pixels apart count as one row. For a "Peak" box at x 20 and 35 wide, the
  // check above wants the price to begin beyond 63.
  expect(Math.abs(price!.y - peak!.y)).toBeLessThan(2);
  expect(offPeak!.y).toBeGreaterThanOrEqual(peak!.y + peak!.height);

  const pre = page.getByText(/^Peak {6}4 pm/);
  await expect(pre).toBeVisible();
  // innerText follows the rendering, so collapsed blanks or a lost line break would show here.
  expect(await pre.innerText()).toBe('Peak      4 pm - 9 pm\n  Off-peak  the rest');
  expect(await seriousViolations(page)).toEqual([]);
});

test("the browser's parser reads the shared markup cases into the blocks and banner texts the phones' reader gives", async ({ app, page }) => {
  await app.open();
  // Both tables go through the page as one list, so results of the differing cases begin after the
  // shared ones: with 10 shared cases, the first differing one is at index 10.
  const markup = [...SHARED_MARKUP_CASES, ...DIFFERING_MARKUP_CASES].map(([, html]) => html);
  const read = await page.evaluate(
    ({ markup, banners }) => {
      // The hooks are read from the page's global object, so the app has to be open before this
      // runs. Only plain data crosses between Node and the page: strings go in, blocks and texts
      // come back.
      const { html } = (globalThis as unknown as { __kvpTestHooks: E2eHooks }).__kvpTestHooks;
      return { blocks: markup.map((text) => html.htmlToBlocks(text)), banners: banners.map((text) => html.bannerPlainText(text)) };
    },
    { markup, banners: SHARED_BANNER_CASES.map(([, description]) => description) },
  );
  const described = read.blocks.map((blocks: Block[]) => describeBlocks(blocks));
  // Each result is paired with its case name, so a failed comparison tells which case it was.
  expect(SHARED_MARKUP_CASES.map(([name], i) => [name, described[i]])).toEqual(SHARED_MARKUP_CASES.map(([name, , expected]) => [name, expected]));
  expect(SHARED_BANNER_CASES.map(([name], i) => [name, read.banners[i]])).toEqual(SHARED_BANNER_CASES.map(([name, , expected]) => [name, expected]));
  // Where the standard's tree building differs from htmlparser2's, the web reads as a browser does.
  const offset = SHARED_MARKUP_CASES.length;
  expect(DIFFERING_MARKUP_CASES.map(([name], i) => [name, described[offset + i]])).toEqual(DIFFERING_MARKUP_CASES.map(([name, , , web]) => [name, web]));
});

test.describe('markup nested 20,000 deep', () => {
  test('a banner, an event disclaimer and a message body show their words, and the app goes on', async ({ app, backEnd, page }) => {
    await backEnd.json('PUT', 'operator/banners', [{ bannerName: 'Heat wave', bannerDescription: nested('<i>', '</i>', DEEP, 'Stay cool this week') }]);
    await backEnd.publishMessage({
      messageHeader: 'Deep body',
      programName: 'allDevicesMessage',
      messageBodyHTML: `<p>Before</p>${nested('<b>', '</b>', DEEP, 'Deep message words')}<p>After</p>`,
      messageUrl: '',
      push: 'none',
    });
    // Every program's disclaimer, as the registration answer brings them, nested deep.
    const disclaimer = nested('<div>', '</div>', DEEP, 'Deep disclaimer words');
    // The route must be in place before the app opens and registers. JSON.stringify supplies the
    // quotes and escapes of the new value. The replacement text must hold no "$", which replace
    // would read as a pattern.
    await page.route('**/fcm-preference/registration/registerDevice', async (route) => {
      const response = await route.fetch();
      const text = (await response.text()).replace(/"eventDisclaimerText":"[^"]*"/g, `"eventDisclaimerText":${JSON.stringify(disclaimer)}`);
      await route.fulfill({ response, body: text });
    });
    // A device that follows the program of the seeded demand-response events.
    const hwid = `web-hw-e2e-html-${Date.now()}`;
    // The device id is set before the app opens and is the one the preferences are stored under.
    // The time in it keeps runs apart.
    await startAsDevice(page, hwid);
    await backEnd.storePreferences(hwid, [{ program: 'BIP', programKey: 'bip15Commercial', programType: 'Commercial' }]);

    await app.open();
    await expect(page.getByText('Heat wave')).toBeVisible();
    await expect(page.getByText('Stay cool this week')).toBeVisible();

    await page.getByRole('button', { name: /^Base Interruptible Program/ }).click();
    await expect(page.getByTestId('event-disclaimer')).toContainText('Deep disclaimer words');
    // The log line shows that the nesting limit was really met, so the words above did not appear
    // merely because the markup was shallow.
    expect((await app.log()).some((line) => line.startsWith('HTML nested deeper than'))).toBe(true);

    await tab(page, 'Messages').click();
    await messageRow(page, 'Deep body').click();
    // The paragraphs on either side are checked as well, because giving up on the deep part must
    // not cost its neighbours.
    await expect(page.getByTestId('message-body')).toContainText('Before');
    await expect(page.getByTestId('message-body')).toContainText('Deep message words');
    await expect(page.getByTestId('message-body')).toContainText('After');
    expect(await seriousViolations(page)).toEqual([]);

    await tab(page, 'More').click();
    await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
  });
});

test('a page that throws while drawing says so with "Try again", and the tab bar goes on', async ({ app, page }) => {
  await app.open();
  // The list is broken after the app has started but before Messages is opened, so the failure
  // happens while that page draws.
  await breakMessageList(page);
  await tab(page, 'Messages').click();
  await expect(page.getByText('This page could not be shown.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Messages', level: 1 })).toBeVisible();
  expect(await app.log()).toContain('the page "messages" failed: this entry cannot be drawn');
  expect(await seriousViolations(page)).toEqual([]);

  // Leaving the page and coming back does not repair it: the cause is still there, so the notice
  // must be too.
  await tab(page, 'History').click();
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
  await tab(page, 'Messages').click();
  await expect(page.getByText('This page could not be shown.')).toBeVisible();

  // This takes away the cause only; the page is drawn again by "Try again". The message expected
  // next is one that the back-end has after a reset.
  await page.evaluate(() => (globalThis as { __restoreMessages?: () => void }).__restoreMessages?.());
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(messageRow(page, 'Alert service maintenance')).toBeVisible();
  await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
});
