// What several browser tests do to the app: find a tab, follow a program, wait for the push stream.
import type { Page } from '@playwright/test';

import { appService } from './app_hooks';
import type { AppPage, BackEnd } from './fixtures';

export { seriousViolations, takesTaps } from './a11y';

/** A tab by its label; a tab with a badge adds its count to the name ("Messages, 2 unread"). */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(,.*)?$`) });

/** The page title in the app bar. */
export const pageTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** A program's row on the Settings or Events list: its name starts what a screen reader says. */
export const programRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[-()]/g, '\\$&')}\\b`) });

/**
 * Makes the app start as a device with this hardware id (kept once it is there). The script runs in
 * every frame of the page, the sandboxed event map among them, which has no storage of its own.
 */
export async function startAsDevice(page: Page, hwid: string): Promise<void> {
  await page.addInitScript((id) => {
    if (window !== window.top) return;
    if (!localStorage.getItem('webHardwareIdKey')) localStorage.setItem('webHardwareIdKey', id);
  }, hwid);
}

/**
 * Makes the app start as a device with this hardware id whose document on the back-end follows
 * SmartDays Pricing's scheduled events in one zip code (found by hardware id at the first start).
 */
export async function startFollowingZip(page: Page, backEnd: BackEnd, hwid: string, zip: string): Promise<void> {
  await startAsDevice(page, hwid);
  await backEnd.json('POST', 'fcm-preference/flutterPreferences/updatepreference', {
    deviceKey: `e2e-${hwid}`,
    hwid,
    programs: [
      {
        program: 'SDP',
        programKey: 'sdpResidential',
        programType: 'Residential',
        eventType: { start: false, end: false, scheduled: true },
        notificationArea: { zipCodes: [zip], all: false },
        block: null,
        product: null,
        categories: null,
      },
    ],
  });
}

/** Turns on one program's scheduled-event alerts, as its settings page would, and stores them. */
export async function followProgram(page: Page, programKey: string): Promise<void> {
  const preferences = await appService(page, 'PreferenceService');
  await preferences.evaluate(async (service, key) => {
    const entry = service.programPreferences.programs.find((p) => p.programKey === key)!;
    entry.eventType.scheduled = true;
    await service.updateProgramPreference(entry);
  }, programKey);
}

/** Waits until this page listens for pushes: a push without data keys changes nothing in the app. */
export async function pushStreamOpen(app: AppPage, backEnd: BackEnd): Promise<void> {
  await backEnd.sendPushWhenConnected(await app.pushToken(), 'foreground', { data: {} });
}
