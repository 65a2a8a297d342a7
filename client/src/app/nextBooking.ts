import { isCancelled, type Reservation } from '@quorvel/contract';

/**
 * The booking that is running now or starts next: the earliest one that has not ended yet and is not
 * cancelled. `now` is the present in the backend's notation (`now` of the clock).
 */
export function nextBooking(reservations: readonly Reservation[], now: Date): Reservation | undefined {
  const at = now.getTime();
  let next: Reservation | undefined;
  let nextStart = Infinity;
  for (const r of reservations) {
    const start = Date.parse(r?.validFrom);
    const end = Date.parse(r?.validThrough);
    if (Number.isNaN(start) || Number.isNaN(end) || end <= at || isCancelled(r)) continue;
    if (start < nextStart) {
      next = r;
      nextStart = start;
    }
  }
  return next;
}
