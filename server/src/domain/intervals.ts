/** Half-open time interval [start, end) in epoch milliseconds. */
export interface Interval {
  start: number;
  end: number;
}

export function overlaps(a: Interval, b: Interval): boolean {
  return a.start < b.end && b.start < a.end;
}

/** Sorted union of the intervals; touching intervals (10-11, 11-12) join into one. Empty ones are dropped. */
export function union(intervals: readonly Interval[]): Interval[] {
  const sorted = intervals.filter((i) => i.end > i.start).sort((a, b) => a.start - b.start || a.end - b.end);
  const out: Interval[] = [];
  for (const next of sorted) {
    const last = out[out.length - 1];
    if (last && next.start <= last.end) last.end = Math.max(last.end, next.end);
    else out.push({ ...next });
  }
  return out;
}

export function clip(intervals: readonly Interval[], period: Interval): Interval[] {
  return intervals
    .map((i) => ({ start: Math.max(i.start, period.start), end: Math.min(i.end, period.end) }))
    .filter((i) => i.end > i.start);
}

/** The parts of `from` not covered by any of `remove`. */
export function subtract(from: readonly Interval[], remove: readonly Interval[]): Interval[] {
  const cuts = union(remove);
  const out: Interval[] = [];
  for (const piece of union(from)) {
    let cursor = piece.start;
    for (const cut of cuts) {
      if (cut.end <= cursor || cut.start >= piece.end) continue;
      if (cut.start > cursor) out.push({ start: cursor, end: cut.start });
      cursor = Math.max(cursor, cut.end);
      if (cursor >= piece.end) break;
    }
    if (cursor < piece.end) out.push({ start: cursor, end: piece.end });
  }
  return out;
}

/** Free time of a space within a period: its offers, clipped to the period, less its reservations. */
export function freeIntervals(
  offers: readonly Interval[],
  reservations: readonly Interval[],
  period: Interval,
): Interval[] {
  if (offers.length === 1 && reservations.length === 0) {
    // The usual case, a space offered once in the period and not booked, needs no sorting or joining.
    const start = Math.max(offers[0].start, period.start);
    const end = Math.min(offers[0].end, period.end);
    return end > start ? [{ start, end }] : [];
  }
  const offered = clip(union(offers), period);
  // Most spaces have no booking in the period; what they offer is already a sorted union.
  return reservations.length ? subtract(offered, reservations) : offered;
}

/** Whether the interval lies wholly inside the offered time (adjacent offers count as one stretch). */
export function isCovered(interval: Interval, offers: readonly Interval[]): boolean {
  return union(offers).some((o) => o.start <= interval.start && interval.end <= o.end);
}

export function toIso(ms: number): string {
  return new Date(ms).toISOString();
}

export function fromIso(text: string): number {
  return Date.parse(text);
}
