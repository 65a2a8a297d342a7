// Events.
import type { Db, EventRow } from './rows';

export function eventsStore(db: Db) {
  return {
    /** Events that end after `wallNowIso`, earliest first; the id settles ties so the order never shifts. */
    upcoming: (wallNowIso: string): Promise<EventRow[]> =>
      db
        .selectFrom('events')
        .selectAll()
        .where('end_date', '>', wallNowIso)
        .orderBy('start_date')
        .orderBy('id')
        .execute(),

    /** A count that grows with every change to the events, by any process: the same count, the same events. */
    async changeCount(): Promise<number> {
      const row = await db
        .selectFrom('change_counts')
        .select('count')
        .where('name', '=', 'events')
        .executeTakeFirst();
      return Number(row?.count ?? 0);
    },

    byId: (id: number): Promise<EventRow | undefined> =>
      db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst(),

    async byIds(ids: readonly number[]): Promise<EventRow[]> {
      if (!ids.length) return [];
      return db
        .selectFrom('events')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute();
    },
  };
}

export type EventsStore = ReturnType<typeof eventsStore>;
