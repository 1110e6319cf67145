/**
 * Two checkouts building the web app at once, each for a back-end of its own, must each end with a
 * bundle that holds its own address: the address is read when the bundle is built, so a transform
 * cache shared between checkouts could hand one the other's. Each scratch checkout here is a small
 * app built by the project's own build script and Metro configuration, inside the project so that
 * it resolves the project's packages.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
const scratch = path.join(root, '.build-scratch');

const SHARED = ['package.json', 'app.config.js', 'firebase.json', 'babel.config.js', 'babel', 'metro.config.js', 'scripts/build_web.mjs', 'scripts/import_cycles.cjs', 'plugins', 'assets/img'];

const ENTRY = `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

// The back-end address, read when the bundle is built, as the app's settings read it.
const backEnd = process.env.EXPO_PUBLIC_BACKEND_BASE_URL;

registerRootComponent(() => createElement(Text, null, backEnd));
`;

function checkout(name: string): string {
  const dir = path.join(scratch, `${process.pid}-${name}`);
  fs.rmSync(dir, { recursive: true, force: true });
  for (const file of SHARED) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  }
  fs.writeFileSync(path.join(dir, 'index.ts'), ENTRY);
  return dir;
}

function build(dir: string, baseUrl: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/build_web.mjs', '--out', 'dist'], {
      cwd: dir,
      env: { ...process.env, EXPO_PUBLIC_BACKEND_BASE_URL: baseUrl, EXPO_PUBLIC_E2E_HOOKS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (status) => resolve({ status, output }));
  });
}

function bundleText(dir: string): string {
  const scripts = path.join(dir, 'dist', '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(scripts, f), 'utf8'))
    .join('\n');
}

const dirs: string[] = [];

afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  if (fs.existsSync(scratch) && fs.readdirSync(scratch).length === 0) fs.rmdirSync(scratch);
});

it('two checkouts built at once for two ports each hold their own address, with a transform cache of their own', async () => {
  const builds = [
    { dir: checkout('a'), baseUrl: 'http://127.0.0.1:18741/' },
    { dir: checkout('b'), baseUrl: 'http://127.0.0.1:35779/' },
  ];
  dirs.push(...builds.map((b) => b.dir));
  const results = await Promise.all(builds.map((b) => build(b.dir, b.baseUrl)));
  for (const [i, { dir, baseUrl }] of builds.entries()) {
    expect([baseUrl, results[i].status, results[i].status === 0 ? '' : results[i].output]).toEqual([baseUrl, 0, '']);
    const text = bundleText(dir);
    const other = builds[1 - i].baseUrl;
    expect([baseUrl, text.includes(JSON.stringify(baseUrl)), text.includes(other)]).toEqual([baseUrl, true, false]);
    // The cache the build used is the checkout's own.
    expect(fs.readdirSync(path.join(dir, '.metro-cache')).length).toBeGreaterThan(0);
  }

  // The same checkout built again for the other address is built anew, not taken as up to date.
  const [first, second] = builds;
  const again = await build(first.dir, second.baseUrl);
  expect([again.status, again.output.includes('is up to date')]).toEqual([0, false]);
  expect(bundleText(first.dir).includes(JSON.stringify(second.baseUrl))).toBe(true);
}, 600_000);
