// How the bench prints its figures: medians of runs, and an app beside its floor.
import { loadavg } from 'node:os';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function spread(values: number[]): string {
  return `median ${median(values).toFixed(0).padStart(5)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
}

export function load(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

/**
 * The app beside its floor, with their ratio and its goals (each `[ratio, label]`, as in
 * `[1.5, 'this round']`).
 */
export function appBesideFloor(
  title: string,
  app: number[],
  floor: number[],
  floorIs: string,
  goals: readonly (readonly [number, string])[] = [],
): string {
  const ratio = median(app) / median(floor);
  const verdicts = goals
    .map(
      ([goal, label]) =>
        `${label} ≤ ${goal}: ${ratio <= goal ? 'met' : `MISSED by ${(ratio - goal).toFixed(2)}`}`,
    )
    .join('; ');
  return (
    `${title}, ${app.length} pairs (load average ${load()}):\n` +
    `  app   ${spread(app)}\n` +
    `  floor ${spread(floor)}  ${floorIs}\n` +
    `  ratio ${ratio.toFixed(2)}${verdicts ? `  (${verdicts})` : ''}`
  );
}

/** Runs `app` and `floor` in pairs, the app first in even pairs and second in odd ones. */
export async function inPairs(
  pairs: number,
  app: (pair: number) => Promise<void>,
  floor: (pair: number) => Promise<void>,
): Promise<void> {
  for (let pair = 0; pair < pairs; pair += 1) {
    if (pair % 2 === 0) {
      await app(pair);
      await floor(pair);
    } else {
      await floor(pair);
      await app(pair);
    }
  }
}
