/**
 * Message load on the real path, in the browser: the app's web build, started in a fresh browser
 * context, loads 100, 1,000 and 5,000 messages from the reference back-end, stores them through
 * expo-sqlite (WebAssembly) and shows them: the user opens the Messages tab as soon as the tab bar
 * is there, and the load counts as done once the badge shows the count and the newest message's
 * row is drawn; timed by the page's clock from navigation. The floor: the bare Expo stack in the
 * same browser fetching the same answer (the same bytes, from its own server), storing every entry
 * with prepared inserts of 500 rows at a time in one transaction through expo-sqlite, and drawing
 * the count and the newest rows it reads back.
 * A later load: a fresh page in the same context (a real next start: the stored rows are there).
 */
import { serve } from '@hono/node-server';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createBackEnd } from '../server/src/app';
import { compare, compareValues } from './report';
import { appWebBuild, closeBrowser, floorWebBuild, serveFloor, sharedBrowser, waitForDrawn, waitForEventsTabDrawn, type WebBundle } from './web_support';

const BENCH = 'web messages';
const FLOOR = 'bare stack, prepared 500-row inserts';
const COUNTS = [100, 1000, 5000];
const PAIRS = Number(process.env.BENCH_MESSAGE_PAIRS ?? 3);
const COUNTS_TO_RUN = process.env.BENCH_MESSAGE_COUNTS ? process.env.BENCH_MESSAGE_COUNTS.split(',').map(Number) : COUNTS;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The reference back-end serving the app's build, with exactly `count` messages, all sent today. */
async function startBackEnd(webRoot: string, port: number, count: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-messages-'));
  const backEnd = createBackEnd({ dataDir, webRoot });
  for (const m of backEnd.store.messages()) backEnd.store.deleteMessage(m.messageId);
  const today = new Date();
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  backEnd.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      backEnd.store.addMessage({
        messageId: `bench-${i}`,
        sentAt: dayStart + ((i * 1000) % DAY_MS),
        messageHeader: `Conserve power ${i}`,
        programName: 'allDevicesMessage',
        allPrograms: 'true',
        messageUrl: '',
        messageBody: `Please use less power this afternoon (${i}).`,
        messageBodyHTML: `<p>Please use less power this afternoon (${i}).</p>`,
        imagefile: '',
      });
    }
  })();
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: backEnd.app.fetch, port, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        backEnd.push.closeAll();
        server.close(() => {
          backEnd.close();
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}

/** The back-end's answer to the app's first query (the last 180 days), as the floor will fetch it. */
async function firstAnswer(url: string): Promise<string> {
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const now = new Date();
  const from = new Date(now.getTime() - 180 * DAY_MS);
  const response = await fetch(`${url}mobile-message-center/resteasy/services/getMessageForDateRange?fromDate=${iso(from)}&toDate=${iso(now)}`);
  return response.text();
}

/** Waits until the element with `testId` reads `text`; answers the page's clock then. */
async function shows(page: Page, testId: string, text: string): Promise<number> {
  try {
    await page.waitForFunction(([id, t]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === t, [testId, text] as const, {
      timeout: 120_000,
      polling: 'raf',
    });
  } catch (error) {
    const seen = await page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '(none)', testId);
    throw new Error(`"${testId}" never read "${text}" (it reads "${seen}")`, { cause: error });
  }
  return page.evaluate(() => performance.now());
}

/** The newest message is the one stored last (sent latest in the day). */
const newestId = (count: number) => `bench-${count - 1}`;

/** The app: the Messages tab opened at once; its badge reads the count and the newest row is drawn. */
async function appShows(page: Page, count: number): Promise<number> {
  // Tapped as soon as the tab takes taps (drawn, and no launch screen above it): a click that finds
  // the tab missing or covered looks again only after 20, 100, 100 and then every 500 ms.
  await page.waitForFunction(
    () => {
      const tab = document.querySelector('[data-testid="tab-messages"]');
      const box = tab?.getBoundingClientRect();
      if (!tab || !box || box.width === 0 || box.height === 0) return false;
      return tab.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  await page.getByTestId('tab-messages').click({ timeout: 60_000 });
  await waitForDrawn(page, `[data-testid="message-row-${newestId(count)}"]`, { timeout: 120_000 });
  return shows(page, 'badge-messages', String(count));
}

async function floorShows(page: Page, count: number): Promise<number> {
  await waitForDrawn(page, `[data-testid="message-${newestId(count)}"]`, { timeout: 120_000 });
  return shows(page, 'row', `count ${count}`);
}

/** A first load in a fresh context and then a later load in a fresh page of it. */
async function twoLoads(browser: Browser, url: string, shown: (page: Page) => Promise<number>): Promise<{ first: number; later: number }> {
  const context: BrowserContext = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    const first = await shown(page);
    // Let the stores and any trailing work of the first start end before the page goes.
    await page.waitForTimeout(300);
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    const later = await shown(next);
    return { first, later };
  } finally {
    await context.close();
  }
}

export default async function webMessagesBench(): Promise<void> {
  const app = await appWebBuild();
  const floor: WebBundle = floorWebBuild('floor-web-messages', path.join(__dirname, 'floor_messages', 'App.tsx'));
  const browser = await sharedBrowser();
  const floorServer = await serveFloor(floor);
  try {
    for (const count of COUNTS_TO_RUN) {
      const backEnd = await startBackEnd(app.bundle.dir, app.port, count);
      try {
        const file = `messages-${count}.json`;
        fs.writeFileSync(path.join(floor.dir, file), await firstAnswer(backEnd.url));
        const floorUrl = `${floorServer.url}?messages=${file}`;
        // One untimed start of each side first (server, browser and caches warm).
        const warm = await browser.newContext();
        const warmPage = await warm.newPage();
        await warmPage.goto(backEnd.url);
        await waitForEventsTabDrawn(warmPage);
        await warm.close();

        const later: { app: number[]; floor: number[] } = { app: [], floor: [] };
        await compare(
          {
            bench: BENCH,
            name: `first load of ${count.toLocaleString('en-US')} messages`,
            unit: 'ms',
            floor: FLOOR,
            pairs: PAIRS,
            target: count === 5000 ? { max: 1.5 } : undefined,
          },
          async () => {
            const loads = await twoLoads(browser, backEnd.url, (page) => appShows(page, count));
            later.app.push(loads.later);
            return loads.first;
          },
          async () => {
            const loads = await twoLoads(browser, floorUrl, (page) => floorShows(page, count));
            later.floor.push(loads.later);
            return loads.first;
          },
        );
        compareValues({ bench: BENCH, name: `later load of ${count.toLocaleString('en-US')} (fresh page)`, unit: 'ms', floor: FLOOR }, later.app, later.floor);
      } finally {
        await backEnd.close();
      }
    }
  } finally {
    await floorServer.close();
    await closeBrowser();
  }
}
