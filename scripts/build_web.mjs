// `npm run build:web`: writes the static web build for the back-end named by
// EXPO_PUBLIC_BACKEND_BASE_URL (default: the reference back-end on http://127.0.0.1:8787/).
//   --out DIR   output folder (default dist)
//   --e2e       a browser-test build: test hooks on, not minified
//   --force     build even when nothing changed since the last build
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { importCycles } from './import_cycles.cjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// What a web build is made from. Tests are left out: they never reach the bundle.
const inputs = ['src', 'assets', 'index.ts', '.env', 'app.config.js', 'firebase.json', 'plugins', 'babel.config.js', 'babel', 'metro.config.js', 'tsconfig.json', 'package.json', 'package-lock.json', 'firebase'];
const isTest = (file) => /\.test\.[jt]sx?$/.test(file);
const hashFile = '.build-inputs.sha256';

function filesUnder(relative) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [relative];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => filesUnder(path.join(relative, entry.name)))
    .filter((file) => !isTest(file));
}

/** A hash of every file the build reads and of its settings; the same hash means the same build. */
export function inputsHash(buildSettings) {
  const hash = crypto.createHash('sha256');
  hash.update(JSON.stringify(buildSettings));
  for (const file of inputs.flatMap(filesUnder).sort()) {
    hash.update(`\0${file.split(path.sep).join('/')}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * How the web bundle's modules see each other's exports. By default every export is read through a
 * getter of its own at every use, so that a module that reads another before that one has run (an
 * import cycle) still finds its exports later. The app's web bundle has no import cycle (every web
 * build checks, `checkNoImportCycle`), so each module takes what it imports as it starts: about a
 * tenth less code to load, and no getter call at every use of an import.
 */
const WEB_TRANSFORM = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/**
 * Builds the web app into `outDir`, unless the build there was made from the same sources, assets
 * and settings (its hash is kept beside it); `force` builds anyway. Answers the output folder.
 */
export function buildWeb({ baseUrl, outDir = 'dist', e2e = false, quiet = false, force = false }) {
  const out = path.resolve(root, outDir);
  const publicSettings = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_PUBLIC_BACKEND_BASE_URL').sort());
  const hash = inputsHash({ baseUrl, e2e, publicSettings, transform: WEB_TRANSFORM });
  const stamp = path.join(out, hashFile);
  if (!force && fs.existsSync(path.join(out, 'index.html')) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === hash) {
    if (!quiet) console.log(`The web build in ${outDir} is up to date.`);
    return out;
  }
  if (fs.existsSync(stamp)) fs.rmSync(stamp);
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
    EXPO_PUBLIC_BACKEND_BASE_URL: baseUrl,
    EXPO_PUBLIC_E2E_HOOKS: e2e ? '1' : '',
    NODE_ENV: 'production',
    ...WEB_TRANSFORM,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'];
  if (e2e) args.push('--no-minify');
  const result = spawnSync('npx', args, { cwd: root, env, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`The web build failed (exit ${result.status})`);
  }
  checkBackEndAddress(out, baseUrl);
  checkNoImportCycle(out);
  preloadFonts(out);
  fs.writeFileSync(stamp, `${hash}\n`);
  return out;
}

/**
 * The back-end address is inlined into the bundle when it is built: a bundle that does not hold the
 * address it was built for would send every request elsewhere, so such a build fails here.
 */
export function checkBackEndAddress(dir, baseUrl) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(scripts) ? fs.readdirSync(scripts).filter((f) => f.endsWith('.js')) : [];
  const holds = bundles.some((f) => fs.readFileSync(path.join(scripts, f), 'utf8').includes(JSON.stringify(baseUrl)));
  if (!holds) {
    throw new Error(`The web build in ${dir} does not hold the back-end address it was built for (${baseUrl}); remove .metro-cache and build again`);
  }
}

/**
 * The web bundle is built to take each import as its module starts (`WEB_TRANSFORM`), which is sound
 * only without import cycles: a module in a cycle could take an export its importer has not made
 * yet, and keep it missing. So a build with a cycle fails here. The SQLite worker is a bundle of its
 * own, with module numbers of its own.
 */
export function checkNoImportCycle(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(scripts) ? fs.readdirSync(scripts).filter((f) => f.endsWith('.js')) : [];
  const read = (files) => files.map((f) => fs.readFileSync(path.join(scripts, f), 'utf8'));
  const isWorker = (f) => f.startsWith('worker-');
  for (const group of [bundles.filter((f) => !isWorker(f)), bundles.filter(isWorker)]) {
    const { modules, cycles } = importCycles(read(group));
    if (modules === 0 && group.length > 0) throw new Error(`No module found in the web bundle ${group.join(', ')}: its format has changed`);
    if (cycles.length > 0) {
      throw new Error(`The web bundle ${group.join(', ')} has import cycles (module numbers): ${cycles.map((c) => c.join(' → ')).join('; ')}`);
    }
  }
}

function filesBelow(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/**
 * Lets the browser fetch the app's fonts together with the bundle: without this they are asked for
 * only when the first component that draws with them mounts, long after the bundle has arrived.
 */
export function preloadFonts(dir) {
  const indexFile = path.join(dir, 'index.html');
  const assets = path.join(dir, 'assets');
  const fonts = fs.existsSync(assets) ? filesBelow(assets).filter((f) => f.endsWith('.ttf')) : [];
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
  const dir = buildWeb({ baseUrl, outDir, e2e: args.includes('--e2e'), force: args.includes('--force') });
  console.log(`Web build for ${baseUrl} written to ${dir}`);
}
