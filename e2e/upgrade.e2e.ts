/*
 * Sets the version rules on the back-end, then opens the app to see whether the upgrade dialog
 * blocks it. Both tests change state that the back-end keeps, so it is reset before each test and
 * once after the last. The rules must be set before the app opens.
 */
import { expect, test } from './fixtures';
import { seriousViolations, tab } from './support';

const upgradeTitle = 'Please visit the app store to upgrade to the latest version';

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

test.afterAll(async ({ backEnd }) => {
  await backEnd.reset();
});

test.describe('the forced upgrade', () => {
  test('an app below the minimum is blocked by a dialog that neither a tap outside nor Escape closes', async ({ app, backEnd, page }) => {
    // One patch above the 5.1.1 that the app reports when it registers, so 5.1.1 < 5.1.2 blocks
    // it.
    await backEnd.setAppVersions({ blockApp: true, minSupportedAndroidVersion: '5.1.2' });
    await app.open();
    const dialog = page.getByRole('dialog', { name: upgradeTitle });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Upgrade' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    // No network here: the store page answers from the test.
    await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }));
    // Listens before the click, or the popup could open unnoticed.
    const store = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Upgrade' }).click();
    expect((await store).url()).toContain('play.google.com/store/apps/details?id=com.quillon.orvix');
    await expect(dialog).toBeVisible();
  });

  test('with blockApp off nothing shows, whatever the minimum', async ({ app, backEnd, page }) => {
    await backEnd.setAppVersions({ blockApp: false, minSupportedAndroidVersion: '9.0.0' });
    // Without waiting for this answer, the missing dialog could just mean the app had not asked
    // yet.
    const asked = page.waitForResponse((r) => r.url().includes('mobileapp/appdetails'));
    await app.open();
    await asked;
    await tab(page, 'More').click();
    await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
