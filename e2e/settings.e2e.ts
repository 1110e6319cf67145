/*
 * Works the Settings tab as a user would and compares what the page shows with the preference
 * entry the back-end holds for the device. A test opens the list, goes into one program's page,
 * changes switches or areas there, and reads the held entry by hardware id and program key. Saving
 * runs apart from drawing, so a fresh change is polled for rather than read once. Some tests then
 * add an event, send a push or reload, to see that the stored choice is acted on and kept.
 */
import type { Page } from '@playwright/test';

import { seriousViolations } from './a11y';
import { expect, test, type AppPage, type BackEnd } from './fixtures';
import { programRow, pushStreamOpen, tab } from './support';

/**
 * The fields of a held entry that the tests compare. No area at all (`notificationArea` null) is
 * what unenrolling leaves, while `{ zipCodes: [], all: false }` is a program still followed with
 * no area chosen yet.
 */
interface Entry {
  programKey: string;
  eventType: { start: boolean; end: boolean; scheduled: boolean };
  notificationArea: { zipCodes: string[] | null; all: boolean } | null;
  block: { blocks: number[] | null; all: boolean } | null;
  categories: string[] | null;
}

/**
 * This file is a module, so the name hides the DOM's own `Document` type here instead of adding to
 * it.
 */
interface Document {
  programs: Entry[];
}

/**
 * Checked by presence only: a missing name fails the first test, while another program or a
 * different order in the list does not.
 */
const SEEDED_PROGRAMS = [
  'SmartDays Pricing',
  'Peak Day Pricing',
  'Rotating Outage Alerts',
  'Flex Alert',
  'Power Saver Rewards',
  'Base Interruptible Program',
  'Capacity Bidding Program - Day-Ahead',
  'Capacity Bidding Program - Day-Of',
  'Real-Time Pricing',
  'Automated Demand Response',
];


/**
 * Returns only when a program's row is visible, so that callers can go straight on to the list.
 */
async function openSettings(app: AppPage, page: Page): Promise<void> {
  await app.open();
  await tab(page, 'Settings').click();
  await expect(programRow(page, 'SmartDays Pricing')).toBeVisible();
}

/**
 * The wait for a switch matters to callers that read the page at once, such as the `count()` of
 * category boxes, which does not wait by itself.
 */
async function openProgram(page: Page, name: string): Promise<void> {
  await programRow(page, name).click();
  await expect(page.getByRole('switch').first()).toBeVisible();
}

/**
 * Only clicks. It does not wait for the list, so the caller checks for what should come next,
 * which may be the "Confirm" question instead.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** The entry the back-end holds for the program, once it matches. */
async function heldEntry(backEnd: BackEnd, hwid: string, programKey: string): Promise<Entry | undefined> {
  // Reads once; the waiting is done by the `expect.poll` around it. A device without a document
  // and a document without the program both give undefined, which matches no expected entry, so a
  // poll simply tries again.
  const document = await backEnd.getPreferencesByHwId<Document>(hwid);
  return document?.programs.find((p) => p.programKey === programKey);
}

test.describe('the Settings tab', () => {
  test('a zip program followed for one zip code gets the alerts of that zip code only', async ({ app, backEnd, page }) => {
    await openSettings(app, page);
    for (const name of SEEDED_PROGRAMS) await expect(programRow(page, name)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await pushStreamOpen(app, backEnd);
    const hwid = await app.hardwareId();

    await openProgram(page, 'SmartDays Pricing');
    const scheduled = page.getByRole('switch', { name: 'Scheduled Events' });
    await scheduled.click();
    await expect(scheduled).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Add a zip code' }).click();
    const field = page.getByRole('textbox', { name: 'Enter a 5-digit Zip code.' });
    // Four of the five digits: "Add" has to stay disabled until the fifth is there. The page is
    // scanned in this state and again with the zip code listed, as each shows different controls.
    await field.fill('9410');
    await expect(page.getByRole('button', { name: 'Add', exact: true })).toHaveAttribute('aria-disabled', 'true');
    expect(await seriousViolations(page)).toEqual([]);
    await field.fill('94105');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('94105', { exact: true })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await back(page);

    await expect(programRow(page, 'SmartDays Pricing')).toContainText('Scheduled, Zips: 94105');
    // The list redrew while the program page lay on top of it; it still has no way back.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    await expect
      .poll(() => heldEntry(backEnd, hwid, 'sdpResidential'))
      .toMatchObject({ eventType: { start: false, end: false, scheduled: true }, notificationArea: { zipCodes: ['94105'], all: false } });

    // The two events differ in their zip codes, which decide who is alerted, and in their dates,
    // by which the pop-ups can be told apart.
    const event = (zipCodes: string[], startDate: string) => ({
      program: { programGroupName: 'SDP', description: 'SmartDays Pricing', geographic: true },
      programType: 'Residential',
      product: 'SDP',
      startDate,
      startTime: '4:00 PM',
      endTime: '9:00 PM',
      active: false,
      zipCodes,
    });
    // The device follows 94105 only. The event for 95814 therefore reaches nobody (`pushed: 0`),
    // and the one for 94105 and 94607 reaches it through the one code they share (`delivered: 1`).
    // The event that must not show goes first, so the count of one dialog below would also catch
    // its pop-up.
    expect(await backEnd.addEvent(event(['95814'], '12/23/2026'))).toMatchObject({ programKey: 'sdpResidential', pushed: 0 });
    expect(await backEnd.addEvent(event(['94105', '94607'], '12/22/2026'))).toMatchObject({ programKey: 'sdpResidential', delivered: 1 });
    await expect(page.getByRole('dialog', { name: 'SmartDays Pricing event scheduled for 12/22/2026 from 4:00 PM to 9:00 PM' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('leaving a followed zip program without an area asks; "Ok" stays, "Cancel" unenrolls', async ({ app, backEnd, page }) => {
    await openSettings(app, page);
    const hwid = await app.hardwareId();
    await openProgram(page, 'SmartDays Pricing');
    await page.getByRole('switch', { name: 'Scheduled Events' }).click();
    await back(page);
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await expect(dialog).toContainText('please select a Zip Code(s) or All Areas');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // The question must be gone before Back is pressed again; otherwise the second lookup could
    // find this first dialog and prove nothing about being asked twice.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Scheduled Events' })).toHaveAttribute('aria-checked', 'true');

    await back(page);
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Cancel' }).click();
    await expect(programRow(page, 'SmartDays Pricing')).toBeVisible();
    // "Cancel" both switches the followed kind off and leaves the area null. The list shows before
    // the save need have arrived, hence the poll.
    await expect
      .poll(() => heldEntry(backEnd, hwid, 'sdpResidential'))
      .toMatchObject({ eventType: { start: false, end: false, scheduled: false }, notificationArea: null });
  });

  test('a pop-up\'s "View" leaves a changed zip program: the next tab asks nothing, the program stays followed', async ({ app, backEnd, page }) => {
    await openSettings(app, page);
    const hwid = await app.hardwareId();
    await openProgram(page, 'SmartDays Pricing');
    await page.getByRole('switch', { name: 'Scheduled Events' }).click();
    // The change has to be held before the push takes the user off the page, so that the later
    // check is about keeping it and not about a save still under way.
    await expect.poll(async () => (await heldEntry(backEnd, hwid, 'sdpResidential'))?.eventType.scheduled).toBe(true);

    const alert = 'SmartDays Pricing event scheduled for 12/22/2026';
    // The alert is for an event that has not ended, so "View" leads to Events. The pop-up is found
    // by the notification's body, not its title.
    await backEnd.sendPushWhenConnected(await app.pushToken(), 'foreground', {
      data: { programKey: 'sdpResidential', ended: 'false' },
      notification: { title: 'SmartDays Pricing', body: alert },
    });
    await page.getByRole('dialog', { name: alert }).getByRole('button', { name: 'View' }).click();
    await expect(tab(page, 'Events')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'History').click();
    await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
    // Looked for only after the History title is up, when a question about the missing area would
    // have stopped the tab change.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tab(page, 'Settings').click();
    await expect(programRow(page, 'SmartDays Pricing')).toContainText('Scheduled');
    const followed = { eventType: { start: false, end: false, scheduled: true }, notificationArea: { zipCodes: [], all: false } };
    // Read once without a poll: the entry was held before the pop-up, and the point is that
    // leaving this way has not changed it.
    expect(await heldEntry(backEnd, hwid, 'sdpResidential')).toMatchObject(followed);

    await page.reload();
    await app.waitForShell();
    await tab(page, 'Settings').click();
    await expect(programRow(page, 'SmartDays Pricing')).toContainText('Scheduled');
  });

  test('a block program: a range box, "All Blocks" and back again, by keyboard too', async ({ app, backEnd, page }) => {
    await openSettings(app, page);
    const hwid = await app.hardwareId();
    await openProgram(page, 'Rotating Outage Alerts');
    const started = page.getByRole('switch', { name: 'Started Events' });
    await started.focus();
    await page.keyboard.press('Space');
    await expect(started).toHaveAttribute('aria-checked', 'true');

    const rangeBox = page.getByRole('checkbox', { name: '500 - 599 (KVNW)' });
    await rangeBox.click();
    await expect(rangeBox).toHaveAttribute('aria-checked', 'true');
    // Ticking the range stores its single blocks, here 501, 502 and 503, and not the range itself.
    // `toEqual` also rules out further blocks.
    await expect.poll(async () => (await heldEntry(backEnd, hwid, 'roaResidential'))?.block).toEqual({ blocks: [501, 502, 503], all: false });

    // The range has a check box and a button of the same name: the box ticks all its blocks, the
    // button opens the list of them. Unticking 502 leaves two of three, so the range box turns
    // "mixed".
    await page.getByRole('button', { name: '500 - 599 (KVNW)' }).click();
    await page.getByRole('checkbox', { name: '502', exact: true }).click();
    await expect(rangeBox).toHaveAttribute('aria-checked', 'mixed');
    expect(await seriousViolations(page)).toEqual([]);

    const allBlocks = page.getByRole('checkbox', { name: 'All Blocks' });
    await allBlocks.focus();
    await page.keyboard.press('Space');
    // "All Blocks" is held as an empty list with `all` true. Switching it off brings back 501 and
    // 503, so the single choices outlive it although the back-end did not hold them meanwhile.
    await expect.poll(async () => (await heldEntry(backEnd, hwid, 'roaResidential'))?.block).toEqual({ blocks: [], all: true });
    await allBlocks.click();
    await expect.poll(async () => (await heldEntry(backEnd, hwid, 'roaResidential'))?.block).toEqual({ blocks: [501, 503], all: false });
    await back(page);
    await expect(programRow(page, 'Rotating Outage Alerts')).toContainText('Start, Blocks: 501, 503');
  });

  test('the pricing program ticks every category when followed, and a reload keeps and re-posts every choice', async ({ app, backEnd, page }) => {
    await openSettings(app, page);
    const hwid = await app.hardwareId();
    await openProgram(page, 'Real-Time Pricing');
    const boxes = page.getByTestId('rtp-categories').getByRole('checkbox');
    const count = await boxes.count();
    // Without a box the loop below would run zero times and pass.
    expect(count).toBeGreaterThan(0);
    await page.getByRole('switch', { name: 'Scheduled Events' }).click();
    for (let i = 0; i < count; i++) await expect(boxes.nth(i)).toHaveAttribute('aria-checked', 'true');
    // The labels are taken in page order and compared with `toEqual`, so the held categories must
    // have the same names in the same order.
    const names = await boxes.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label')));
    await expect.poll(async () => (await heldEntry(backEnd, hwid, 'rtpCommercial'))?.categories).toEqual(names);
    expect(await seriousViolations(page)).toEqual([]);
    await back(page);
    await expect(programRow(page, 'Real-Time Pricing')).toContainText('Scheduled');

    // Taken after the poll above has seen the categories arrive. It is compared as text with the
    // last post, so the order of the keys counts as well as the values.
    const held = JSON.stringify(await backEnd.getPreferencesByHwId(hwid));
    const postsBefore = (await backEnd.preferencePosts(hwid)).length;
    await page.reload();
    await app.waitForShell();
    await tab(page, 'Settings').click();
    await expect(programRow(page, 'Real-Time Pricing')).toContainText('Scheduled');
    // The restarted app posts its preferences once without any change by the user; the count from
    // before the reload tells that post from the earlier ones.
    await expect.poll(async () => (await backEnd.preferencePosts(hwid)).length).toBe(postsBefore + 1);
    expect((await backEnd.preferencePosts(hwid)).at(-1)).toBe(held);
  });
});
