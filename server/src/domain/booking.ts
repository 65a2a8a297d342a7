import { type RefusalCode, wholeMinutes } from '@quorvel/contract';

/** Why a request is refused: its code and an English sentence. */
export interface Problem {
  code: RefusalCode;
  message: string;
}

/** The shortest booking, in whole minutes. */
export const MINIMUM_MINUTES = 15;
/**
 * How far in the past a booking may start: the app sets whole minutes, and the driver takes a moment to
 * press the button, so a booking that starts "now" arrives a little late.
 */
export const START_GRACE_MS = 5 * 60_000;
/** The longest plate number, in characters. */
export const PLATE_MAX = 20;

/**
 * Why a booking would be refused before looking at the space: not on whole minutes, shorter than 15 minutes,
 * outside the event's period (whose ends belong to it), or starting in the past. Every time, `wallNow`
 * included, is a wall-clock reading in the stored notation. Undefined when it is fine.
 */
export function bookingProblem(
  booking: { from: number; through: number },
  event: { start: number; end: number },
  wallNow: number,
): Problem | undefined {
  if (booking.from % 60_000 !== 0 || booking.through % 60_000 !== 0) {
    return {
      code: 'booking_not_whole_minutes',
      message: 'a booking starts and ends on whole minutes (no seconds)',
    };
  }
  if (wholeMinutes(booking.from, booking.through) < MINIMUM_MINUTES) {
    return { code: 'booking_too_short', message: `a booking lasts at least ${MINIMUM_MINUTES} minutes` };
  }
  if (booking.from < event.start || booking.through > event.end) {
    return { code: 'booking_outside_event', message: "the booking must lie within the event's period" };
  }
  if (booking.from < wallNow - START_GRACE_MS) {
    return { code: 'booking_in_past', message: 'the booking starts in the past' };
  }
  return undefined;
}

/** Why a plate number would be refused: blank (or missing) or longer than 20 characters once trimmed. */
export function plateProblem(plate: string | undefined): Problem | undefined {
  const trimmed = plate?.trim() ?? '';
  if (!trimmed) return { code: 'plate_invalid', message: 'plateNumber: required' };
  if (trimmed.length > PLATE_MAX) {
    return { code: 'plate_invalid', message: `plateNumber: at most ${PLATE_MAX} characters` };
  }
  return undefined;
}
