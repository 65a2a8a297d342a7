// Whether a space can be rented for a whole event, for part of it, or not at all, from its free intervals.
import type { FreeInterval } from '@quorvel/contract';

export type Coverage = 'none' | 'partial' | 'full';

/**
 * How much of the event's period the free intervals cover. Each interval is cut to the period; intervals
 * that overlap or touch end to end join into one; the joined intervals then cover all of the period, some
 * of it, or none. Intervals that cannot be read, or end before they start, are left out, and so is a
 * period that cannot be read or has no length: it counts as not covered.
 */
export function coverage(intervals: readonly FreeInterval[], eventStart: string, eventEnd: string): Coverage {
  const start = Date.parse(eventStart);
  const end = Date.parse(eventEnd);
  if (!(start < end)) return 'none';

  const clipped: Array<[number, number]> = [];
  for (const interval of intervals) {
    if (!Array.isArray(interval)) continue;
    const from = Math.max(start, Date.parse(interval[0]));
    const through = Math.min(end, Date.parse(interval[1]));
    if (from < through) clipped.push([from, through]);
  }
  if (clipped.length === 0) return 'none';

  clipped.sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let [runStart, runEnd] = clipped[0];
  for (const [from, through] of clipped.slice(1)) {
    if (from <= runEnd) {
      runEnd = Math.max(runEnd, through);
    } else {
      covered += runEnd - runStart;
      [runStart, runEnd] = [from, through];
    }
  }
  covered += runEnd - runStart;
  return covered >= end - start ? 'full' : 'partial';
}

/** True when the free intervals cover some but not all of the event's period. */
export function isPartiallyBooked(
  intervals: readonly FreeInterval[],
  eventStart: string,
  eventEnd: string,
): boolean {
  return coverage(intervals, eventStart, eventEnd) === 'partial';
}
