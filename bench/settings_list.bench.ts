/**
 * The Settings tab in Chromium with a catalogue of 2 × 500 programs, held against the same tab with
 * 2 × 5 in the same run, interleaved (A B B A …): the time from the tap on the tab to the first
 * program row drawn, and the number of DOM nodes once the list has settled. A new device opens the
 * app, and once the Events tab is drawn the user taps Settings. A long list should draw only the
 * rows near the screen, so both should stay close to the small list's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createBackEnd } from '../server/src/app';
import type { Catalogue, CatalogueProgram } from '../server/src/catalogue';
import { seedCatalogue } from '../server/src/seed';
import { compareEach } from './report';
import { settledNodeCount, sharedBrowser, waitForEventsTabDrawn, withAppBackEnd } from './web_support';

const BENCH = 'settings list';
const SMALL = 5;
const LARGE = 500;
const PAIRS = 3;

/** `count` programs of each kind, made from the seed's programs (every template), each its own. */
function catalogueOf(count: number): Catalogue {
  const seed = seedCatalogue();
  const many = (programs: CatalogueProgram[]) =>
    Array.from({ length: count }, (_, i) => {
      const base = programs[i % programs.length];
      return { ...base, name: `${base.name} ${i + 1}`, programKey: `${base.programKey}${i}`, displayOrder: i + 1 };
    });
  return { ...seed, residentailPrograms: many(seed.residentailPrograms), commercialPrograms: many(seed.commercialPrograms) };
}

/** A back-end data folder whose catalogue holds `count` programs of each kind. */
function dataDirWith(count: number): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kvp-bench-settings-${count}-`));
  const backEnd = createBackEnd({ dataDir });
  backEnd.db.prepare("UPDATE settings SET value = ? WHERE key = 'catalogue'").run(JSON.stringify(catalogueOf(count)));
  backEnd.close();
  return dataDir;
}

interface Sample {
  firstRowMs: number;
  domNodes: number;
}

async function measure(baseUrl: string): Promise<Sample> {
  const browser = await sharedBrowser();
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await waitForEventsTabDrawn(page);
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('tab-settings').click();
    const drawnAt = await page.waitForFunction(
      () => {
        const row = document.querySelector('[data-testid^="program-row-"]');
        const box = row?.getBoundingClientRect();
        return box && box.width > 0 && box.height > 0 && /\S/.test(row?.textContent ?? '') ? performance.now() : false;
      },
      undefined,
      { timeout: 120_000, polling: 'raf' },
    );
    const firstRowMs = ((await drawnAt.jsonValue()) as number) - start;
    return { firstRowMs, domNodes: await settledNodeCount(page) };
  } finally {
    await context.close();
  }
}

export default async function settingsListBench(): Promise<void> {
  const dirs: Record<number, string> = { [SMALL]: dataDirWith(SMALL), [LARGE]: dataDirWith(LARGE) };
  const run = (count: number): Promise<Sample> => withAppBackEnd(dirs[count], (baseUrl) => measure(baseUrl));
  const floor = `the same tab with 2 × ${SMALL} programs`;
  const name = `2 × ${LARGE} programs`;
  try {
    await compareEach(
      { pairs: PAIRS, warmup: 1 },
      {
        firstRowMs: { bench: BENCH, name: `${name}: tab to first row`, unit: 'ms', floor, target: { max: 1.5 } },
        domNodes: { bench: BENCH, name: `${name}: DOM nodes, list settled`, unit: 'nodes', floor, target: { max: 1.2 } },
      },
      () => run(LARGE),
      () => run(SMALL),
    );
  } finally {
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
  }
}
