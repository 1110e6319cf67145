/**
 * The web build against the web floor (the bare Expo stack with one SQLite write and read):
 * - size: the main JS file, raw and gzip; the SQLite worker and wasm apart (the same in both);
 * - cold start: a fresh browser context (nothing cached, a new device) from navigation to the
 *   Events tab fully drawn (header, tab bar with its icon font), against the floor's first SQLite
 *   read drawn; both timed by the page's own clock from navigation start;
 * - memory: JS heap after a forced collection and DOM nodes after start, against the floor's; then
 *   after 20 and 160 rounds through the five tabs, held against the app's own figure after 20.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { compare, compareEach, compareValues } from './report';
import {
  appWebBuild,
  closeBrowser,
  floorWebBuild,
  serveFloor,
  sharedBrowser,
  startAppServer,
  waitForEventsTabDrawn,
  waitForFloorRow,
  type WebBundle,
} from './web_support';

const BENCH = 'web';
const FLOOR = 'bare Expo stack';
const COLD_START_PAIRS = 9;
const MEMORY_PAIRS = 3;
const TABS = ['events', 'history', 'messages', 'settings', 'more'];

function sizes(file: string | undefined): { raw: number; gzip: number } {
  if (!file) return { raw: 0, gzip: 0 };
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

function reportSizes(app: WebBundle, floor: WebBundle): void {
  const appMain = sizes(app.main);
  const floorMain = sizes(floor.main);
  compareValues({ bench: BENCH, name: 'main JS, raw', unit: 'B', floor: FLOOR, target: { max: 2.5 } }, [appMain.raw], [floorMain.raw]);
  compareValues({ bench: BENCH, name: 'main JS, gzip', unit: 'B', floor: FLOOR, target: { max: 2.5 } }, [appMain.gzip], [floorMain.gzip]);
  compareValues({ bench: BENCH, name: 'SQLite worker JS, raw (apart)', unit: 'B', floor: FLOOR }, [sizes(app.worker).raw], [sizes(floor.worker).raw]);
  compareValues({ bench: BENCH, name: 'SQLite wasm, raw (apart)', unit: 'B', floor: FLOOR }, [sizes(app.wasm).raw], [sizes(floor.wasm).raw]);
}

/** Opens `url` in a fresh context, waits with `drawn`, answers the page's clock then (ms since navigation). */
async function coldStart(browser: Browser, url: string, drawn: (page: Page) => Promise<void>): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await drawn(page);
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

/** JS heap after a forced collection, and the DOM nodes alive then. */
async function memoryOf(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap: heap.usedSize, nodes: counters.nodes };
  } finally {
    await cdp.detach();
  }
}

async function memoryAfterStart(browser: Browser, url: string, drawn: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await drawn(page);
    // Work started at start (registration, message load) settles first.
    await page.waitForTimeout(1500);
    return await memoryOf(page);
  } finally {
    await context.close();
  }
}

async function roundThroughTabs(page: Page): Promise<void> {
  for (const tab of TABS) {
    const button = page.getByTestId(`tab-${tab}`);
    await button.click();
    await page.locator(`[data-testid="tab-${tab}"][aria-selected="true"]`).waitFor();
  }
}

export default async function webBench(): Promise<void> {
  const app = await appWebBuild();
  const floor = floorWebBuild();
  reportSizes(app.bundle, floor);

  const server = await startAppServer();
  const floorServer = await serveFloor(floor);
  const browser = await sharedBrowser();
  try {
    await compare(
      { bench: BENCH, name: 'cold start: Events tab drawn / first SQLite read drawn', unit: 'ms', floor: FLOOR, pairs: COLD_START_PAIRS, warmup: 1, target: { max: 1.5 } },
      () => coldStart(browser, server.url, (page) => waitForEventsTabDrawn(page)),
      () => coldStart(browser, floorServer.url, (page) => waitForFloorRow(page)),
    );

    const afterStart = await compareEach(
      { pairs: MEMORY_PAIRS },
      {
        heap: { bench: BENCH, name: 'JS heap after start (after GC)', unit: 'B', floor: FLOOR },
        nodes: { bench: BENCH, name: 'DOM nodes after start', unit: 'nodes', floor: FLOOR },
      },
      () => memoryAfterStart(browser, server.url, (page) => waitForEventsTabDrawn(page)),
      () => memoryAfterStart(browser, floorServer.url, (page) => waitForFloorRow(page)),
    );

    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await waitForEventsTabDrawn(page);
      for (let round = 0; round < 20; round++) await roundThroughTabs(page);
      const after20 = await memoryOf(page);
      for (let round = 20; round < 160; round++) await roundThroughTabs(page);
      const after160 = await memoryOf(page);
      const floorHeap = afterStart.heap.floorSpread.median;
      compareValues({ bench: BENCH, name: 'JS heap after 20 rounds through the tabs', unit: 'B', floor: FLOOR }, [after20.heap], [floorHeap]);
      compareValues({ bench: BENCH, name: 'JS heap after 160 rounds through the tabs', unit: 'B', floor: FLOOR }, [after160.heap], [floorHeap]);
      compareValues(
        { bench: BENCH, name: 'DOM nodes after 160 rounds / after 20', unit: 'nodes', floor: 'the app after 20 rounds', target: { max: 1 } },
        [after160.nodes],
        [after20.nodes],
      );
    } finally {
      await context.close();
    }
  } finally {
    await closeBrowser();
    await floorServer.close();
    await server.close();
  }
}
