// Bookings as the app reads them: paid ones and cancelled ones (never holds), each with its event, space
// and driver's name.
import type { Reservation } from '@quorvel/contract';
import type { Store } from '../store';
import type { ReservationRow, UserRow } from '../store/rows';
import { idFromUid } from './paths';
import { toEvent, toReservation } from './records';
import { invalid, refuse } from './refusal';
import { liveSpace, withOwners } from './spaces';

type Readers = Pick<Store, 'spaces' | 'events' | 'users'>;

/** Reservations with their event, space (also a removed one) and the driver's name. */
export async function reservationRecords(store: Readers, rows: ReservationRow[]): Promise<Reservation[]> {
  if (!rows.length) return [];
  const spaceIds = [...new Set(rows.map((r) => r.space_id))];
  const eventIds = [...new Set(rows.map((r) => r.event_id).filter((id): id is number => id !== null))];
  const spaces = new Map(
    (await withOwners(store.users, await store.spaces.byIds(spaceIds))).map((s) => [s.id as string, s]),
  );
  const events = new Map((await store.events.byIds(eventIds)).map((e) => [e.id, toEvent(e)]));
  const bookers = await store.users.names(rows.map((r) => r.user_id));
  return rows.flatMap((r) => {
    const space = spaces.get(r.space_id);
    const event = r.event_id === null ? undefined : events.get(r.event_id);
    if (!space || !event) return [];
    const booker = bookers.get(r.user_id) ?? { id: r.user_id, given_name: '', family_name: '' };
    return [toReservation(r, event, space, booker)];
  });
}

export function bookingRecordsService(deps: { store: Readers & Pick<Store, 'reservations'> }) {
  const { store } = deps;
  const { reservations } = store;
  const records = (rows: ReservationRow[]) => reservationRecords(store, rows);

  return {
    /** Every booking of one's own space, cancelled ones too. */
    async ofSpace(user: UserRow, spaceId: string): Promise<Reservation[]> {
      const space = await liveSpace(store.spaces, spaceId);
      if (space.owner_id !== user.id)
        throw refuse('forbidden', "Only the space's owner sees all of its bookings");
      return records(await reservations.listedOfSpace(space.id));
    },

    /** One booking, for its driver or the space's owner. */
    async one(user: UserRow, spaceId: string, reservationId: string): Promise<Reservation> {
      const row = await reservations.listedOne(spaceId, reservationId);
      if (!row) throw refuse('not_found', 'No such booking');
      if (row.user_id !== user.id && (await store.spaces.ownerOf(spaceId)) !== user.id)
        throw refuse('forbidden', 'This booking is not yours');
      return (await records([row]))[0];
    },

    /** The driver's own bookings, cancelled ones too; only those on one space when `resourceUid` names one. */
    async ofDriver(user: UserRow, resourceUid?: string): Promise<Reservation[]> {
      let spaceId: string | undefined;
      if (resourceUid !== undefined) {
        spaceId = idFromUid(resourceUid, 'spaces', 'resourceUid');
        if (!spaceId) throw invalid('Invalid query: resourceUid: expected /spaces/<id>', 'resourceUid');
        if (!(await store.spaces.exists(spaceId))) throw refuse('not_found', 'No such space');
      }
      return records(await reservations.listedOfDriver(user.id, spaceId));
    },
  };
}

export type BookingRecordsService = ReturnType<typeof bookingRecordsService>;
