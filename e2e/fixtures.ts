import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
