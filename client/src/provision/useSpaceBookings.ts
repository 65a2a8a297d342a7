// Every booking that drivers have placed on one space, loaded once when the history is created, after
// running animations and interactions have finished.
import type { Reservation, Space } from '@quorvel/contract';
import { useEffect } from 'react';
import { ReservationsService } from '../backend/ReservationsService';
import { useLoader } from '../components/useLoader';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';

async function loadBookings(space: Space): Promise<Reservation[]> {
  await new Promise<void>((resolve) => runAfterInteractions(resolve));
  const bookings = await ReservationsService.listForSpace(space.uid);
  if (!Array.isArray(bookings)) throw new Error('the bookings answer is not a list');
  return bookings.filter((b): b is Reservation => !!b && typeof b === 'object');
}

const NONE: Reservation[] = [];

/** The space's bookings; none while they load and after a failure, which only the log tells. */
export function useSpaceBookings(space: Space): { bookings: Reservation[]; hasLoaded: boolean } {
  const { data, error, loaded } = useLoader(() => loadBookings(space), { start: 'mount' });
  useEffect(() => {
    if (error) log.warn('error getting bks for', space.uid, error);
  }, [error, space.uid]);
  return { bookings: data ?? NONE, hasLoaded: loaded && !error };
}
