import { wholeMinutes } from '@quorvel/contract';

/** The shortest booking, in whole minutes. */
export const MINIMUM_MINUTES = 15;
/**
 * How far in the past a booking may start: the app sets whole minutes, and the driver takes a moment to
 * press the button, so a booking that starts "now" arrives a little late.
 */
export const START_GRACE_MS = 5 * 60_000;

/**
 * Why a booking would be refused before looking at the space: not on whole minutes, shorter than 15 minutes,
 * outside the event's period (whose ends belong to it), or starting in the past. Undefined when it is fine.
 */
export function bookingProblem(
  booking: { from: number; through: number },
  event: { start: number; end: number },
  now: number,
): string | undefined {
  if (booking.from % 60_000 !== 0 || booking.through % 60_000 !== 0) {
    return 'a booking starts and ends on whole minutes (no seconds)';
  }
  if (wholeMinutes(booking.from, booking.through) < MINIMUM_MINUTES) {
    return `a booking lasts at least ${MINIMUM_MINUTES} minutes`;
  }
  if (booking.from < event.start || booking.through > event.end) {
    return "the booking must lie within the event's period";
  }
  if (booking.from < now - START_GRACE_MS) return 'the booking starts in the past';
  return undefined;
}
