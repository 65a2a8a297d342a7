// Cancelling a booking, in its steps: check → record → refund → complete → mail. The driver may cancel until
// the booking starts, the space's owner until it ends; either way the driver gets back all that was charged,
// and the owner's share and the service's fee go back with it. The cancellation is recorded first (its refund
// pending, the time still taken), then the payment is refunded under an idempotency key derived from the
// booking, then the cancellation is completed and the time is free. A refund that surely did not happen
// (the provider out of reach) undoes the record: the booking stays confirmed. Cancellations left with their
// refund pending (a stop, a refund whose outcome is unknown) are finished by the repair, which refunds them
// under the same key.
import { cancellationOpen, type CancellingParty, type Reservation } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { Log } from '../logger';
import { failureOf, type PaymentProvider, type Refund } from '../payments/provider';
import type { Store } from '../store';
import type { ReservationRow, UserRow } from '../store/rows';
import type { BookingMails } from './bookingMails';
import { reservationRecords } from './bookingRecords';
import { type BookingHooks, STALE_HOLD_MS } from './bookings';
import { providerRefusal } from './payments';
import { refuse } from './refusal';

const notFound = () => refuse('not_found', 'No such booking');

export function cancellationsService(deps: {
  store: Pick<Store, 'spaces' | 'events' | 'users' | 'reservations'>;
  payments: PaymentProvider | undefined;
  mails: Pick<BookingMails, 'sendCancellation'>;
  clock: Pick<Clock, 'now' | 'nowIso' | 'wallNow'>;
  log: Log;
  hooks?: BookingHooks;
}) {
  const { store, payments, mails, clock, log, hooks = {} } = deps;
  const { reservations } = store;
  /**
   * The cancellations that a request of this server is refunding right now, by booking: a second request
   * for the same booking waits for the first one's outcome, and the repair leaves them alone.
   */
  const inFlight = new Map<string, Promise<ReservationRow>>();
  let timer: NodeJS.Timeout | undefined;

  /**
   * Refund: the payment back in full under the booking's refund key. On a failure that surely refunded
   * nothing, a cancellation that this request recorded is undone; when the outcome is unknown it stays for
   * the repair, as does any cancellation recorded earlier.
   */
  async function refund(row: ReservationRow, recordedNow: boolean): Promise<Refund | undefined> {
    if (!row.payment_id || row.total_price <= 0) return undefined;
    const undo = async () => {
      if (recordedNow) await reservations.restoreConfirmed(row.id);
    };
    if (!payments) {
      await undo();
      throw refuse('payments_unavailable', 'Payments are not available on this server');
    }
    try {
      return await payments.refund({
        reservationId: row.id,
        paymentId: row.payment_id,
        metadata: { reservation: row.id, cancelled_by: row.cancelled_by ?? '' },
      });
    } catch (err) {
      const failure = failureOf(err);
      if (failure.kind === 'unavailable') {
        log.warn({ err: failure.message, reservation: row.id }, 'refund outcome unknown');
        throw refuse(
          'payment_outcome_unknown',
          'The payment provider did not answer. The cancellation is recorded, and its refund is completed within a few minutes.',
        );
      }
      await undo();
      if (failure.kind === 'unreached') {
        log.warn({ err: failure.message, reservation: row.id }, 'the payment provider could not be reached');
        throw refuse(
          'payments_unavailable',
          'The payment provider cannot be reached right now, so the booking is not cancelled. Try again in a few minutes.',
        );
      }
      log.error({ err: failure.message, reservation: row.id }, 'the provider refused a refund');
      throw providerRefusal(log, failure);
    }
  }

  /** Refunds a recorded cancellation and completes it; the mails go out once, with the completion. */
  async function complete(row: ReservationRow, recordedNow: boolean): Promise<ReservationRow> {
    await hooks.afterCancelRecorded?.(row.id);
    const made = await refund(row, recordedNow);
    if (made) await hooks.afterRefund?.(row.id, made.id);
    const by: CancellingParty = row.cancelled_by ?? 'driver';
    const at = row.cancelled_at ?? clock.nowIso();
    if (await reservations.markCancelled(row.id, made?.id ?? null, by, at)) {
      log.info({ reservation: row.id, by, refund: made?.id }, 'a booking is cancelled');
      await mails.sendCancellation(row.id, made && { amount: made.amount, card: made.card });
    }
    return (await reservations.byId(row.id)) ?? row;
  }

  /** `complete`, once at a time per booking in this process: a second request waits for the first. */
  function completeOnce(row: ReservationRow, recordedNow: boolean): Promise<ReservationRow> {
    const running = inFlight.get(row.id);
    if (running) return running;
    const work = complete(row, recordedNow).finally(() => inFlight.delete(row.id));
    inFlight.set(row.id, work);
    return work;
  }

  /**
   * Finishes the cancellations recorded at least `olderThanMs` ago whose refund is still pending and that no
   * request of this server is refunding. Younger ones may still be refunded by a request of this or another
   * server process, so they are left alone, as booking holds are.
   */
  async function repair(olderThanMs = STALE_HOLD_MS): Promise<void> {
    const pending = await reservations.refundsPendingSince(new Date(clock.now() - olderThanMs).toISOString());
    for (const row of pending) {
      if (inFlight.has(row.id)) continue;
      try {
        await completeOnce(row, false);
        log.info({ reservation: row.id }, 'a cancellation left with its refund pending is completed');
      } catch (err) {
        log.warn({ err: (err as Error).message, reservation: row.id }, 'could not complete a cancellation');
      }
    }
  }

  return {
    /**
     * Cancels a booking for its driver (until it starts) or the space's owner (until it ends) and refunds it
     * in full; answers the booking, now cancelled. A booking cancelled already is answered as it is, and
     * nothing more is refunded. Anyone else, and a booking that is only held, is told there is no such
     * booking.
     */
    async cancel(user: UserRow, spaceId: string, reservationId: string): Promise<Reservation> {
      let row = await reservations.byId(reservationId);
      if (!row || row.space_id !== spaceId || row.status === 'pending') throw notFound();
      const party: CancellingParty | undefined =
        row.user_id === user.id
          ? 'driver'
          : (await store.spaces.ownerOf(spaceId)) === user.id
            ? 'owner'
            : undefined;
      if (!party) throw notFound();
      // A confirmed booking is recorded as cancelled (unless another request does that first); one that is
      // recorded already has its refund made, or waited for, here.
      for (let round = 0; row.status === 'confirmed' && round < 3; round += 1) {
        const times = { validFrom: row.valid_from, validThrough: row.valid_through };
        if (!cancellationOpen(party, times, clock.wallNow())) {
          throw refuse(
            'cancellation_closed',
            party === 'driver'
              ? 'This booking has started, so it can no longer be cancelled'
              : 'This booking has ended, so it can no longer be cancelled',
          );
        }
        const at = clock.nowIso();
        if (await reservations.markCancelling(row.id, party, at)) {
          row = await completeOnce(
            { ...row, status: 'cancelling', cancelled_by: party, cancelled_at: at },
            true,
          );
          break;
        }
        row = (await reservations.byId(row.id)) ?? row;
      }
      if (row.status === 'cancelling') row = await completeOnce(row, false);
      if (row.status !== 'cancelled') {
        // Other requests kept undoing their cancellations: the provider is out of reach.
        throw refuse('payments_unavailable', 'The booking could not be cancelled right now; try again later');
      }
      return (await reservationRecords(store, [row]))[0];
    },

    repair,

    /** Finishes pending refunds now and then, so that an unknown outcome does not wait for a restart. */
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

export type CancellationsService = ReturnType<typeof cancellationsService>;
