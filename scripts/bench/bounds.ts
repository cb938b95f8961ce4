import { expect } from 'vitest';

/** A figure's bound: the most it may be, or the least. */
export type Bound = { atMost: number } | { atLeast: number };

export const print = (line = '') => process.stdout.write(`${line}\n`);
export const ms = (x: number) => `${x.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
export const ratio = (x: number) => x.toFixed(2);

/**
 * The share of frames over 50 ms, from the gaps between animation frames. A frame lasts a
 * whole number of 60 Hz periods, and the page's clock is coarsened to 0.1 ms: a frame of
 * three periods, 50 ms, reads 49.9, 50.0 or 50.1 ms, and by the raw reading some of them passed
 * for over 50 ms, by the clock alone. Over means by more than that slack: four periods or more.
 */
export function longFrameShare(gaps: readonly number[]): number {
  const slackMs = 1;
  return gaps.filter((gap) => gap > 50 + slackMs).length / Math.max(1, gaps.length);
}

/**
 * Prints a figure beside its bound and says whether it was met. A missed bound (or a figure
 * that could not be measured) fails the bench's run, softly: the figures after it still
 * print, and the run's failure names each figure that missed.
 */
export function checkBound(
  figure: string,
  value: number,
  bound: Bound,
  show: (x: number) => string = ratio,
  indent = '  ',
): boolean {
  const most = 'atMost' in bound;
  const limit = most ? bound.atMost : bound.atLeast;
  const met = most ? value <= limit : value >= limit;
  print(
    `${indent}${figure}: ${show(value)} (bound ${most ? '≤' : '≥'} ${show(limit)}: ${met ? 'met' : 'MISSED'})`,
  );
  const check = expect.soft(value, `${figure}: ${show(value)}, bound ${most ? '≤' : '≥'} ${show(limit)}`);
  if (most) check.toBeLessThanOrEqual(limit);
  else check.toBeGreaterThanOrEqual(limit);
  return met;
}
