/*
 * Turns database rows into the contract's records. The ids that a batch of rows refers to are
 * collected first, each kind of reference is read with one query, and the results are joined in
 * memory through maps keyed by id. expandReservations relies on spacesWithOwners for its spaces,
 * and both get names through people. Answers follow the order of the rows passed in, whatever
 * order the queries return.
 */
import type { Kysely } from 'kysely';
import type { Reservation, Space } from '@quorvel/contract';
import type { Database } from './store/schema';
import { refuse } from './services/refusal';
import { type ReservationRow, type SpaceRow, toEvent, toReservation, toSpace, type UserRow } from './records';

type Db = Kysely<Database>;
type Person = Pick<UserRow, 'id' | 'given_name' | 'family_name'>;

async function people(db: Db, ids: string[]): Promise<Map<string, Person>> {
  const unique = [...new Set(ids)];
  // Without ids the query is skipped, so `in` is not given an empty list.
  if (!unique.length) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'given_name', 'family_name'])
    .where('id', 'in', unique)
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Stands in for a user whose row is not found, so that a space or reservation still gets its
 * record, with empty names.
 */
const nobody = (id: string): Person => ({ id, given_name: '', family_name: '' });

/** A space that has not been deleted, or 404. */
export async function loadSpaceRow(db: Db, id: string): Promise<SpaceRow> {
  const row = await db
    .selectFrom('spaces')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw refuse('not_found', 'No such space');
  return row;
}

export async function spacesWithOwners(db: Db, rows: SpaceRow[]): Promise<Space[]> {
  const owners = await people(
    db,
    rows.map((r) => r.owner_id),
  );
  return rows.map((r) => toSpace(r, owners.get(r.owner_id) ?? nobody(r.owner_id)));
}

/** Reservations with their event, space (also a deleted one) and the driver's name. */
export async function expandReservations(db: Db, rows: ReservationRow[]): Promise<Reservation[]> {
  if (!rows.length) return [];
  const spaceIds = [...new Set(rows.map((r) => r.space_id))];
  const eventIds = [...new Set(rows.map((r) => r.event_id).filter((id): id is number => id !== null))];
  const spaceRows = await db.selectFrom('spaces').selectAll().where('id', 'in', spaceIds).execute();
  const spaces = new Map((await spacesWithOwners(db, spaceRows)).map((s) => [s.id as string, s]));
  const eventRows = eventIds.length
    ? await db.selectFrom('events').selectAll().where('id', 'in', eventIds).execute()
    : [];
  const events = new Map(eventRows.map((e) => [e.id, toEvent(e)]));
  const bookers = await people(
    db,
    rows.map((r) => r.user_id),
  );
  return rows.flatMap((r) => {
    const space = spaces.get(r.space_id);
    const event = r.event_id === null ? undefined : events.get(r.event_id);
    // Returning an empty array makes flatMap drop the row: a reservation with a null event_id, or
    // whose event or space was not found, is left out, so the answer can be shorter than `rows`.
    if (!space || !event) return [];
    return [toReservation(r, event, space, bookers.get(r.user_id) ?? nobody(r.user_id))];
  });
}
