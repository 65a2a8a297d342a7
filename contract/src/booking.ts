/**
 * How a booking is named to people: its reference on the receipt, in the calendar file and in the app, so
 * that a driver, an owner and support read the same text.
 */

/** A booking's reference: its id in capitals, in groups of four ("3F2A-91B0-…"). */
export function bookingReference(id: string | number): string {
  const text = String(id).toUpperCase();
  return text.match(/.{1,4}/g)?.join('-') ?? text;
}

/**
 * Where a booking stands, as every booking record says (`reservationStatus`, the schema.org values): held
 * while its payment is open, confirmed once paid, or cancelled (its money refunded in full).
 */
export type ReservationStatus = 'ReservationPending' | 'ReservationConfirmed' | 'ReservationCancelled';

/** Whether a booking record says it is cancelled. A record without a status (an older copy) is not. */
export function isCancelled(booking: { reservationStatus?: ReservationStatus } | null | undefined): boolean {
  return booking?.reservationStatus === 'ReservationCancelled';
}

/** Who may cancel a booking: the driver who placed it, or the owner of its space. */
export type CancellingParty = 'driver' | 'owner';

/**
 * Whether `party` may still cancel the booking at the wall-clock present `wallNowMs` (`wallClockNow`): the
 * driver until the booking starts, the space's owner until it ends. The booking's times are wall-clock texts,
 * as the backend writes them; one that cannot be read closes it.
 */
export function cancellationOpen(
  party: CancellingParty,
  booking: { validFrom: string; validThrough: string },
  wallNowMs: number,
): boolean {
  const limit = Date.parse(party === 'driver' ? booking.validFrom : booking.validThrough);
  return Number.isFinite(limit) && wallNowMs < limit;
}
