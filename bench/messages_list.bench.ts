/**
 * The Messages list in Chromium with 5,000 stored messages, held against the same list with 10 in
 * the same run, interleaved (A B B A …): the time from the tap on the tab to the first rows drawn,
 * and the number of DOM nodes once the list has settled. A list of 10 draws every row it has (a
 * list view draws at least that many at first), so it shows what a short list costs; a long list
 * should draw only the rows near the screen, so both should stay close to the small list's.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createBackEnd } from '../server/src/app';
import { defaultPicture } from '../server/src/seed';
import { compareEach } from './report';
import { settledNodeCount, sharedBrowser, waitForDrawn, withAppBackEnd } from './web_support';

const BENCH = 'messages list';
const SMALL = 10;
const LARGE = 5000;
const PAIRS = 3;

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
async function measure(baseUrl: string, count: number): Promise<Sample> {
  const browser = await sharedBrowser();
  const context = await browser.newContext();
  try {
    const page: Page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByTestId('root-scaffold').waitFor({ state: 'visible', timeout: 60_000 });
    // The badge shows once the start-up load has stored every message.
    await page.getByRole('tab', { name: new RegExp(`^Messages, ${count} unread`) }).waitFor({ timeout: 120_000 });
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: /^Messages/ }).click();
    await waitForDrawn(page, '[data-testid="message-row-BENCH-0"]', { timeout: 120_000 });
    const firstRowsMs = (await page.evaluate(() => performance.now())) - start;
    return { firstRowsMs, domNodes: await settledNodeCount(page) };
  } finally {
    await context.close();
  }
}

export default async function messagesListBench(): Promise<void> {
  const dirs: Record<number, string> = { [SMALL]: dataDirWith(SMALL), [LARGE]: dataDirWith(LARGE) };
  const run = (count: number): Promise<Sample> => withAppBackEnd(dirs[count], (baseUrl) => measure(baseUrl, count));
  const floor = `the same list with ${SMALL} messages`;
  try {
    await compareEach(
      { pairs: PAIRS, warmup: 1 },
      {
        firstRowsMs: { bench: BENCH, name: `${LARGE.toLocaleString('en-US')} messages: tab to first rows`, unit: 'ms', floor, target: { max: 1.5 } },
        domNodes: { bench: BENCH, name: `${LARGE.toLocaleString('en-US')} messages: DOM nodes, list settled`, unit: 'nodes', floor, target: { max: 1.2 } },
      },
      () => run(LARGE),
      () => run(SMALL),
    );
  } finally {
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
  }
}
