import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { programRow, tab } from './support';

/**
 * Long lists draw only the rows near the screen and draw more as the user scrolls. A list that
 * stopped drawing once the user reached the end of its drawn rows looked like a list that ends
 * there: the wheel had nothing more to move, so nothing told the list to draw on.
 */

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
});

/** Turns the mouse wheel over `list` until `last` is on the screen. */
async function wheelUntilShown(page: Page, list: Locator, last: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 600);
        return last.isVisible();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(true);
}

/** The registration's answer with `count` residential programs, each its own, in place of the seed's. */
function catalogueAnswerWith(text: string, count: number): string {
  const answer = JSON.parse(text) as unknown;
  const replace = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    const record = node as Record<string, unknown>;
    const programs = record.residentailPrograms;
    if (Array.isArray(programs) && programs.length > 0) {
      record.residentailPrograms = Array.from({ length: count }, (_, i) => {
        const base = programs[i % programs.length] as Record<string, unknown>;
        return { ...base, name: `Long list program ${i + 1}`, programKey: `longList${i + 1}`, displayOrder: i + 1 };
      });
    }
    Object.values(record).forEach(replace);
  };
  replace(answer);
  return JSON.stringify(answer);
}

test.describe('a long list', () => {
  test('in Settings, the wheel scrolls a catalogue of 80 programs to its last', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await page.route('**/fcm-preference/registration/registerDevice', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: catalogueAnswerWith(await response.text(), 80) });
    });
    await app.open();
    await tab(page, 'Settings').click();
    await expect(programRow(page, 'Long list program 1')).toBeVisible();

    await wheelUntilShown(page, page.getByTestId('vo-expandable-list'), programRow(page, 'Long list program 80'));
    // Rows far above are let go again: the list still draws about a screen.
    await expect(programRow(page, 'Long list program 40')).toHaveCount(0);
  });

  test('in Messages, the wheel scrolls 120 messages to the oldest', async ({ app, backEnd, page }) => {
    await page.setViewportSize({ width: 412, height: 860 });
    for (let i = 1; i <= 120; i++) {
      await backEnd.publishMessage({
        messageHeader: `Long list notice ${i}`,
        programName: 'allDevicesMessage',
        messageBodyHTML: `<p>Notice ${i}</p>`,
        messageUrl: '',
        push: 'none',
      });
    }
    await app.open();
    await tab(page, 'Messages').click();
    const notice = (i: number) => page.getByRole('button', { name: new RegExp(`^Unread Long list notice ${i} Received on `) });
    await expect(notice(120)).toBeVisible();

    await wheelUntilShown(page, page.getByTestId('message-list'), notice(1));
    await expect(notice(60)).toHaveCount(0);
  });
});
