/**
 * `npm run bench`: runs every benchmark in this folder and prints all figures as one table, each
 * the app against its floor measured in the same run (see report.ts).
 *
 * A benchmark is a file named *.bench.ts whose default export is an async function; it measures
 * with `compare` / `compareEach` / `compareValues` from report.ts and needs no registration here.
 * Benchmarks of React Native components (*.bench.tsx) need the app's transform and run in Jest;
 * they save their comparisons to a file that is read back here.
 *
 * Pass names to run only some: npm run bench -- web throughput
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { allComparisons, formatTable, loadComparisons, meetsTarget } from './report';
import { closeBrowser } from './web_support';

const root = path.join(__dirname, '..');
const COMPONENT_RESULTS = path.join(root, 'bench', 'results', 'components.json');

function selected(files: string[], only: string[]): string[] {
  return files.filter((f) => only.length === 0 || only.some((o) => f.includes(o))).sort();
}

async function main() {
  const started = performance.now();
  const only = process.argv.slice(2);
  const all = fs.readdirSync(__dirname);
  try {
    for (const file of selected(all.filter((f) => f.endsWith('.bench.ts')), only)) {
      const fileStart = performance.now();
      console.log(`\n# ${file}`);
      const mod = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
      await mod.default();
      console.log(`  (${((performance.now() - fileStart) / 1000).toFixed(1)} s)`);
    }
  } finally {
    // The browser benchmarks share one Chromium; one left open would keep this process alive.
    await closeBrowser();
  }
  const componentBenches = selected(all.filter((f) => f.endsWith('.bench.tsx')), only);
  if (componentBenches.length > 0) {
    console.log(`\n# ${componentBenches.join(', ')}`);
    fs.rmSync(COMPONENT_RESULTS, { force: true });
    const jest = spawnSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', ...componentBenches], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_RESULTS: COMPONENT_RESULTS },
    });
    if (jest.status !== 0) throw new Error(`the component benchmarks failed (${jest.status})`);
    loadComparisons(COMPONENT_RESULTS);
  }

  const rows = allComparisons();
  console.log(`\n${formatTable(rows)}`);
  const withTarget = rows.filter((c) => c.target);
  const missed = withTarget.filter((c) => meetsTarget(c) === false);
  const minutes = (performance.now() - started) / 60_000;
  console.log(`\n${rows.length} figures, ${withTarget.length} with a target, ${missed.length} missed; ${minutes.toFixed(1)} minutes`);
  for (const c of missed) console.log(`  missed: ${c.bench} | ${c.name} (${c.ratio.toFixed(2)}×)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
