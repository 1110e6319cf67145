/**
 * The shared machinery of the benchmarks. A figure of the app means little alone on a shared,
 * noisy machine; held against a floor that does the same work with nothing of the app, measured in
 * the same run with the two interleaved (A B B A A B B A …), it does. Every figure is therefore a
 * comparison: the app's runs and the floor's runs, each with its median and range, and the ratio of
 * the medians (with the range of the ratios of the single pairs).
 *
 * From a benchmark file:
 *
 *   await compare(
 *     { bench: 'web', name: 'cold start', unit: 'ms', floor: 'bare stack', pairs: 7, target: { max: 1.5 } },
 *     async () => timeAppStart(),     // one run of the app: answers the measured value
 *     async () => timeFloorStart(),   // one run of the floor doing the same work
 *   );
 *
 * `compareEach` does the same for runs that measure several figures at once (answering an object
 * of values by key), and `compareValues` takes values measured elsewhere (byte counts). `run.ts`
 * prints every comparison as one table at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

export type Target = { max: number } | { min: number };

/** The median and range of a set of runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** One figure: the app against its floor. */
export interface Comparison {
  bench: string;
  name: string;
  unit: string;
  /** What the floor is, in a few words ("bare Expo stack", "node:http server"). */
  floor: string;
  app: Spread;
  floorSpread: Spread;
  /** Median of the app over median of the floor. */
  ratio: number;
  /** Lowest and highest ratio of one app run to the floor run of its pair. */
  ratioMin: number;
  ratioMax: number;
  /** Applies to the ratio. */
  target?: Target;
}

export interface FigureInfo {
  bench: string;
  name: string;
  unit: string;
  floor: string;
  target?: Target;
}

export interface RunPlan {
  /** Pairs of runs; each pair is one app run and one floor run, in the order A B B A A B … */
  pairs: number;
  /** Untimed runs of each side before the first pair (warms caches, servers and the JIT). */
  warmup?: number;
}

const comparisons: Comparison[] = [];

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values.length };
}

/** The value of a high percentile (0 to 100) of `values`, by the nearest-rank rule. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

/** True when the run at position `i` (0-based) is the app's in the order A B B A A B B A … */
export function appRunsFirst(pair: number): boolean {
  return pair % 2 === 0;
}

/**
 * Runs `app` and `floor` `pairs` times each, interleaved A B B A A B B A …, after `warmup` untimed
 * runs of each; answers the values of each side in pair order.
 */
export async function interleave<T>(plan: RunPlan, app: () => Promise<T>, floor: () => Promise<T>): Promise<{ app: T[]; floor: T[] }> {
  for (let i = 0; i < (plan.warmup ?? 0); i++) {
    await app();
    await floor();
  }
  const appValues: T[] = [];
  const floorValues: T[] = [];
  for (let pair = 0; pair < plan.pairs; pair++) {
    if (appRunsFirst(pair)) {
      appValues.push(await app());
      floorValues.push(await floor());
    } else {
      floorValues.push(await floor());
      appValues.push(await app());
    }
  }
  return { app: appValues, floor: floorValues };
}

/** Records a figure from values measured elsewhere, pair by pair (or a single value each). */
export function compareValues(figure: FigureInfo, app: readonly number[], floor: readonly number[]): Comparison {
  const appSpread = spread(app);
  const floorSpread = spread(floor);
  const pairRatios = app.slice(0, Math.min(app.length, floor.length)).map((a, i) => a / floor[i]);
  const comparison: Comparison = {
    ...figure,
    app: appSpread,
    floorSpread,
    ratio: appSpread.median / floorSpread.median,
    ratioMin: Math.min(...pairRatios),
    ratioMax: Math.max(...pairRatios),
  };
  comparisons.push(comparison);
  console.log(`  ${figure.bench} | ${figure.name}: ${formatSpread(appSpread, figure.unit)} against ${formatSpread(floorSpread, figure.unit)}, ratio ${formatRatio(comparison)}`);
  return comparison;
}

/** Interleaves the runs of the app and of its floor and records the figure. */
export async function compare(
  figure: FigureInfo & RunPlan,
  app: () => Promise<number>,
  floor: () => Promise<number>,
): Promise<Comparison> {
  const values = await interleave(figure, app, floor);
  return compareValues(figure, values.app, values.floor);
}

/**
 * Like `compare`, for runs that measure several figures at once: each run answers its values by
 * key, and `figures` names, for each key, the figure it makes.
 */
export async function compareEach<K extends string>(
  plan: RunPlan,
  figures: Record<K, FigureInfo>,
  app: () => Promise<Record<K, number>>,
  floor: () => Promise<Record<K, number>>,
): Promise<Record<K, Comparison>> {
  const values = await interleave(plan, app, floor);
  const result = {} as Record<K, Comparison>;
  for (const key of Object.keys(figures) as K[]) {
    result[key] = compareValues(
      figures[key],
      values.app.map((v) => v[key]),
      values.floor.map((v) => v[key]),
    );
  }
  return result;
}

export function allComparisons(): readonly Comparison[] {
  return comparisons;
}

export function meetsTarget(c: Comparison): boolean | undefined {
  if (!c.target) return undefined;
  return 'max' in c.target ? c.ratio <= c.target.max : c.ratio >= c.target.min;
}

let savedCount = 0;

/**
 * Adds this module's comparisons not saved yet to a file (for benchmarks that run in another
 * process). Several benchmark files add to the same file, each in its own module registry.
 */
export function saveComparisons(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const saved = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Comparison[]) : [];
  saved.push(...comparisons.slice(savedCount));
  savedCount = comparisons.length;
  fs.writeFileSync(file, JSON.stringify(saved, null, 1));
}

/** Adds the comparisons another process saved. */
export function loadComparisons(file: string): void {
  const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as Comparison[];
  comparisons.push(...saved);
}

function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  if (Number.isInteger(value) && abs < 1000) return String(value);
  if (abs >= 1000) return Math.round(value).toLocaleString('en-US');
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function formatSpread(s: Spread, unit: string): string {
  return s.runs > 1 && s.min !== s.max
    ? `${formatNumber(s.median)} ${unit} [${formatNumber(s.min)}–${formatNumber(s.max)}]`
    : `${formatNumber(s.median)} ${unit}`;
}

function formatRatio(c: Comparison): string {
  const range = c.ratioMin !== c.ratioMax && Number.isFinite(c.ratioMin) ? ` [${c.ratioMin.toFixed(2)}–${c.ratioMax.toFixed(2)}]` : '';
  return `${c.ratio.toFixed(2)}×${range}`;
}

function formatTarget(c: Comparison): string {
  if (!c.target) return '';
  const met = meetsTarget(c) ? 'met' : 'MISSED';
  return 'max' in c.target ? `≤ ${c.target.max}× ${met}` : `≥ ${c.target.min}× ${met}`;
}

/** Every figure of the run as one table: app and floor with median [range], ratio, target. */
export function formatTable(rows: readonly Comparison[] = comparisons): string {
  const header = ['benchmark', 'figure', 'app: median [range]', 'floor: median [range]', 'floor is', 'ratio [pair range]', 'target'];
  const body = rows.map((c) => [c.bench, c.name, formatSpread(c.app, c.unit), formatSpread(c.floorSpread, c.unit), c.floor, formatRatio(c), formatTarget(c)]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ').trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)].join('\n');
}
