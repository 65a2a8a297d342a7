/*
 * Checks how one press of the button becomes a booking when the network may lose the answer. An
 * answer from the server, even a refusal, settles the outcome at once. Without an answer, the
 * driver's own bookings of the space are searched first, and only if none matches is the request
 * sent a second time with the same key.
 */
import type { Event, Reservation, Space } from '@quorvel/contract';
import { ApiError, RequestTimeoutError } from '../backend/errors';
import { newIdempotencyKey, placeBooking, type PlacementCalls } from './placeBooking';

const space = { uid: '/spaces/s1', price: 60, priceCurrency: 'NOK' } as Space;
const event = { uid: '/events/1' } as Event;
const from = new Date('2030-01-01T13:00:00.000Z');
const through = new Date('2030-01-01T14:00:00.000Z');
const request = { space, event, from, through, plateNumber: 'EL12345' };
const booked = {
  uid: '/spaces/s1/reservations/r1',
  validFrom: '2030-01-01T13:00:00.000Z',
  validThrough: '2030-01-01T14:00:00.000Z',
  plateNumber: 'EL12345',
} as Reservation;

/**
 * The extra fields are set on the error object itself, which is where the price test expects them
 * to be read.
 */
const refused = (status: number, code?: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new ApiError({ status, statusText: '' } as Response, { code }), extra);
const noConnection = () => new TypeError('Network request failed');

/** Calls that answer in turn: a value resolves, an error rejects. */
function calls(places: (Reservation | Error)[], own: (Reservation[] | Error)[] = [[]]) {
  const next = <T>(list: (T | Error)[]) => {
    // The last item is never removed, so a list of one gives the same answer to every call.
    const item = list.length > 1 ? list.shift()! : list[0];
    return item instanceof Error ? Promise.reject(item) : Promise.resolve(item);
  };
  const made = {
    place: jest.fn((..._args: unknown[]) => next(places)),
    listOwnFor: jest.fn((_uid: string) => next(own)),
  };
  return made as typeof made & PlacementCalls;
}

describe('placeBooking', () => {
  test('sends the booking once with the key of its press', async () => {
    const c = calls([booked]);
    expect(await placeBooking(c, request, 'key-1')).toMatchObject({ kind: 'placed' });
    expect(c.place.mock.calls).toEqual([[space, from, through, event, 'EL12345', 'key-1']]);
    expect(c.listOwnFor).not.toHaveBeenCalled();
  });

  // A 500 counts as an answer too: the request was not lost, so neither a search nor a second send
  // follows.
  test.each<[string, Error, unknown]>([
    ['taken', refused(409, 'already_booked'), { kind: 'failed', error: expect.any(ApiError) }],
    ['a declined card', refused(402, 'card_declined'), { kind: 'failed', error: expect.any(ApiError) }],
    ['a server error', refused(500), { kind: 'failed', error: expect.any(ApiError) }],
    [
      'a changed price, with the current one',
      refused(409, 'price_changed', { price: 100, priceCurrency: 'NOK' }),
      { kind: 'priceChanged', price: 100, priceCurrency: 'NOK' },
    ],
  ])('an answer is the outcome, never retried: %s', async (_what, error, outcome) => {
    const c = calls([error]);
    expect(await placeBooking(c, request, 'key-1')).toEqual(outcome);
    expect(c.place).toHaveBeenCalledTimes(1);
    expect(c.listOwnFor).not.toHaveBeenCalled();
  });

  test('a lost answer: the booking found among the driver’s own is placed, and not sent again', async () => {
    // The start is written without milliseconds but is the same instant, so the match must compare
    // times and not text.
    const c = calls([new RequestTimeoutError(30000)], [[{ ...booked, validFrom: '2030-01-01T13:00:00Z' }]]);
    expect(await placeBooking(c, request, 'key-1')).toMatchObject({ kind: 'placed' });
    expect(c.listOwnFor.mock.calls).toEqual([['/spaces/s1']]);
    expect(c.place).toHaveBeenCalledTimes(1);
  });

  test('a lost answer and no such booking: sent again with the same key, whose answer counts', async () => {
    // Same space and interval but another plate, so it must not pass for the lost booking.
    const other = { ...booked, plateNumber: 'OTHER1' };
    const c = calls([noConnection(), booked], [[other]]);
    expect(await placeBooking(c, request, 'key-1')).toMatchObject({ kind: 'placed' });
    expect(c.place.mock.calls.map((args) => args[5])).toEqual(['key-1', 'key-1']);

    // Here the search fails as well; the second send still happens, and its refusal becomes the
    // outcome.
    const still = calls([noConnection(), refused(409, 'booking_in_progress')], [noConnection()]);
    expect(await placeBooking(still, request, 'key-2')).toEqual({
      kind: 'failed',
      error: expect.objectContaining({ code: 'booking_in_progress' }),
    });
  });

  // The booking may exist on the server although both answers were lost, so the result is a kind
  // of its own, after two sends at most.
  test('no answer twice: the outcome is left open, never called a failure', async () => {
    const c = calls([new RequestTimeoutError(30000), noConnection()], [[]]);
    expect(await placeBooking(c, request, 'key-1')).toEqual({ kind: 'noAnswer' });
    expect(c.place).toHaveBeenCalledTimes(2);
  });

  // Reusing a key across presses would tie a new booking to an old request, so 50 keys must all
  // differ.
  test('each press has a new key of 32 hexadecimal digits', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
