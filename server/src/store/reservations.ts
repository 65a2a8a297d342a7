// Bookings. A booking is stored as a hold (`pending`) while it is paid for and then `confirmed`; holds count
// as taken wherever time is judged, and only confirmed bookings are listed.
import type { Period } from './offers';
import type { Db, ReservationRow } from './rows';

export function reservationsStore(db: Db) {
  const confirmed = () => db.selectFrom('reservations').selectAll().where('status', '=', 'confirmed');

  return {
    /** Whether a booking or hold of the space overlaps [from, through); intervals are half-open. */
    async clashes(spaceId: string, from: string, through: string): Promise<boolean> {
      const clash = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('valid_from', '<', through)
        .where('valid_through', '>', from)
        .executeTakeFirst();
      return !!clash;
    },

    async insert(row: ReservationRow): Promise<void> {
      await db.insertInto('reservations').values(row).execute();
    },

    /** Confirms a hold with its payment; false when it is no longer held (released meanwhile). */
    async confirm(id: string, paymentId: string | null): Promise<boolean> {
      const result = await db
        .updateTable('reservations')
        .set({ status: 'confirmed', payment_id: paymentId })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    /** Deletes a hold; a confirmed booking stays. */
    async release(id: string): Promise<void> {
      await db.deleteFrom('reservations').where('id', '=', id).where('status', '=', 'pending').execute();
    },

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

    /** A space's confirmed bookings, earliest first. */
    confirmedOfSpace: (spaceId: string): Promise<ReservationRow[]> =>
      confirmed().where('space_id', '=', spaceId).orderBy('valid_from').orderBy('id').execute(),

    confirmedOne: (spaceId: string, id: string): Promise<ReservationRow | undefined> =>
      confirmed().where('space_id', '=', spaceId).where('id', '=', id).executeTakeFirst(),

    /** A driver's confirmed bookings, earliest first; only those on one space when it is given. */
    confirmedOfDriver(userId: string, spaceId?: string): Promise<ReservationRow[]> {
      let query = confirmed().where('user_id', '=', userId);
      if (spaceId !== undefined) query = query.where('space_id', '=', spaceId);
      return query.orderBy('valid_from').orderBy('id').execute();
    },

    /** Whether the space has a booking or hold that ends after `wallNowIso`. */
    async anyNotEnded(spaceId: string, wallNowIso: string): Promise<boolean> {
      const pending = await db
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', spaceId)
        .where('valid_through', '>', wallNowIso)
        .executeTakeFirst();
      return !!pending;
    },

    /** The periods of the space's bookings and holds that end after `wallNowIso` and overlap `within`. */
    notEndedWithin: (spaceId: string, wallNowIso: string, within: Period): Promise<Period[]> =>
      db
        .selectFrom('reservations')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', spaceId)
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
