// Parking spaces: their owners' lists, the search near a point, and the owner's changes.
import { randomBytes } from 'node:crypto';
import type { Space } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { Store } from '../store';
import type { SpaceRow, UserRow } from '../store/rows';
import type { SpacesStore } from '../store/spaces';
import type { UsersStore } from '../store/users';
import { toSpace } from './records';
import { type Input, refuse } from './refusal';

/** A space as its owner describes it. */
export interface SpaceFields {
  location: {
    geo: { latitude: number; longitude: number };
    address: { streetAddress: string; postalCode: string; addressLocality: string; addressCountry?: string };
    name?: string;
  };
  price: number;
  priceCurrency: string;
  description: string;
}

/** A space that has not been removed, or 404. */
export async function liveSpace(spaces: Pick<SpacesStore, 'live'>, id: string): Promise<SpaceRow> {
  const row = await spaces.live(id);
  if (!row) throw refuse('not_found', 'No such space');
  return row;
}

/** The records of the spaces, with their owners' names. */
export async function withOwners(users: Pick<UsersStore, 'names'>, rows: SpaceRow[]): Promise<Space[]> {
  const owners = await users.names(rows.map((r) => r.owner_id));
  return rows.map((r) =>
    toSpace(r, owners.get(r.owner_id) ?? { id: r.owner_id, given_name: '', family_name: '' }),
  );
}

function columns(fields: SpaceFields) {
  const a = fields.location.address;
  return {
    location_name: fields.location.name || null,
    latitude: fields.location.geo.latitude,
    longitude: fields.location.geo.longitude,
    street_address: a.streetAddress,
    postal_code: a.postalCode,
    address_locality: a.addressLocality,
    address_country: a.addressCountry || 'Norway',
    price: fields.price,
    price_currency: fields.priceCurrency,
    description: fields.description,
  };
}

export function spacesService(deps: {
  store: Pick<Store, 'spaces' | 'users' | 'near' | 'lockingSpace'>;
  clock: Pick<Clock, 'nowIso' | 'wallNowIso'>;
}) {
  const { store, clock } = deps;
  const { spaces, users } = store;

  async function ownSpace(user: UserRow, id: string): Promise<SpaceRow> {
    const row = await liveSpace(spaces, id);
    if (row.owner_id !== user.id) throw refuse('forbidden', 'This space belongs to someone else');
    return row;
  }

  const one = async (row: SpaceRow) => (await withOwners(users, [row]))[0];

  return {
    /** The user's own spaces, in the order they were made. */
    own: async (user: UserRow): Promise<Space[]> => withOwners(users, await spaces.ownedBy(user.id)),

    /**
     * The spaces within `metres` of a point, nearest first, at most `limit`, as the JSON text of the list of
     * their records; `more` when others lie within.
     */
    async near(
      lat: number,
      lng: number,
      metres: number,
      limit: number,
    ): Promise<{ json: string; more: boolean }> {
      const found = await store.near(lat, lng, metres, limit);
      if ('json' in found) return found;
      return {
        json: JSON.stringify(found.spaces.map(({ row, owner }) => toSpace(row, owner))),
        more: found.more,
      };
    },

    get: async (id: string): Promise<Space> => one(await liveSpace(spaces, id)),

    async create(user: UserRow, fields: SpaceFields): Promise<Space> {
      const row: SpaceRow = {
        id: randomBytes(12).toString('hex'),
        owner_id: user.id,
        ...columns(fields),
        created_at: clock.nowIso(),
        deleted_at: null,
      };
      await spaces.insert(row);
      return one(row);
    },

    /**
     * Saves the owner's changes. A new price holds for the space's offers that have not ended too, so that an
     * offer always shows what its bookings are charged; ended offers keep theirs. Locked like a booking, so a
     * booking is charged either the old price or the new one, as a whole.
     */
    async update(user: UserRow, id: string, fields: Input<SpaceFields>): Promise<Space> {
      const row = await ownSpace(user, id);
      const changed = columns(fields());
      await store.lockingSpace(row.id, async (tx) => {
        await tx.spaces.update(row.id, changed);
        await tx.offers.reprice(row.id, clock.wallNowIso(), changed.price, changed.price_currency);
      });
      return one(await liveSpace(spaces, row.id));
    },

    /** Removes a space but keeps its row, so that the bookings made on it stay readable for both sides. */
    async remove(user: UserRow, id: string): Promise<void> {
      const row = await ownSpace(user, id);
      await store.lockingSpace(row.id, async (tx) => {
        // Bookings that have not ended on the wall clock keep the space.
        if (await tx.reservations.anyNotEnded(row.id, clock.wallNowIso()))
          throw refuse('space_has_bookings', 'The space has bookings that have not ended yet');
        await tx.spaces.markRemoved(row.id, clock.nowIso());
      });
    },
  };
}

export type SpacesService = ReturnType<typeof spacesService>;
