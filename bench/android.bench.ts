/**
 * The Android bundle as a phone build ships it: the app's JavaScript compiled to Hermes bytecode by
 * the compiler of the phone builds (the export `npm run test:bundle` checks), against the floor
 * fixture's own app exported the same way (with the app's Babel settings, which lower the syntax
 * that compiler lacks). Both are built offline into the scratch folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compareValues } from './report';
import { hermesBytecodeBytes, hermesBytecodeFiles } from './build_files';
import { floorAndroidBundle, root, scratch } from './web_support';

const BENCH = 'android';

function appAndroidBundle(): string[] {
  const out = path.join(scratch, 'app-android');
  fs.rmSync(out, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' as const };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], { cwd: root, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`the app's Android export failed (exit ${result.status})`);
  }
  return hermesBytecodeFiles(out, 'android');
}

export default async function androidBench(): Promise<void> {
  const app = appAndroidBundle();
  const floor = floorAndroidBundle();
  compareValues(
    { bench: BENCH, name: `Hermes bytecode (${app.length} vs ${floor.length} files)`, unit: 'B', floor: 'bare Expo stack, same compiler', target: { max: 1.75 } },
    [hermesBytecodeBytes(app)],
    [hermesBytecodeBytes(floor)],
  );
}
