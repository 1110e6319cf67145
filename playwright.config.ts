import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

// Started by scripts/e2e.mjs, which builds the web app for this port and finds Chromium.
const port = Number(process.env.E2E_PORT ?? 8799);
const baseURL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${port}/`;
// One data folder for the back-end and the test workers, which read its operator token there.
const dataDir = process.env.E2E_DATA_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'kvp-e2e-data-'));
process.env.E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each shard of a run side by side keeps what its tests leave in a folder of its own.
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  // The tests share one back-end whose events and messages some of them change.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // On CI a test that fails once is run again and reported as flaky, so one slow moment of a loaded
  // machine does not hide the rest of the run; locally every failure shows at once.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `${baseURL}fcm-events-service/banners/getActiveBanners`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: path.join(__dirname, process.env.E2E_OUT ?? 'dist-e2e') },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
