// Why a space is free for part of an event only: the time it is not free within the event, held by the
// driver's own bookings of the space, by someone else (or not offered), or both.
import type { FreeInterval, Reservation } from '@quorvel/contract';

type Span = [number, number];

/** The spans of [start, end) not covered by any of `cuts`, in order. */
function subtract(spans: readonly Span[], cuts: readonly Span[]): Span[] {
  let rest = [...spans];
  for (const [cutFrom, cutTo] of cuts) {
    const next: Span[] = [];
    for (const [from, to] of rest) {
      if (cutTo <= from || cutFrom >= to) {
        next.push([from, to]);
        continue;
      }
      if (cutFrom > from) next.push([from, cutFrom]);
      if (cutTo < to) next.push([cutTo, to]);
    }
    rest = next;
  }
  return rest;
}

const readable = (span: Span) => Number.isFinite(span[0]) && Number.isFinite(span[1]) && span[0] < span[1];

export interface TakenTime {
  /** Part of the time that is not free is the driver's own booking. */
  byYou: boolean;
  /** Part of it is someone else's (or was never offered). */
  byOthers: boolean;
}

/**
 * Who holds the time of the event that the free intervals leave out: the driver's own bookings of the
 * space (those that overlap it), or anyone else for what remains. Nothing is taken when the space is free
 * for the whole event; unreadable intervals and bookings are left out.
 */
export function takenTime(
  event: { startDate: string; endDate: string },
  free: readonly FreeInterval[],
  own: readonly Pick<Reservation, 'validFrom' | 'validThrough'>[] | null | undefined,
): TakenTime {
  const period: Span = [Date.parse(event.startDate), Date.parse(event.endDate)];
  if (!readable(period)) return { byYou: false, byOthers: false };
  const freeSpans = free
    .filter(Array.isArray)
    .map(([from, to]): Span => [Date.parse(from), Date.parse(to)])
    .filter(readable);
  const taken = subtract([period], freeSpans);
  const ownSpans = (own ?? [])
    .map((b): Span => [Date.parse(b.validFrom), Date.parse(b.validThrough)])
    .filter(readable);
  const others = subtract(taken, ownSpans);
  const length = (spans: Span[]) => spans.reduce((sum, [from, to]) => sum + (to - from), 0);
  return { byYou: length(others) < length(taken), byOthers: others.length > 0 };
}
