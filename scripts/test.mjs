// `npm test`: every check of the project. The checks that read the code or build it for the phones
// (type-check, lint, the Android and iOS bundles, the native projects, the web build test) do not
// depend on each other and use a core or two each, so they run side by side, each one's output
// printed whole when it ends. The unit tests and the browser tests, which use every core and whose
// timing a loaded machine upsets, run after them, one after the other. Every check runs, also after
// one has failed; the run fails when any did.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const SIDE_BY_SIDE = ['typecheck', 'lint', 'test:bundle', 'test:native', 'test:build'];
const ONE_AFTER_ANOTHER = ['test:unit', 'test:e2e'];

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(0)} s`;
}

/** Runs `npm run <script>`; with `buffered`, its output is kept and printed whole when it ends. */
function run(script, { buffered }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { cwd: root, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (buffered) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('close', (code, signal) => {
      const ok = code === 0;
      if (buffered) {
        console.log(`\n── npm run ${script} ${'─'.repeat(Math.max(0, 60 - script.length))}`);
        if (output.trim() !== '') process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      }
      console.log(`${ok ? '✓' : '✗'} npm run ${script}: ${ok ? 'passed' : `failed (${signal ?? `exit ${code}`})`} in ${seconds(started)}`);
      resolve({ script, ok });
    });
  });
}

const started = Date.now();
console.log(`Running ${SIDE_BY_SIDE.map((s) => `npm run ${s}`).join(', ')} side by side…`);
const results = await Promise.all(SIDE_BY_SIDE.map((script) => run(script, { buffered: true })));
for (const script of ONE_AFTER_ANOTHER) {
  console.log(`\n── npm run ${script} ${'─'.repeat(Math.max(0, 60 - script.length))}`);
  results.push(await run(script, { buffered: false }));
}

const failed = results.filter((r) => !r.ok).map((r) => r.script);
console.log(`\n${failed.length === 0 ? 'Every check passed' : `Failed: ${failed.map((s) => `npm run ${s}`).join(', ')}`} (${seconds(started)}).`);
process.exit(failed.length === 0 ? 0 : 1);
