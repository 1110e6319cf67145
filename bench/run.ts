/**
 * `npm run bench`: runs every benchmark in this folder (files named *.bench.ts, each exporting a
 * default async function) and prints its figures. Pass names to run only some: npm run bench -- web
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { allFigures } from './report';

async function main() {
  const only = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file}`);
    const mod = (await import(path.join(__dirname, file))) as { default: () => Promise<void> };
    await mod.default();
  }
  // Benchmarks of React Native components (*.bench.tsx) need the app's transform: they run in Jest.
  const componentBenches = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.tsx'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
  if (componentBenches.length > 0) {
    console.log(`\n# ${componentBenches.join(', ')}`);
    const jest = spawnSync('npx', ['jest', '-c', 'bench/jest.bench.config.js', ...componentBenches], {
      cwd: path.join(__dirname, '..'),
      stdio: 'inherit',
    });
    if (jest.status !== 0) throw new Error(`the component benchmarks failed (${jest.status})`);
  }
  const missed = allFigures().filter(
    (f) => f.target && ('max' in f.target ? f.value > f.target.max : f.value < f.target.min),
  );
  console.log(`\n${allFigures().length} figures, ${missed.length} targets missed`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
