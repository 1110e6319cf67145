// `npm run test:e2e`: builds the web app for a reference back-end on a free loopback port and runs
// the browser tests (Playwright driving Debian's Chromium) against the two.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const chromium = ensureChromium();
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const baseUrl = `http://127.0.0.1:${port}/`;
console.log(`Building the web app for the browser tests (${baseUrl})…`);
const outDir = process.env.E2E_OUT || 'dist-e2e';
buildWeb({ baseUrl, outDir, e2e: true, quiet: true });

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: String(port), E2E_BASE_URL: baseUrl, E2E_OUT: outDir, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
