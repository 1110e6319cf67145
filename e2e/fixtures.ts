import { test as base, expect, type Page } from '@playwright/test';

/** A message as the dev push transport carries it. */
export interface DevPushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface ObservedEvent {
  kind: string;
  fields: Record<string, unknown>;
}

/** The reference back-end, as the tests drive it. */
export class BackEnd {
  constructor(readonly url: string) {}

  async json<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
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

  /** Publishes an event as an operator; answers its program key and how many devices it reached. */
  addEvent(event: Record<string, unknown>): Promise<{ programKey: string | null; pushed: number; delivered: number }> {
    return this.json('POST', 'operator/events', event);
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
    return this.page.evaluate(() => [...((globalThis as { __kvpTestHooks?: { events: ObservedEvent[] } }).__kvpTestHooks?.events ?? [])]);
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
