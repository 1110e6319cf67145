// `npm run test:e2e`: builds the web app for a reference back-end on a free loopback port and runs
// the browser tests (Playwright driving Debian's Chromium) against the two.
//
// The whole suite runs in shards side by side (E2E_SHARDS; by default one for every two cores, from
// two to six): the tests of one back-end run one at a time, as they change its events and messages,
// so each shard gets a back-end, a build for its port and a Playwright run of its own. The app is
// built once, for the first shard's port; the other shards get a copy of that build holding their
// own port. A run given files or options is one run.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { ensureChromium } from './chromium.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { retargetBuild } = createRequire(import.meta.url)('./retarget_build.cjs');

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
const defaultShards = Math.min(6, Math.max(2, Math.floor(os.availableParallelism() / 2)));
const shards = args.length === 0 && !process.env.E2E_PORT ? Math.max(1, Number(process.env.E2E_SHARDS ?? defaultShards)) : 1;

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
  const baseUrl = `http://127.0.0.1:${port}/`;
  if (i === 1) {
    console.log(`Building the web app for the browser tests, ${shards} shards (the first on ${baseUrl})…`);
    buildWeb({ baseUrl, outDir, e2e: true, quiet: true });
  } else {
    retargetBuild({ fromDir: path.join(root, runs[0].outDir), fromUrl: runs[0].baseUrl, toDir: path.join(root, outDir), toUrl: baseUrl });
  }
  runs.push({ port, baseUrl, outDir, label: `[${i}/${shards}]`, results: `test-results/shard-${i}`, args: [`--shard=${i}/${shards}`] });
}
const codes = await Promise.all(runs.map((run) => playwright(run.args, run)));
process.exit(codes.find((code) => code !== 0) ?? 0);
