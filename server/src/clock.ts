import { wallClockNow } from '@quorvel/contract';

/**
 * The server's one clock. Stored date-times (events, offers, bookings) are wall-clock times of the service's
 * zone written in UTC notation, so they are compared with `wallNow`, the present read the same way. True
 * instants (token and link expiry, rate limits, created_at stamps, the mail queue, booking holds) use `now`.
 */
export interface Clock {
  /** The zone whose wall-clock the stored date-times are written in ("Europe/Oslo"). */
  readonly zone: string;
  /** The true present, epoch milliseconds. */
  now(): number;
  /** `now` as an ISO text, for stamps. */
  nowIso(): string;
  /** The present as a wall-clock reading in the zone, in the stored notation (epoch milliseconds). */
  wallNow(): number;
  /** `wallNow` as an ISO text, for comparing with stored date-times in a query. */
  wallNowIso(): string;
}

/** The clock of `zone` on the true clock `now` (the machine's, or one that a test sets). */
export function serviceClock(zone: string, now: () => number = Date.now): Clock {
  const wallNow = () => wallClockNow(zone, now());
  return {
    zone,
    now,
    nowIso: () => new Date(now()).toISOString(),
    wallNow,
    wallNowIso: () => new Date(wallNow()).toISOString(),
  };
}
