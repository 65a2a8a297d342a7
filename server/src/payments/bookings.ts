import type { AppContext } from '../context';
import { refuse } from '../services/refusal';
import { type BookingFacts, driverBookingMail, mailLanguage, ownerBookingMail } from '../mail/booking';
import type { MailMessage } from '../mail/mailer';
import { readMetadata, type ReservationRow } from '../records';
import { providerError } from './answers';
import { failureOf } from './provider';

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

export interface ChargeTarget {
  customerId: string;
  card: { id: string; brand: string; last4: string };
  /** The owner's connected account. */
  destination: string;
  description: string;
}

const DAY = 24 * 3600_000;
/** A hold older than this is no longer being paid for by any request; the sweep settles it. */
export const STALE_HOLD_MS = 5 * 60_000;

/**
 * The payment of a booking and its reservation stand together or not at all. A booking is first stored as a
 * pending hold (so that nobody else can take the time), then charged with an idempotency key derived from
 * its id, then confirmed. A failed charge deletes the hold. Holds left pending by a crash, or by a charge
 * whose outcome is unknown, are settled by asking the provider: charged → confirmed, not charged → deleted.
 */
export class BookingPayments {
  private readonly inFlight = new Set<string>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly ctx: AppContext,
    private readonly hooks: BookingHooks = {},
  ) {}

  private get db() {
    return this.ctx.store.db;
  }

  /** Charges the hold and confirms it; on a failure that surely charged nothing the hold is deleted. */
  async complete(hold: ReservationRow, target: ChargeTarget): Promise<ReservationRow> {
    const provider = this.ctx.payments;
    if (!provider) throw refuse('payments_unavailable', 'Payments are not available on this server');
    this.inFlight.add(hold.id);
    try {
      await this.hooks.afterHold?.(hold.id);
      let paymentId: string | null = null;
      if (hold.total_price > 0) {
        let charge;
        try {
          charge = await provider.charge({
            reservationId: hold.id,
            amount: hold.total_price,
            currency: hold.price_currency,
            customerId: target.customerId,
            cardId: target.card.id,
            fee: hold.platform_fee ?? 0,
            destination: target.destination,
            description: target.description,
            metadata: { reservation: hold.id, space: hold.space_id, driver: hold.user_id },
          });
        } catch (err) {
          const failure = failureOf(err);
          if (failure.kind === 'unavailable') {
            // Whether the card was charged is unknown: the hold stays until the provider can tell.
            this.ctx.log.warn({ err: failure.message, reservation: hold.id }, 'payment outcome unknown');
            throw refuse(
              'payment_outcome_unknown',
              'The payment provider did not answer. If the payment went through, the booking appears among your bookings within a few minutes; otherwise nothing is charged.',
            );
          }
          await this.release(hold.id);
          throw failure.kind === 'refused'
            ? refuse('card_declined', `The stored card could not be charged: ${failure.message}`)
            : providerError(this.ctx, failure);
        }
        if (charge.status !== 'succeeded') {
          await provider
            .cancel(charge.id)
            .catch((e: Error) => this.ctx.log.warn({ err: e.message }, 'could not cancel a payment'));
          await this.release(hold.id);
          throw refuse(
            'card_needs_confirmation',
            'The card asks for a confirmation step that is not supported; use another card',
          );
        }
        paymentId = charge.id;
        await this.hooks.afterCharge?.(hold.id, charge.id);
      }
      if (!(await this.confirm(hold.id, paymentId))) {
        this.ctx.log.error(
          { reservation: hold.id, payment: paymentId },
          'a charged booking was released meanwhile; the payment needs a refund',
        );
        throw refuse(
          'charged_not_booked',
          'The booking could not be completed after the payment; contact us to have it refunded',
        );
      }
      return { ...hold, status: 'confirmed', payment_id: paymentId };
    } finally {
      this.inFlight.delete(hold.id);
    }
  }

  private async confirm(id: string, paymentId: string | null): Promise<boolean> {
    const result = await this.db
      .updateTable('reservations')
      .set({ status: 'confirmed', payment_id: paymentId })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  private async release(id: string) {
    await this.db.deleteFrom('reservations').where('id', '=', id).where('status', '=', 'pending').execute();
  }

  /** Settles the pending holds older than `olderThanMs` that no request of this server is paying for. */
  async repair(olderThanMs = 0): Promise<void> {
    const cutoff = new Date(this.ctx.clock.now() - olderThanMs).toISOString();
    const holds = await this.db
      .selectFrom('reservations')
      .selectAll()
      .where('status', '=', 'pending')
      .where('created_at', '<=', cutoff)
      .execute();
    for (const hold of holds) {
      if (this.inFlight.has(hold.id)) continue;
      try {
        await this.settle(hold);
      } catch (err) {
        this.ctx.log.warn(
          { err: (err as Error).message, reservation: hold.id },
          'could not settle a booking hold',
        );
      }
    }
  }

  private async settle(hold: ReservationRow) {
    const provider = this.ctx.payments;
    if (!provider) return;
    const customer = await this.db
      .selectFrom('payment_customers')
      .select('customer_id')
      .where('user_id', '=', hold.user_id)
      .executeTakeFirst();
    const charge =
      customer && hold.total_price > 0
        ? await provider.findCharge(customer.customer_id, hold.id, Date.parse(hold.created_at) - DAY)
        : undefined;
    if (charge?.status === 'processing') return;
    if (charge?.status === 'succeeded') {
      if (await this.confirm(hold.id, charge.id)) {
        this.ctx.log.info({ reservation: hold.id }, 'a booking paid before a stop is confirmed');
        await this.mail(hold.id);
      }
      return;
    }
    if (charge && charge.status !== 'canceled') {
      await provider
        .cancel(charge.id)
        .catch((e: Error) => this.ctx.log.warn({ err: e.message }, 'could not cancel a payment'));
    }
    await this.release(hold.id);
    this.ctx.log.info({ reservation: hold.id }, 'an unpaid booking hold is released');
  }

  /** Queues the booking's mails to the driver and the owner; never fails the booking. */
  async mail(reservationId: string, card?: { brand: string; last4: string }): Promise<void> {
    try {
      await this.ctx.mailQueue.enqueue(await this.bookingMails(reservationId, card));
    } catch (err) {
      this.ctx.log.error(
        { err: (err as Error).message, reservation: reservationId },
        'could not queue booking mails',
      );
    }
  }

  private async bookingMails(
    reservationId: string,
    card?: { brand: string; last4: string },
  ): Promise<MailMessage[]> {
    const db = this.db;
    const r = await db
      .selectFrom('reservations')
      .selectAll()
      .where('id', '=', reservationId)
      .executeTakeFirstOrThrow();
    const space = await db
      .selectFrom('spaces')
      .selectAll()
      .where('id', '=', r.space_id)
      .executeTakeFirstOrThrow();
    const event =
      r.event_id === null
        ? undefined
        : await db.selectFrom('events').selectAll().where('id', '=', r.event_id).executeTakeFirst();
    const people = await db
      .selectFrom('users')
      .selectAll()
      .where('id', 'in', [r.user_id, space.owner_id])
      .execute();
    const driver = people.find((u) => u.id === r.user_id);
    const owner = people.find((u) => u.id === space.owner_id);
    if (!driver || !owner) return [];
    const ownerMeta = readMetadata(owner);
    const telephone = ownerMeta.telephone;
    const fullName = (u: typeof driver) => `${u.given_name} ${u.family_name}`.trim();
    const facts: BookingFacts = {
      event: { name: event?.name ?? '', venue: event?.venue_name ?? '' },
      address: `${space.street_address}, ${`${space.postal_code} ${space.address_locality}`.trim()}`,
      from: r.valid_from,
      through: r.valid_through,
      plateNumber: r.plate_number,
      amount: r.total_price,
      fee: r.platform_fee ?? 0,
      currency: r.price_currency,
      card,
      driver: { givenName: driver.given_name, name: fullName(driver) },
      owner: {
        givenName: owner.given_name,
        name: fullName(owner),
        email: owner.email,
        telephone:
          typeof telephone === 'string' || typeof telephone === 'number' ? String(telephone) : undefined,
      },
    };
    return [
      driverBookingMail(driver.email, mailLanguage(readMetadata(driver)), facts),
      ownerBookingMail(owner.email, mailLanguage(ownerMeta), facts),
    ];
  }

  /** Settles stale holds now and then, so that an unknown outcome does not block a space until a restart. */
  start(everyMs: number) {
    if (everyMs > 0 && !this.timer) {
      this.timer = setInterval(() => void this.repair(STALE_HOLD_MS), everyMs);
      this.timer.unref();
    }
  }

  stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
