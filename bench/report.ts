/** One figure of a benchmark run, printed as a line and kept for the summary. */
export interface BenchFigure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  /** A target to compare with; absent while a figure is only a baseline. */
  target?: { max: number } | { min: number };
}

const figures: BenchFigure[] = [];

export function report(figure: BenchFigure): void {
  figures.push(figure);
  const target = figure.target
    ? 'max' in figure.target
      ? `  (target ≤ ${figure.target.max}${figure.value <= figure.target.max ? ', met' : ', MISSED'})`
      : `  (target ≥ ${figure.target.min}${figure.value >= figure.target.min ? ', met' : ', MISSED'})`
    : '';
  console.log(`${figure.bench} | ${figure.name}: ${formatValue(figure.value)} ${figure.unit}${target}`);
}

export function allFigures(): readonly BenchFigure[] {
  return figures;
}

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(3);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Times `work` `runs` times (after `warmup` untimed runs) and answers the median in milliseconds. */
export async function medianMs(runs: number, work: () => Promise<unknown> | unknown, warmup = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}
