// Bookings. A booking is stored as a hold (`pending`) while it is paid for and then `confirmed`; a
// cancellation makes it `cancelling` while its refund is made, then `cancelled`. Holds count as taken wherever
// time is judged and are never listed; cancelled bookings are listed but take no time.
import type { CancellingParty } from '@quorvel/contract';
import type { Period } from './offers';
import type { Db, ReservationRow } from './rows';

export function reservationsStore(db: Db) {
  /** The bookings that lists and single reads show: paid ones, cancelled ones too. */
  const listed = () =>
    db.selectFrom('reservations').selectAll().where('status', 'in', ['confirmed', 'cancelling', 'cancelled']);

  return {
    /**
     * Whether a booking or hold of the space overlaps [from, through); intervals are half-open. A cancelled
     * booking takes no time.
     */
    async clashes(spaceId: string, from: string, through: string): Promise<boolean> {
      const clash = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_from', '<', through)
        .where('valid_through', '>', from)
        .executeTakeFirst();
      return !!clash;
    },

    async insert(row: ReservationRow): Promise<void> {
      await db.insertInto('reservations').values(row).execute();
    },

    /**
     * Confirms a hold with its payment, its mails due from `mailsDueAt` (in the same statement: a booking is
     * never confirmed without them); false when it is no longer held (released meanwhile).
     */
    async confirm(id: string, paymentId: string | null, mailsDueAt: string): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ status: 'confirmed', payment_id: paymentId, mails_due_at: mailsDueAt })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Up to `limit` confirmed bookings whose mails were due at `before` or earlier and are not queued yet. */
    mailsDue: async (before: string, limit: number): Promise<string[]> =>
      (
        await db
          .selectFrom('reservations')
          .select('id')
          .where('mails_due_at', '<=', before)
          .where('status', '=', 'confirmed')
          .orderBy('mails_due_at')
          .limit(limit)
          .execute()
      ).map((r) => r.id),

    /** Takes the booking's due mails for writing: true for the one caller that gets them. */
    async takeMails(id: string): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ mails_due_at: null })
        .where('id', '=', id)
        .where('mails_due_at', 'is not', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /**
     * Takes the due mails of those of the bookings whose mails are still due, in one statement: answers the
     * ids taken, each for the one caller that gets it.
     */
    async takeMailsOf(ids: readonly string[]): Promise<string[]> {
      if (!ids.length) return [];
      const taken = await db
        .updateTable('reservations')
        .set({ mails_due_at: null })
        .where('id', 'in', [...ids])
        .where('mails_due_at', 'is not', null)
        .returning('id')
        .execute();
      return taken.map((r) => r.id);
    },

    /** Deletes a hold; a confirmed booking stays. */
    async release(id: string): Promise<void> {
      await db.deleteFrom('reservations').where('id', '=', id).where('status', '=', 'pending').execute();
    },

    /**
     * Records the cancellation of a confirmed booking, its refund still to be made: the time stays taken
     * until the refund is through. False when the booking is not confirmed (any more).
     */
    async markCancelling(id: string, by: CancellingParty, at: string): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ status: 'cancelling', cancelled_by: by, cancelled_at: at })
        .where('id', '=', id)
        .where('status', '=', 'confirmed')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** A cancellation whose refund surely did not happen: the booking is confirmed again. */
    async restoreConfirmed(id: string): Promise<void> {
      await db
        .updateTable('reservations')
        .set({ status: 'confirmed', cancelled_by: null, cancelled_at: null })
        .where('id', '=', id)
        .where('status', '=', 'cancelling')
        .execute();
    },

    /**
     * The refund is made (or there was nothing to refund): the booking is cancelled and its time free. It is
     * so also when a concurrent attempt that failed confirmed it again meanwhile, since the money is back;
     * then `by` and `at` are recorded anew. False when it was cancelled already.
     */
    async markCancelled(
      id: string,
      refundId: string | null,
      by: CancellingParty,
      at: string,
    ): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set((eb) => ({
          status: 'cancelled',
          refund_id: refundId,
          cancelled_by: eb.fn.coalesce('cancelled_by', eb.val(by)),
          cancelled_at: eb.fn.coalesce('cancelled_at', eb.val(at)),
        }))
        .where('id', '=', id)
        .where('status', 'in', ['cancelling', 'confirmed'])
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** The cancellations recorded at `recordedBefore` or earlier whose refund is not made yet. */
    refundsPendingSince: (recordedBefore: string): Promise<ReservationRow[]> =>
      db
        .selectFrom('reservations')
        .selectAll()
        .where('status', '=', 'cancelling')
        .where('cancelled_at', '<=', recordedBefore)
        .execute(),

    /** The holds made at `createdBefore` or earlier. */
    holdsSince: (createdBefore: string): Promise<ReservationRow[]> =>
      db
        .selectFrom('reservations')
        .selectAll()
        .where('status', '=', 'pending')
        .where('created_at', '<=', createdBefore)
        .execute(),

    byId: (id: string): Promise<ReservationRow | undefined> =>
      db.selectFrom('reservations').selectAll().where('id', '=', id).executeTakeFirst(),

    async byIds(ids: readonly string[]): Promise<ReservationRow[]> {
      if (!ids.length) return [];
      return db
        .selectFrom('reservations')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
    },

    /** A space's bookings (cancelled ones too, never holds), earliest first. */
    listedOfSpace: (spaceId: string): Promise<ReservationRow[]> =>
      listed().where('space_id', '=', spaceId).orderBy('valid_from').orderBy('id').execute(),

    /** One booking of a space (also a cancelled one, never a hold). */
    listedOne: (spaceId: string, id: string): Promise<ReservationRow | undefined> =>
      listed().where('space_id', '=', spaceId).where('id', '=', id).executeTakeFirst(),

    /** A driver's bookings (cancelled ones too), earliest first; only those on one space when it is given. */
    listedOfDriver(userId: string, spaceId?: string): Promise<ReservationRow[]> {
      let query = listed().where('user_id', '=', userId);
      if (spaceId !== undefined) query = query.where('space_id', '=', spaceId);
      return query.orderBy('valid_from').orderBy('id').execute();
    },

    /** The confirmed bookings of every space the user owns, removed spaces included: what earnings read. */
    confirmedOfOwner: (
      ownerId: string,
    ): Promise<Pick<ReservationRow, 'valid_from' | 'valid_through' | 'total_price' | 'price_currency'>[]> =>
      db
        .selectFrom('reservations')
        .innerJoin('spaces', 'spaces.id', 'reservations.space_id')
        .select([
          'reservations.valid_from',
          'reservations.valid_through',
          'reservations.total_price',
          'reservations.price_currency',
        ])
        .where('spaces.owner_id', '=', ownerId)
        .where('reservations.status', '=', 'confirmed')
        .execute(),

    /** Whether the space has a booking or hold, not cancelled, that ends after `wallNowIso`. */
    async anyNotEnded(spaceId: string, wallNowIso: string): Promise<boolean> {
      const pending = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_through', '>', wallNowIso)
        .executeTakeFirst();
      return !!pending;
    },

    /**
     * The periods of the space's bookings and holds, not cancelled, that end after `wallNowIso` and overlap
     * `within`.
     */
    notEndedWithin: (spaceId: string, wallNowIso: string, within: Period): Promise<Period[]> =>
      db
        .selectFrom('reservations')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', spaceId)
        .where('status', '<>', 'cancelled')
        .where('valid_through', '>', wallNowIso)
        .where('valid_from', '<', within.valid_through)
        .where('valid_through', '>', within.valid_from)
        .execute(),

    /**
     * Whether one of the two users has a confirmed booking of a space of the other's. A hold (a payment
     * under way, perhaps with a card that will be declined) does not count.
     */
    async between(a: string, b: string): Promise<boolean> {
      const booking = await db
        .selectFrom('reservations')
        .innerJoin('spaces', 'spaces.id', 'reservations.space_id')
        .select('reservations.id')
        .where('reservations.status', '=', 'confirmed')
        .where((eb) =>
          eb.or([
            eb.and([eb('reservations.user_id', '=', a), eb('spaces.owner_id', '=', b)]),
            eb.and([eb('reservations.user_id', '=', b), eb('spaces.owner_id', '=', a)]),
          ]),
        )
        .limit(1)
        .executeTakeFirst();
      return !!booking;
    },
  };
}
