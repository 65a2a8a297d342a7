// Placing a booking, in its steps: check → hold → charge → confirm → mail. A booking and its payment stand
// together or not at all: the booking is first stored as a hold (so that nobody else can take the time),
// then the card is charged with an idempotency key derived from its id, then the hold is confirmed. A failed
// charge deletes the hold. Holds left by a stop, or by a charge whose outcome is unknown, are repaired by
// asking the provider: charged → confirmed (and mailed), not charged → deleted.
import { createHash, randomBytes } from 'node:crypto';
import { bookingCost, PAYMENT_BUDGET_MS, type Reservation, spaceFee } from '@quorvel/contract';
import type { Clock } from '../clock';
import { bookingProblem, plateProblem } from '../domain/booking';
import { fromIso, isCovered } from '../domain/intervals';
import type { Log } from '../logger';
import { failureOf, type PaymentProvider } from '../payments/provider';
import type { Store } from '../store';
import type { BookingContext } from '../store/reservations';
import type { EventRow, ReservationRow, SpaceRow, UserRow } from '../store/rows';
import type { BookingMails, ChargedCard } from './bookingMails';
import { reservationRecords } from './bookingRecords';
import { providerRefusal, requirePayments } from './payments';
import { eventNumber, idFromUid } from './paths';
import { spaceUid, toEvent, toReservation, toSpace } from './records';
import { type Input, invalid, refuse } from './refusal';

/** A booking as the app asks for it. */
export interface BookingRequest {
  reservationContext: { uid?: string; id?: string | number };
  validFrom: string;
  validThrough: string;
  /** The space as the driver saw it; its price, when given, must still be the space's. */
  reservationFor?: { uid?: string; price?: number; priceCurrency?: string };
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
  /** A cancellation is recorded; nothing is refunded yet. */
  afterCancelRecorded?(reservationId: string): Promise<void> | void;
  /** The refund is made; the cancellation is not completed yet. */
  afterRefund?(reservationId: string, refundId: string): Promise<void> | void;
}

/** A request that passed the checks: what is to be booked. */
interface Checked {
  space: SpaceRow;
  event: EventRow;
  validFrom: string;
  validThrough: string;
  plateNumber: string;
  /** The price per hour that the driver was shown, when the request says. */
  shown?: { price?: number; priceCurrency?: string };
}

/** What the hold step made: a fresh hold, or the booking that an earlier request with the same key made. */
type Held = { fresh: ReservationRow; earlier?: undefined } | { earlier: ReservationRow; fresh?: undefined };

/** Who pays and who is paid. */
interface Parties {
  customerId: string;
  card: ChargedCard & { id: string };
  /** The owner's connected account. */
  destination: string;
}

const DAY = 24 * 3600_000;

/** What `work` answers, or the error it throws. */
function attempt<T>(work: () => T): { value: T; error?: undefined } | { value?: undefined; error: unknown } {
  try {
    return { value: work() };
  } catch (error) {
    return { error };
  }
}
/** A booking's mails still due this long after it was confirmed were left by a stop (or a failure). */
const MAILS_LEFT_MS = 30_000;
/**
 * A hold older than this is no longer being paid for by any request of any server process: a request spends
 * at most the payment budget at the provider, and this leaves room for the rest of it and for the clocks of
 * two machines to differ. Only such holds are repaired, at a start and by the sweep.
 */
export const STALE_HOLD_MS = Math.max(60_000, 4 * PAYMENT_BUDGET_MS);

/**
 * The booking that a driver's request with this `Idempotency-Key` places: its id is derived from the driver
 * and the key, so a repeat finds it (also after a restart) and its charge goes under the same provider key.
 */
const keyedReservationId = (userId: string, key: string) =>
  createHash('sha256').update(`${userId}\n${key}`).digest('hex').slice(0, 24);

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

  /**
   * Check: the request judged against the space, the event and the clock, before anything is held. The
   * space, its event and who pays and is paid are read in one statement; the body is judged only once the
   * space is known to be bookable by this driver.
   */
  async function check(
    driver: UserRow,
    spaceId: string,
    input: Input<BookingRequest>,
  ): Promise<{ booking: Checked; context: BookingContext }> {
    const read = attempt(input);
    const context = read.value?.reservationContext;
    const eventId =
      context &&
      attempt(() => eventNumber(idFromUid(context.uid ?? context.id, 'events', 'reservationContext')));
    const found = await reservations.bookingContext(spaceId, eventId?.value, driver.id);
    if (!found) throw refuse('not_found', 'No such space');
    const { space } = found;
    if (space.owner_id === driver.id) throw refuse('own_space', 'You cannot book your own parking space');
    if (!read.value) throw read.error;
    const body = read.value;
    const plate = plateProblem(body.plateNumber);
    if (plate) throw refuse(plate.code, `Invalid reservation: ${plate.message}`);
    if (body.reservationFor?.uid !== undefined && body.reservationFor.uid !== spaceUid(space.id)) {
      throw invalid(
        'Invalid reservation: reservationFor is not the space of the address',
        'reservationFor.uid',
      );
    }
    if (eventId?.error) throw eventId.error;
    const event = eventId?.value === undefined ? undefined : found.event;
    if (!event) throw invalid('Invalid reservation: reservationContext: unknown event', 'reservationContext');
    const problem = bookingProblem(
      { from: fromIso(body.validFrom), through: fromIso(body.validThrough) },
      { start: fromIso(event.start_date), end: fromIso(event.end_date) },
      clock.wallNow(),
    );
    if (problem) throw refuse(problem.code, `Invalid reservation: ${problem.message}`);
    const booking = {
      space,
      event,
      validFrom: body.validFrom,
      validThrough: body.validThrough,
      plateNumber: (body.plateNumber ?? '').trim(),
      shown: body.reservationFor,
    };
    return { booking, context: found };
  }

  /** Who pays (the driver's charged card) and who is paid (the owner's payout account). */
  function parties({ payoutAccountId, payer }: BookingContext): Parties {
    requirePayments(payments);
    if (!payoutAccountId) {
      throw refuse(
        'owner_no_payout_account',
        'This parking space cannot be booked yet: its owner has not set up a payout account to receive payments',
      );
    }
    if (!payer) throw refuse('no_card', 'Add a payment card to your profile before booking');
    return { ...payer, destination: payoutAccountId };
  }

  /**
   * Hold: in the space's lock, the price the driver saw is checked against the space's current one, the
   * interval against the offers and the other bookings, and the booking is stored as a hold at that price,
   * which already counts as taken.
   */
  async function hold(driver: UserRow, booking: Checked, id?: string): Promise<Held> {
    const { space, validFrom, validThrough } = booking;
    return store.lockingSpace(space.id, async (tx) => {
      // A repeat of a request under way, or one that ended since it was looked for.
      const earlier = id === undefined ? undefined : await tx.reservations.byId(id);
      if (earlier) return { earlier };
      const current = await tx.reservations.holdContext(space.id, validFrom, validThrough);
      if (!current) throw refuse('not_found', 'No such space');
      // Never a price other than the one the driver saw: the app shows the new one and asks again.
      const { shown } = booking;
      if (
        (shown?.price !== undefined && shown.price !== current.price) ||
        (shown?.priceCurrency !== undefined && shown.priceCurrency !== current.priceCurrency)
      ) {
        throw refuse(
          'price_changed',
          `The price of this space is now ${current.price} ${current.priceCurrency}/H`,
          undefined,
          { price: current.price, priceCurrency: current.priceCurrency },
        );
      }
      const offered = current.offers.map((o) => ({
        start: fromIso(o.valid_from),
        end: fromIso(o.valid_through),
      }));
      if (!isCovered({ start: fromIso(validFrom), end: fromIso(validThrough) }, offered))
        throw refuse('booking_not_offered', 'The space is not offered for the whole interval');
      // Intervals are half-open: a booking may start exactly when another one ends. Holds count as taken.
      if (current.clash) throw refuse('already_booked', 'The space is already booked in this interval');
      // The cost the booking screen shows, in hundredths.
      const total = bookingCost(current.price, validFrom, validThrough) * 100;
      const fresh: ReservationRow = {
        id: id ?? randomBytes(12).toString('hex'),
        space_id: space.id,
        user_id: driver.id,
        event_id: booking.event.id,
        valid_from: validFrom,
        valid_through: validThrough,
        total_price: total,
        price_currency: current.priceCurrency,
        plate_number: booking.plateNumber,
        created_at: clock.nowIso(),
        status: 'pending',
        payment_id: null,
        platform_fee: spaceFee(total),
        cancelled_at: null,
        cancelled_by: null,
        refund_id: null,
        mails_due_at: null,
      };
      await tx.reservations.insert(fresh);
      return { fresh };
    });
  }

  /**
   * The first answer to a repeated request (the same driver and `Idempotency-Key`): the booking it placed,
   * as it stands now (perhaps cancelled since). A request with the key that is still being paid for, or one
   * that asked for another booking, is refused.
   */
  async function answerAgain(
    driver: UserRow,
    spaceId: string,
    earlier: ReservationRow,
    input: Input<BookingRequest>,
  ): Promise<Reservation> {
    const body = input();
    const same =
      earlier.user_id === driver.id &&
      earlier.space_id === spaceId &&
      earlier.valid_from === body.validFrom &&
      earlier.valid_through === body.validThrough &&
      earlier.plate_number === (body.plateNumber ?? '').trim();
    if (!same) {
      throw refuse(
        'idempotency_key_reused',
        'This Idempotency-Key was sent before with another booking; send a new key for a new booking',
      );
    }
    if (earlier.status === 'pending') {
      throw refuse(
        'booking_in_progress',
        'This booking is still being paid for; it appears among your bookings once the payment is through',
      );
    }
    return (await reservationRecords(store, [earlier]))[0];
  }

  /**
   * Charge: the driver's card pays the hold, the owner's account receives it less the service's fee. On a
   * failure that surely charged nothing (a decline, a refusal, a provider out of reach) the hold is deleted
   * at once; when the outcome is unknown it stays for the repair. Answers the payment's id, none for a
   * booking that costs nothing.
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
      // Surely nothing was charged: the time is free again at once.
      await reservations.release(held.id);
      if (failure.kind === 'unreached') {
        log.warn({ err: failure.message, reservation: held.id }, 'the payment provider could not be reached');
        throw refuse(
          'payments_unavailable',
          'The payment provider cannot be reached right now; nothing was charged. Try again in a few minutes.',
        );
      }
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
    if (!(await reservations.confirm(held.id, paymentId, clock.nowIso()))) {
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
      if (await reservations.confirm(held.id, payment.id, clock.nowIso())) {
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

  /**
   * Repairs the holds older than `olderThanMs` that no request of this server is paying for. Younger holds
   * may still be paid for by a request of this or another server process (a rolling restart, several behind
   * a load balancer), so they are left alone.
   */
  async function repair(olderThanMs = STALE_HOLD_MS): Promise<void> {
    const holds = await reservations.holdsSince(new Date(clock.now() - olderThanMs).toISOString());
    for (const held of holds) {
      if (inFlight.has(held.id)) continue;
      try {
        await settle(held);
      } catch (err) {
        log.warn({ err: (err as Error).message, reservation: held.id }, 'could not settle a booking hold');
      }
    }
    // Mails of bookings confirmed a while ago that a stop kept from being written.
    await mails.sendDue(new Date(clock.now() - MAILS_LEFT_MS).toISOString());
  }

  return {
    /**
     * Places and pays a booking of a space for the signed-in driver, in the order of its steps. With an
     * `Idempotency-Key`, a repeat of a request (a retry after a lost answer) is answered with the booking the
     * first one placed, before anything is checked anew: the price or the clock may have moved on since.
     */
    async place(
      driver: UserRow,
      spaceId: string,
      input: Input<BookingRequest>,
      idempotencyKey?: string,
    ): Promise<Reservation> {
      // The mails of bookings placed before wait for this one's answer.
      const placed = mails.placing();
      try {
        const id = idempotencyKey === undefined ? undefined : keyedReservationId(driver.id, idempotencyKey);
        const stored = id === undefined ? undefined : await reservations.byId(id);
        if (stored) return await answerAgain(driver, spaceId, stored, input);
        const { booking, context } = await check(driver, spaceId, input);
        const who = parties(context);
        const { fresh: held, earlier } = await hold(driver, booking, id);
        if (earlier) return await answerAgain(driver, spaceId, earlier, input);
        const { space, event } = booking;
        const description = `Parking at ${space.street_address}, ${space.address_locality}: ${event.name}`;
        const booked = await pay(held, who, description);
        mails.sendAfterAnswer(booked.id, who.card);
        // The answer from the rows at hand.
        return toReservation(booked, toEvent(event), toSpace(space, context.owner), driver);
      } finally {
        placed();
      }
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
