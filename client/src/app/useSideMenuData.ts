// What the side menu shows of the signed-in user: the own spaces and the next booking, reloaded at every
// did-focus of any screen, at every sign-in and after a cancellation; a sign-out or another user drops them
// at once.
import type { Identity, Reservation, Space } from '@quorvel/contract';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { onBookingsChanged } from '../backend/bookingChanges';
import { errorText } from '../backend/errors';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import { useAlive } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { onNetworkBack } from '../platform/appSignals';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { nextBooking } from './nextBooking';

export type BookingLine = { state: 'none' } | { state: 'loading' } | { state: 'loaded'; next?: Reservation };

export interface SideMenuData {
  signedIn: boolean;
  /** A sign-in is stored that the server could not confirm yet: neither "Log in" nor the user's records. */
  signInUnchecked: boolean;
  spaces: Space[];
  spacesHasLoaded: boolean;
  booking: BookingLine;
  /** Draws the menu again (after a sign-out, for instance). */
  redraw(): void;
}

export function useSideMenuData(getNavigator: () => Navigator | undefined): SideMenuData {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [spaces, setSpaces] = useState<Space[]>([]);
  const [spacesHasLoaded, setSpacesHasLoaded] = useState(false);
  const [booking, setBooking] = useState<BookingLine>({ state: 'none' });
  const alive = useAlive();
  /** The user whose records the menu holds. */
  const holder = useRef<string | null>(null);
  const unsubscribe = useRef<(() => void) | undefined>(undefined);

  const loadSpaces = useCallback(() => {
    const identity = AuthService.getProfile();
    if (!identity) {
      // A stored sign-in that could not be checked is checked again; once confirmed, the sign-in's
      // notice loads the records.
      if (AuthService.signInUnchecked) AuthService.start().catch(() => undefined);
      return;
    }
    const user = identity.id;
    // An answer for a user who has signed out meanwhile, or for the user before, is dropped.
    const current = () => alive.current && AuthService.getProfile()?.id === user;
    SpacesService.getMySpaces()
      .then((list) => {
        if (!current()) return;
        if (!Array.isArray(list)) throw new Error('the answer is no list of spaces');
        holder.current = user;
        setSpaces(list);
      })
      .catch((e: unknown) => log.error('Error getting Spaces', errorText(e)))
      .finally(() => {
        if (alive.current) setSpacesHasLoaded(true);
      });

    setBooking((line) => (line.state === 'loaded' ? line : { state: 'loading' }));
    ReservationsService.list().then(
      (list) => {
        if (!current()) return;
        setBooking({
          state: 'loaded',
          next: Array.isArray(list) ? nextBooking(list, now()) : undefined,
        });
      },
      (e: unknown) => {
        log.warn('Error getting Reservations', errorText(e));
        if (current()) setBooking((line) => (line.state === 'loading' ? { state: 'none' } : line));
      },
    );
  }, [alive]);

  // Subscribes to the navigator's did-focus as soon as the navigator exists, once for the menu's life.
  useEffect(() => {
    if (unsubscribe.current) return;
    const navigator = getNavigator();
    if (!navigator) return;
    unsubscribe.current = navigator.addDidFocusListener(() => loadSpaces());
  });
  useEffect(() => () => unsubscribe.current?.(), []);
  // The menu is drawn once the first screen has shown, after its focus and the sign-in: it loads at once.
  useEffect(() => loadSpaces(), [loadSpaces]);
  useEffect(() => onBookingsChanged(loadSpaces), [loadSpaces]);

  // A sign-in or sign-out redraws the menu; records of another user are dropped at once.
  useEffect(
    () =>
      AuthService.subscribe((identity: Identity | null) => {
        if (!identity || identity.id !== holder.current) {
          holder.current = null;
          setSpaces([]);
          setSpacesHasLoaded(false);
          setBooking({ state: 'none' });
        }
        if (identity) loadSpaces();
        redraw();
      }),
    [loadSpaces],
  );

  // The network back: a sign-in that could not be checked is checked again.
  useEffect(
    () =>
      onNetworkBack(() => {
        if (AuthService.signInUnchecked) AuthService.start().catch(() => undefined);
      }),
    [],
  );

  return {
    signedIn: AuthService.getProfile() != null,
    signInUnchecked: AuthService.signInUnchecked,
    spaces,
    spacesHasLoaded,
    booking,
    redraw,
  };
}
