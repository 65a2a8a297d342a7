/*
 * Pins down the cancellation rules as plain functions: who may cancel at a given moment, what the
 * booking looks like once cancelled, and what a failed attempt tells the user. The moment is
 * passed in as a Date, so the results do not depend on the clock of the machine.
 */
import type { Reservation } from '@quorvel/contract';
import { asCancelled, cancelFailure, cancelState } from './cancellation';

const BOOKING = {
  uid: '/spaces/s1/reservations/r1',
  validFrom: '2030-05-04T18:00:00.000Z',
  validThrough: '2030-05-04T20:00:00.000Z',
  reservationStatus: 'ReservationConfirmed',
} as const;

describe('which bookings offer "Cancel booking"', () => {
  // The driver's limit is the start and the owner's is the end. Both limits are exclusive: at
  // 17:59 the driver may still cancel, at 18:00 sharp no longer, and the same holds for the owner
  // at 20:00.
  test.each([
    ['before the start', '2030-05-04T17:59:00.000Z', 'open', 'open'],
    ['at the start', '2030-05-04T18:00:00.000Z', 'closed', 'open'],
    ['while it runs', '2030-05-04T19:00:00.000Z', 'closed', 'open'],
    ['at the end', '2030-05-04T20:00:00.000Z', 'closed', 'closed'],
  ])('%s: the driver %s, the owner %s', (_case, now, driver, owner) => {
    expect(cancelState(BOOKING, 'driver', new Date(now))).toBe(driver);
    expect(cancelState(BOOKING, 'owner', new Date(now))).toBe(owner);
  });

  test('a cancelled booking says so, whenever; one whose times are not known leaves it to the backend', () => {
    const cancelled = { ...BOOKING, reservationStatus: 'ReservationCancelled' } as const;
    // The status is stronger than the clock. This moment is before the start and the next one
    // after the end, yet both give "cancelled" rather than "open" or "closed".
    expect(cancelState(cancelled, 'driver', new Date('2030-01-01'))).toBe('cancelled');
    expect(cancelState(cancelled, 'owner', new Date('2031-01-01'))).toBe('cancelled');
    // Without times there is nothing to compare, so even a date after the booking leaves it open.
    expect(cancelState({ uid: BOOKING.uid }, 'driver', new Date('2031-01-01'))).toBe('open');
    // An older copy without a status counts as confirmed.
    const { reservationStatus: _status, ...older } = BOOKING;
    expect(cancelState(older, 'driver', new Date('2030-01-01'))).toBe('open');
  });

  test("the booking once cancelled: the backend's answer, else marked so", () => {
    const answer = { ...BOOKING, totalPrice: 2500, reservationStatus: 'ReservationCancelled' } as Reservation;
    // The answer replaces the local copy as a whole, including its total of 2500, which the copy
    // does not have.
    expect(asCancelled(BOOKING, answer)).toEqual(answer);
    expect(asCancelled(BOOKING)).toEqual({ ...BOOKING, reservationStatus: 'ReservationCancelled' });
    // An answer that does not say cancelled is not taken for one.
    expect(asCancelled(BOOKING, BOOKING as unknown as Reservation).reservationStatus).toBe(
      'ReservationCancelled',
    );
  });
});

describe('what a failed cancellation says', () => {
  // Pending and retry exclude each other in these rows. When the refund's outcome is unknown, the
  // cancellation is shown as pending and no retry is offered. A provider that is away, a lost
  // connection or a bare 500 can be tried again, while the 409 and 404 refusals are final. An
  // error without a code still gets a text: one for no connection, one for an unknown error.
  test.each([
    [
      'the provider away',
      { status: 503, code: 'payments_unavailable' },
      'refusal_payments_unavailable',
      false,
      true,
    ],
    [
      'the refund unanswered',
      { status: 502, code: 'payment_outcome_unknown' },
      'booking_cancel_pending',
      true,
      false,
    ],
    ['too late', { status: 409, code: 'cancellation_closed' }, 'refusal_cancellation_closed', false, false],
    ['not there', { status: 404, code: 'not_found' }, 'refusal_not_found', false, false],
    ['no answer at all', new TypeError('Network request failed'), 'string_no_connection', false, true],
    ['a server error without a code', { status: 500 }, 'string_unknown_error', false, true],
  ])('%s', (_case, error, text, pending, retry) => {
    expect(cancelFailure(error)).toEqual({ text, pending, retry });
  });
});
