// The signed-in driver's bookings, loaded once the screen has come into view. Each list that loads is kept
// on the device for that driver; when the list cannot be loaded (no network, no answer in time, a server
// error) the kept copy is shown instead, with the time it was made. Only without a copy is the failure shown.
import type { Reservation } from '@quorvel/contract';
import { AuthService } from '../backend/AuthService';
import { failureKind } from '../backend/errors';
import { ReservationsService } from '../backend/ReservationsService';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';
import { readSavedBookings, saveBookings } from './savedBookings';

export interface MyBookings {
  bookings: Reservation[];
  /** When the list shown is the copy kept on the device: when it was made (wall-clock ISO text). */
  savedAt?: string;
}

/** Who is signed in, once the stored sign-in has been restored. */
async function signedInUser(): Promise<string | undefined> {
  if (AuthService.identity) return AuthService.identity.id;
  return (await AuthService.start().catch(() => null))?.id;
}

export async function loadMyBookings(): Promise<MyBookings> {
  const userId = await signedInUser();
  try {
    const list = await ReservationsService.list();
    if (!Array.isArray(list)) throw new Error('the bookings answer is not a list');
    if (userId) {
      saveBookings(userId, list).catch((error: unknown) =>
        log.warn('could not keep my bookings on the device', error),
      );
    }
    return { bookings: list };
  } catch (error) {
    log.warn('could not get my bookings', error);
    // A refusal (signed out, say) is an answer: the copy is for when no answer can be had.
    if (userId && failureKind(error) !== 'refused') {
      const saved = await readSavedBookings(userId).catch(() => null);
      if (saved) return { bookings: saved.bookings, savedAt: saved.savedAt };
    }
    throw error;
  }
}

export function useMyBookings(navigator: Navigator): MyBookings & {
  hasLoaded: boolean;
  /** The list could not be loaded and no copy was kept. */
  failed: boolean;
  loading: boolean;
  retry(): void;
} {
  const { data, loaded, loading, error, reload } = useLoader(loadMyBookings, { navigator });
  return {
    bookings: data?.bookings ?? [],
    savedAt: data?.savedAt,
    hasLoaded: loaded,
    failed: loaded && !data && error !== undefined,
    loading,
    retry: reload,
  };
}
