// The signed-in driver's bookings as last loaded, kept on the device so that My Bookings shows them without
// network (at a crowded venue). The copy names its user and is shown to that user only; signing out
// deletes it (AuthService.logout).
import type { Reservation } from '@quorvel/contract';
import { SAVED_BOOKINGS_STORAGE_KEY } from '../backend/AuthService';
import { formatUtc } from '../i18n/dates';
import { now } from '../platform/clock';
import { storage } from '../platform/storage';

export interface SavedBookings {
  userId: string;
  /** When the copy was made: the service's wall-clock time in the backend's notation (ISO text). */
  savedAt: string;
  bookings: Reservation[];
}

/** The copy as kept, or null when it is missing, unreadable or another user's. */
export function parseSavedBookings(text: string | null, userId: string): SavedBookings | null {
  if (!text) return null;
  try {
    const copy = JSON.parse(text) as Partial<SavedBookings> | null;
    if (
      !copy ||
      copy.userId !== userId ||
      typeof copy.savedAt !== 'string' ||
      Number.isNaN(Date.parse(copy.savedAt)) ||
      !Array.isArray(copy.bookings)
    )
      return null;
    return { userId, savedAt: copy.savedAt, bookings: copy.bookings };
  } catch {
    return null;
  }
}

/** Keeps the list as the user's copy, made now. */
export function saveBookings(userId: string, bookings: Reservation[]): Promise<void> {
  const copy: SavedBookings = { userId, savedAt: now().toISOString(), bookings };
  return storage.setItem(SAVED_BOOKINGS_STORAGE_KEY, JSON.stringify(copy));
}

/** The user's copy; null when there is none (or it cannot be read). */
export async function readSavedBookings(userId: string): Promise<SavedBookings | null> {
  return parseSavedBookings(await storage.getItem(SAVED_BOOKINGS_STORAGE_KEY), userId);
}

/** "14:05": the time the copy was made, on the service's clock as every time in the app. */
export function savedAtText(savedAt: string): string {
  return formatUtc(new Date(savedAt), 'HH:mm');
}
