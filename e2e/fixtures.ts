import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { observedEvents, type ObservedEvent } from './app_hooks';

/** A message as the dev push transport carries it. */
export interface DevPushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Calls that only the operator may make: the operator endpoints and sending dev pushes. */
function needsOperatorToken(requestPath: string): boolean {
  const segments = requestPath.split('?')[0].split('/').filter((s) => s !== '');
  return segments[0] === 'operator' || (segments[0] === 'dev-push' && segments[1] === 'send');
}

/**
 * The reference back-end, as the tests drive it. Operator calls carry the operator token, which
 * the back-end made in its data folder (E2E_DATA_DIR, set by the Playwright configuration).
 */
export class BackEnd {
  private token?: string;

  constructor(
    readonly url: string,
    readonly dataDir: string | undefined = process.env.E2E_DATA_DIR,
  ) {}

  /** The back-end's operator token, read from its data folder. */
  operatorToken(): string {
    if (this.token === undefined) {
      if (!this.dataDir) throw new Error('E2E_DATA_DIR does not name the back-end data folder');
      this.token = readFileSync(join(this.dataDir, 'operator-token'), 'utf8').trim();
    }
    return this.token;
  }

  async json<T>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (needsOperatorToken(path)) headers.Authorization = `Bearer ${this.operatorToken()}`;
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Sends a push over the dev push transport; answers how many open streams received it. */
  async sendPush(token: string, delivery: 'foreground' | 'opened' | 'launch', message: DevPushMessage): Promise<number> {
    const answer = await this.json<{ delivered: number }>('POST', 'dev-push/send', { token, delivery, message });
    return answer.delivered;
  }

  /** Sends a push once the page's stream is connected (delivery to no open stream is lost). */
  async sendPushWhenConnected(token: string, delivery: 'foreground' | 'opened', message: DevPushMessage): Promise<void> {
    await expect.poll(() => this.sendPush(token, delivery, message), { timeout: 15_000 }).toBeGreaterThan(0);
  }

  reset(): Promise<unknown> {
    return this.json('POST', 'operator/reset');
  }

  // Events and preferences, as the Events tab's tests set them up.

  /** Publishes an event without pushing it; answers the event as the back-end keeps it. */
  async addQuietEvent(event: Record<string, unknown>): Promise<{ eventKey: string }> {
    const answer = await this.json<{ event: { eventKey: string } }>('POST', 'operator/events', { push: 'none', ...event });
    return answer.event;
  }

  /** Withdraws every event, seeded ones included (`reset()` brings the seed back). */
  deleteAllEvents(): Promise<unknown> {
    return this.json('DELETE', 'operator/events');
  }

  /**
   * Stores a preferences document for a hardware id, as a device would have posted it: the
   * given programs followed for every kind of event. A device starting afresh with that id takes it;
   * with the device's own push token, the back-end alerts that device from now on.
   */
  storePreferences(
    hwid: string,
    programs: { program: string; programKey: string; programType: string }[],
    deviceKey = `e2e-${hwid}`,
  ): Promise<unknown> {
    return this.json('POST', 'fcm-preference/flutterPreferences/updatepreference', {
      deviceKey,
      hwid,
      programs: programs.map((p) => ({
        ...p,
        eventType: { start: true, end: true, scheduled: true },
        notificationArea: { zipCodes: [], all: true },
        block: null,
        product: null,
        categories: null,
      })),
    });
  }

  /** Publishes a message of the message center; `push` says how its followers are told ("none": not at all). */
  publishMessage(message: Record<string, unknown>): Promise<{ message: { messageId: string }; pushed: number; delivered: number }> {
    return this.json('POST', 'operator/messages', message);
  }

  /** Publishes an event; its followers get its alert, which the back-end keeps in their history. */
  addEvent(event: Record<string, unknown>): Promise<{ programKey: string | null; pushed: number; delivered: number }> {
    return this.json('POST', 'operator/events', event);
  }

  /** Whether the back-end holds preferences for this device in which the program's scheduled events are on. */
  async followsScheduled(hwid: string, programKey: string): Promise<boolean> {
    const document = await this.json<{ programs: { programKey: string; eventType: { scheduled: boolean } }[] }>(
      'GET',
      `fcm-preference/flutterPreferences/getPreferencesByHwId?hwid=${encodeURIComponent(hwid)}`,
    ).catch(() => undefined);
    return document?.programs.some((p) => p.programKey === programKey && p.eventType.scheduled) ?? false;
  }

  /** Changes the app versions the back-end publishes (only the keys given). */
  setAppVersions(versions: Record<string, unknown>): Promise<unknown> {
    return this.json('PUT', 'operator/app-versions', versions);
  }

  /** The preferences document the back-end holds for a hardware id, or null when it holds none. */
  async getPreferencesByHwId<T = unknown>(hwid: string): Promise<T | null> {
    const response = await fetch(`${this.url}fcm-preference/flutterPreferences/getPreferencesByHwId?hwid=${encodeURIComponent(hwid)}`);
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`getPreferencesByHwId: ${response.status}`);
    return (await response.json()) as T;
  }

  /** Every preferences document posted for a hardware id, oldest first. */
  async preferencePosts(hwid: string): Promise<string[]> {
    const posts = await this.json<{ hwid: string | null; body: string }[]>('GET', `operator/preference-posts?hwid=${encodeURIComponent(hwid)}`);
    return posts.map((p) => p.body);
  }
}

/** The app in one browser page: a fresh browser context is a fresh device. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitForShell();
  }

  async waitForShell(): Promise<void> {
    await expect(this.page.getByTestId('root-scaffold')).toBeVisible({ timeout: 30_000 });
  }

  /** The app's debug log lines so far. */
  log(): Promise<string[]> {
    return this.page.evaluate(() => [...((globalThis as { __kvpDebugLog?: string[] }).__kvpDebugLog ?? [])]);
  }

  /** Every event the app emitted on its streams so far. */
  events(): Promise<ObservedEvent[]> {
    return observedEvents(this.page);
  }

  /** This browser's hardware id, as the registration reports it. */
  async hardwareId(): Promise<string> {
    await expect.poll(() => this.page.evaluate(() => localStorage.getItem('webHardwareIdKey')), { timeout: 15_000 }).not.toBeNull();
    return (await this.page.evaluate(() => localStorage.getItem('webHardwareIdKey')))!;
  }

  /** This browser's push token of the dev push transport. */
  async pushToken(): Promise<string> {
    await expect.poll(() => this.page.evaluate(() => localStorage.getItem('devPushTokenKey')), { timeout: 15_000 }).toMatch(/^web-[0-9a-f]{32}$/);
    return (await this.page.evaluate(() => localStorage.getItem('devPushTokenKey')))!;
  }
}

export const test = base.extend<{ backEnd: BackEnd; app: AppPage }>({
  backEnd: async ({ baseURL }, use) => {
    await use(new BackEnd(baseURL!));
  },
  app: async ({ page }, use) => {
    await use(new AppPage(page));
  },
});

export { expect };
