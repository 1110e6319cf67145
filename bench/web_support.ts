/**
 * What the browser benchmarks share: the app's web build served by the reference back-end, the
 * web floor (the bare Expo stack of ../shared/bench-floor/web) built from a scratch copy inside
 * the project, one Chromium, free ports. Builds are made once per `npm run bench`.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { findFiles, hermesBytecodeFiles } from './build_files';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { routeKind } from '../server/src/guard';
import { OPERATOR_TOKEN_FILE } from '../server/src/operator_token';
import { type RunningServer, startServer } from '../server/src/serve';

export const root = path.join(__dirname, '..');
/** Scratch space inside the project (ignored by git), so that builds resolve the project's packages. */
export const scratch = path.join(root, '.bench-scratch');
/** The floor fixtures; BENCH_FLOOR_DIR points elsewhere when the project sits in another layout. */
export const floorFixtures = process.env.BENCH_FLOOR_DIR ?? path.join(root, '..', 'shared', 'bench-floor');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** A web export: its folder, the SQLite worker and the wasm. */
export interface WebBundle {
  dir: string;
  worker?: string;
  wasm?: string;
}

export function bundleOf(dir: string): WebBundle {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`);
  return {
    dir,
    worker: findFiles(js, (n) => /^worker-.*\.js$/.test(n))[0],
    wasm: findFiles(dir, (n) => n.endsWith('.wasm'))[0],
  };
}

// The app's build.

let appBuild: { bundle: WebBundle; port: number; baseUrl: string } | undefined;

/** The app's production web build, for a back-end on a port chosen now (the build bakes it in). */
export async function appWebBuild(): Promise<{ bundle: WebBundle; port: number; baseUrl: string }> {
  if (appBuild) return appBuild;
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const dir = buildWeb({ baseUrl, outDir: 'dist-bench', quiet: true });
  appBuild = { bundle: bundleOf(dir), port, baseUrl };
  return appBuild;
}

/** The reference back-end serving the app's build, with its data in a new temporary folder. */
export async function startAppServer(): Promise<RunningServer & { dataDir: string }> {
  const build = await appWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-data-'));
  const server = await startServer({ port: build.port, dataDir, webRoot: build.bundle.dir });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `work` against the reference back-end serving the app's build with the data of `dataDir`
 * (left in place), on the port the build was made for; answers what `work` answers.
 */
export async function withAppBackEnd<T>(dataDir: string, work: (baseUrl: string) => Promise<T>): Promise<T> {
  const build = await appWebBuild();
  const server = await startServer({ port: build.port, dataDir, webRoot: build.bundle.dir });
  try {
    return await work(build.baseUrl);
  } finally {
    await server.close();
  }
}

/**
 * The reference back-end as the benchmarks drive it: JSON bodies with their Content-Type (the
 * back-end refuses other state-changing requests), no Origin (a script, not a page), and on
 * operator calls the operator token the back-end keeps in its data folder.
 */
export class BenchBackEnd {
  private token?: string;

  constructor(
    readonly url: string,
    readonly dataDir: string,
  ) {}

  operatorToken(): string {
    this.token ??= fs.readFileSync(path.join(this.dataDir, OPERATOR_TOKEN_FILE), 'utf8').trim();
    return this.token;
  }

  async json<T>(method: string, pathName: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (routeKind(`/${pathName}`) === 'operator') headers.Authorization = `Bearer ${this.operatorToken()}`;
    const response = await fetch(`${this.url}${pathName}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${pathName}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

// The floor's builds.

/**
 * The floor's own App.tsx for a cold start: the database work the app does before its first screen
 * (open, make the tables of a new file, read the preference row), and, with ?store=1, the first
 * stored document that makes the next start a returning device's.
 */
export const FLOOR_START_APP = path.join(__dirname, 'floor_start', 'App.tsx');

const floorBuilds = new Map<string, string>();

/**
 * Copies the web floor into the scratch folder (with `app` over its App.tsx when given) and exports
 * it for `platform`; `name` tells variants apart. Answers the export's folder. A phone export gets
 * the app's own Babel settings, which lower the syntax the phone builds' Hermes compiler lacks, so
 * that both are compiled alike.
 */
function exportFloor(name: string, platform: 'web' | 'android', app?: string): string {
  const cached = floorBuilds.get(name);
  if (cached) return cached;
  const source = path.join(floorFixtures, 'web');
  if (!fs.existsSync(source)) throw new Error(`the web floor is missing: ${source} (set BENCH_FLOOR_DIR)`);
  const dir = path.join(scratch, name);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(scratch, { recursive: true });
  fs.cpSync(source, dir, { recursive: true, filter: (f) => !f.includes(`${path.sep}dist`) && !f.includes('node_modules') });
  if (app) fs.copyFileSync(app, path.join(dir, 'App.tsx'));
  if (platform !== 'web') {
    fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
    fs.cpSync(path.join(root, 'babel'), path.join(dir, 'babel'), { recursive: true, filter: (f) => !f.endsWith('.test.js') });
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' as const };
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', 'dist', '--clear'], { cwd: dir, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`the floor build ${name} failed (exit ${result.status})`);
  }
  const out = path.join(dir, 'dist');
  floorBuilds.set(name, out);
  return out;
}

/** The web floor exported (with `app` over its App.tsx when given); `name` tells variants apart. */
export function floorWebBuild(name = 'floor-web', app?: string): WebBundle {
  return bundleOf(exportFloor(name, 'web', app));
}

/** The web floor of a cold start (FLOOR_START_APP). */
export function floorStartBuild(): WebBundle {
  return floorWebBuild('floor-web-start', FLOOR_START_APP);
}

/** The floor fixture's own app exported for Android, as the phone builds bundle: its bytecode files. */
export function floorAndroidBundle(): string[] {
  return hermesBytecodeFiles(exportFloor('floor-android', 'android'), 'android');
}

/** Serves a floor build with its own serve.mjs (COOP/COEP headers) on a free port. */
export async function serveFloor(bundle: WebBundle): Promise<{ url: string; close(): Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [path.join(bundle.dir, '..', 'serve.mjs'), bundle.dir, String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, 'floor web fixture at');
  return { url: `http://127.0.0.1:${port}/`, close: () => stopChild(child) };
}

/** Waits until a child process prints a line containing `text`. */
export function waitForLine(child: ChildProcess, text: string, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`no "${text}" within ${timeoutMs} ms: ${seen}`)), timeoutMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes(text)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the process ended (${code}) before "${text}": ${seen}`));
    });
  });
}

export function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// The browser.

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  if (!browser) browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** Opens `url` in a new page of `context`, waits with `drawn`, answers the page's clock then (ms since navigation). */
export async function startIn(context: BrowserContext, url: string, drawn: (page: Page) => Promise<void>): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await drawn(page);
    return await page.evaluate(() => performance.now());
  } finally {
    await page.close();
  }
}

/** A start of a new device: `url` in a fresh context (nothing cached or stored; `init` runs before it), timed as `startIn`. */
export async function coldStart(url: string, drawn: (page: Page) => Promise<void>, init?: (context: BrowserContext) => Promise<unknown>): Promise<number> {
  const context = await (await sharedBrowser()).newContext();
  try {
    await init?.(context);
    return await startIn(context, url, drawn);
  } finally {
    await context.close();
  }
}

/**
 * The app's Events tab fully drawn: the page header with its title, the tab's content (the list of
 * followed programs, or for a device that follows none the way to Settings; not the spinner of a
 * load still running), every image loaded, and the tab bar with the icon font loaded and its glyphs.
 */
export async function waitForEventsTabDrawn(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const bar = document.querySelector('[data-testid="bottom-nav-bar"]');
      const header = document.querySelector('[data-testid="vo-app-bar"]');
      const events = document.querySelector('[data-testid="tab-events"]');
      if (!bar || !header || !events || !/\S/.test(header.textContent ?? '')) return false;
      if (events.getAttribute('aria-selected') !== 'true') return false;
      const list = document.querySelector('[data-testid="events-list"]');
      const none = document.querySelector('[data-testid="events-go-to-settings"]');
      if (document.querySelector('[data-testid="events-progress"]')) return false;
      if (!(list && /\S/.test(list.textContent ?? '')) && !(none && /\S/.test(none.textContent ?? ''))) return false;
      // The glyph of the tab icon is a private-use character drawn in the icon font.
      if (!/[\uE000-\uF8FF]/.test(events.textContent ?? '')) return false;
      const fontReady = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'VOMenuIcon' && f.status === 'loaded');
      if (!fontReady) return false;
      return [...document.images].every((img) => img.complete && img.naturalWidth > 0);
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}

/** What the cold-start floor draws once it has read the preference row: none, or the stored document's. */
export const FLOOR_NEW_DEVICE_ROW = 'no row';
export const FLOOR_RETURNING_ROW = /^programs \d+$/;

/**
 * Waits until an element matching `selector` is drawn (a box of its own) whose text, or for `name`
 * its accessible label (aria-label, else its text), holds `text` (a string) or matches it (a
 * pattern). The page is asked at every frame, so a timed wait ends with the frame that drew it: a
 * locator's `waitFor` looks again after 20, 50, 100, 100 and then every 500 ms, and a wait timed by
 * it ended up to half a second after the screen was there, by how the polls fell.
 */
export async function waitForDrawn(page: Page, selector: string, options: { text?: string | RegExp; name?: RegExp; timeout?: number } = {}): Promise<void> {
  const { text, name, timeout = 60_000 } = options;
  const pattern = (p: RegExp | undefined) => (p === undefined ? undefined : { source: p.source, flags: p.flags });
  await page.waitForFunction(
    ({ selector, substring, textPattern, namePattern }) => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const content = element.textContent ?? '';
        if (substring !== undefined && !content.includes(substring)) continue;
        if (textPattern !== undefined && !new RegExp(textPattern.source, textPattern.flags).test(content)) continue;
        if (namePattern !== undefined && !new RegExp(namePattern.source, namePattern.flags).test(element.getAttribute('aria-label') ?? content)) continue;
        return true;
      }
      return false;
    },
    { selector, substring: typeof text === 'string' ? text : undefined, textPattern: text instanceof RegExp ? pattern(text) : undefined, namePattern: pattern(name) },
    { timeout, polling: 'raf' },
  );
}

/** The web floor's first SQLite read drawn (FLOOR_NEW_DEVICE_ROW or FLOOR_RETURNING_ROW for the cold-start floor). */
export async function waitForFloorRow(page: Page, text: string | RegExp, timeout = 60_000): Promise<void> {
  await waitForDrawn(page, '[data-testid="row"]', { text, timeout });
}

/** The page's element count once it has stayed the same for half a second (a list settled). */
export async function settledNodeCount(page: Page): Promise<number> {
  let last = -1;
  let sameSince = performance.now();
  for (;;) {
    const count = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (count !== last) {
      last = count;
      sameSince = performance.now();
    } else if (performance.now() - sameSince >= 500) {
      return count;
    }
    await page.waitForTimeout(50);
  }
}
