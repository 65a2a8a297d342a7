// Every booking that drivers have placed on one space, loaded once when the history is created, after
// running animations and interactions have finished. A load that fails is told (the history offers to try
// again) and loads again by itself when the network is back.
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

export interface SpaceBookingsView {
  /** The space's bookings; none until the first load has answered. */
  bookings: Reservation[];
  /** A load has answered with the list. */
  hasLoaded: boolean;
  /** The last load failed and no list was shown: the history says so and offers `retry`. */
  failed: boolean;
  /** A load runs. */
  loading: boolean;
  retry(): void;
}

export function useSpaceBookings(space: Space): SpaceBookingsView {
  const { data, error, loading, reload } = useLoader(() => loadBookings(space), {
    start: 'mount',
    retryWhenBack: true,
  });
  useEffect(() => {
    if (error) log.warn('error getting bks for', space.uid, error);
  }, [error, space.uid]);
  return {
    bookings: data ?? NONE,
    hasLoaded: data !== undefined,
    failed: error !== undefined && data === undefined,
    loading,
    retry: reload,
  };
}
