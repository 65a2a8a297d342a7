// Bookings: placing one on a space, and the lists of the driver's and of a space's bookings.
import type { Event, Reservation, ReservationRequest, Space, Uid } from '@quorvel/contract';
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { toDateTimeText, type DateLike } from './dateText';
import { failureOf, sendRequest } from './request';

class ReservationsServiceImpl extends ApiClient {
  constructor() {
    super('/api');
  }

  /**
   * Books the space for the interval of the event. A failure with `status` 409 means the space is already
   * booked or reserved in that interval (or, with the code `price_changed`, that its price is no longer the
   * one in `space`). `idempotencyKey`, when given, goes in the "Idempotency-Key" header: a request sent again
   * with the same key is answered with the booking that the first one placed, never booked twice.
   */
  place(
    space: Space,
    from: DateLike,
    through: DateLike,
    event: Event,
    plateNumber: string,
    idempotencyKey?: string,
  ): Promise<Reservation> {
    const body: ReservationRequest = {
      reservationContext: event,
      validFrom: toDateTimeText(from),
      validThrough: toDateTimeText(through),
      reservationFor: space,
      plateNumber,
    };
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    return this.makeCall<Reservation>('POST', `${space.uid}/reservations`, JSON.stringify(body), headers);
  }

  /** The signed-in user's own bookings of one space. */
  listOwnFor(spaceUid: Uid): Promise<Reservation[]> {
    return this.makeCall<Reservation[]>(
      'GET',
      `/reservations?${this.makeFormData({ resourceUid: spaceUid })}`,
    );
  }

  /** Every booking of a space, for its owner. */
  listForSpace(spaceUid: Uid): Promise<Reservation[]> {
    return this.makeCall<Reservation[]>('GET', `${spaceUid}/reservations`);
  }

  /** The signed-in user's bookings. */
  list(): Promise<Reservation[]> {
    return this.makeCall<Reservation[]>('GET', '/reservations');
  }

  /** A booking's calendar file (iCalendar text), for its driver or the space's owner. */
  async calendarFile(bookingUid: Uid): Promise<string> {
    const response = await sendRequest({
      url: `${this.base}${bookingUid}/calendar`,
      headers: { Accept: 'text/calendar' },
      token: AuthService.token,
      unread: true,
    });
    if (response.status < 200 || response.status > 299) throw await failureOf(response);
    return response.text();
  }
}

export type { ReservationsServiceImpl };

export const ReservationsService = new ReservationsServiceImpl();
