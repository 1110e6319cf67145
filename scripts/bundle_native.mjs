// `npm run test:bundle`: bundles the app's JavaScript for Android and iOS, as a phone build would
// (Hermes bytecode left out, so neither the Android SDK nor Xcode is needed). An import that
// breaks a phone build fails here. The bundles go to a temporary folder that is removed after.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'kvp-native-bundle-'));

try {
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', outDir];
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1', NODE_ENV: 'production' };
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'pipe', encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    console.error(`Bundling the app for Android and iOS failed (exit ${result.status})`);
    process.exit(1);
  }
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.js'));
    if (bundles.length === 0) {
      console.error(`No ${platform} bundle was written`);
      process.exit(1);
    }
  }
  console.log(`The app bundles for Android and iOS (${((Date.now() - started) / 1000).toFixed(0)} s).`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
