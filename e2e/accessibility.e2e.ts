/*
 * Drives the app in a real browser and checks that it can be used by keyboard, by screen reader,
 * with enlarged text and in several languages. Many of the tests are generated by loops over the
 * `screens` table and over lists of sizes, locales and windows, so one new entry there adds
 * several tests. A test opens the app, brings a page or dialog up, waits with a retrying `expect`,
 * and only then calls the measuring helpers of `./a11y`, which read the page once and do not
 * retry. Those helpers answer lists of faults compared with an empty list, so a failure prints
 * what is wrong and where.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  cutTexts,
  focusedControl,
  landmarkRules,
  overlappingTexts,
  overlaps,
  seriousViolations,
  setTextScale,
  smallHitAreas,
  tabThroughControls,
  tabTo,
  textBoxes,
  textsInWrongLanguage,
  wordsSplitAcrossLines,
  zoomedViewport,
} from './a11y';
import { expect, test } from './fixtures';
import { textLanguagesOf } from './languages';
import {
  backButton,
  confirmDialog,
  deleteDialog,
  englishTabs,
  germanTabs,
  leaveAppDialog,
  messageRow,
  screens,
  seededMessage,
} from './screens';
import { pageTitle, programRow, tab } from './support';

// Every test here stands alone: a run in shards may share them out one by one (each shard still
// runs its tests one at a time).
test.describe.configure({ mode: 'parallel' });

/**
 * In the order Tab has to reach them: the keyboard test compares this list with the tab stops as a
 * whole, so moving or adding a tab means changing it here too.
 */
const tabLabels = ['Events', 'History', 'Messages', 'Settings', 'More'];

/** The link on the "Terms & Conditions" page, which leaves the app for the full text. */
const termsLink = (page: Page) => page.getByRole('link', { name: 'Terms & Conditions' });

/** Opens the "Terms & Conditions" page of the More tab. */
async function openTermsPage(page: Page, moreLabel = 'More') {
  // The wait at the end matters to callers: `tabTo` starts pressing keys at once and does not wait
  // for a page that is still opening.
  await tab(page, moreLabel).click();
  await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click();
  await expect(termsLink(page)).toBeVisible();
}

/** Opens the leave-app question from the More tab's "Terms & Conditions" page by keyboard. */
async function openLeaveAppByKeyboard(page: Page) {
  // Enter is pressed on the focused link, rather than the link clicked, so that the link holds
  // focus when the dialog opens; a test below checks that focus comes back to it.
  await openTermsPage(page);
  await tabTo(page, termsLink(page));
  await page.keyboard.press('Enter');
  await expect(leaveAppDialog(page)).toBeVisible();
}

/** Whether the shell's page sits in a part hidden from assistive technology and the keyboard. */
function pageIsHidden(page: Page): Promise<boolean> {
  // Both attributes are required: `aria-hidden` takes the page from screen readers, `inert` from
  // Tab and clicks. The answer is read once, so callers first wait for the dialog to hold focus,
  // or to be gone.
  return page.getByTestId('root-scaffold').evaluate((e) => e.closest('[aria-hidden="true"]') !== null && e.closest('[inert]') !== null);
}

test.describe('every screen by keyboard', () => {
  for (const screen of screens) {
    test(`${screen.name}: Tab reaches the tabs and every control, each with a visible focus ring`, async ({ app, page }) => {
      await app.open();
      await screen.open(page, app);
      await expect(screen.shown(page)).toBeVisible();
      // Stops at the first control met twice, or after 60 presses, so a control counts as reached
      // only if it comes up in one round from the top of the page.
      const reached = await tabThroughControls(page);
      // The list is mapped to role, name and reason, so a failing run shows which control lacks
      // its ring and the measured contrast or cut.
      expect(reached.filter((c) => !c.ring.visible).map((c) => `${c.role} "${c.name}": ${c.ring.why}`)).toEqual([]);
      // A tab's name may carry its count: "Messages, 1 unread" is cut at the comma to "Messages"
      // before the comparison.
      expect(reached.filter((c) => c.role === 'tab').map((c) => c.name.split(',')[0])).toEqual(tabLabels);
      for (const control of screen.controls) {
        // Exactly one match is needed before the name is read. The name is worked out much as
        // `focusedControl` does it, `aria-label` first and then the trimmed text, so that the two
        // can be compared.
        await expect(control.control(page)).toHaveCount(1);
        const name = (await control.control(page).getAttribute('aria-label')) ?? (await control.control(page).textContent())?.trim();
        expect(reached.map((c) => c.name)).toContain(name);
      }
      // The landmark rules are passed along so that they fail the test whatever impact axe gives
      // them; without them the lesser faults would only be logged.
      expect(await seriousViolations(page, landmarkRules)).toEqual([]);
      // Last: it scrolls every control into the middle of its list.
      expect(await smallHitAreas(page)).toEqual([]);
    });

    // One test for each key of each control: a key may leave the page or change a setting, so the
    // next key starts from a newly opened app.
    for (const control of screen.controls) {
      for (const key of control.keys) {
        test(`${screen.name}: ${key === ' ' ? 'Space' : key} works ${control.name}`, async ({ app, page }) => {
          await app.open();
          await screen.open(page, app);
          await tabTo(page, control.control(page));
          await page.keyboard.press(key);
          await control.result(page);
        });
      }
    }
  }

  for (const key of ['Enter', ' '] as const) {
    test(`${key === ' ' ? 'Space' : key} on a tab opens it`, async ({ app, page }) => {
      await app.open();
      // "Events" comes last, when "More" is selected, so the key press really has to change the
      // tab for the check to pass.
      for (const label of ['History', 'Messages', 'Settings', 'More', 'Events']) {
        await tabTo(page, tab(page, label));
        await page.keyboard.press(key);
        await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
        // The tab's page opens with the keyboard on its title, where a screen reader starts reading it.
        await expect(pageTitle(page, label)).toBeFocused();
      }
    });
  }

  test('a tab keeps the keyboard when its count comes', async ({ app, page }) => {
    // The unread count comes with the list of messages, held back until the tab has the keyboard.
    let sendMessages = () => {};
    // The promise runs its function at once, so `sendMessages` is already the real release when
    // the route below waits on it.
    const messagesHeld = new Promise<void>((resolve) => (sendMessages = resolve));
    // Set before the app opens, or the first request for messages could slip through and the count
    // would be there before the tab has focus.
    await page.route('**/getMessageForDateRange?*', async (route) => {
      await messagesHeld;
      await route.continue();
    });
    await app.open();
    // Found by test id, because its spoken name changes during the test when the count is added.
    const messagesTab = page.getByTestId('tab-messages');
    await tabTo(page, messagesTab);
    // The mark is put on the DOM node itself, so a new node drawn in its place would come without
    // it.
    await messagesTab.evaluate((e) => (e.dataset.focusedBefore = ''));
    sendMessages();
    // This has to come before the focus checks: it proves that the count has arrived, and until
    // then the tab would hold focus anyway.
    await expect(messagesTab).toHaveAttribute('aria-label', /^Messages, \d+ unread$/);
    await expect(messagesTab).toBeFocused();
    // The very element that had it: one drawn anew in its place would have lost it on the way.
    await expect(messagesTab).toHaveAttribute('data-focused-before', '');
  });

  test('the tab list has a name', async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('tablist', { name: 'Main menu' })).toBeVisible();
  });
});

test.describe('dialogs by keyboard', () => {
  test('the leave-app question takes focus on its first button and hides the page behind it', async ({ app, page }) => {
    await app.open();
    await openLeaveAppByKeyboard(page);
    const dialog = leaveAppDialog(page);
    // Retries until the dialog has settled, which the single reading of `pageIsHidden` below
    // relies on.
    await expect(dialog.getByRole('button', { name: 'Back' })).toBeFocused();
    expect(await pageIsHidden(page)).toBe(true);
    // Hidden from the accessibility tree: neither the tabs nor the page's title can be found.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(pageTitle(page, 'Terms & Conditions')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallHitAreas(page)).toEqual([]);

    // Tab goes round its two buttons only: the barrier and the page are never stops.
    const stops = [];
    // Four presses make two rounds of the two buttons. Focus starts on "Back", so the first Tab
    // lands on "Proceed".
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedControl(page));
    }
    expect(stops.map((s) => s?.name)).toEqual(['Proceed', 'Back', 'Proceed', 'Back']);
    // A stop where nothing had focus is null, and `!s?.ring.visible` counts it as a missing ring
    // instead of passing over it.
    expect(stops.filter((s) => !s?.ring.visible).map((s) => s?.ring.why)).toEqual([]);
  });

  test('Escape leaves the leave-app question open, as a tap outside does; Space on "Back" closes it', async ({ app, page }) => {
    await app.open();
    await openLeaveAppByKeyboard(page);
    await page.keyboard.press('Escape');
    await expect(leaveAppDialog(page)).toBeVisible();
    await expect(leaveAppDialog(page).getByRole('button', { name: 'Back' })).toBeFocused();

    // No focus call is needed: the check above has shown that "Back" still holds focus after
    // Escape.
    await page.keyboard.press(' ');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await pageIsHidden(page)).toBe(false);
    // Focus goes back to the link that asked.
    await expect(termsLink(page)).toBeFocused();
  });

  test('a pop-up for a push takes focus on "View", and Escape closes it as a tap outside does', async ({ app, backEnd, page }) => {
    await app.open();
    const token = await app.pushToken();
    await backEnd.sendPushWhenConnected(token, 'foreground', {
      data: { messageId: 'a11y-1', title: 'Grid alert' },
      notification: { title: 'Grid alert', body: 'Please save energy tonight' },
    });
    const dialog = page.getByRole('dialog', { name: 'Grid alert' });
    await expect(dialog.getByRole('button', { name: 'View' })).toBeFocused();
    expect(await pageIsHidden(page)).toBe(true);
    expect(await smallHitAreas(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Still on "Events": Escape only closed the pop-up and did not go on to the message as "View"
    // might.
    await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('dialogs of the screens by keyboard', () => {
  /** Tab goes round the dialog's buttons only, each with its ring. */
  async function expectTabStaysIn(page: Page, buttons: string[]) {
    const stops = [];
    // Two full rounds, so that the step from the last button back to the first is seen as well.
    for (let i = 0; i < buttons.length * 2; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedControl(page));
    }
    // The caller's list starts with the button that has focus, so the first Tab reaches the
    // second: "Ok", "Cancel" is expected as "Cancel", "Ok", "Cancel", "Ok".
    const round = [...buttons.slice(1), buttons[0]];
    expect(stops.map((s) => s?.name)).toEqual([...round, ...round]);
    expect(stops.filter((s) => !s?.ring.visible).map((s) => s?.ring.why)).toEqual([]);
  }

  test('leaving a program page without an area asks "Confirm": focus on "Ok", the page hidden, Escape keeps it', async ({ app, page }) => {
    await app.open();
    await tab(page, 'Settings').click();
    await programRow(page, 'SmartDays Pricing').click();
    const scheduled = page.getByRole('switch', { name: 'Scheduled Events' });
    await tabTo(page, scheduled);
    await page.keyboard.press(' ');
    // Waits until the switch is on before going back, since the question is about a program
    // switched on with no area chosen.
    await expect(scheduled).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, backButton(page));
    await page.keyboard.press('Enter');

    const dialog = confirmDialog(page);
    await expect(dialog).toContainText('please select a Zip Code(s) or All Areas');
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    expect(await pageIsHidden(page)).toBe(true);
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallHitAreas(page)).toEqual([]);
    await expectTabStaysIn(page, ['Ok', 'Cancel']);

    // A tap outside does not close it, so neither does Escape.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await pageIsHidden(page)).toBe(false);
    // The switch can still be found and is still on, so "Ok" stayed on the program page and kept
    // the change.
    await expect(scheduled).toHaveAttribute('aria-checked', 'true');
  });

  test('the Delete key on a message asks before deleting: focus on "Yes", the page hidden, Escape answers no', async ({ app, page }) => {
    await app.open();
    await tab(page, 'Messages').click();
    const row = messageRow(page, seededMessage);
    await tabTo(page, row);
    await page.keyboard.press('Delete');

    const dialog = deleteDialog(page, seededMessage);
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    expect(await pageIsHidden(page)).toBe(true);
    await expect(page.getByRole('tab')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallHitAreas(page)).toEqual([]);
    await expectTabStaysIn(page, ['Yes', 'No']);

    // A tap outside closes it, and so does Escape: the message stays.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    expect(await pageIsHidden(page)).toBe(false);
    await expect(row).toBeVisible();
    // Focus back on the row is also what the next step needs: the second Delete is pressed without
    // tabbing to the row again.
    await expect(row).toBeFocused();

    await page.keyboard.press('Delete');
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(row).toHaveCount(0);
  });

  test('the upgrade dialog takes focus on "Upgrade", hides the page, and neither Escape nor a tap outside closes it', async ({ app, backEnd, page }) => {
    // Set before the app is opened, so that the start-up already meets the block.
    await backEnd.setAppVersions({ blockApp: true, minSupportedAndroidVersion: '5.1.2' });
    try {
      await app.open();
      const dialog = page.getByRole('dialog', { name: 'Please visit the app store to upgrade to the latest version' });
      await expect(dialog.getByRole('button', { name: 'Upgrade' })).toBeFocused();
      expect(await pageIsHidden(page)).toBe(true);
      await expect(page.getByRole('tab')).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallHitAreas(page)).toEqual([]);
      // With a single button the round has one stop, so Tab has to come back to "Upgrade" itself.
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'Upgrade' })).toBeFocused();
      const ring = await focusedControl(page);
      expect(ring?.ring.visible, ring?.ring.why).toBe(true);

      await page.keyboard.press('Escape');
      // A point in the window's corner, outside the dialog. The mouse is driven directly and waits
      // for nothing, but `smallHitAreas` above has already waited until the page takes taps, so
      // this one is not ignored for coming too early.
      await page.mouse.click(4, 4);
      await expect(dialog).toBeVisible();

      // Enter and Space both open the store page, and the dialog stays.
      await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }));
      for (const key of ['Enter', ' ']) {
        // Listening starts before the key is pressed and is awaited after it, or a page that opens
        // quickly would be missed. The store's answer is routed on the context because the popup
        // is a page of its own, which `page.route` would not cover.
        const store = page.waitForEvent('popup');
        await dialog.getByRole('button', { name: 'Upgrade' }).focus();
        await page.keyboard.press(key);
        const opened = await store;
        expect(opened.url()).toContain('play.google.com/store/apps/details');
        await opened.close();
        await expect(dialog).toBeVisible();
      }
    } finally {
      // The block lives in the back-end and not in the page, so it is undone here even when a
      // check above fails; otherwise it could stop the app in later tests.
      await backEnd.reset();
    }
  });
});

/** The tab labels' text boxes overlap nowhere, and no text of the page is cut off. */
async function expectNothingCutOrOverlapping(page: Page) {
  const labels = page.locator('[data-testid^="tab-label-"]');
  // `textBoxes` takes the labels that exist at that moment, and an empty list would pass as having
  // no overlaps, so all five are awaited first.
  await expect(labels).toHaveCount(5);
  expect(overlaps(await textBoxes(labels))).toEqual([]);
  // A message header that does not fit ends in an ellipsis on purpose: the whole of it is in the
  // row's spoken name and on the message's page.
  expect(await cutTexts(page.locator('#root'), { ellipsisAllowed: true })).toEqual([]);
}

/**
 * Two ways to enlarge: zoom shrinks the window to 206 × 457 CSS pixels and leaves the root text at
 * 16 px, while the text size keeps the window and sets the root text to 32 px.
 */
const sizes = [
  { name: 'at 200 % zoom', use: zoomedViewport(200), textScale: 1 },
  { name: 'at twice the text size', use: { viewport: { width: 412, height: 915 } }, textScale: 2 },
] as const;

/**
 * Each label serves both as the tab's name and as the title of the page it opens, so the two have
 * to agree in each language.
 */
const languages = [
  { locale: 'en-US', labels: tabLabels, more: 'More', events: 'Events' },
  { locale: 'de-DE', labels: ['Veranstaltungen', 'Geschichte', 'Mitteilungen', 'Einstellungen', 'Mehr'], more: 'Mehr', events: 'Veranstaltungen' },
] as const;

for (const size of sizes) {
  for (const language of languages) {
    test.describe(`${size.name} in ${language.locale}`, () => {
      test.use({ ...size.use, locale: language.locale });

      test('on every tab, no tab labels overlap and no text is cut', async ({ app, page }) => {
        await app.open();
        // Set after opening, since the size is an inline style on the `html` element and loading
        // the page would drop it.
        await setTextScale(page, size.textScale);
        for (const [i, label] of language.labels.entries()) {
          await tab(page, label).click();
          // The title and the selected tab are awaited first, because the measurements that follow
          // would otherwise read the page before.
          await expect(pageTitle(page, label)).toBeVisible();
          await expect(tab(page, language.labels[i])).toHaveAttribute('aria-selected', 'true');
          await expectNothingCutOrOverlapping(page);
          // A title too long for its line moves under the bar's buttons before a word of it breaks.
          expect(await wordsSplitAcrossLines(pageTitle(page, label))).toEqual([]);
        }
        expect(await seriousViolations(page)).toEqual([]);
      });

      test('the leave-app question scrolls to its buttons', async ({ app, page }) => {
        await app.open();
        await setTextScale(page, size.textScale);
        await openTermsPage(page, language.more);
        await termsLink(page).click();
        const dialog = leaveAppDialog(page);
        for (const name of ['Back', 'Proceed']) {
          const button = dialog.getByRole('button', { name });
          await button.scrollIntoViewIfNeeded();
          // Measured from the window's top, so the button is in view when it starts at 0 or below
          // and ends within the height: in a window 457 high, a button 48 high may start at 409 at
          // most.
          const box = (await button.boundingBox())!;
          const viewport = page.viewportSize()!;
          expect(box.y).toBeGreaterThanOrEqual(0);
          expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        }
        // No ellipsis is allowed here: the question's text has to be readable in full, by
        // scrolling if need be.
        expect(await cutTexts(dialog)).toEqual([]);
      });

      for (const screen of screens) {
        test(`${screen.name}: no text is cut or overlaps`, async ({ app, page }) => {
          const tabs = language.locale === 'de-DE' ? germanTabs : englishTabs;
          await app.open();
          await screen.open(page, app, tabs);
          await expect(screen.shown(page, tabs)).toBeVisible();
          await setTextScale(page, size.textScale);
          // Awaited again, because the new text size lays the page out afresh and the measurements
          // below do not retry.
          await expect(screen.shown(page, tabs)).toBeVisible();
          const labels = page.locator('[data-testid^="tab-label-"]');
          // The number of labels is not checked here, so a screen without the tabs passes this
          // line with an empty list.
          expect(overlaps(await textBoxes(labels))).toEqual([]);
          // One-line previews that end in an ellipsis (a banner, a message header) are cut on
          // purpose: their whole text is a tap away and in their spoken name.
          expect(await cutTexts(page.locator('#root'), { ellipsisAllowed: true })).toEqual([]);
          // Less strict in height than the check of the labels: two texts may share up to 2 px
          // here, against half a pixel there, because lines are as tall as their line height.
          expect(await overlappingTexts(page.locator('#root'))).toEqual([]);
          expect(await wordsSplitAcrossLines(page.getByRole('heading', { level: 1 }))).toEqual([]);
          if (language.locale === 'de-DE') expect(await textsInWrongLanguage(page.locator('body'), textLanguagesOf('de'))).toEqual([]);
          expect(await seriousViolations(page)).toEqual([]);
        });
      }
    });
  }
}

test.describe('notices at twice the text size', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  // The computed size is always in pixels, so a text of 1rem reads 32px once the root is doubled,
  // while one fixed in pixels keeps its old size and fails.
  const fontSize = (element: Locator) => element.evaluate((e) => getComputedStyle(e).fontSize);

  test('a failed page, its "Try again" and an empty list follow the reader\'s text size', async ({ app, page }) => {
    await app.open();
    await setTextScale(page, 2);
    // Requests for the history fail from here on, so this has to be in place before the tab is
    // opened.
    await page.route('**/alertHistory/**', (route) => route.abort());
    await tab(page, 'History').click();
    const failure = page.getByText('The alert history could not be loaded.');
    await expect(failure).toBeVisible();
    const retry = page.getByRole('button', { name: 'Try again' });
    // For the button, the element that holds the words is measured, as the button around it may
    // have another font size.
    expect([await fontSize(failure), await fontSize(retry.getByText('Try again'))]).toEqual(['32px', '32px']);

    // Lifted before the retry is pressed, or the second request would fail like the first.
    await page.unroute('**/alertHistory/**');
    await retry.click();
    const empty = page.getByText('No alerts have been sent to this device yet.');
    await expect(empty).toBeVisible();
    expect(await fontSize(empty)).toBe('32px');
  });
});

test.describe('in German at normal size', () => {
  test.use({ locale: 'de-DE', viewport: { width: 412, height: 915 } });

  test('"Veranstaltungen" fits its tab and the screen, on one row with the other tabs', async ({ app, page }) => {
    await app.open();
    const events = tab(page, 'Veranstaltungen');
    const label = events.getByText('Veranstaltungen', { exact: true });
    const [text] = await textBoxes(label);
    const box = (await events.boundingBox())!;
    expect(text.left).toBeGreaterThanOrEqual(box.x);
    expect(text.right).toBeLessThanOrEqual(box.x + box.width);
    expect(text.left).toBeGreaterThanOrEqual(0);
    // Tabs on one row share one rounded top; a tab wrapped to a second row would add another value
    // to the set.
    const tops = await page.getByRole('tab').evaluateAll((list) => list.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(tops).size).toBe(1);
    await expectNothingCutOrOverlapping(page);
  });
});

test.describe("the page's language", () => {
  // The browser's locale, then the `lang` the page has to carry. French stands for a locale
  // without a match of its own, which gets "en-US".
  for (const [locale, lang] of [
    ['en-US', 'en-US'],
    ['de-DE', 'de'],
    ['es-ES', 'es'],
    // Hindi has no texts of its own yet: every text is English, and so is the page.
    ['hi-IN', 'en'],
    ['zh-CN', 'zh-Hans-CN'],
    ['fr-FR', 'en-US'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`is "${lang}"`, async ({ app, page }) => {
        await app.open();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
      });
    });
  }
});

test.describe("each text's language", () => {
  // The second value picks the table of texts, not the page's `lang`: for "hi-IN" the table is
  // "hi" although the page says "en".
  for (const [locale, table] of [
    ['es-ES', 'es'],
    ['hi-IN', 'hi'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('every tab says the language of each text, English where the table has none', async ({ app, page }) => {
        await app.open();
        const languages = textLanguagesOf(table);
        // Tabs are found by route, so the loop needs no translated labels.
        for (const route of ['events', 'history', 'messages', 'settings', 'more']) {
          await page.getByTestId(`tab-${route}`).click();
          await expect(page.getByTestId(`tab-${route}`)).toHaveAttribute('aria-selected', 'true');
          expect(await textsInWrongLanguage(page.locator('body'), languages)).toEqual([]);
        }
      });
    });
  }
});

test.describe('spoken labels in Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('follow the English texts on screen, as every Hindi text does', async ({ app, page }) => {
    await app.open();
    // The exact name includes the count, so this waits until the messages have come and relies on
    // the back-end holding one unread message.
    await expect(page.getByRole('tab', { name: 'Messages, 1 unread', exact: true })).toBeVisible();
    await expect(page.getByRole('tablist', { name: 'Main menu' })).toBeVisible();
  });
});

test.describe('the splash', () => {
  // The picture's width is 0.46 of its height. The first window is slightly narrower than that
  // (412 / 915 = 0.45) and the others are wider, so both ways of fitting the picture are tried.
  const windows = [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
    { width: 915, height: 412 },
    { width: 1280, height: 720 },
  ];
  for (const viewport of windows) {
    test.describe(`${viewport.width} × ${viewport.height}`, () => {
      test.use({ viewport });

      test('shows the emblem and the name on screen, with a named spinner', async ({ app, page }) => {
        // The start-up waits for the preferences, so holding them back keeps the splash up.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        // In place before the page is loaded, or the preferences could arrive and the splash be
        // gone before it is measured.
        await page.route('**/fcm-preference/**', async (route) => {
          await held;
          // A held request may no longer exist when it is released, and that must not fail the
          // test.
          await route.continue().catch(() => {});
        });
        await page.goto('/');
        await expect(page.getByRole('progressbar', { name: 'KVP Peakcall is starting' })).toBeVisible();
        const picture = (await page.getByTestId('splash-picture').boundingBox())!;
        // The emblem (a circle of radius 250 at 621, 1080) and the name below it, in the picture's pixels.
        const scale = picture.width / 1242;
        // Top is 1080 − 250 = 830; the sides lie 380 from the middle at 621, wider than the
        // circle's 250, to take in the name. With a picture 412 wide the scale is about 0.332, so
        // the part runs from about 80 to 332 across.
        const focus = { left: 241, top: 830, right: 1001, bottom: 1580 };
        const onScreen = {
          left: picture.x + focus.left * scale,
          top: picture.y + focus.top * scale,
          right: picture.x + focus.right * scale,
          bottom: picture.y + focus.bottom * scale,
        };
        expect(onScreen.left).toBeGreaterThanOrEqual(0);
        expect(onScreen.top).toBeGreaterThanOrEqual(0);
        expect(onScreen.right).toBeLessThanOrEqual(viewport.width);
        expect(onScreen.bottom).toBeLessThanOrEqual(viewport.height);
        // Drawn at screen size, not at the picture's own 1242 × 2688 pixels.
        expect(picture.width).toBeLessThan(1242);
        // Two decimals: the ratio may be off by less than 0.005 from about 2.164, so a stretched
        // picture fails.
        expect(picture.height / picture.width).toBeCloseTo(2688 / 1242, 2);
        // From edge to edge each row has the picture's own colour: no band of the page's white, and no
        // seam, beside a picture drawn narrower than a wide window.
        const shot = PNG.sync.read(await page.screenshot());
        // Four bytes a pixel, row by row, the fourth (alpha) left out: x 3, y 2 in an image 412
        // wide starts at (2 × 412 + 3) × 4 = 3308. CSS pixels are used as image pixels, which
        // holds only at a device scale factor of 1.
        const colourAt = (x: number, y: number) => {
          const i = (Math.round(y) * shot.width + Math.round(x)) * 4;
          return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
        };
        // A picture wider than the window starts at a negative x, so the window's edge is taken
        // instead; 3 px further in keeps clear of a blended edge.
        const insidePicture = Math.max(0, picture.x) + 3;
        for (const y of [viewport.height * 0.1, viewport.height * 0.5]) {
          const inside = colourAt(insidePicture, y);
          for (const x of [0, viewport.width - 1]) {
            // Each channel may differ by 2 of 255, which leaves room for rounding when the picture
            // is scaled.
            colourAt(x, y).forEach((channel, c) => expect(Math.abs(channel - inside[c])).toBeLessThanOrEqual(2));
          }
        }
        // Checked while the preferences are still held, so axe sees the splash and not the shell.
        expect(await seriousViolations(page)).toEqual([]);
        release();
        await app.waitForShell();
      });
    });
  }
});
