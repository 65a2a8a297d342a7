// One press of "Place booking", to its end. Each press has a key of its own, which its retries send again,
// so that the server answers a retry with the booking the press placed instead of booking twice. When no
// answer comes (no connection, or none in time) the press looks among the driver's own bookings of the space
// before it says anything, then sends once more with its key; only when that too goes unanswered is the
// outcome left open, for the booking may still go through.
import type { Event, Reservation, Space } from '@quorvel/contract';
import { failureKind } from '../backend/errors';
import { refusalCodeOf } from '../backend/refusalTexts';

/** How a press ended. */
export type PlacementOutcome =
  /** Booked: by the answer, or found among the driver's bookings after a lost answer (the booking itself). */
  | { kind: 'placed'; booking?: Reservation }
  /** The space's price changed since it was shown: the refusal's current price, where it said. */
  | { kind: 'priceChanged'; price?: number; priceCurrency?: string }
  /** Refused, or failed with an answer; the error says why. */
  | { kind: 'failed'; error: unknown }
  /** No answer, twice: the booking may still go through. */
  | { kind: 'noAnswer' };

export interface PlacementRequest {
  space: Space;
  event: Event;
  from: Date;
  through: Date;
  plateNumber: string;
}

/** The requests a press makes (those of `ReservationsService`). */
export interface PlacementCalls {
  place(
    space: Space,
    from: Date,
    through: Date,
    event: Event,
    plateNumber: string,
    idempotencyKey: string,
  ): Promise<Reservation>;
  listOwnFor(spaceUid: string): Promise<Reservation[]>;
}

/**
 * A key for one press: 128 random bits as hexadecimal. The platform's cryptographic source where it has one;
 * otherwise `Math.random`, which is enough here, since a key only has to differ from the driver's others
 * and is never a secret (it works only with the driver's own sign-in).
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether the failure had no answer at all (no connection, or none within the time bound). */
const unanswered = (error: unknown) => failureKind(error) === 'unreachable';

function outcomeOf(error: unknown): PlacementOutcome {
  if (refusalCodeOf(error) === 'price_changed') {
    const { price, priceCurrency } = error as { price?: number; priceCurrency?: string };
    return { kind: 'priceChanged', price, priceCurrency };
  }
  return { kind: 'failed', error };
}

/** The driver's own booking that is this one (the same interval and plate), if the list holds it. */
async function foundAmongOwn(
  calls: PlacementCalls,
  request: PlacementRequest,
): Promise<Reservation | undefined> {
  try {
    const own = await calls.listOwnFor(request.space.uid);
    return (Array.isArray(own) ? own : []).find(
      (r) =>
        Date.parse(r.validFrom) === request.from.getTime() &&
        Date.parse(r.validThrough) === request.through.getTime() &&
        r.plateNumber === request.plateNumber,
    );
  } catch {
    return undefined;
  }
}

/** Places the booking of one press; never throws. */
export async function placeBooking(
  calls: PlacementCalls,
  request: PlacementRequest,
  key: string = newIdempotencyKey(),
): Promise<PlacementOutcome> {
  const send = () =>
    calls.place(request.space, request.from, request.through, request.event, request.plateNumber, key);
  try {
    return { kind: 'placed', booking: await send() };
  } catch (error) {
    if (!unanswered(error)) return outcomeOf(error);
  }
  // The answer was lost: the booking may have been placed all the same.
  const found = await foundAmongOwn(calls, request);
  if (found) return { kind: 'placed', booking: found };
  try {
    return { kind: 'placed', booking: await send() };
  } catch (error) {
    return unanswered(error) ? { kind: 'noAnswer' } : outcomeOf(error);
  }
}
