// The signed-in driver's bookings, loaded once the screen has come into view. A failed load shows as no
// bookings; it is only logged.
import type { Reservation } from '@quorvel/contract';
import { ReservationsService } from '../backend/ReservationsService';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';

async function loadMine(): Promise<Reservation[]> {
  try {
    const list = await ReservationsService.list();
    if (!Array.isArray(list)) throw new Error('the bookings answer is not a list');
    return list;
  } catch (error) {
    log.warn('could not get my bookings', error);
    throw error;
  }
}

export function useMyBookings(navigator: Navigator): { bookings: Reservation[]; hasLoaded: boolean } {
  const { data, loaded } = useLoader(loadMine, { navigator });
  return { bookings: data ?? [], hasLoaded: loaded };
}
