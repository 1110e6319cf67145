// `npm run test:bundle`: bundles the app's JavaScript for Android and iOS as a phone build does,
// compiled to Hermes bytecode by the compiler the phone builds use (hermes-compiler, the classic
// engine's). An import that breaks a phone build, or code the compiler refuses, fails here; so does
// a bundle whose bytecode is not the version that compiler writes. Neither the Android SDK nor
// Xcode is needed. The bundles go to a temporary folder that is removed after.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, openSync, readSync, closeSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(path.join(os.tmpdir(), 'kvp-native-bundle-'));

// The first bytes of every Hermes bytecode file, then its bytecode version.
const HBC_MAGIC = 0x1f1903c103bc1fc6n;

/** The bytecode version the Hermes compiler of the phone builds writes. */
function compilerBytecodeVersion() {
  const require = createRequire(path.join(root, 'package.json'));
  const reactNative = path.dirname(require.resolve('react-native/package.json'));
  const compiler = path.dirname(createRequire(path.join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'));
  const bin = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const hermesc = path.join(compiler, 'hermesc', bin, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  const result = spawnSync(hermesc, ['-version'], { encoding: 'utf8' });
  const version = /HBC bytecode version: (\d+)/.exec(result.stdout ?? '')?.[1];
  if (!version) throw new Error(`${hermesc} -version did not name its bytecode version`);
  return Number(version);
}

function bytecodeHeader(file) {
  const fd = openSync(file, 'r');
  try {
    const header = Buffer.alloc(12);
    readSync(fd, header, 0, 12, 0);
    return { magic: header.readBigUInt64LE(0), version: header.readUInt32LE(8) };
  } finally {
    closeSync(fd);
  }
}

/** Bundles both platforms into `outDir` and checks the bytecode; answers a fault, or null. */
function bundle() {
  const expected = compilerBytecodeVersion();
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir];
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1', NODE_ENV: 'production' };
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'pipe', encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    return `Bundling the app for Android and iOS failed (exit ${result.status})`;
  }
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) return `No ${platform} bundle of Hermes bytecode was written (${readdirSync(dir).join(', ')})`;
    for (const name of bundles) {
      const { magic, version } = bytecodeHeader(path.join(dir, name));
      if (magic !== HBC_MAGIC || version !== expected) {
        return `${platform}/${name} is not Hermes bytecode of version ${expected} (magic ${magic.toString(16)}, version ${version})`;
      }
    }
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`The app bundles for Android and iOS, Hermes bytecode version ${expected} (${seconds} s).`);
  return null;
}

try {
  const fault = bundle();
  if (fault) {
    console.error(fault);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
