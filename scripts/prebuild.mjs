// `npm run prebuild`: generates the native projects (android/, ios/) from app.config.js, from the
// bare template of this Expo SDK. The `expo` package of this SDK release carries the next SDK's
// template as its default, so the template is the `expo-template-bare-minimum` devDependency,
// packed here: nothing is fetched. Further arguments go to `expo prebuild` (for example
// `--platform android`, `--no-install`).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Packs the template package into `dir`; answers the tarball's path. */
export function packTemplate(dir, root = projectRoot) {
  const result = spawnSync(
    'npm',
    ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir, '--json', '--offline', '--ignore-scripts'],
    { cwd: dir, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`packing the native template failed:\n${result.stderr}`);
  const [{ filename }] = JSON.parse(result.stdout);
  return path.join(dir, path.basename(filename));
}

/** The environment of an offline, non-interactive Expo command. */
export function expoEnv(extra = {}) {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

export function prebuildArgs(template, extra = []) {
  return ['expo', 'prebuild', '--clean', '--template', template, ...extra];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kvp-template-'));
  try {
    const template = packTemplate(scratch);
    const result = spawnSync('npx', prebuildArgs(template, process.argv.slice(2)), { cwd: projectRoot, env: expoEnv(), stdio: 'inherit' });
    process.exitCode = result.status ?? 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
