// The offers of spaces: the periods in which a space can be booked.
import type { Db, OfferRow } from './rows';

/** The period of an offer or a booking, as stored. */
export type Period = Pick<OfferRow, 'valid_from' | 'valid_through'>;

export function offersStore(db: Db) {
  return {
    /** A space's offers, earliest first; the id settles ties. */
    ofSpace: (spaceId: string): Promise<OfferRow[]> =>
      db
        .selectFrom('offers')
        .selectAll()
        .where('space_id', '=', spaceId)
        .orderBy('valid_from')
        .orderBy('id')
        .execute(),

    one: (spaceId: string, id: string): Promise<OfferRow | undefined> =>
      db
        .selectFrom('offers')
        .selectAll()
        .where('space_id', '=', spaceId)
        .where('id', '=', id)
        .executeTakeFirst(),

    /** The periods of a space's offers that overlap [from, through). */
    overlapping: (spaceId: string, from: string, through: string): Promise<Period[]> =>
      db
        .selectFrom('offers')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', spaceId)
        .where('valid_from', '<', through)
        .where('valid_through', '>', from)
        .execute(),

    /** The periods of a space's offers other than `offerId`. */
    othersThan: (spaceId: string, offerId: string): Promise<Period[]> =>
      db
        .selectFrom('offers')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', spaceId)
        .where('id', '<>', offerId)
        .execute(),

    async insert(row: OfferRow): Promise<void> {
      await db.insertInto('offers').values(row).execute();
    },

    /** Gives the space's offers that end after `wallNowIso` (those running and those to come) a new price. */
    async reprice(spaceId: string, wallNowIso: string, price: number, currency: string): Promise<void> {
      await db
        .updateTable('offers')
        .set({ price, price_currency: currency })
        .where('space_id', '=', spaceId)
        .where('valid_through', '>', wallNowIso)
        .execute();
    },

    async remove(id: string): Promise<void> {
      await db.deleteFrom('offers').where('id', '=', id).execute();
    },
  };
}
