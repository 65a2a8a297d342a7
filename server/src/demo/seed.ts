import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { distanceMetres } from '../domain/geo';
import { totalPriceHundredths } from '../domain/intervals';
import { EVENTS, PEOPLE, SPACES, VENUES } from './places';

export interface DemoAccount {
  role: 'driver' | 'owner';
  email: string;
  password: string;
}

export interface DemoSettings {
  demoDriverEmail: string;
  demoDriverPassword: string;
  demoOwnerEmail: string;
  demoOwnerPassword: string;
}

const HOUR = 3_600_000;
/** Spaces this close to a venue get offers for its events. */
const NEAR_VENUE_M = 1500;

const newId = () => randomBytes(12).toString('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Demo accounts, spaces around the venues, and events with offers and a few bookings. Safe to run at
 * every start: accounts and spaces are made once; a new round of events (dates counted from now) is
 * added whenever no event is upcoming any more, so the demo never runs dry.
 */
export async function seedDemo(
  db: Kysely<Database>,
  settings: DemoSettings,
  now: number,
): Promise<DemoAccount[]> {
  const accounts: DemoAccount[] = [
    { role: 'driver', email: settings.demoDriverEmail.toLowerCase(), password: settings.demoDriverPassword },
    { role: 'owner', email: settings.demoOwnerEmail.toLowerCase(), password: settings.demoOwnerPassword },
  ];
  const userIds = new Map<string, string>();
  for (const person of PEOPLE) {
    const account = accounts.find((a) => a.role === person.key);
    const email = account?.email ?? (person.email as string);
    const existing = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    if (existing) {
      userIds.set(person.key, existing.id);
      // The demo accounts always take the configured password.
      if (
        account &&
        !(existing.password_hash && (await verifyPassword(account.password, existing.password_hash)))
      ) {
        await db
          .updateTable('users')
          .set({ password_hash: await hashPassword(account.password), is_enabled: 1 })
          .where('id', '=', existing.id)
          .execute();
      }
      continue;
    }
    const id = newId();
    userIds.set(person.key, id);
    const metadata: Record<string, unknown> = { telephone: person.telephone };
    if (person.plate) metadata.defaultPlateNumber = person.plate;
    await db
      .insertInto('users')
      .values({
        id,
        email,
        given_name: person.givenName,
        family_name: person.familyName,
        metadata: JSON.stringify(metadata),
        password_hash: account ? await hashPassword(account.password) : null,
        is_enabled: 1,
        token_version: 0,
        created_at: iso(now),
      })
      .execute();
  }

  const spacesMade = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'demo_spaces')
    .executeTakeFirst();
  if (!spacesMade) {
    await db.transaction().execute(async (trx) => {
      for (const [i, s] of SPACES.entries()) {
        await trx
          .insertInto('spaces')
          .values({
            id: newId(),
            owner_id: userIds.get(s.owner) as string,
            location_name: null,
            latitude: s.latitude,
            longitude: s.longitude,
            street_address: s.streetAddress,
            postal_code: s.postalCode,
            address_locality: s.addressLocality,
            address_country: 'Norway',
            price: s.price,
            price_currency: 'NOK',
            description: s.description,
            // Spread the creation times so that lists of one's own spaces keep this order.
            created_at: iso(now + i),
            deleted_at: null,
          })
          .execute();
      }
      await trx
        .insertInto('meta')
        .values({ key: 'demo_spaces', value: iso(now) })
        .execute();
    });
  }

  const upcoming = await db
    .selectFrom('events')
    .select('id')
    .where('end_date', '>', iso(now))
    .executeTakeFirst();
  if (!upcoming) await addEventRound(db, userIds, now);
  return accounts;
}

async function addEventRound(db: Kysely<Database>, userIds: Map<string, string>, now: number) {
  const ownerIds = ['owner', 'ingrid', 'lars', 'kari', 'ola'].map((k) => userIds.get(k) as string);
  const spaces = await db
    .selectFrom('spaces')
    .selectAll()
    .where('owner_id', 'in', ownerIds)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .execute();
  const drivers = ['nora', 'magnus', 'driver'].map((k) => userIds.get(k) as string);
  const plates = new Map(
    PEOPLE.filter((p) => p.plate).map((p) => [userIds.get(p.key) as string, p.plate as string]),
  );
  const today = Date.UTC(
    new Date(now).getUTCFullYear(),
    new Date(now).getUTCMonth(),
    new Date(now).getUTCDate(),
  );

  await db.transaction().execute(async (trx) => {
    let bookings = 0;
    for (const [e, ev] of EVENTS.entries()) {
      const venue = VENUES.find((v) => v.key === ev.venue);
      if (!venue) continue;
      const start = today + ev.day * 24 * HOUR + ev.hour * HOUR;
      const end = start + ev.hours * HOUR;
      const inserted = await trx
        .insertInto('events')
        .values({
          name: ev.name,
          short_name: ev.shortName,
          description: ev.description,
          start_date: iso(start),
          end_date: iso(end),
          venue_name: venue.name,
          latitude: venue.latitude,
          longitude: venue.longitude,
          street_address: venue.streetAddress,
          postal_code: venue.postalCode,
          address_locality: venue.addressLocality,
          address_country: 'Norway',
          created_at: iso(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      const near = spaces.filter(
        (s) => distanceMetres(venue.latitude, venue.longitude, s.latitude, s.longitude) <= NEAR_VENUE_M,
      );
      for (const [i, space] of near.entries()) {
        // Most spaces are offered for the whole event and some time around it, some only for its first
        // part, and every third one not at all, so that the screens show each kind.
        const kind = (e + i) % 3;
        if (kind === 2 && near.length > 1) continue;
        const from = start - 2 * HOUR;
        const through = kind === 0 ? end + HOUR : start + Math.max(1, Math.floor(ev.hours / 2)) * HOUR;
        await trx
          .insertInto('offers')
          .values({
            id: newId(),
            space_id: space.id,
            valid_from: iso(from),
            valid_through: iso(through),
            price: space.price,
            price_currency: space.price_currency,
            created_at: iso(now),
          })
          .execute();
        // A booking on some fully offered spaces: every other one for the whole event, the rest for its first hour.
        if (kind === 0 && (e + i) % 2 === 0) {
          const driver = drivers[bookings % drivers.length];
          if (driver === space.owner_id) continue;
          const interval = { start: start - HOUR, end: bookings % 2 === 0 ? end : start + HOUR };
          const clash = await trx
            .selectFrom('reservations')
            .select('id')
            .where('space_id', '=', space.id)
            .where('valid_from', '<', iso(interval.end))
            .where('valid_through', '>', iso(interval.start))
            .executeTakeFirst();
          if (clash) continue;
          bookings += 1;
          await trx
            .insertInto('reservations')
            .values({
              id: newId(),
              space_id: space.id,
              user_id: driver,
              event_id: inserted.id,
              valid_from: iso(interval.start),
              valid_through: iso(interval.end),
              total_price: totalPriceHundredths(space.price, interval),
              price_currency: space.price_currency,
              plate_number: plates.get(driver) ?? 'AA00000',
              created_at: iso(now),
            })
            .execute();
        }
      }
    }
  });
}
