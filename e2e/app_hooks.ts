// The browser-test build's hooks into the app (src/dev/e2e_hooks.ts): its services and what its
// streams carried, reached from the page. Production builds have none.
import type { JSHandle, Page } from '@playwright/test';

import type { E2eHooks, ObservedEvent } from '../src/dev/e2e_hooks';
import type { MessagesService } from '../src/service/messages/messages_service';
import type { PreferenceService } from '../src/service/preferences/preference_service';
import type { ReminderService } from '../src/service/reminders/reminder_service';

export type { ObservedEvent };

/** The app's services the tests reach, by their class names. */
export interface AppServices {
  MessagesService: MessagesService;
  PreferenceService: PreferenceService;
  ReminderService: ReminderService;
}

/**
 * One of the app's services in the page, for `evaluate` to work on:
 * `(await appService(page, 'PreferenceService')).evaluate((service) => service.hasProgramPreferences)`.
 */
export async function appService<N extends keyof AppServices>(page: Page, name: N): Promise<JSHandle<AppServices[N]>> {
  const handle = await page.evaluateHandle((serviceName: string) => {
    const { locator } = (globalThis as unknown as { __kvpTestHooks: E2eHooks }).__kvpTestHooks;
    const type = locator.registeredTypes().find((t) => t.name === serviceName);
    if (!type) throw new Error(`${serviceName} is not registered`);
    return locator.get(type);
  }, name);
  return handle as JSHandle<AppServices[N]>;
}

/** Every event the app emitted on its streams so far, in order. */
export function observedEvents(page: Page): Promise<ObservedEvent[]> {
  return page.evaluate(() => [...((globalThis as { __kvpTestHooks?: E2eHooks }).__kvpTestHooks?.events ?? [])]);
}
