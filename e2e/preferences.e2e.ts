import type { Page } from '@playwright/test';

import { appService } from './app_hooks';
import { expect, test } from './fixtures';

interface PreferencePost {
  order: number;
  hwid: string | null;
  body: string;
}

/** The live document's JSON text in the page, or null while start-up has not chosen one. */
async function liveDocument(page: Page): Promise<string | null> {
  const preferences = await appService(page, 'PreferenceService');
  return preferences.evaluate((service) => (service.hasProgramPreferences ? service.programPreferences.toString() : null));
}

/** Switches on "Scheduled Events" of the first program, as its settings page would, and reports it. */
async function followFirstProgram(page: Page): Promise<string> {
  const preferences = await appService(page, 'PreferenceService');
  return preferences.evaluate(async (service) => {
    const entry = service.programPreferences.programs[0];
    entry.eventType.scheduled = true;
    await service.updateProgramPreference(entry);
    return service.programPreferences.toString();
  });
}

test('the web build keeps the preferences in its database across reloads and re-posts them at the next start', async ({ app, backEnd, page }) => {
  await app.open();
  await expect.poll(() => liveDocument(page)).not.toBeNull();
  const first = JSON.parse((await liveDocument(page))!) as { hwid: string | null; programs: unknown[] };
  expect(first.programs.length).toBeGreaterThan(0);
  expect(await app.log()).toEqual(expect.arrayContaining(['exception handling retrieve preference from storage', 'no records found']));

  const posts = async () =>
    (await backEnd.json<PreferencePost[]>('GET', 'operator/preference-posts')).filter((p) => p.hwid === first.hwid);

  const changed = await followFirstProgram(page);
  await expect.poll(async () => (await posts()).map((p) => p.body)).toEqual([changed]);

  await page.reload();
  await app.waitForShell();
  await expect.poll(() => liveDocument(page)).toBe(changed);
  // The first start posted nothing, the change once, and this start the stored document again.
  await expect.poll(async () => (await posts()).map((p) => p.body)).toEqual([changed, changed]);
  expect(await app.log()).not.toContain('exception handling retrieve preference from storage');
});
