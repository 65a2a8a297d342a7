// Placing a booking, in its steps: check → hold → charge → confirm → mail. A booking and its payment stand
// together or not at all: the booking is first stored as a hold (so that nobody else can take the time),
// then the card is charged with an idempotency key derived from its id, then the hold is confirmed. A failed
// charge deletes the hold. Holds left by a stop, or by a charge whose outcome is unknown, are repaired by
// asking the provider: charged → confirmed (and mailed), not charged → deleted.
import { randomBytes } from 'node:crypto';
import { bookingCost, type Reservation, spaceFee } from '@quorvel/contract';
import type { Clock } from '../clock';
import { bookingProblem, plateProblem } from '../domain/booking';
import { fromIso, isCovered } from '../domain/intervals';
import type { Log } from '../logger';
import { failureOf, type PaymentProvider } from '../payments/provider';
import type { Store } from '../store';
import type { EventRow, ReservationRow, SpaceRow, UserRow } from '../store/rows';
import type { BookingMails, ChargedCard } from './bookingMails';
import { reservationRecords } from './bookingRecords';
import { chargeableCard, providerRefusal, requirePayments } from './payments';
import { eventNumber, idFromUid } from './paths';
import { spaceUid } from './records';
import { type Input, invalid, refuse } from './refusal';
import { liveSpace } from './spaces';

/** A booking as the app asks for it. */
export interface BookingRequest {
  reservationContext: { uid?: string; id?: string | number };
  validFrom: string;
  validThrough: string;
  reservationFor?: { uid?: string };
  /** Judged on its own, so that a blank or long plate answers its own code. */
  plateNumber?: string;
}

/**
 * Points between the steps of placing a booking, for tests that stop the server there (a crash) or look
 * at the hold while it waits.
 */
export interface BookingHooks {
  /** The hold is stored; the card is not charged yet. */
  afterHold?(reservationId: string): Promise<void> | void;
  /** The card is charged; the booking is not confirmed yet. */
  afterCharge?(reservationId: string, paymentId: string): Promise<void> | void;
}

/** A request that passed the checks: what is to be booked. */
interface Checked {
  space: SpaceRow;
  event: EventRow;
  validFrom: string;
  validThrough: string;
  plateNumber: string;
}

/** Who pays and who is paid. */
interface Parties {
  customerId: string;
  card: ChargedCard & { id: string };
  /** The owner's connected account. */
  destination: string;
}

const DAY = 24 * 3600_000;
/** A hold older than this is no longer being paid for by any request; the sweep repairs it. */
export const STALE_HOLD_MS = 5 * 60_000;

export function bookingsService(deps: {
  store: Pick<Store, 'spaces' | 'events' | 'users' | 'reservations' | 'payments' | 'lockingSpace'>;
  payments: PaymentProvider | undefined;
  mails: BookingMails;
  clock: Pick<Clock, 'now' | 'nowIso' | 'wallNow'>;
  log: Log;
  hooks?: BookingHooks;
}) {
  const { store, payments, mails, clock, log, hooks = {} } = deps;
  const { reservations } = store;
  /** Holds that a request of this server is paying for right now: the repair leaves them alone. */
  const inFlight = new Set<string>();
  let timer: NodeJS.Timeout | undefined;

  /** Check: the request judged against the space, the event and the clock, before anything is held. */
  async function check(driver: UserRow, spaceId: string, input: Input<BookingRequest>): Promise<Checked> {
    const space = await liveSpace(store.spaces, spaceId);
    if (space.owner_id === driver.id) throw refuse('own_space', 'You cannot book your own parking space');
    const body = input();
    const plate = plateProblem(body.plateNumber);
    if (plate) throw refuse(plate.code, `Invalid reservation: ${plate.message}`);
    if (body.reservationFor?.uid !== undefined && body.reservationFor.uid !== spaceUid(space.id)) {
      throw invalid(
        'Invalid reservation: reservationFor is not the space of the address',
        'reservationFor.uid',
      );
    }
    const context = body.reservationContext;
    const eventId = eventNumber(idFromUid(context.uid ?? context.id, 'events', 'reservationContext'));
    const event = eventId === undefined ? undefined : await store.events.byId(eventId);
    if (!event) throw invalid('Invalid reservation: reservationContext: unknown event', 'reservationContext');
    const problem = bookingProblem(
      { from: fromIso(body.validFrom), through: fromIso(body.validThrough) },
      { start: fromIso(event.start_date), end: fromIso(event.end_date) },
      clock.wallNow(),
    );
    if (problem) throw refuse(problem.code, `Invalid reservation: ${problem.message}`);
    return {
      space,
      event,
      validFrom: body.validFrom,
      validThrough: body.validThrough,
      plateNumber: (body.plateNumber ?? '').trim(),
    };
  }

  /** Who pays (the driver's charged card) and who is paid (the owner's payout account). */
  async function parties(space: SpaceRow, driver: UserRow): Promise<Parties> {
    requirePayments(payments);
    const payout = await store.payments.payoutAccount(space.owner_id);
    if (!payout) {
      throw refuse(
        'owner_no_payout_account',
        'This parking space cannot be booked yet: its owner has not set up a payout account to receive payments',
      );
    }
    const payer = await chargeableCard(store.payments, driver.id);
    if (!payer) throw refuse('no_card', 'Add a payment card to your profile before booking');
    return { ...payer, destination: payout.account_id };
  }

  /**
   * Hold: in the space's lock, the interval is checked against the offers and the other bookings and
   * stored as a hold at the space's current price, which already counts as taken.
   */
  async function hold(driver: UserRow, booking: Checked): Promise<ReservationRow> {
    const { space, validFrom, validThrough } = booking;
    return store.lockingSpace(space.id, async (tx) => {
      const current = await tx.spaces.livePrice(space.id);
      if (!current) throw refuse('not_found', 'No such space');
      const offered = (await tx.offers.overlapping(space.id, validFrom, validThrough)).map((o) => ({
        start: fromIso(o.valid_from),
        end: fromIso(o.valid_through),
      }));
      if (!isCovered({ start: fromIso(validFrom), end: fromIso(validThrough) }, offered))
        throw refuse('booking_not_offered', 'The space is not offered for the whole interval');
      // Intervals are half-open: a booking may start exactly when another one ends. Holds count as taken.
      if (await tx.reservations.clashes(space.id, validFrom, validThrough))
        throw refuse('already_booked', 'The space is already booked in this interval');
      // The cost the booking screen shows, in hundredths.
      const total = bookingCost(current.price, validFrom, validThrough) * 100;
      const fresh: ReservationRow = {
        id: randomBytes(12).toString('hex'),
        space_id: space.id,
        user_id: driver.id,
        event_id: booking.event.id,
        valid_from: validFrom,
        valid_through: validThrough,
        total_price: total,
        price_currency: current.price_currency,
        plate_number: booking.plateNumber,
        created_at: clock.nowIso(),
        status: 'pending',
        payment_id: null,
        platform_fee: spaceFee(total),
      };
      await tx.reservations.insert(fresh);
      return fresh;
    });
  }

  /**
   * Charge: the driver's card pays the hold, the owner's account receives it less the service's fee. On a
   * failure that surely charged nothing the hold is deleted; when the outcome is unknown it stays for the
   * repair. Answers the payment's id, none for a booking that costs nothing.
   */
  async function charge(held: ReservationRow, parties: Parties, description: string): Promise<string | null> {
    const provider = requirePayments(payments);
    if (held.total_price <= 0) return null;
    let payment;
    try {
      payment = await provider.charge({
        reservationId: held.id,
        amount: held.total_price,
        currency: held.price_currency,
        customerId: parties.customerId,
        cardId: parties.card.id,
        fee: held.platform_fee ?? 0,
        destination: parties.destination,
        description,
        metadata: { reservation: held.id, space: held.space_id, driver: held.user_id },
      });
    } catch (err) {
      const failure = failureOf(err);
      if (failure.kind === 'unavailable') {
        // Whether the card was charged is unknown: the hold stays until the provider can tell.
        log.warn({ err: failure.message, reservation: held.id }, 'payment outcome unknown');
        throw refuse(
          'payment_outcome_unknown',
          'The payment provider did not answer. If the payment went through, the booking appears among your bookings within a few minutes; otherwise nothing is charged.',
        );
      }
      await reservations.release(held.id);
      throw failure.kind === 'refused'
        ? refuse('card_declined', `The stored card could not be charged: ${failure.message}`)
        : providerRefusal(log, failure);
    }
    if (payment.status !== 'succeeded') {
      await provider
        .cancel(payment.id)
        .catch((e: Error) => log.warn({ err: e.message }, 'could not cancel a payment'));
      await reservations.release(held.id);
      throw refuse(
        'card_needs_confirmation',
        'The card asks for a confirmation step that is not supported; use another card',
      );
    }
    return payment.id;
  }

  /** Confirm: the hold becomes the booking, with its payment; a hold released meanwhile is a charge to refund. */
  async function confirm(held: ReservationRow, paymentId: string | null): Promise<ReservationRow> {
    if (!(await reservations.confirm(held.id, paymentId))) {
      log.error(
        { reservation: held.id, payment: paymentId },
        'a charged booking was released meanwhile; the payment needs a refund',
      );
      throw refuse(
        'charged_not_booked',
        'The booking could not be completed after the payment; contact us to have it refunded',
      );
    }
    return { ...held, status: 'confirmed', payment_id: paymentId };
  }

  /** Charges the hold and confirms it, while the repair knows to leave the hold alone. */
  async function pay(held: ReservationRow, parties: Parties, description: string): Promise<ReservationRow> {
    inFlight.add(held.id);
    try {
      await hooks.afterHold?.(held.id);
      const paymentId = await charge(held, parties, description);
      if (paymentId) await hooks.afterCharge?.(held.id, paymentId);
      return await confirm(held, paymentId);
    } finally {
      inFlight.delete(held.id);
    }
  }

  /** Repairs one hold by the payment's fate at the provider: paid → confirmed and mailed, else deleted. */
  async function settle(held: ReservationRow) {
    if (!payments) return;
    const customer = await store.payments.customer(held.user_id);
    const payment =
      customer && held.total_price > 0
        ? await payments.findCharge(customer.customer_id, held.id, Date.parse(held.created_at) - DAY)
        : undefined;
    if (payment?.status === 'processing') return;
    if (payment?.status === 'succeeded') {
      if (await reservations.confirm(held.id, payment.id)) {
        log.info({ reservation: held.id }, 'a booking paid before a stop is confirmed');
        await mails.send(held.id);
      }
      return;
    }
    if (payment && payment.status !== 'canceled') {
      await payments
        .cancel(payment.id)
        .catch((e: Error) => log.warn({ err: e.message }, 'could not cancel a payment'));
    }
    await reservations.release(held.id);
    log.info({ reservation: held.id }, 'an unpaid booking hold is released');
  }

  /** Repairs the holds older than `olderThanMs` that no request of this server is paying for. */
  async function repair(olderThanMs = 0): Promise<void> {
    const holds = await reservations.holdsSince(new Date(clock.now() - olderThanMs).toISOString());
    for (const held of holds) {
      if (inFlight.has(held.id)) continue;
      try {
        await settle(held);
      } catch (err) {
        log.warn({ err: (err as Error).message, reservation: held.id }, 'could not settle a booking hold');
      }
    }
  }

  return {
    /** Places and pays a booking of a space for the signed-in driver, in the order of its steps. */
    async place(driver: UserRow, spaceId: string, input: Input<BookingRequest>): Promise<Reservation> {
      const booking = await check(driver, spaceId, input);
      const who = await parties(booking.space, driver);
      const held = await hold(driver, booking);
      const { space, event } = booking;
      const description = `Parking at ${space.street_address}, ${space.address_locality}: ${event.name}`;
      const booked = await pay(held, who, description);
      await mails.send(booked.id, who.card);
      return (await reservationRecords(store, [booked]))[0];
    },

    repair,

    /** Repairs stale holds now and then, so that an unknown outcome does not block a space until a restart. */
    start(everyMs: number) {
      if (everyMs > 0 && !timer) {
        timer = setInterval(() => void repair(STALE_HOLD_MS), everyMs);
        timer.unref();
      }
    },

    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}

export type BookingsService = ReturnType<typeof bookingsService>;
