/**
 * The Events tab on the web: cold start to the drawn list of a device following the catalogue's
 * 10 programs with 50 events, against the cold start of the bare stack (the floor fixture, built and
 * served in the same run). Fresh browser contexts, the two interleaved A B B A; the figure is the
 * ratio of the medians.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { BackEnd } from '../e2e/fixtures';
import { buildWeb } from '../scripts/build_web.mjs';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { seedCatalogue } from '../server/src/seed';
import { startServer } from '../server/src/serve';
import { median, report } from './report';

const root = path.join(__dirname, '..');
const FLOOR_SOURCE = path.join(root, '..', 'shared', 'bench-floor', 'web');
/** Starts of each kind that are timed; one untimed start of each warms up first. */
const RUNS = 8;
const EVENTS = 50;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the floor fixture inside the project, so that it resolves the project's packages. */
function buildFloor(): string {
  const scratch = path.join(root, 'bench', '.floor-web');
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.cpSync(FLOOR_SOURCE, scratch, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: scratch,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the floor fixture did not build:\n${result.stdout}\n${result.stderr}`);
  return scratch;
}

async function serveFloor(scratch: string, port: number): Promise<ChildProcess> {
  const child = spawn('node', ['serve.mjs', 'dist', String(port)], { cwd: scratch, stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', () => resolve());
  });
  return child;
}

interface CatalogueProgram {
  name: string;
  key: string;
  programKey: string;
  programType: string;
  product?: string;
}

/** 50 events spread over the 10 programs, and a device (by hardware id) that follows all 10. */
async function prepareBackEnd(backEnd: BackEnd, hwid: string): Promise<string[]> {
  await backEnd.deleteAllEvents();
  // A fresh back-end publishes the seed's catalogue.
  const catalogue = seedCatalogue();
  const programs: CatalogueProgram[] = [...catalogue.residentailPrograms, ...catalogue.commercialPrograms];
  for (let i = 0; i < EVENTS; i++) {
    const p = programs[i % programs.length];
    await backEnd.addQuietEvent({
      program: { programGroupName: p.key, description: p.name, geographic: true },
      programType: p.programType,
      product: p.product ?? p.key,
      startDate: '12/21/2026',
      startTime: '2:00 PM',
      endDate: '12/21/2026',
      endTime: '6:00 PM',
      startDateTime: Date.now() + i * 3_600_000,
      active: i % 2 === 0,
      countyNames: ['Alameda'],
    });
  }
  await backEnd.storePreferences(
    hwid,
    programs.map((p) => ({ program: p.key, programKey: p.programKey, programType: p.programType })),
  );
  return programs.map((p) => p.name);
}

async function coldStart(browser: Browser, url: string, drawn: (page: import('playwright-core').Page) => Promise<unknown>, init?: () => void, arg?: unknown): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (init) await page.addInitScript(init as never, arg);
    const start = performance.now();
    await page.goto(url);
    await drawn(page);
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export default async function eventsBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-events-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const outDir = 'dist-bench-events';
  const webRoot = buildWeb({ baseUrl, outDir, quiet: true });
  const scratch = buildFloor();
  const floorPort = await freePort();
  const floor = await serveFloor(scratch, floorPort);
  const server = await startServer({ port, dataDir, webRoot });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const hwid = 'web-hw-bench-events';
    const names = await prepareBackEnd(new BackEnd(baseUrl), hwid);
    const last = names[names.length - 1];

    const app = () =>
      coldStart(
        browser,
        baseUrl,
        async (page) => {
          // Drawn: every row is there and the last one carries its chip.
          await page.getByRole('button', { name: new RegExp(`^${last}.*5 events`) }).waitFor({ state: 'visible', timeout: 60_000 });
        },
        ((id: string) => localStorage.setItem('webHardwareIdKey', id)) as never,
        hwid,
      );
    const bare = () =>
      coldStart(browser, `http://127.0.0.1:${floorPort}/`, async (page) => {
        await page.getByTestId('row').filter({ hasText: 'hello' }).waitFor({ state: 'visible', timeout: 60_000 });
      });

    // Warm-up of both (server, browser, disk caches); not counted.
    await app();
    await bare();
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < RUNS / 2; i++) {
      appTimes.push(await app());
      floorTimes.push(await bare());
      floorTimes.push(await bare());
      appTimes.push(await app());
    }
    const appMedian = median(appTimes);
    const floorMedian = median(floorTimes);
    report({ bench: 'events', name: `web cold start to the Events list (10 programs, ${EVENTS} events), median of ${RUNS}`, value: Math.round(appMedian), unit: 'ms' });
    report({ bench: 'events', name: `floor cold start (bare stack), median of ${RUNS}`, value: Math.round(floorMedian), unit: 'ms' });
    report({ bench: 'events', name: 'web cold start to the Events list / floor', value: appMedian / floorMedian, unit: 'x', target: { max: 2.0 } });
  } finally {
    await browser.close();
    await server.close();
    floor.kill();
    fs.rmSync(path.join(root, outDir), { recursive: true, force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
