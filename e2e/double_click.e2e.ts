import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppPage } from './fixtures';
import { programRow, tab, takesTaps } from './support';

// A double-click (or two quick taps) acts once: the second click lands on the page the first one
// opened, which does not take it.

/** The preference entries the screens have published so far; each one is stored and posted. */
async function publishedEntries(app: AppPage): Promise<number> {
  return (await app.events()).filter((event) => 'programKey' in event.fields).length;
}

/**
 * Double-clicks the middle of a control and answers what lies at that point once the page has
 * changed under the pointer: the control the second click fell on.
 */
async function doubleClick(page: Page, control: Locator): Promise<() => Promise<string | null>> {
  // Once the page takes taps and its pictures are in, nothing moves under the pointer any more.
  await takesTaps(page);
  await control.scrollIntoViewIfNeeded();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.dblclick(x, y);
  return () =>
    page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[role]')?.getAttribute('aria-label') ?? null, [x, y]);
}

const switches = (page: Page) => page.getByRole('switch');
const scheduled = (page: Page) => page.getByRole('switch', { name: 'Scheduled Events' });

async function openSmartDays(app: AppPage, page: Page): Promise<void> {
  await app.open();
  await tab(page, 'Settings').click();
  await programRow(page, 'SmartDays Pricing').click();
  await expect(scheduled(page)).toBeVisible();
}

/** SmartDays followed for scheduled events, with the zip entry page open and a code typed. */
async function typeZipCode(app: AppPage, page: Page): Promise<void> {
  await openSmartDays(app, page);
  await scheduled(page).click();
  await expect(scheduled(page)).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Add a zip code' }).click();
  await page.getByRole('textbox', { name: 'Enter a 5-digit Zip code.' }).fill('94105');
}

test.describe('a double-click', () => {
  test('on a program row opens the program and changes nothing on it', async ({ app, backEnd, page }) => {
    await app.open();
    const hwid = await app.hardwareId();
    await tab(page, 'Settings').click();
    const postsBefore = (await backEnd.preferencePosts(hwid)).length;
    const underPointer = await doubleClick(page, programRow(page, 'Peak Day Pricing'));

    await expect(scheduled(page)).toBeVisible();
    await expect.poll(underPointer).toBe('Scheduled Events');
    await expect(switches(page)).toHaveCount(3);
    for (const control of await switches(page).all()) await expect(control).toHaveAttribute('aria-checked', 'false');
    expect(await publishedEntries(app)).toBe(0);
    expect(await backEnd.preferencePosts(hwid)).toHaveLength(postsBefore);
  });

  test('on "Add" of the zip entry page adds the code once and leaves the switches as they were', async ({ app, page }) => {
    await typeZipCode(app, page);
    const entriesBefore = await publishedEntries(app);
    const underPointer = await doubleClick(page, page.getByRole('button', { name: 'Add', exact: true }));

    await expect(page.getByText('94105', { exact: true })).toBeVisible();
    await expect.poll(underPointer).toBe('Scheduled Events');
    await expect(scheduled(page)).toHaveAttribute('aria-checked', 'true');
    expect(await publishedEntries(app)).toBe(entriesBefore + 1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(programRow(page, 'SmartDays Pricing')).toContainText('Scheduled, Zips: 94105');
  });

  test('on "Cancel" of the zip entry page closes it and changes nothing', async ({ app, page }) => {
    await typeZipCode(app, page);
    const entriesBefore = await publishedEntries(app);
    const underPointer = await doubleClick(page, page.getByRole('button', { name: 'Cancel', exact: true }));

    await expect(page.getByRole('textbox', { name: 'Enter a 5-digit Zip code.' })).toHaveCount(0);
    await expect.poll(underPointer).toBe('Scheduled Events');
    await expect(scheduled(page)).toHaveAttribute('aria-checked', 'true');
    expect(await publishedEntries(app)).toBe(entriesBefore);
  });

  test('on a More row opens its page and nothing on it', async ({ app, page }) => {
    await app.open();
    await tab(page, 'More').click();
    const underPointer = await doubleClick(page, page.getByRole('button', { name: 'Privacy', exact: true }));

    await expect(page.getByRole('heading', { name: 'Privacy Notice', exact: true })).toBeVisible();
    await expect.poll(underPointer).toBe('View Privacy Notice');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
