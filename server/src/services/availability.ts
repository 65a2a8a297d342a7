// When spaces are free: for each space asked for, its offers within a period less its bookings.
import type { AvailabilityInterval } from '@quorvel/contract';
import { freeIntervals, fromIso, type Interval, toIso } from '../domain/intervals';
import { type AvailabilityRow, type AvailabilityStore, CLOSED, OFFER } from '../store/availability';
import { idFromUid } from './paths';

export function availabilityService(deps: { availability: AvailabilityStore }) {
  const { availability } = deps;
  return {
    /**
     * The free time of each space asked for, in the order asked. An unknown or removed space, and one whose
     * owner has no payout account (it cannot be paid for, so it cannot be booked), has none.
     */
    async free(
      resourceUids: readonly string[],
      period: readonly [string, string],
    ): Promise<AvailabilityInterval[]> {
      const [from, through] = period;
      const ids = resourceUids.map((uid, i) => idFromUid(uid, 'spaces', `resourceUids.${i}`));
      const known = [...new Set(ids.filter((id): id is string => !!id))];
      const rows = await availability.rows(known, from, through);
      return freeTimes(resourceUids, ids, rows, period);
    },
  };
}

export type AvailabilityService = ReturnType<typeof availabilityService>;

/**
 * The answer for the asked uids (`ids` are their row ids, undefined for a uid that names no space) from the
 * statement's rows: each space's offers within the period less its bookings. A closed space, or one that
 * offers nothing in the period, has no free time.
 */
function freeTimes(
  uids: readonly string[],
  ids: readonly (string | undefined)[],
  rows: readonly AvailabilityRow[],
  [from, through]: readonly [string, string],
): AvailabilityInterval[] {
  const offers = new Map<string, Interval[]>();
  const booked = new Map<string, Interval[]>();
  // Many offers and bookings begin and end at the same few instants: each text is read once.
  const instants = new Map<string, number>();
  const instant = (text: string) => {
    let ms = instants.get(text);
    if (ms === undefined) instants.set(text, (ms = fromIso(text)));
    return ms;
  };
  const closed = new Set<string>();
  for (const row of rows) if (row.kind === CLOSED) closed.add(row.space_id);
  for (const row of rows) {
    if (row.kind === CLOSED || closed.has(row.space_id)) continue;
    const map = row.kind === OFFER ? offers : booked;
    const interval = { start: instant(row.valid_from!), end: instant(row.valid_through!) };
    const list = map.get(row.space_id);
    if (list) list.push(interval);
    else map.set(row.space_id, [interval]);
  }
  const asked = { start: fromIso(from), end: fromIso(through) };
  // Most free intervals begin and end at the same few instants (the period's bounds): each is written once.
  const texts = new Map<number, string>();
  const text = (ms: number) => {
    let written = texts.get(ms);
    if (written === undefined) texts.set(ms, (written = toIso(ms)));
    return written;
  };
  return uids.map((uid, i) => {
    const id = ids[i];
    // A space that offers nothing in the period has no free time, whatever it has booked.
    const offered = id === undefined ? undefined : offers.get(id);
    const free = id !== undefined && offered ? freeIntervals(offered, booked.get(id) ?? [], asked) : [];
    return {
      itemOffered: { uid },
      availability: free.map((f): [string, string] => [text(f.start), text(f.end)]),
    };
  });
}
