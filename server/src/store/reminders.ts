// The reminders of bookings: which confirmed bookings may still need one, and the record that one was sent
// (or skipped), at most one per booking.
import type { Db, ReservationRow } from './rows';

export function remindersStore(db: Db) {
  return {
    /**
     * Confirmed bookings starting after `afterWall` and at `untilWall` or before (wall-clock texts), whose
     * reminder has been neither sent nor skipped; earliest first.
     */
    unreminded: (afterWall: string, untilWall: string, limit: number): Promise<ReservationRow[]> =>
      db
        .selectFrom('reservations')
        .selectAll()
        .where('status', '=', 'confirmed')
        .where('valid_from', '>', afterWall)
        .where('valid_from', '<=', untilWall)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('booking_reminders')
                .select('reservation_id')
                .whereRef('booking_reminders.reservation_id', '=', 'reservations.id'),
            ),
          ),
        )
        .orderBy('valid_from')
        .orderBy('id')
        .limit(limit)
        .execute(),

    /**
     * Records the booking's reminder as sent or skipped; false when it already has one (another pass or
     * server process came first), so that whoever gets true is the only one to send it.
     */
    async claim(reservationId: string, status: 'sent' | 'skipped', at: string): Promise<boolean> {
      const result = await db
        .insertInto('booking_reminders')
        .values({ reservation_id: reservationId, status, created_at: at })
        .onConflict((oc) => oc.column('reservation_id').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },
  };
}
