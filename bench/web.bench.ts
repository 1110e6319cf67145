/**
 * The web build against the cold-start floor: the bare Expo stack doing the database work the app
 * does before its first screen (bench/floor_start: open the file, make the tables of a new file,
 * read the preference row) and nothing else.
 * - JS loaded at start: every script the page asks for until its first screen is drawn (the ones
 *   index.html names and whatever they load before that screen), raw and gzip, each file as it lies
 *   in the build; the SQLite worker and wasm apart (the same in both);
 * - cold start of a new device: a fresh browser context (nothing cached, nothing stored) from
 *   navigation to the Events tab fully drawn (header, content, images, tab bar with its icon font),
 *   against the floor's read of no row drawn;
 * - cold start of a returning device: a fresh page in a browser context that started once before
 *   and stored its preferences (it followed a program in Settings), so both read a stored row; the
 *   floor's context stored the app's own document. Both timed by the page's own clock from
 *   navigation start;
 * - memory: JS heap after forced collections (until one frees next to nothing) and DOM nodes after
 *   start, against the floor's; then the app's after 20 and 160 rounds through the five tabs (three
 *   runs), the later held against the earlier.
 */
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { byteSizes, scriptPathsOfHtml } from './build_files';
import { heapSplit, type HeapSnapshot } from './heap_snapshot';
import { compare, compareEach, compareValues } from './report';
import {
  appWebBuild,
  BenchBackEnd,
  closeBrowser,
  coldStart,
  FLOOR_NEW_DEVICE_ROW,
  FLOOR_RETURNING_ROW,
  floorStartBuild,
  serveFloor,
  sharedBrowser,
  startAppServer,
  startIn,
  waitForEventsTabDrawn,
  waitForFloorRow,
  type WebBundle,
} from './web_support';

const BENCH = 'web';
const FLOOR = 'bare Expo stack, same database work';
const COLD_START_PAIRS = 9;
const MEMORY_PAIRS = 3;
const TAB_ROUND_RUNS = 3;
/** A collection that frees less than this leaves the heap as it stays. */
const SETTLED_BYTES = 16 * 1024;
const TABS = ['events', 'history', 'messages', 'settings', 'more'];
const WORKER = /^worker-.*\.js$/;

/**
 * Every script file the page asks for from navigation until `drawn` is done, in a fresh context (the
 * SQLite worker's script left out: it is reported apart). Each is a file of the build; the scripts
 * index.html names must be among them.
 */
async function scriptsBeforeFirstScreen(browser: Browser, url: string, bundle: WebBundle, drawn: (page: Page) => Promise<void>): Promise<string[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const asked = new Set<string>();
    page.on('request', (request) => {
      const address = new URL(request.url());
      // A blob: script (the SQLite worker's starter) is made in the page from code it already has.
      if (request.resourceType() === 'script' && address.protocol.startsWith('http')) asked.add(decodeURIComponent(address.pathname));
    });
    await page.goto(url);
    await drawn(page);
    const loaded = [...asked];
    for (const named of scriptPathsOfHtml(fs.readFileSync(path.join(bundle.dir, 'index.html'), 'utf8'))) {
      if (!asked.has(named)) throw new Error(`index.html names ${named}, which the page did not load before its first screen (it loaded ${loaded.join(', ')})`);
    }
    const files = loaded.filter((p) => !WORKER.test(path.basename(p))).map((p) => path.join(bundle.dir, p));
    for (const file of files) if (!fs.existsSync(file)) throw new Error(`the page loaded a script that is not in the build: ${file}`);
    return files.sort();
  } finally {
    await context.close();
  }
}

async function reportSizes(browser: Browser, app: { bundle: WebBundle; url: string }, floor: { bundle: WebBundle; url: string }): Promise<void> {
  const appScripts = await scriptsBeforeFirstScreen(browser, app.url, app.bundle, (page) => waitForEventsTabDrawn(page));
  const floorScripts = await scriptsBeforeFirstScreen(browser, floor.url, floor.bundle, (page) => waitForFloorRow(page, FLOOR_NEW_DEVICE_ROW));
  const names = (files: string[]) => files.map((f) => path.basename(f)).join(', ');
  console.log(`  app scripts at start: ${names(appScripts)}; floor's: ${names(floorScripts)}`);
  const appJs = byteSizes(appScripts);
  const floorJs = byteSizes(floorScripts);
  const figure = (name: string) => ({ bench: BENCH, name, unit: 'B', floor: FLOOR, target: { max: 2.0 } });
  compareValues(figure(`JS loaded at start (${appScripts.length} vs ${floorScripts.length} files), raw`), [appJs.raw], [floorJs.raw]);
  compareValues(figure(`JS loaded at start (${appScripts.length} vs ${floorScripts.length} files), gzip`), [appJs.gzip], [floorJs.gzip]);
  const apart = (file: string | undefined) => byteSizes(file ? [file] : []).raw;
  compareValues({ bench: BENCH, name: 'SQLite worker JS, raw (apart)', unit: 'B', floor: FLOOR }, [apart(app.bundle.worker)], [apart(floor.bundle.worker)]);
  compareValues({ bench: BENCH, name: 'SQLite wasm, raw (apart)', unit: 'B', floor: FLOOR }, [apart(app.bundle.wasm)], [apart(floor.bundle.wasm)]);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(,.*)?$`) });

function followsFlexScheduled(text: string): boolean {
  const held = JSON.parse(text) as { programs?: { programKey?: string; eventType?: { scheduled?: boolean } }[] };
  return held.programs?.some((p) => p.programKey === 'flexResidential' && p.eventType?.scheduled === true) ?? false;
}

/**
 * A context in which the app has started once and stored its preferences: the user followed Flex
 * Alert's scheduled events in Settings, and the back-end holds the document. Answers the context and
 * the document's text (the text the app stored).
 */
async function returningAppContext(browser: Browser, backEnd: BenchBackEnd): Promise<{ context: BrowserContext; document: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(backEnd.url);
  await waitForEventsTabDrawn(page);
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: /^Flex Alert\b/ }).click();
  const scheduled = page.getByRole('switch', { name: 'Scheduled Events' });
  await scheduled.click();
  await page.locator('[role="switch"][aria-checked="true"]').first().waitFor();
  const hwid = await page.evaluate(() => localStorage.getItem('webHardwareIdKey'));
  if (!hwid) throw new Error('the app kept no hardware id');
  // The app stores the document before it posts it: once the back-end holds it, so does the app.
  const until = performance.now() + 30_000;
  let document: string | undefined;
  while (!document) {
    const response = await fetch(`${backEnd.url}fcm-preference/flutterPreferences/getPreferencesByHwId?hwid=${encodeURIComponent(hwid)}`);
    const text = await response.text();
    if (response.ok && followsFlexScheduled(text)) document = text;
    else if (performance.now() > until) throw new Error(`the back-end never held the followed program (${response.status} ${text.slice(0, 200)})`);
    else await sleep(50);
  }
  await page.close();
  return { context, document };
}

/** A context in which the floor has started once and stored `document` in its preference row. */
async function returningFloorContext(browser: Browser, floor: { bundle: WebBundle; url: string }, document: string): Promise<BrowserContext> {
  fs.writeFileSync(path.join(floor.bundle.dir, 'preferences.json'), document);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${floor.url}?store=1`);
  await page.getByTestId('stored').filter({ hasText: 'stored' }).waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

/**
 * JS heap after forced collections, and the DOM nodes alive then. The page is collected until a
 * collection frees next to nothing: some of what one collection finds dead is let go only by work
 * the page runs after it (finalizers, weak references' callbacks), so the heap read straight after
 * two collections sometimes still held some 300 KB that the next one freed, in either of the two
 * readings a ratio is made of.
 */
async function memoryOf(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  const collected = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  try {
    await collected();
    let heap = await collected();
    for (let more = 0; more < 5; more++) {
      await sleep(50);
      const next = await collected();
      const freed = heap - next;
      heap = next;
      if (freed < SETTLED_BYTES) break;
    }
    const counters = await cdp.send('Memory.getDOMCounters');
    return { heap, nodes: counters.nodes };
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

/**
 * Taps through the five tabs as a user does, each tap once its tab is selected, without running the
 * test driver's own scripts in the page between the taps. A locator's click and wait run
 * Playwright's script injected into the page, in the page's own JS heap: that script's code, made
 * faster by the engine as it ran more often, was counted as growth of the app (about 80 KB of the
 * 1 MB between round 20 and round 160). The taps here are the mouse's, at the middle of each tab's
 * button (read once, after start: the bar does not move); the wait asks the page whether the tab
 * is selected.
 */
class TabRounds {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly centres: ReadonlyMap<string, { x: number; y: number }>,
  ) {}

  static async on(page: Page): Promise<TabRounds> {
    const centres = new Map<string, { x: number; y: number }>();
    for (const name of TABS) {
      const box = await page.getByTestId(`tab-${name}`).boundingBox();
      if (!box) throw new Error(`the tab ${name} is not shown`);
      centres.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    return new TabRounds(page, await page.context().newCDPSession(page), centres);
  }

  async round(): Promise<void> {
    for (const name of TABS) await this.select(name);
  }

  /** Taps the tab until it is selected (a tap the app did not take yet is tapped again). */
  private async select(name: string): Promise<void> {
    const centre = this.centres.get(name)!;
    for (let tap = 1; tap <= 5; tap++) {
      await this.page.mouse.click(centre.x, centre.y);
      if (await this.selectedWithin(name, 5000)) return;
    }
    throw new Error(`the tab ${name} was not selected after 5 taps`);
  }

  /**
   * Whether the tab `name` is selected within `ms`: the page is asked every few milliseconds, each
   * time by one plain expression (no function of the driver's that the engine would compile and
   * keep).
   */
  private async selectedWithin(name: string, ms: number): Promise<boolean> {
    const expression = `document.querySelector(${JSON.stringify(`[data-testid="tab-${name}"][aria-selected="true"]`)}) !== null`;
    const until = Date.now() + ms;
    for (;;) {
      const answer = await this.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (answer.result.value === true) return true;
      if (Date.now() > until) return false;
      await sleep(2);
    }
  }

  async close(): Promise<void> {
    await this.cdp.detach();
  }
}

/** The JS heap split into compiled code and everything else, from a heap snapshot (after a collection). */
async function heapSplitOf(page: Page): Promise<{ code: number; objects: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (event) => chunks.push(event.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return heapSplit(JSON.parse(chunks.join('')) as HeapSnapshot);
  } finally {
    await cdp.detach();
  }
}

/**
 * The app's memory after 20 rounds through the tabs and after 160, in a new context: the JS heap and
 * the DOM nodes, or the heap split in two by heap snapshots (whose own collections would change
 * what the next rounds leave, so they are taken in runs of their own).
 */
async function memoryOverTabRounds<M>(browser: Browser, url: string, measure: (page: Page) => Promise<M>): Promise<{ after20: M; after160: M }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForEventsTabDrawn(page);
    const rounds = await TabRounds.on(page);
    for (let round = 0; round < 20; round++) await rounds.round();
    const after20 = await measure(page);
    for (let round = 20; round < 160; round++) await rounds.round();
    const after160 = await measure(page);
    await rounds.close();
    return { after20, after160 };
  } finally {
    await context.close();
  }
}

export default async function webBench(): Promise<void> {
  const app = await appWebBuild();
  const floorBundle = floorStartBuild();
  const server = await startAppServer();
  const floorServer = await serveFloor(floorBundle);
  const floor = { bundle: floorBundle, url: floorServer.url };
  const browser = await sharedBrowser();
  const appDrawn = (page: Page) => waitForEventsTabDrawn(page);
  try {
    await reportSizes(browser, { bundle: app.bundle, url: server.url }, floor);

    await compare(
      { bench: BENCH, name: 'cold start, new device: Events tab drawn / no stored row drawn', unit: 'ms', floor: FLOOR, pairs: COLD_START_PAIRS, warmup: 1, target: { max: 1.3 } },
      () => coldStart(server.url, appDrawn),
      () => coldStart(floor.url, (page) => waitForFloorRow(page, FLOOR_NEW_DEVICE_ROW)),
    );

    const returningApp = await returningAppContext(browser, new BenchBackEnd(server.url, server.dataDir));
    const returningFloor = await returningFloorContext(browser, floor, returningApp.document);
    // A start that finds the stored row never asks the back-end for the device's document.
    const askedBackEnd: string[] = [];
    returningApp.context.on('request', (request) => {
      if (request.url().includes('getPreferencesByHwId')) askedBackEnd.push(request.url());
    });
    try {
      await compare(
        {
          bench: BENCH,
          name: 'cold start, returning device: Events tab drawn / stored row drawn',
          unit: 'ms',
          floor: FLOOR,
          pairs: COLD_START_PAIRS,
          warmup: 1,
          target: { max: 1.3 },
        },
        () => startIn(returningApp.context, server.url, appDrawn),
        () => startIn(returningFloor, floor.url, (page) => waitForFloorRow(page, FLOOR_RETURNING_ROW)),
      );
      if (askedBackEnd.length > 0) throw new Error(`a returning start found no stored preferences: it asked ${askedBackEnd[0]}`);
    } finally {
      await returningApp.context.close();
      await returningFloor.close();
    }

    const afterStart = await compareEach(
      { pairs: MEMORY_PAIRS },
      {
        heap: { bench: BENCH, name: 'JS heap after start (after GC)', unit: 'B', floor: FLOOR },
        nodes: { bench: BENCH, name: 'DOM nodes after start', unit: 'nodes', floor: FLOOR },
      },
      () => memoryAfterStart(browser, server.url, appDrawn),
      () => memoryAfterStart(browser, floor.url, (page) => waitForFloorRow(page, FLOOR_NEW_DEVICE_ROW)),
    );

    // Three runs, each in a new context: how far the engine has optimized the app's code by round
    // 20 varies a little from run to run.
    const runs = [];
    for (let run = 0; run < TAB_ROUND_RUNS; run++) runs.push(await memoryOverTabRounds(browser, server.url, memoryOf));
    const after20 = runs.map((r) => r.after20);
    const after160 = runs.map((r) => r.after160);
    const floorHeap = afterStart.heap.floorSpread.median;
    compareValues({ bench: BENCH, name: 'JS heap after 20 rounds through the tabs', unit: 'B', floor: FLOOR }, after20.map((m) => m.heap), [floorHeap]);
    compareValues({ bench: BENCH, name: 'JS heap after 160 rounds through the tabs', unit: 'B', floor: FLOOR }, after160.map((m) => m.heap), [floorHeap]);
    const ownAfter20 = 'the app after 20 rounds';
    compareValues({ bench: BENCH, name: 'JS heap after 160 rounds / after 20', unit: 'B', floor: ownAfter20, target: { max: 1.1 } }, after160.map((m) => m.heap), after20.map((m) => m.heap));
    compareValues({ bench: BENCH, name: 'DOM nodes after 160 rounds / after 20', unit: 'nodes', floor: ownAfter20, target: { max: 1 } }, after160.map((m) => m.nodes), after20.map((m) => m.nodes));
    // The heap above in its two parts, from heap snapshots: the code the engine compiles as the
    // app's functions run more often (a faster tier for each function that grows hot enough, no
    // more than the app's code gives however long it runs), and everything else, where a leak
    // would show.
    const split = await memoryOverTabRounds(browser, server.url, heapSplitOf);
    compareValues({ bench: BENCH, name: 'JS heap after 160 rounds / after 20: compiled code', unit: 'B', floor: ownAfter20 }, [split.after160.code], [split.after20.code]);
    compareValues({ bench: BENCH, name: 'JS heap after 160 rounds / after 20: all but compiled code', unit: 'B', floor: ownAfter20 }, [split.after160.objects], [split.after20.objects]);
  } finally {
    await closeBrowser();
    await floorServer.close();
    await server.close();
  }
}
