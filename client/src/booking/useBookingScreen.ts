// The booking screen's data and its one request. Every focus loads the visit afresh: the space's free
// intervals for the event, who is signed in and how complete the profile is, the default plate number.
// What the driver then changes (the interval, the plate) belongs to that visit, and placing a booking ends
// it: a placed booking opens its confirmation in place of this screen (so that no form with the leftover
// time stays behind it); after a refusal the screen loads again, keeping the chosen interval, if it is still
// free, and the typed plate, and the refusal offers a way on (another card, the event's other spaces).
import type { CardSource, Event, FreeInterval, Identity, Reservation, Space } from '@quorvel/contract';
import { useMemo, useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import { useAlive, useBusyGuard, useLatest } from '../components/hooks';
import type { IntervalEnd } from '../components/IntervalPicker';
import { useOnFocus, type Navigator, type PlacedBooking, type Route } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { showBookingPlaced } from './bookingPlaced';
import {
  canPlaceBooking,
  failureWayOn,
  initialSelection,
  intervalProblem,
  NO_INTERVAL_ERROR,
  plateProblem,
  placedBooking,
  reservationFailureKey,
  selectionCost,
  setDate,
  validate,
  type BookingProblem,
  type CardCheck,
  type IntervalFlags,
  type Readiness,
  type Selection,
} from './bookingRules';
import { placeBooking } from './placeBooking';

/** What one visit of the screen starts from. */
export interface BookingData {
  /** The space's free intervals within the event. */
  intervals: FreeInterval[];
  identity: Identity | null;
  /** The driver's own bookings of the space; none when signed out or when they could not be read. */
  own: Reservation[] | null;
}

/** What the driver has chosen during the visit. */
export interface Visit {
  selection: Selection;
  flags: IntervalFlags;
  plateNumber: string;
  readiness: Readiness;
  /** The driver has chosen an end: until then the selection is the default, which follows the clock. */
  chosen: boolean;
  /** The card the booking is charged to, once the payment block has loaded. */
  card?: CardSource;
  /** The payment block could not read the stored cards. */
  cardUnread?: boolean;
}

/** What a refused booking hands on to the next visit. */
interface Carried {
  selection: Selection;
  chosen: boolean;
  plateNumber: string;
}

/**
 * The free intervals of the space within the event. A failed request fails the load: no free time is not
 * something to guess from a failure.
 */
async function loadAvailableIntervals(space: Space, event: Event): Promise<FreeInterval[]> {
  try {
    const items = await AvailabilityService.load([space.uid], event.startDate, event.endDate);
    if (!Array.isArray(items)) throw new Error('the availability answer is not a list');
    const first = items[0];
    return Array.isArray(first?.availability) ? first.availability : [];
  } catch (error) {
    log.warn('loading the availability of the space failed', error);
    throw error;
  }
}

/** The driver's own bookings of the space, for telling their time from other people's. */
async function loadOwnBookings(space: Space, identity: Identity | null): Promise<Reservation[] | null> {
  if (!identity) return null;
  try {
    const list = await ReservationsService.listOwnFor(space.uid);
    return Array.isArray(list) ? list : null;
  } catch (error) {
    log.warn("loading the driver's own bookings of the space failed", error);
    return null;
  }
}

function defaultPlate(identity: Identity | null): string {
  const plate = identity?.metadata?.defaultPlateNumber;
  return plate === undefined || plate === null ? '' : String(plate);
}

/** Whether the selection lies within one of the free intervals and has not begun. */
function stillFree(selection: Selection, event: Event, intervals: readonly FreeInterval[], at: Date) {
  const problem = intervalProblem(selection, event, intervals, at);
  return problem === undefined;
}

function freshVisit(event: Event, data: BookingData, carried: Carried | null, at: Date): Visit {
  const keep = carried && stillFree(carried.selection, event, data.intervals, at);
  return {
    selection: keep ? carried.selection : initialSelection(event, data.intervals, at),
    flags: NO_INTERVAL_ERROR,
    plateNumber: carried ? carried.plateNumber : defaultPlate(data.identity),
    // The card is known once the payment block has loaded.
    readiness: validate(data.identity, null),
    chosen: !!keep && carried.chosen,
  };
}

/**
 * The space read again after its price changed, with what the spaces screen added to it (its booking state
 * for the map's pin); when it cannot be read, the refused booking's word on the price.
 */
async function reloadSpace(space: Space, said: { price?: number; priceCurrency?: string }): Promise<Space> {
  try {
    const fresh = await SpacesService.getSpace(space.uid);
    if (fresh && typeof fresh.price === 'number') return { ...space, ...fresh };
  } catch (error) {
    log.warn('reading the space again failed', error);
  }
  return {
    ...space,
    price: said.price ?? space.price,
    priceCurrency: said.priceCurrency ?? space.priceCurrency,
  };
}

export function useBookingScreen(navigator: Navigator, poi: Event, resource: Space) {
  const { t } = useTexts();
  const texts = useLatest(t);
  const alive = useAlive();
  // The space as the screen shows it: as it came, until a booking finds that its price has changed.
  const [space, setSpace] = useState<Space>(resource);
  const shown = useLatest(space);
  const guard = useBusyGuard();
  const loader = useLoader<BookingData>(
    async () => {
      const identity = AuthService.getProfile();
      const [intervals, own] = await Promise.all([
        loadAvailableIntervals(shown.current, poi),
        loadOwnBookings(shown.current, identity),
      ]);
      return { intervals, identity, own };
    },
    { start: 'manual' },
  );
  /** The form for another card stands in the payment block; it stays open across the reloads. */
  const [changingCard, setChangingCard] = useState(false);
  // What a refusal hands on to the load after it; a return to the screen starts afresh.
  const [carried, setCarried] = useState<Carried | null>(null);
  /** When the button was last pressed: a press that sends nothing draws the screen again, saying why. */
  const [, setPressedAt] = useState(0);
  useOnFocus(() => {
    setCarried(null);
    setChangingCard(false);
    loader.reload();
  });

  // The visit's changes, kept with the load they were made on: a new load starts from its own data.
  const [edit, setEdit] = useState<{ of: BookingData; visit: Visit } | null>(null);
  const data = loader.data;
  // A load's own start, read when its answer is first drawn.
  const fresh = useMemo(
    () => (data ? freshVisit(poi, data, carried, now()) : undefined),
    [data, carried, poi],
  );
  const visit = data ? (edit?.of === data ? edit.visit : fresh) : undefined;
  const latest = useLatest({ data, visit, fresh });

  const update = (change: (visit: Visit) => Visit) =>
    setEdit((prev) => {
      const { data: current, fresh: base } = latest.current;
      if (!current || !base) return prev;
      return { of: current, visit: change(prev?.of === current ? prev.visit : base) };
    });

  const onPickerDone = (value: Date, end: IntervalEnd) =>
    update((v) => {
      const next = setDate(v.selection, value, end, poi);
      // Closing the panel unchanged leaves the default as it is.
      const same =
        next.selection.startDate.getTime() === v.selection.startDate.getTime() &&
        next.selection.endDate.getTime() === v.selection.endDate.getTime();
      return { ...v, ...next, chosen: v.chosen || !same };
    });

  const setPlateNumber = (plateNumber: string) => update((v) => ({ ...v, plateNumber }));

  /** The payment block has loaded: whether a card is stored is known now. */
  const onCardsLoaded = (
    cards: (CardCheck & { card(): CardSource | undefined; failed?(): boolean }) | null,
  ) =>
    update((v) => ({
      ...v,
      readiness: validate(AuthService.getProfile(), cards),
      card: cards?.card(),
      cardUnread: !!cards?.failed?.(),
    }));

  // The free times could not be read: the screen says so and offers to try again, and nothing is sent
  // meanwhile (also not on what an earlier load said). The failure stays while the next load runs.
  const failed = loader.error !== undefined;
  const intervals = data?.intervals ?? [];
  // Read at every drawing, so that a start that has passed meanwhile shows as such.
  const problem: BookingProblem | undefined =
    visit && intervals.length > 0 ? intervalProblem(visit.selection, poi, intervals, now()) : undefined;
  const canPlace =
    !!visit &&
    !failed &&
    canPlaceBooking({
      readiness: visit.readiness,
      flags: visit.flags,
      plateNumber: visit.plateNumber,
      intervals,
      problem,
    });

  const alert = (key: string, body?: string, wayOn?: AlertButton) =>
    showAlert(texts.current(key), body, [...(wayOn ? [wayOn] : []), { text: texts.current('string_ok') }]);

  /** Back to the event's spaces, which load again on their return; they are below this screen. */
  const toOtherSpaces = () => {
    if (!alive.current) return;
    const routes = navigator.getCurrentRoutes();
    if (routes[routes.length - 2]?.name === 'spaces') navigator.pop();
    else navigator.replace({ name: 'spaces', params: { poi } });
  };

  /** The button of a failure's way on: the card form right here, or the event's other spaces. */
  const wayOnButton = (way: ReturnType<typeof failureWayOn>): AlertButton | undefined => {
    if (way === 'changeCard')
      return { text: texts.current('booking_change_card'), onPress: () => setChangingCard(true) };
    if (way === 'otherSpaces') return { text: texts.current('booking_other_spaces'), onPress: toOtherSpaces };
    return undefined;
  };

  /** The confirmation of the placed booking, in place of this screen. */
  const toConfirmation = (booking: PlacedBooking) => {
    if (alive.current)
      navigator.replace({ name: 'confirm', params: { poi, resource: shown.current, booking } });
  };

  const reserveResource = () =>
    void guard.run(async () => {
      const { visit: current, data: loaded } = latest.current;
      if (!current || !loaded || !canPlace) return;
      // Checked again at the press: time has passed since the screen was drawn. A default that has begun
      // meanwhile moves on with the clock; a start the driver chose is theirs to change.
      const at = now();
      let { selection } = current;
      if (!current.chosen && intervalProblem(selection, poi, loaded.intervals, at) === 'in_past') {
        selection = initialSelection(poi, loaded.intervals, at);
        update((v) => ({ ...v, selection }));
      }
      if (intervalProblem(selection, poi, loaded.intervals, at) || plateProblem(current.plateNumber)) {
        // Nothing is sent; the screen is drawn again at this moment, and says why.
        setPressedAt(at.getTime());
        return;
      }
      const outcome = await placeBooking(ReservationsService, {
        space: shown.current,
        event: poi,
        from: selection.startDate,
        through: selection.endDate,
        plateNumber: current.plateNumber.trim(),
      });
      if (outcome.kind === 'placed') {
        const booking = placedBooking(outcome.booking, {
          identity: loaded.identity,
          selection,
          plateNumber: current.plateNumber.trim(),
          cost: selectionCost(shown.current.price, selection),
          currency: shown.current.priceCurrency,
        });
        setCarried(null);
        // This screen gives way to the confirmation once the alert closes: nothing is loaded again here.
        showBookingPlaced(outcome.booking, texts.current, () => toConfirmation(booking));
        return;
      }
      if (outcome.kind === 'priceChanged') {
        // The space is read again and shown at its new price; the driver decides anew.
        const fresh = await reloadSpace(shown.current, outcome);
        if (alive.current) setSpace(fresh);
        alert(
          'refusal_price_changed',
          `${texts.current('string_price')}: ${fresh.price} ${fresh.priceCurrency}/H`,
        );
      } else if (outcome.kind === 'noAnswer') {
        log.warn('placing the booking got no answer');
        alert('booking_no_answer');
      } else {
        log.warn('placing the booking failed', outcome.error);
        alert(reservationFailureKey(outcome.error), undefined, wayOnButton(failureWayOn(outcome.error)));
      }
      // The own bookings and the availability are loaded again; the interval (if still free) and the plate
      // stay.
      setCarried({ selection, chosen: current.chosen, plateNumber: current.plateNumber });
      loader.reload();
    });

  /** Opens a route once running animations and interactions have finished. */
  const goToNavigate = (route: Route) =>
    runAfterInteractions(() => {
      if (alive.current) navigator.push(route);
    });

  return {
    space,
    loaded: loader.loaded && !loader.loading,
    /** The last load failed: in place of the form, the failure with `retry`. */
    failed,
    /** A load runs. */
    retrying: loader.loading,
    retry: loader.reload,
    intervals,
    own: data?.own ?? null,
    visit,
    problem,
    canPlace,
    busyPaying: guard.busy,
    onPickerDone,
    setPlateNumber,
    onCardsLoaded,
    changingCard,
    setChangingCard,
    reserveResource,
    goToNavigate,
  };
}

/** What the booking screen's panels read and call. */
export type BookingScreenState = ReturnType<typeof useBookingScreen>;
