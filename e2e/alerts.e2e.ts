/*
 * Drives the open app in the page while posting to the back-end as an operator, and checks what a
 * pushed alert does to the tabs. Both tests open the app and wait for its push stream before they
 * post, because the delivered counts depend on an open stream.
 */
import { expect, test } from './fixtures';
import { followProgram, pushStreamOpen, tab } from './support';

test.describe('alerts sent by the back-end while the app is open', () => {
  test('a scheduled event of a followed program pops up, and "View" opens Events', async ({ app, backEnd, page }) => {
    await app.open();
    await pushStreamOpen(app, backEnd);
    const hwid = await page.evaluate(() => localStorage.getItem('webHardwareIdKey'));
    // A program without areas: the back-end sends its alerts to every follower.
    await followProgram(page, 'flexResidential');
    // The follow is polled for at the back-end, not just in the page: an event posted before it is
    // stored would find no follower, and delivered would not be 1.
    await expect.poll(() => backEnd.followsScheduled(hwid!, 'flexResidential')).toBe(true);
    // Starting from Settings makes the later check on the Events tab prove that "View" switched
    // there.
    await tab(page, 'Settings').click();

    const added = await backEnd.json<{ programKey: string; pushed: number; delivered: number }>('POST', 'operator/events', {
      program: { programGroupName: 'FLEX' },
      programType: 'Residential',
      product: 'FLEX',
      startDate: '12/21/2026',
      startTime: '2:00 PM',
      endTime: '6:00 PM',
      active: false,
    });
    expect(added).toMatchObject({ programKey: 'flexResidential', delivered: 1 });

    const dialog = page.getByRole('dialog', { name: 'Flex Alert event scheduled for 12/21/2026 from 2:00 PM to 6:00 PM' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'View' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
  });

  test('a message for every device, opened by the user, switches to Messages at once', async ({ app, backEnd, page }) => {
    await app.open();
    await pushStreamOpen(app, backEnd);
    const answer = await backEnd.json<{ delivered: number }>('POST', 'operator/messages', {
      messageHeader: 'Flex Alert tomorrow',
      programName: 'allDevicesMessage',
      messageBodyHTML: '<p>Please save power from <b>4 to 9 PM</b>.</p>',
      push: 'opened',
    });
    // A message for every device may also reach streams other than this page's, so the exact count
    // is left open.
    expect(answer.delivered).toBeGreaterThan(0);
    await expect(tab(page, 'Messages')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
