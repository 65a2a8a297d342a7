import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { distanceMetres } from '../domain/geo';
import { bookingCost } from '@quorvel/contract';
import { type Interval, subtract, union } from '../domain/intervals';
import type { Clock } from '../clock';
import { seedDemoPayments } from './payments';
import { DRIVERS, type DemoSpace, EVENTS, PEOPLE, SPACES, VENUES } from './places';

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
const DAY = 24 * HOUR;
/** Spaces this close to a venue count as near it: their owners react to its events. */
export const NEAR_VENUE_M = 1200;
/** The demo driver books only a few spaces, so that their own list stays short. */
const DEMO_DRIVER_BOOKINGS = 4;

const newId = () => randomBytes(12).toString('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Demo accounts, spaces around the venues, and events with offers and a few bookings. Safe to run at
 * every start: accounts and spaces are made once; a new round of events (dates counted from the wall-clock
 * present, so that a concert at 19:00 in Oslo is written 19:00Z) is added whenever no event is upcoming any
 * more, so the demo never runs dry. Creation stamps are true instants.
 */
export async function seedDemo(
  db: Kysely<Database>,
  settings: DemoSettings,
  clock: Pick<Clock, 'now' | 'wallNow'>,
): Promise<DemoAccount[]> {
  const now = clock.now();
  const wallNow = clock.wallNow();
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

  await seedDemoPayments(db, userIds, iso(now));

  const upcoming = await db
    .selectFrom('events')
    .select('id')
    .where('end_date', '>', iso(wallNow))
    .executeTakeFirst();
  if (!upcoming) await addEventRound(db, userIds, { now, wallNow });
  return accounts;
}

/** What happens to one space near an event. */
export type NearRole = 'free' | 'partlyOffered' | 'partlyBooked' | 'booked';

/**
 * The roles of the spaces near one event, nearest first: one fully booked (two when there are many), one
 * offered for the first half only, one with a booking inside the event, and the rest free for all of it.
 * Which space gets which role moves from event to event.
 */
export function nearRoles(eventIndex: number, count: number): NearRole[] {
  const roles: NearRole[] = Array.from({ length: count }, () => 'free');
  const put = (offset: number, role: NearRole) => {
    const at = (eventIndex * 3 + offset) % count;
    if (roles[at] === 'free') roles[at] = role;
  };
  if (count >= 3) put(0, 'booked');
  if (count >= 4) put(2, 'partlyOffered');
  if (count >= 5) put(4, 'partlyBooked');
  if (count >= 10) put(7, 'booked');
  if (count >= 12) put(9, 'partlyBooked');
  return roles;
}

interface PlannedSpace {
  row: {
    id: string;
    owner_id: string;
    latitude: number;
    longitude: number;
    price: number;
    price_currency: string;
  };
  plan: DemoSpace['plan'];
  offers: Interval[];
  /** Offered time taken away again (the owner needs the space back). */
  cuts: Interval[];
}

/**
 * One round of events counted from the wall-clock day of `wallNow`, with the offers of the demo spaces for
 * the round and bookings on some of them. Everything but the ids and stamps follows from the day, so a round
 * looks the same whenever it is made on that day.
 */
async function addEventRound(
  db: Kysely<Database>,
  userIds: Map<string, string>,
  { now, wallNow }: { now: number; wallNow: number },
) {
  const demoPeople = PEOPLE.filter((p) => p.key !== 'driver').map((p) => userIds.get(p.key) as string);
  const rows = await db
    .selectFrom('spaces')
    .selectAll()
    .where('owner_id', 'in', demoPeople)
    .where('deleted_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  // The demo spaces as made, recognised by their address; spaces that owners added themselves get no offers.
  const planned: PlannedSpace[] = rows.flatMap((row) => {
    const demo = SPACES.find(
      (s) => s.streetAddress === row.street_address && userIds.get(s.owner) === row.owner_id,
    );
    return demo ? [{ row, plan: demo.plan, offers: [], cuts: [] }] : [];
  });
  const driverIds = DRIVERS.map((k) => userIds.get(k) as string);
  const demoDriver = userIds.get('driver') as string;
  const plates = new Map(
    PEOPLE.filter((p) => p.plate).map((p) => [userIds.get(p.key) as string, p.plate as string]),
  );
  const day = new Date(wallNow);
  const today = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  const lastDay = Math.max(...EVENTS.map((ev) => ev.day + Math.ceil((ev.hour + ev.hours) / 24)));
  const round: Interval = { start: today, end: today + (lastDay + 1) * DAY };

  // Week-long offers over the whole round for the spaces that are always to let.
  for (const space of planned) {
    if (space.plan !== 'weeks') continue;
    for (let start = round.start; start < round.end; start += 7 * DAY) {
      space.offers.push({ start, end: Math.min(start + 7 * DAY, round.end) });
    }
  }

  const bookings: { space: PlannedSpace; interval: Interval; eventIndex: number }[] = [];
  const events: { start: number; end: number }[] = [];
  for (const [e, ev] of EVENTS.entries()) {
    const venue = VENUES.find((v) => v.key === ev.venue);
    if (!venue) throw new Error(`demo event ${ev.name} names no venue`);
    const start = today + ev.day * DAY + ev.hour * HOUR;
    const end = start + ev.hours * HOUR;
    events.push({ start, end });
    const half = start + Math.max(1, Math.floor(ev.hours / 2)) * HOUR;
    const near = planned
      .map((space) => ({
        space,
        d: distanceMetres(venue.latitude, venue.longitude, space.row.latitude, space.row.longitude),
      }))
      .filter((x) => x.d <= NEAR_VENUE_M)
      .sort((a, b) => a.d - b.d || (a.space.row.id < b.space.row.id ? -1 : 1))
      .map((x) => x.space);
    const roles = nearRoles(e, near.length);
    for (const [i, space] of near.entries()) {
      const role = roles[i];
      if (role === 'partlyOffered') {
        // Offered for the first part of the event only.
        if (space.plan === 'events') space.offers.push({ start: start - 2 * HOUR, end: half });
        else space.cuts.push({ start: half, end: end + HOUR });
        continue;
      }
      if (space.plan === 'events') space.offers.push({ start: start - 2 * HOUR, end: end + HOUR });
      if (role === 'booked') bookings.push({ space, interval: { start: start - HOUR, end }, eventIndex: e });
      if (role === 'partlyBooked') {
        bookings.push({ space, interval: { start, end: start + HOUR }, eventIndex: e });
      }
    }
  }

  await db.transaction().execute(async (trx) => {
    const eventIds: number[] = [];
    for (const [e, ev] of EVENTS.entries()) {
      const venue = VENUES.find((v) => v.key === ev.venue) as (typeof VENUES)[number];
      const inserted = await trx
        .insertInto('events')
        .values({
          name: ev.name,
          short_name: ev.shortName,
          description: ev.description,
          start_date: iso(events[e].start),
          end_date: iso(events[e].end),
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
      eventIds.push(inserted.id);
    }

    for (const space of planned) {
      for (const offer of union(subtract(space.offers, space.cuts))) {
        await trx
          .insertInto('offers')
          .values({
            id: newId(),
            space_id: space.row.id,
            valid_from: iso(offer.start),
            valid_through: iso(offer.end),
            price: space.row.price,
            price_currency: space.row.price_currency,
            created_at: iso(now),
          })
          .execute();
      }
    }

    let demoDriverBookings = 0;
    for (const [b, { space, interval, eventIndex }] of bookings.entries()) {
      // Every fifth booking is the demo driver's, up to a few; the others go round the demo drivers.
      const wantsDemoDriver = b % 5 === 1 && demoDriverBookings < DEMO_DRIVER_BOOKINGS;
      const turn = b % driverIds.length;
      const rotated = [...driverIds.slice(turn), ...driverIds.slice(0, turn)];
      const candidates = wantsDemoDriver ? [demoDriver, ...rotated] : rotated;
      const driver = candidates.find((id) => id !== space.row.owner_id) as string;
      if (driver === demoDriver) demoDriverBookings += 1;
      await trx
        .insertInto('reservations')
        .values({
          id: newId(),
          space_id: space.row.id,
          user_id: driver,
          event_id: eventIds[eventIndex],
          valid_from: iso(interval.start),
          valid_through: iso(interval.end),
          total_price: bookingCost(space.row.price, interval.start, interval.end) * 100,
          price_currency: space.row.price_currency,
          plate_number: plates.get(driver) ?? 'AA00000',
          created_at: iso(now),
        })
        .execute();
    }
  });
}
