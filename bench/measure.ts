import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** One figure of a benchmark, as the runner prints and checks it. */
export interface BenchFigure {
  name: string;
  /** What the figure is, in words, with its unit. */
  what: string;
  figure: number;
  floor: number;
  /** The figure's largest allowed ratio to its floor. */
  budget: number;
  unit: string;
}

function now(): number {
  // Not the fake timers' clock.
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs each function `iterations` times per round, the two alternating for `rounds`
 * rounds after a warm-up, and gives the median time of one call of each in ms.
 */
export function alternate(
  subject: () => void,
  floor: () => void,
  { rounds = 15, iterations = 2000 }: { rounds?: number; iterations?: number } = {},
): { subject: number; floor: number } {
  const time = (fn: () => void) => {
    const start = now();
    for (let i = 0; i < iterations; i += 1) fn();
    return (now() - start) / iterations;
  };
  time(subject);
  time(floor);
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      subjectTimes.push(time(subject));
      floorTimes.push(time(floor));
    } else {
      floorTimes.push(time(floor));
      subjectTimes.push(time(subject));
    }
  }
  return { subject: median(subjectTimes), floor: median(floorTimes) };
}

export { now };

/** Hands the figures to the runner (the folder in BENCH_OUT), and shows them. */
export function record(file: string, figures: BenchFigure[]): void {
  const folder = process.env.BENCH_OUT;
  for (const f of figures) {
    console.log(`${f.name}: ${f.figure.toPrecision(3)} ${f.unit}, floor ${f.floor.toPrecision(3)}`);
  }
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, `${file}.json`), JSON.stringify(figures));
}
