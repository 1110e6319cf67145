// `npm run test:e2e`: builds the web app for a reference back-end on a free loopback port and runs
// the browser tests (Playwright driving Debian's Chromium) against the two.
//
// The whole suite runs in shards side by side (E2E_SHARDS, default 2): the tests of one back-end
// run one at a time, as they change its events and messages, so each shard gets a back-end, a build
// for its port and a Playwright run of its own. A run given files or options is one run.
import { spawn } from 'node:child_process';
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

/** Runs Playwright for one back-end; with a label, each line it writes is marked with it. */
function playwright(args, { port, outDir, label, results }) {
  const baseUrl = `http://127.0.0.1:${port}/`;
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', ...args], {
      cwd: root,
      stdio: label ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, E2E_PORT: String(port), E2E_BASE_URL: baseUrl, E2E_OUT: outDir, CHROMIUM_PATH: chromium, ...(results ? { E2E_RESULTS: results } : {}) },
    });
    if (label) {
      for (const [from, to] of [
        [child.stdout, process.stdout],
        [child.stderr, process.stderr],
      ]) {
        let rest = '';
        from.setEncoding('utf8');
        from.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop();
          for (const line of lines) to.write(`${label} ${line}\n`);
        });
        from.on('end', () => rest && to.write(`${label} ${rest}\n`));
      }
    }
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const chromium = ensureChromium();
const args = process.argv.slice(2);
const shards = args.length === 0 && !process.env.E2E_PORT ? Math.max(1, Number(process.env.E2E_SHARDS ?? 2)) : 1;

if (shards === 1) {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const outDir = process.env.E2E_OUT || 'dist-e2e';
  console.log(`Building the web app for the browser tests (http://127.0.0.1:${port}/)…`);
  buildWeb({ baseUrl: `http://127.0.0.1:${port}/`, outDir, e2e: true, quiet: true });
  process.exit(await playwright(args, { port, outDir }));
}

const runs = [];
for (let i = 1; i <= shards; i += 1) {
  const port = await freePort();
  const outDir = `dist-e2e-${i}`;
  console.log(`Building the web app for the browser tests, shard ${i} of ${shards} (http://127.0.0.1:${port}/)…`);
  buildWeb({ baseUrl: `http://127.0.0.1:${port}/`, outDir, e2e: true, quiet: true });
  runs.push({ port, outDir, label: `[${i}/${shards}]`, results: `test-results/shard-${i}`, args: [`--shard=${i}/${shards}`] });
}
const codes = await Promise.all(runs.map((run) => playwright(run.args, run)));
process.exit(codes.find((code) => code !== 0) ?? 0);
