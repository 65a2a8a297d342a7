// The signed-in driver's own bookings of one space, loaded when the block is first shown and again
// whenever its owner asks; a failed load keeps what was shown before, and with nothing shown it is a
// failure to tell, not an empty list. It loads again by itself when the network is back.
import type { Reservation, Uid } from '@quorvel/contract';
import { ReservationsService } from '../backend/ReservationsService';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';

async function loadOwn(spaceUid: Uid): Promise<Reservation[]> {
  try {
    const list = await ReservationsService.listOwnFor(spaceUid);
    if (!Array.isArray(list)) throw new Error('the bookings answer is not a list');
    return list;
  } catch (error) {
    log.warn('Error Got Booking', error);
    throw error;
  }
}

export function useOwnSpaceBookings(spaceUid: Uid) {
  const { data, loading, error, reload } = useLoader(() => loadOwn(spaceUid), {
    start: 'mount',
    retryWhenBack: true,
  });
  return { bookings: data, busy: loading, failed: error !== undefined && data === undefined, load: reload };
}
