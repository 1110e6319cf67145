/*
 * Checks the frame around the pages: the tab bar with its badge, the pop-ups and jumps that pushes
 * cause, the question before an outside link, the question before leaving a half-set program, and
 * the German labels. Most tests open the app, cause one change of page and then look at which tab
 * is marked and which title shows. The pushes go through the back-end to the token the app
 * reports, so the app has to be open before the token is read.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { appService } from './app_hooks';
import { expect, test } from './fixtures';
import { pageTitle, tab } from './support';

/**
 * The English labels, which serve as the page titles too and give the accessibility tests their
 * names. The German test has its own list.
 */
const tabs = ['Events', 'History', 'Messages', 'Settings', 'More'];

/**
 * Goes through all five tabs, so it also fails when the tab left behind is still marked as
 * selected.
 */
async function expectOnlySelected(page: Page, selected: string) {
  for (const name of tabs) {
    await expect(tab(page, name)).toHaveAttribute('aria-selected', name === selected ? 'true' : 'false');
  }
}

test.describe('tabs', () => {
  test('each tab opens its start page and is the one highlighted', async ({ app, page }) => {
    await app.open();
    await expectOnlySelected(page, 'Events');
    await expect(pageTitle(page, 'Events')).toBeVisible();
    // Events comes last because the app starts there: clicked first, it would be selected whether
    // or not the click worked.
    for (const name of ['History', 'Messages', 'Settings', 'More', 'Events']) {
      await tab(page, name).click();
      await expectOnlySelected(page, name);
      await expect(pageTitle(page, name)).toBeVisible();
    }
  });

  test('the browser keeps no history of tab changes', async ({ app, page }) => {
    await app.open();
    // `history.length` grows when a page pushes an entry, so an equal count after two tab changes
    // means that neither pushed one.
    const before = await page.evaluate(() => history.length);
    await tab(page, 'History').click();
    await tab(page, 'More').click();
    expect(await page.evaluate(() => history.length)).toBe(before);
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the bar keeps the height of a large phone, and a badge sits on its icon\'s corner', async ({ app, page }) => {
    await app.open();
    const bar = (await page.getByTestId('bottom-nav-bar').boundingBox())!;
    expect(bar.height).toBeGreaterThanOrEqual(78);
    expect(bar.height).toBeLessThan(90);

    // The seed's message for every device is unread.
    const badge = page.getByTestId('badge-messages');
    // `boundingBox()` gives null for an element that is not visible, so the badge is waited for
    // before it is measured.
    await expect(badge).toBeVisible();
    const chip = (await badge.boundingBox())!;
    const icon = (await page.getByTestId('tab-icon-messages').boundingBox())!;
    // The icon's top right corner, which must lie strictly inside the badge. With an icon at x
    // 100, y 700 and 24 wide the corner is (124, 700); a badge of 16 by 16 at (116, 692) spans 116
    // to 132 and 692 to 708, and so covers it.
    const [cornerX, cornerY] = [icon.x + icon.width, icon.y];
    expect(chip.x).toBeLessThan(cornerX);
    expect(chip.x + chip.width).toBeGreaterThan(cornerX);
    expect(chip.y).toBeLessThan(cornerY);
    expect(chip.y + chip.height).toBeGreaterThan(cornerY);
  });
});

test.describe('pushes', () => {
  test('a message received while the app is open pops up; "View" opens Messages', async ({ app, backEnd, page }) => {
    await app.open();
    // Away from the start tab and from Messages, so that the change made by "View" can be seen.
    await tab(page, 'History').click();
    const token = await app.pushToken();
    await backEnd.sendPushWhenConnected(token, 'foreground', {
      data: { messageId: 'shell-1', title: 'Flex alert tonight' },
      notification: { title: 'Flex alert tonight', body: 'Please save energy from 4 to 9 PM' },
    });
    // The pop-up of a message is named by the notification's title; the one of a program's alert,
    // in the next test, by its body.
    const dialog = page.getByRole('dialog', { name: 'Flex alert tonight' });
    await expect(dialog).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await dialog.getByRole('button', { name: 'View' }).click();
    await expect(dialog).toHaveCount(0);
    await expectOnlySelected(page, 'Messages');
    await expect(pageTitle(page, 'Messages')).toBeVisible();
  });

  test('"Cancel" closes the pop-up and stays on the tab', async ({ app, backEnd, page }) => {
    await app.open();
    await tab(page, 'Settings').click();
    const token = await app.pushToken();
    await backEnd.sendPushWhenConnected(token, 'foreground', {
      data: { programKey: 'sdpResidential', ended: 'false' },
      notification: { title: 'Event', body: 'An event was scheduled' },
    });
    const dialog = page.getByRole('dialog', { name: 'An event was scheduled' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expectOnlySelected(page, 'Settings');
  });

  test('an opened alert of an ended event opens History', async ({ app, backEnd, page }) => {
    await app.open();
    const token = await app.pushToken();
    // Sent as "opened" and not "foreground": the app goes straight to the page without a pop-up.
    // `ended` is the text 'true', and it is what leads to History.
    await backEnd.sendPushWhenConnected(token, 'opened', {
      data: { programKey: 'sdpResidential', ended: 'true' },
      notification: { title: 'Event ended', body: 'The event has ended' },
    });
    await expectOnlySelected(page, 'History');
    await expect(pageTitle(page, 'History')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('links', () => {
  test('a link asks before leaving the app; "Back" closes the question', async ({ app, page }) => {
    await app.open();
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    // The entry on the More page is a button and the way out of the app is a link of the same name
    // on the page it opens, so the role tells the two steps apart.
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/You are about to leave the Demand Response mobile app/)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(pageTitle(page, 'Terms & Conditions')).toBeVisible();
  });
});

/**
 * Plays a program settings page that has switched on alerts for a zip-code program and not chosen
 * an area yet: the entry is marked as being edited and published on the preference stream.
 */
async function editZipProgramWithoutArea(page: Page): Promise<boolean> {
  // The callback runs inside the page on the app's own service, so the changes below reach the
  // running app and not a copy in the test.
  const preferences = await appService(page, 'PreferenceService');
  return preferences.evaluate((service) => {
    // False means that the preferences are not loaded yet and nothing was touched, so the caller
    // can poll until the edit has been made once.
    if (!service.hasProgramPreferences || service.programPreferences.programs.length === 0) return false;
    const entry = service.programPreferences.programs[0];
    // Whichever program comes first is turned into a zip program with one kind of event on and no
    // area, the state in which leaving must ask.
    entry.program = 'SDP';
    entry.eventType.start = true;
    entry.notificationArea = undefined;
    entry.isEditing = true;
    entry.isZipProgram = true;
    // The entry was changed in place; adding it to the stream is what tells the listeners.
    service.preferenceController.add(entry);
    return true;
  });
}

test.describe('leaving a changed program', () => {
  test('a followed zip program without an area asks before the tab changes; "Ok" stays', async ({ app, page }) => {
    await app.open();
    await tab(page, 'Settings').click();
    await expect.poll(() => editZipProgramWithoutArea(page)).toBe(true);
    await tab(page, 'Events').click();
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await expect(dialog.getByText('In order to receive event alert notifications please select a Zip Code(s) or All Areas')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toHaveCount(0);
    // The click on Events was held back by the question, and "Ok" must not let it through
    // afterwards.
    await expectOnlySelected(page, 'Settings');
  });
});

test.describe('accessibility', () => {
  // Makes one test for each tab, so a fault is reported under the page that has it. The title is
  // awaited first, or the scan could run on the page before.
  for (const name of tabs) {
    test(`the ${name} start page has no serious accessibility fault`, async ({ app, page }) => {
      await app.open();
      await tab(page, name).click();
      await expect(pageTitle(page, name)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test.describe('in German', () => {
  // Sets the browser's language; the test itself chooses nothing in the app.
  test.use({ locale: 'de-DE' });

  test('the tabs carry their German labels', async ({ app, page }) => {
    await app.open();
    for (const name of ['Veranstaltungen', 'Geschichte', 'Mitteilungen', 'Einstellungen', 'Mehr']) {
      await expect(tab(page, name)).toBeVisible();
    }
    await tab(page, 'Mitteilungen').click();
    await expect(tab(page, 'Mitteilungen')).toHaveAttribute('aria-selected', 'true');
  });
});
