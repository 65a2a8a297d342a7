/**
 * The one clock of the service.
 *
 * The backend's date-times are Norwegian wall-clock times written in UTC notation: a concert that starts at
 * 19:00 in Oslo is stored and sent as "…T19:00:00.000Z", and the app shows those digits as they stand. Such a
 * value is not a true instant: in winter the true instant is an hour earlier, in summer two.
 *
 * So nothing compares a stored date-time with `Date.now()` directly. The present is asked for in the same
 * notation (`wallClockNow`: the present in the service's zone, its digits read as UTC), and a stored value
 * is turned into its true instant (`instantOf`) only where a true instant is needed (a calendar file, a
 * reminder's due time). Token expiry, rate limits and other true instants keep using the real clock.
 *
 * The zone is a setting (`TIME_ZONE` on the server, a build setting in the app), `Europe/Oslo` by default,
 * never the device's own zone: a visitor whose phone is set to another zone sees and decides the same.
 * The zone arithmetic is the platform's own (`Intl`), so daylight saving follows the time-zone database.
 */

/** The service's zone when no setting names another. */
export const DEFAULT_TIME_ZONE = 'Europe/Oslo';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether `zone` is a time zone that the platform knows ("Europe/Oslo", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock reading as `wallClockOf` answers it, worked out by the platform for every call. */
function readWallClock(instantMs: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as 24 even when asked for a 0-23 clock.
  const hour = parts.hour === 24 ? 0 : parts.hour;
  const wholeSeconds = Date.UTC(parts.year, parts.month - 1, parts.day, hour, parts.minute, parts.second);
  const millis = ((instantMs % 1000) + 1000) % 1000;
  return wholeSeconds + millis;
}

const QUARTER = 15 * 60_000;
/** Quarters of an hour whose offset is known, per zone, before the oldest are forgotten. */
const KEPT_QUARTERS = 4096;
/** By zone, then by quarter of an hour: the zone's offset all through it, or null when it changes within. */
const quarters = new Map<string, Map<number, number | null>>();

/**
 * The zone's offset all through the quarter of an hour that holds `instantMs`, or null when it changes
 * within. Offsets change only at a zone's transitions, never twice in a quarter of an hour, so the same
 * offset at its first and at its last whole second holds for every instant in between.
 */
function quarterOffset(instantMs: number, zone: string): number | null {
  let known = quarters.get(zone);
  if (!known) quarters.set(zone, (known = new Map()));
  const quarter = Math.floor(instantMs / QUARTER);
  let offset = known.get(quarter);
  if (offset === undefined) {
    const first = quarter * QUARTER;
    const last = first + QUARTER - 1000;
    const atFirst = readWallClock(first, zone) - first;
    offset = readWallClock(last, zone) - last === atFirst ? atFirst : null;
    if (known.size >= KEPT_QUARTERS) known.clear();
    known.set(quarter, offset);
  }
  return offset;
}

/**
 * The wall-clock reading in `zone` of the true instant `instantMs`, as epoch milliseconds whose UTC digits
 * are that reading (the service's notation). Milliseconds are kept. The zone's offset is kept per quarter of
 * an hour; in a quarter in which it changes, every reading is worked out anew.
 */
export function wallClockOf(instantMs: number, zone: string = DEFAULT_TIME_ZONE): number {
  if (!Number.isFinite(instantMs)) return NaN;
  const offset = quarterOffset(instantMs, zone);
  return offset === null ? readWallClock(instantMs, zone) : instantMs + offset;
}

/** The present as a wall-clock reading in `zone`, in the service's notation (epoch milliseconds). */
export function wallClockNow(zone: string = DEFAULT_TIME_ZONE, now: number = Date.now()): number {
  return wallClockOf(now, zone);
}

/** `wallClockNow` as an ISO text ("2026-12-25T19:30:00.000Z"), as the backend writes its times. */
export function wallClockNowIso(zone: string = DEFAULT_TIME_ZONE, now: number = Date.now()): string {
  return new Date(wallClockNow(zone, now)).toISOString();
}

/**
 * The true instant (epoch milliseconds) of a stored wall-clock value: an ISO text in the service's notation
 * or its epoch milliseconds. In the hour that the clocks skip in spring the value is read with the offset
 * before the change (02:30 becomes 03:30); in the hour that repeats in autumn, the first of the two.
 * NaN for a text that is not a date-time.
 */
export function instantOf(wallClock: string | number, zone: string = DEFAULT_TIME_ZONE): number {
  const wall = typeof wallClock === 'number' ? wallClock : Date.parse(wallClock);
  if (!Number.isFinite(wall)) return NaN;
  // Offsets change at most a few times a year and never twice within a day: the zone's offsets a day
  // either side and at the reading itself are every candidate. Those that read back as `wall` are exact;
  // of two (the repeated hour) the earlier is taken.
  const offsetAt = (instant: number) => wallClockOf(instant, zone) - instant;
  const day = 24 * 3600_000;
  const candidates = [wall - day, wall, wall + day].map((probe) => wall - offsetAt(probe));
  const exact = candidates.filter((c) => wallClockOf(c, zone) === wall).sort((a, b) => a - b);
  if (exact.length) return exact[0];
  // A reading that does not exist (the skipped hour): take it with the offset before the change.
  return candidates[0];
}

/** `instantOf` as a Date. */
export function instantDateOf(wallClock: string | number, zone: string = DEFAULT_TIME_ZONE): Date {
  return new Date(instantOf(wallClock, zone));
}
