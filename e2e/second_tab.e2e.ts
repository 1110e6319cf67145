import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { seriousViolations, tab } from './support';

// The web build keeps its database in the browser, where one tab at a time can hold it.

const messageRow = (page: Page, header: string, unread: boolean) =>
  page.getByRole('button', { name: new RegExp(`^${unread ? 'Unread ' : ''}${header} Received on `) });

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

test('a second tab says the app is open in another tab, and opens it with the same messages once that tab closes', async ({ app, page }) => {
  await app.open();
  // A mark that only the database keeps: the seeded message, read.
  await tab(page, 'Messages').click();
  await messageRow(page, 'Alert service maintenance', true).click();
  await expect(page.getByRole('heading', { name: 'Alert service maintenance' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(messageRow(page, 'Alert service maintenance', false)).toBeVisible();

  const second = await page.context().newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'KVP Peakcall is open in another tab.', level: 1 })).toBeVisible();
  await expect(second.getByText('Close it there, and the app opens here by itself.')).toBeVisible();
  await expect(second.getByTestId('root-scaffold')).toHaveCount(0);
  expect(await seriousViolations(second)).toEqual([]);

  await page.close();
  // A tab in the background draws nothing; the user comes back to it.
  await second.bringToFront();
  await expect(second.getByTestId('root-scaffold')).toBeVisible({ timeout: 30_000 });
  await expect(second.getByTestId('open-in-another-tab')).toHaveCount(0);
  await tab(second, 'Messages').click();
  await expect(messageRow(second, 'Alert service maintenance', false)).toBeVisible();
  await expect(second.getByText('The messages could not be loaded.')).toHaveCount(0);
  await second.close();
});
