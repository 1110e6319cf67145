import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import ICAL from 'ical.js';

import { appService } from './app_hooks';
import { expect, test, type BackEnd } from './fixtures';
import { pushStreamOpen, seriousViolations, startFollowingZip, tab } from './support';

const SDP_GROUP = { programGroupName: 'SDP', description: 'SmartDays Pricing', geographic: true };
const LA = 'America/Los_Angeles';

/** An event of the zip program, starting at `start` (milliseconds), as the operator publishes it. */
function sdpEvent(eventKey: string, start: number, zip: string) {
  const day = new Intl.DateTimeFormat('en-US', { timeZone: LA, month: '2-digit', day: '2-digit', year: 'numeric' }).format(start);
  const time = (ms: number) => new Intl.DateTimeFormat('en-US', { timeZone: LA, hour: 'numeric', minute: '2-digit' }).format(ms);
  return {
    eventKey,
    program: SDP_GROUP,
    programType: 'Residential',
    product: 'SDP',
    startDate: day,
    startTime: time(start),
    endDate: day,
    endTime: time(start + 3_600_000),
    startDateTime: start,
    active: false,
    zipCodes: [zip],
    cityNames: ['Sacramento, Downtown'],
    countyNames: ['Sacramento; Yolo'],
  };
}

/** A device following the zip program's scheduled events in 95814 only. */
async function followZip(page: Page, backEnd: BackEnd): Promise<void> {
  const hwid = `web-hw-e2e-reminders-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await startFollowingZip(page, backEnd, hwid, '95814');
}

interface StoredReminder {
  eventKey: string;
  fireAt: number;
}

/** What the app has scheduled, as its reminder store holds it. */
async function scheduled(page: Page): Promise<StoredReminder[]> {
  const reminders = await appService(page, 'ReminderService');
  return reminders.evaluate(async (service) => {
    await service.settled();
    return (await service.scheduledReminders()).map((r) => ({ eventKey: r.eventKey, fireAt: r.fireAt }));
  });
}

/** A lead time of one minute, which the page does not offer, so that the test waits about a minute. */
async function leadOfOneMinute(page: Page): Promise<void> {
  const reminders = await appService(page, 'ReminderService');
  await reminders.evaluate(async (service) => {
    await service.setSettings({ leadMinutes: 1 });
  });
}

const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true }).click();
const reminderPopUp = (page: Page) => page.getByRole('dialog', { name: 'SmartDays Pricing' });

test.beforeEach(async ({ backEnd }) => {
  await backEnd.reset();
  await backEnd.deleteAllEvents();
});

test.afterAll(async ({ backEnd }) => {
  await backEnd.reset();
});

test('a reminder comes a minute before each followed event, follows a move and a cancellation, and the event downloads as a calendar file', async ({
  app,
  backEnd,
  page,
}) => {
  test.setTimeout(150_000);
  await followZip(page, backEnd);
  await app.open();
  await expect(page.getByRole('button', { name: /^SmartDays Pricing/ })).toBeVisible();
  await leadOfOneMinute(page);
  await pushStreamOpen(app, backEnd);

  const t0 = Date.now();
  const second = 1000;
  // Pushed: the push makes the app fetch the events, and the reminder follows.
  const pushed = await backEnd.addEvent({ ...sdpEvent('REM-A', t0 + 120 * second, '95814'), push: 'foreground' });
  expect(pushed.delivered).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(async () => (await scheduled(page)).map((r) => r.eventKey)).toEqual(['REM-A']);

  await backEnd.addQuietEvent(sdpEvent('REM-B', t0 + 150 * second, '95814'));
  await backEnd.addQuietEvent(sdpEvent('REM-C', t0 + 135 * second, '95814'));
  await backEnd.addQuietEvent(sdpEvent('REM-D', t0 + 110 * second, '90001'));
  await refresh(page);
  await expect.poll(() => scheduled(page)).toEqual([
    { eventKey: 'REM-A', fireAt: t0 + 60 * second },
    { eventKey: 'REM-C', fireAt: t0 + 75 * second },
    { eventKey: 'REM-B', fireAt: t0 + 90 * second },
  ]);

  // The operator moves B earlier (same key, new start) and withdraws C.
  await backEnd.json('DELETE', 'operator/events/REM-B');
  await backEnd.addQuietEvent(sdpEvent('REM-B', t0 + 105 * second, '95814'));
  await backEnd.json('DELETE', 'operator/events/REM-C');
  await refresh(page);
  await expect.poll(() => scheduled(page)).toEqual([
    { eventKey: 'REM-B', fireAt: t0 + 45 * second },
    { eventKey: 'REM-A', fireAt: t0 + 60 * second },
  ]);

  // Meanwhile: the event as a calendar file, read back by an iCalendar parser.
  await page.getByRole('button', { name: /^SmartDays Pricing/ }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).first().click();
  const file = readFileSync((await (await download).path())!, 'utf8');
  await expect(page.getByText(/^The calendar file has been downloaded/)).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  const calendar = new ICAL.Component(ICAL.parse(file));
  ICAL.TimezoneService.register(new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!));
  const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
  expect(event.summary).toBe('SmartDays Pricing event');
  expect(event.uid).toBe('REM-A@kvp-peakcall');
  expect(event.startDate.zone.tzid).toBe(LA);
  // The file keeps whole seconds.
  expect(event.startDate.toJSDate().getTime()).toBe(Math.floor((t0 + 120 * second) / second) * second);
  expect(event.location).toBe('Sacramento, Downtown');
  expect(event.description).toContain('County : Sacramento; Yolo');
  await tab(page, 'Events').click();
  // All of the above has to be done before B's new time comes.
  expect(Date.now()).toBeLessThan(t0 + 42 * second);

  // B at its new time: the app's own pop-up, within a few seconds of it.
  await expect(reminderPopUp(page)).toBeVisible({ timeout: 45 * second });
  expect(Math.abs(Date.now() - (t0 + 45 * second))).toBeLessThan(5 * second);
  expect(await seriousViolations(page)).toEqual([]);
  await reminderPopUp(page).getByRole('button', { name: 'Cancel' }).click();

  // A: its pop-up opens the event's page. Nothing came for D (another zip) in between.
  await expect(reminderPopUp(page)).toBeVisible({ timeout: 25 * second });
  expect(Math.abs(Date.now() - (t0 + 60 * second))).toBeLessThan(5 * second);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await reminderPopUp(page).getByRole('button', { name: 'View' }).click();
  await expect(page.getByTestId('event-page')).toBeVisible();
  // The program's page lists all its events, that of the other zip too.
  await expect(page.getByTestId('event-block')).toHaveCount(3);

  // C was cancelled: its time passes without a pop-up.
  await page.waitForTimeout(Math.max(0, t0 + 78 * second - Date.now()));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await scheduled(page)).toEqual([]);
});
