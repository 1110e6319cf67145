// `npm start`: builds the web app (when its sources changed since the last build) and serves it together with the reference back-end from one
// loopback origin, which is then the app's back-end base URL. PORT (default 8787) and HOST
// (default 127.0.0.1) can be set; DATA_DIR names the back-end's data folder.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
spawnSync('node', [path.join(root, 'scripts/ensure_install.mjs')], { stdio: 'inherit' });

const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

buildWeb({ baseUrl: url, outDir: 'dist' });

const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, WEB_ROOT: path.join(root, 'dist') },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));

/** Waits until the back-end answers on `url`; the address is announced only once it can be opened. */
async function listening() {
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

await listening();
console.log(`\nKVP Peakcall is being served at ${url} (the app and its reference back-end). Ctrl+C stops it.\n`);

// The operator endpoints need the token the back-end keeps in its data folder (made at its first
// start, so it may take a moment to appear).
const dataDir = path.resolve(root, process.env.DATA_DIR || 'server/.data');
const tokenFile = path.join(dataDir, 'operator-token');
const tokenTimer = setInterval(() => {
  let token;
  try {
    token = readFileSync(tokenFile, 'utf8').trim();
  } catch {
    return;
  }
  if (!/^[0-9a-f]{64}$/.test(token)) return;
  clearInterval(tokenTimer);
  console.log(`Operator endpoints: ${url}operator/... with the header "Authorization: Bearer ${token}" (kept in ${tokenFile}).`);
  console.log(`Operator console: ${url}operator/ (sign in with that token).\n`);
}, 250);
tokenTimer.unref();
server.on('exit', () => clearInterval(tokenTimer));
