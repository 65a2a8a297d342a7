// Cancelling a booking: which bookings offer it (the driver's until they start, the owner's until they
// end), the booking as it stands once cancelled, and what a failed cancellation tells the user.
import {
  cancellationOpen,
  isCancelled,
  type CancellingParty,
  type RefusalCode,
  type Reservation,
} from '@quorvel/contract';
import { failureKind } from '../backend/errors';
import { REFUSAL_TEXTS, refusalCodeOf } from '../backend/refusalTexts';
import type { TranslationKey } from '../i18n/catalogue';

/** The booking as far as cancelling it goes: its path, and its times and status when they are known. */
export type CancellableBooking = Pick<Reservation, 'uid'> &
  Partial<Pick<Reservation, 'validFrom' | 'validThrough' | 'reservationStatus'>>;

/**
 * What a booking shows of cancellation at `now` (the app's clock): the button while `party` may still
 * cancel it, the word "Cancelled" once it is, nothing once it may no longer be. A booking whose times are
 * not known (the confirmation of one just placed) offers the button, and the backend judges.
 */
export function cancelState(
  booking: CancellableBooking,
  party: CancellingParty,
  now: Date,
): 'open' | 'cancelled' | 'closed' {
  if (isCancelled(booking)) return 'cancelled';
  const { validFrom, validThrough } = booking;
  if (validFrom === undefined || validThrough === undefined) return 'open';
  return cancellationOpen(party, { validFrom, validThrough }, now.getTime()) ? 'open' : 'closed';
}

/** The booking once cancelled: the backend's answer, else the booking marked so (its refund still under way). */
export function asCancelled<T extends CancellableBooking>(booking: T, answer?: Reservation): T {
  return answer && isCancelled(answer)
    ? { ...booking, ...answer }
    : { ...booking, reservationStatus: 'ReservationCancelled' };
}

/** Refusals that a later try may get past: the provider or the service away for a while. */
const PASSING: ReadonlySet<RefusalCode> = new Set([
  'payments_unavailable',
  'provider_unreachable',
  'database_unavailable',
  'rate_limited',
  'request_timeout',
]);

export interface CancelFailure {
  /** The text that says why. */
  text: TranslationKey;
  /** The cancellation stands and its refund follows: the booking counts as cancelled. */
  pending: boolean;
  /** Worth trying again: the alert offers it. */
  retry: boolean;
}

/** What a failed cancellation tells the user, by the refusal's code (or, without one, by what failed). */
export function cancelFailure(error: unknown): CancelFailure {
  const code = refusalCodeOf(error);
  if (code === 'payment_outcome_unknown')
    return { text: 'booking_cancel_pending', pending: true, retry: false };
  if (code !== undefined) return { text: REFUSAL_TEXTS[code], pending: false, retry: PASSING.has(code) };
  const unreachable = failureKind(error) === 'unreachable';
  return { text: unreachable ? 'string_no_connection' : 'string_unknown_error', pending: false, retry: true };
}
