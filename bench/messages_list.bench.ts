/**
 * The Messages list in Chromium with 5,000 stored messages against the same with 50, in one run and
 * interleaved (A B B A …): the time from the tap on the tab to the first rows drawn, and the number
 * of DOM nodes once the list has settled. Long lists draw only the rows near the screen, so both
 * should stay close to the small list's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { createBackEnd } from '../server/src/app';
import { defaultPicture } from '../server/src/seed';
import { startServer } from '../server/src/serve';
import { median, report } from './report';

const root = path.join(__dirname, '..');
const SMALL = 50;
const LARGE = 5000;
const ROUNDS = 3;

/** A back-end data folder holding `count` messages for every device, sent over the last weeks. */
function dataDirWith(count: number): string {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kvp-bench-messages-${count}-`));
  const backEnd = createBackEnd({ dataDir });
  const now = Date.now();
  const picture = defaultPicture();
  backEnd.db.prepare('DELETE FROM messages').run();
  backEnd.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      backEnd.store.addMessage({
        messageId: `BENCH-${i}`,
        sentAt: now - 60_000 - i * 5 * 60_000,
        messageHeader: `Conservation notice number ${i}`,
        programName: 'allDevicesMessage',
        allPrograms: 'true',
        messageUrl: '',
        messageBody: `Notice ${i}`,
        messageBodyHTML: `<p>Notice ${i}</p>`,
        imagefile: picture,
      });
    }
  })();
  backEnd.close();
  return dataDir;
}

interface Sample {
  firstRowsMs: number;
  domNodes: number;
}

/** A new device opens the app; once start-up has stored the messages, the user taps Messages. */
async function measure(browser: Browser, baseUrl: string, count: number): Promise<Sample> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('root-scaffold').waitFor({ state: 'visible', timeout: 60_000 });
    // The badge shows once the start-up load has stored every message.
    await page.getByRole('tab', { name: `Messages, ${count} unread` }).waitFor({ timeout: 120_000 });
    const start = performance.now();
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await page.getByTestId('message-row-BENCH-0').waitFor({ state: 'visible', timeout: 120_000 });
    const firstRowsMs = performance.now() - start;
    await page.waitForTimeout(1500);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { firstRowsMs, domNodes };
  } finally {
    await context.close();
  }
}

export default async function messagesListBench(): Promise<void> {
  const dirs: Record<number, string> = { [SMALL]: dataDirWith(SMALL), [LARGE]: dataDirWith(LARGE) };
  // The build bakes the back-end address in, so the port is chosen first; each count has its server.
  const probe = await startServer({ port: 0, dataDir: dirs[SMALL] });
  const port = probe.port;
  await probe.close();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const outDir = 'dist-bench-messages';
  const webRoot = buildWeb({ baseUrl, outDir, quiet: true });

  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const samples: Record<number, Sample[]> = { [SMALL]: [], [LARGE]: [] };
  try {
    // A B B A …, with one untimed warm-up of each first.
    const order = [SMALL, LARGE, ...Array.from({ length: ROUNDS }, () => [SMALL, LARGE, LARGE, SMALL]).flat()];
    for (const [i, count] of order.entries()) {
      const server = await startServer({ port, dataDir: dirs[count], webRoot });
      try {
        const sample = await measure(browser, baseUrl, count);
        if (i >= 2) samples[count].push(sample);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    fs.rmSync(path.join(root, outDir), { recursive: true, force: true });
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
  }

  const time = (count: number) => median(samples[count].map((s) => s.firstRowsMs));
  const nodes = (count: number) => median(samples[count].map((s) => s.domNodes));
  report({ bench: 'messages list', name: `tab to first rows, ${SMALL} messages (median)`, value: Math.round(time(SMALL)), unit: 'ms' });
  report({ bench: 'messages list', name: `tab to first rows, ${LARGE} messages (median)`, value: Math.round(time(LARGE)), unit: 'ms' });
  report({
    bench: 'messages list',
    name: `tab to first rows, ${LARGE} / ${SMALL} messages`,
    value: time(LARGE) / time(SMALL),
    unit: 'x',
    target: { max: 1.5 },
  });
  report({ bench: 'messages list', name: `DOM nodes, ${SMALL} messages`, value: nodes(SMALL), unit: 'nodes' });
  report({ bench: 'messages list', name: `DOM nodes, ${LARGE} messages`, value: nodes(LARGE), unit: 'nodes' });
  report({ bench: 'messages list', name: `DOM nodes, ${LARGE} / ${SMALL} messages`, value: nodes(LARGE) / nodes(SMALL), unit: 'x', target: { max: 1.2 } });
}
