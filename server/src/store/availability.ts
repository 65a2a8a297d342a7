// The one statement behind availability: for each space asked for, its offers and bookings that overlap a
// period, and whether it is closed.
import { sql } from 'kysely';
import { type DialectName, idTable, joinInOrder } from './dialect';
import type { Db } from './rows';

/** What a row of the statement tells. */
export const OFFER = 0;
export const BOOKING = 1;
/** The space takes no bookings: it is removed, or its owner has no payout account to be paid into. */
export const CLOSED = 2;

/** A row of the statement: an offer or a booking of a space, or that the space is closed. */
export interface AvailabilityRow {
  kind: number;
  space_id: string;
  valid_from: string | null;
  valid_through: string | null;
}

export function availabilityStore(db: Db, dialect: DialectName) {
  const join = joinInOrder(dialect);
  return {
    /**
     * One statement: the offers and the bookings (holds too, cancelled ones not) of the given spaces that
     * overlap [from, through),
     * and which of the spaces are closed (removed, or their owner has no payout account). The list is walked
     * once for the offers, once for the bookings and once for the spaces and their owners' accounts, each
     * looked up in its index by id. Written out rather than built: the server answers this for every screen
     * of spaces, several times.
     */
    async rows(ids: readonly string[], from: string, through: string): Promise<AvailabilityRow[]> {
      if (!ids.length) return [];
      // PostgreSQL: written so that the planner probes the bookings' period index (space, from, through), not
      // the overlap guard's index of the bookings that are not cancelled, which the plain condition would
      // match: a probe of that GiST index by a text id costs several times as much (16 ms against 2 ms for
      // 180 spaces at a million). Bookings always have a status, so the two conditions say the same.
      const taken = sql.raw(
        dialect === 'postgres' ? `(r.status <> 'cancelled') is true` : `r.status <> 'cancelled'`,
      );
      const { rows } = await sql<AvailabilityRow>`
        with asked(id) as (${idTable(dialect, ids)})
        select ${sql.lit(OFFER)} as kind, o.space_id, o.valid_from, o.valid_through
          from asked ${join} offers o on o.space_id = asked.id
          where o.valid_from < ${through} and o.valid_through > ${from}
        union all
        select ${sql.lit(BOOKING)}, r.space_id, r.valid_from, r.valid_through
          from asked ${join} reservations r on r.space_id = asked.id
          where r.valid_from < ${through} and r.valid_through > ${from} and ${taken}
        union all
        select ${sql.lit(CLOSED)}, s.id, null, null
          from asked ${join} spaces s on s.id = asked.id
          where s.deleted_at is not null
            or not exists (select 1 from payout_accounts p where p.user_id = s.owner_id)`.execute(db);
      return rows;
    },
  };
}

export type AvailabilityStore = ReturnType<typeof availabilityStore>;
