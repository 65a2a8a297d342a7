// Timing helpers: runs of a subject and its baseline taken in turn, so that both see the same machine.
import { performance } from 'node:perf_hooks';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Paired {
  subject: number;
  baseline: number;
  /** Median of the per-pair ratios: each pair ran back to back, so the noise of the moment divides out. */
  ratio: number;
}

/**
 * Runs `subject` and `baseline` in turn `runs` times (after `warmups` unmeasured turns); each is told the
 * number of the turn (warm-ups count too: every turn has a number of its own, so that each can take data of
 * its own, the same for both) and answers its figure. Answers the medians of both and the median of their
 * pairwise ratios.
 */
export async function paired(
  runs: number,
  warmups: number,
  subject: (turn: number) => Promise<number> | number,
  baseline: (turn: number) => Promise<number> | number,
): Promise<Paired> {
  for (let turn = 0; turn < warmups; turn++) {
    await subject(turn);
    await baseline(turn);
  }
  const s: number[] = [];
  const b: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < runs; i++) {
    const turn = warmups + i;
    // Alternate which goes first, so that neither always runs on a warmer or busier moment.
    const first = i % 2 === 0;
    const one = first ? await subject(turn) : await baseline(turn);
    const two = first ? await baseline(turn) : await subject(turn);
    const [sub, base] = first ? [one, two] : [two, one];
    s.push(sub);
    b.push(base);
    r.push(sub / base);
  }
  return { subject: median(s), baseline: median(b), ratio: median(r) };
}

/** Milliseconds that `work` takes, run `repeat` times in a row (so that short work is above the timer's grain). */
export async function timed(work: (k: number) => unknown, repeat = 1): Promise<number> {
  const start = performance.now();
  for (let k = 0; k < repeat; k++) await work(k);
  return (performance.now() - start) / repeat;
}

/** The same for work that does not wait. */
export function timedSync(work: () => unknown, repeat = 1): number {
  const start = performance.now();
  for (let i = 0; i < repeat; i++) work();
  return (performance.now() - start) / repeat;
}
