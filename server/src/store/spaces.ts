// Parking spaces. A removed space keeps its row (`deleted_at` set), so that its bookings stay readable.
import type { Db, SpaceRow } from './rows';

/** The columns of a space that its owner sets. */
export type SpaceColumns = Omit<SpaceRow, 'id' | 'owner_id' | 'created_at' | 'deleted_at'>;

export function spacesStore(db: Db) {
  return {
    /** A space that has not been removed. */
    live: (id: string): Promise<SpaceRow | undefined> =>
      db
        .selectFrom('spaces')
        .selectAll()
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst(),

    /** The given spaces, removed ones too. */
    byIds: (ids: readonly string[]): Promise<SpaceRow[]> =>
      db
        .selectFrom('spaces')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute(),

    /** Whether the space exists or existed (removed ones count). */
    async exists(id: string): Promise<boolean> {
      return !!(await db.selectFrom('spaces').select('id').where('id', '=', id).executeTakeFirst());
    },

    /** The owner of a space, removed or not. */
    async ownerOf(id: string): Promise<string | undefined> {
      const row = await db.selectFrom('spaces').select('owner_id').where('id', '=', id).executeTakeFirst();
      return row?.owner_id;
    },

    /** An owner's spaces that have not been removed, in the order they were made. */
    ownedBy: (userId: string): Promise<SpaceRow[]> =>
      db
        .selectFrom('spaces')
        .selectAll()
        .where('owner_id', '=', userId)
        .where('deleted_at', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),

    /** The price of a space that has not been removed, as it stands now. */
    livePrice: (id: string): Promise<Pick<SpaceRow, 'price' | 'price_currency'> | undefined> =>
      db
        .selectFrom('spaces')
        .select(['price', 'price_currency'])
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst(),

    async insert(row: SpaceRow): Promise<void> {
      await db.insertInto('spaces').values(row).execute();
    },

    async update(id: string, columns: SpaceColumns): Promise<void> {
      await db.updateTable('spaces').set(columns).where('id', '=', id).execute();
    },

    async markRemoved(id: string, at: string): Promise<void> {
      await db.updateTable('spaces').set({ deleted_at: at }).where('id', '=', id).execute();
    },
  };
}

export type SpacesStore = ReturnType<typeof spacesStore>;
