/*
 * Walks from the More tab to its pages and back, checking their texts, accessibility, picture
 * proportions, the question before leaving the app, and keyboard use. Each test opens the app once
 * and moves by clicks, so every round through the entries has to end on the "More" heading before
 * the next entry can be pressed.
 */
import { expect, test } from './fixtures';
import { seriousViolations, tab } from './support';

test.describe('the More tab', () => {
  test('every page opens and passes the accessibility check', async ({ app, page }) => {
    await app.open();
    await tab(page, 'More').click();
    await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Each row holds the entry's label, the page's heading and a text of its body. Label and
    // heading are separate because they can differ: "Privacy" opens "Privacy Notice". With `exact`
    // the whole text has to agree, letter case and spelling included.
    for (const [entry, title, content] of [
      ['Terms & Conditions', 'Terms & Conditions', 'Kestrova - Mobile Application End User License Aggreement'],
      ['Privacy', 'Privacy Notice', 'Kestrova - KVP DEMAND RESPONSE Mobile Application Privacy Notice'],
      ['About', 'About', '- Version 5.1.1 (KVP)'],
      ['Related Links', 'Related Links', 'KVP Tariff Book'],
    ]) {
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.getByText(content, { exact: true })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
    }
  });

  test('the pages\' pictures keep their proportions at phone and tablet width, not their own height in pixels', async ({ app, page }) => {
    // Every picture across the top of these pages is drawn 1080 by 420.
    const ratio = 1080 / 420;
    // Measures the one picture on show. The filter leaves out pictures that are in the document
    // but hidden, since `boundingBox` fails on more than one match. The height may be off by one
    // pixel for rounding: 412 wide asks for about 160.2, 1024 wide for about 398.2.
    const expectProportions = async (where: string) => {
      const box = (await page.getByTestId('page-picture').filter({ visible: true }).boundingBox())!;
      expect(Math.abs(box.height - box.width / ratio), `${where}: ${box.width} × ${box.height}`).toBeLessThanOrEqual(1);
    };
    await app.open();
    // Both sizes run in the same open app, so the pictures also have to follow a resize. A fixed
    // height of 160 would pass at 412 and be some 238 pixels short at 1024.
    for (const viewport of [{ width: 412, height: 915 }, { width: 1024, height: 768 }]) {
      await page.setViewportSize(viewport);
      await tab(page, 'More').click();
      await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
      await expectProportions(`More at ${viewport.width}`);
      for (const [entry, title] of [
        ['Terms & Conditions', 'Terms & Conditions'],
        ['Privacy', 'Privacy Notice'],
        ['About', 'About'],
      ]) {
        await page.getByRole('button', { name: entry, exact: true }).click();
        await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
        await expectProportions(`${title} at ${viewport.width}`);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
      }
    }
  });

  test('a Related Links arrow asks before leaving the app; its label does not', async ({ app, page }) => {
    await app.open();
    await tab(page, 'More').click();
    await page.getByRole('button', { name: 'Related Links' }).click();
    // Label and arrow carry the same words, so the label is picked by its text and the arrow by
    // its link role.
    await page.getByText('KVP Block View', { exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('link', { name: 'KVP Block View' }).click();
    const leave = page.getByRole('dialog', { name: /You are about to leave/ });
    await expect(leave).toBeVisible();
    // Looked up inside the dialog, because the page beneath has a "Back" button of its own.
    await leave.getByRole('button', { name: 'Back' }).click();
    await expect(leave).toHaveCount(0);
  });

  test('the entries work by keyboard', async ({ app, page }) => {
    await app.open();
    await tab(page, 'More').click();
    // Focus is set directly and Enter does the rest, so no pointer event reaches the entry.
    await page.getByRole('button', { name: 'About', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('- Version 5.1.1 (KVP)')).toBeVisible();
  });
});
