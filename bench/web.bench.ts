/**
 * The web build: the bytes of its JavaScript (raw and gzip) and the median of five cold starts in
 * Chromium, from navigation to the shell, with the reference back-end on loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb } from '../scripts/build_web.mjs';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/serve';
import { median, report } from './report';

const root = path.join(__dirname, '..');

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

export default async function webBench(): Promise<void> {

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-bench-data-'));
  // The build bakes the back-end address in, so the server's port is chosen first.
  const probe = await startServer({ port: 0, dataDir });
  const port = probe.port;
  await probe.close();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const outDir = 'dist-bench';
  const webRoot = buildWeb({ baseUrl, outDir, quiet: true });

  const files = jsFiles(webRoot);
  const raw = files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  report({ bench: 'web', name: 'JavaScript, raw', value: raw, unit: 'bytes' });
  report({ bench: 'web', name: 'JavaScript, gzip', value: gzip, unit: 'bytes' });

  const server = await startServer({ port, dataDir, webRoot });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const times: number[] = [];
    for (let run = 0; run < 6; run++) {
      // Every start is a new browser profile: nothing cached, a new device.
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(baseUrl);
      await page.getByTestId('root-scaffold').waitFor({ state: 'visible', timeout: 60_000 });
      const elapsed = performance.now() - start;
      // The first start also warms up the server and the browser; it is not counted.
      if (run > 0) times.push(elapsed);
      await context.close();
    }
    report({ bench: 'web', name: 'cold start to the shell, median of 5', value: Math.round(median(times)), unit: 'ms' });
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(path.join(root, outDir), { recursive: true, force: true });
  }
}
