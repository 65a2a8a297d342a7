// Large amounts of data written straight into the database, for tests and measurements at the scale of a
// whole country: owners (who can be paid), spaces with one offer each, and events.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';

const newId = () => randomBytes(12).toString('hex');
/** Rows per insert statement: well below the bound parameters both databases allow. */
const BATCH = 500;

export interface BulkSpace {
  latitude: number;
  longitude: number;
  price?: number;
  /** The periods the space is offered over ([from, through], date-time texts). */
  offers?: [string, string][];
  /** Periods in which it is booked (by its owner, for the measurements' sake). */
  bookings?: [string, string][];
}

export interface BulkEvent {
  name: string;
  shortName: string;
  latitude: number;
  longitude: number;
  startDate: string;
  endDate: string;
  venueName?: string;
}

async function inBatches<T>(items: readonly T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < items.length; i += BATCH) await write(items.slice(i, i + BATCH));
}

/**
 * An owner without a password (nobody signs in as them), with a payout account (a made-up one, unknown to
 * any payment provider) so that their spaces can be free; answers the user's id.
 */
export async function insertOwner(db: Kysely<Database>, name: string): Promise<string> {
  const id = newId();
  const created = new Date().toISOString();
  await db
    .insertInto('users')
    .values({
      id,
      email: `${id}@owners.example`,
      given_name: name,
      family_name: 'Owner',
      metadata: '{}',
      password_hash: null,
      is_enabled: 1,
      token_version: 0,
      created_at: created,
    })
    .execute();
  await db
    .insertInto('payout_accounts')
    .values({ user_id: id, account_id: `acct_bulk_${id}`, scope: 'read_write', created_at: created })
    .execute();
  return id;
}

/** Spaces of one owner, with their offers; answers their ids in the order given. */
export async function insertSpaces(
  db: Kysely<Database>,
  ownerId: string,
  spaces: readonly BulkSpace[],
): Promise<string[]> {
  const created = new Date().toISOString();
  const rows = spaces.map((s, i) => ({
    id: newId(),
    owner_id: ownerId,
    location_name: null,
    latitude: s.latitude,
    longitude: s.longitude,
    street_address: `Gate ${i + 1}`,
    postal_code: '0150',
    address_locality: 'Oslo',
    address_country: 'Norway',
    price: s.price ?? 40,
    price_currency: 'NOK',
    description: '',
    created_at: created,
    deleted_at: null,
  }));
  const offers = rows.flatMap((row, i) =>
    (spaces[i].offers ?? []).map(([from, through]) => ({
      id: newId(),
      space_id: row.id,
      valid_from: from,
      valid_through: through,
      price: row.price,
      price_currency: 'NOK',
      created_at: created,
    })),
  );
  const bookings = rows.flatMap((row, i) =>
    (spaces[i].bookings ?? []).map(([from, through]) => ({
      id: newId(),
      space_id: row.id,
      user_id: ownerId,
      event_id: null,
      valid_from: from,
      valid_through: through,
      total_price: 0,
      price_currency: 'NOK',
      plate_number: 'EL12345',
      created_at: created,
    })),
  );
  await db.transaction().execute(async (trx) => {
    await inBatches(rows, (batch) => trx.insertInto('spaces').values(batch).execute());
    await inBatches(offers, (batch) => trx.insertInto('offers').values(batch).execute());
    await inBatches(bookings, (batch) => trx.insertInto('reservations').values(batch).execute());
  });
  return rows.map((r) => r.id);
}

export async function insertEvents(db: Kysely<Database>, events: readonly BulkEvent[]): Promise<void> {
  const created = new Date().toISOString();
  const rows = events.map((e) => ({
    name: e.name,
    short_name: e.shortName,
    description: `${e.name} at ${e.venueName ?? 'the venue'}`,
    start_date: e.startDate,
    end_date: e.endDate,
    venue_name: e.venueName ?? 'Venue',
    latitude: e.latitude,
    longitude: e.longitude,
    street_address: 'Gate 1',
    postal_code: '0150',
    address_locality: 'Oslo',
    address_country: 'Norway',
    created_at: created,
  }));
  await db.transaction().execute(async (trx) => {
    await inBatches(rows, (batch) => trx.insertInto('events').values(batch).execute());
  });
}
