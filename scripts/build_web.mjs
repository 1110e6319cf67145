// `npm run build:web`: writes the static web build for the back-end named by
// EXPO_PUBLIC_BACKEND_BASE_URL (default: the reference back-end on http://127.0.0.1:8787/).
//   --out DIR   output folder (default dist)
//   --e2e       a browser-test build: test hooks on, not minified
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb({ baseUrl, outDir = 'dist', e2e = false, quiet = false }) {
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    EXPO_PUBLIC_BACKEND_BASE_URL: baseUrl,
    EXPO_PUBLIC_E2E_HOOKS: e2e ? '1' : '',
    NODE_ENV: 'production',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  if (e2e) args.push('--no-minify');
  const result = spawnSync('npx', args, { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`The web build failed (exit ${result.status})`);
  }
  const dir = path.join(root, outDir);
  preloadFonts(dir);
  return dir;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Lets the browser fetch the app's fonts together with the bundle: without this they are asked for
 * only when the first component that draws with them mounts, long after the bundle has arrived.
 */
export function preloadFonts(dir) {
  const indexFile = path.join(dir, 'index.html');
  const assets = path.join(dir, 'assets');
  const fonts = fs.existsSync(assets) ? filesUnder(assets).filter((f) => f.endsWith('.ttf')) : [];
  const links = fonts
    .map((f) => `<link rel="preload" href="/${path.relative(dir, f).split(path.sep).join('/')}" as="font" type="font/ttf" crossorigin />`)
    .join('');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (links === '' || html.includes('rel="preload"')) return;
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outIndex = args.indexOf('--out');
  const outDir = outIndex >= 0 ? args[outIndex + 1] : 'dist';
  const baseUrl = process.env.EXPO_PUBLIC_BACKEND_BASE_URL || 'http://127.0.0.1:8787/';
  const dir = buildWeb({ baseUrl, outDir, e2e: args.includes('--e2e') });
  console.log(`Web build for ${baseUrl} written to ${dir}`);
}
