// The booking screen's data and its one request. Every focus loads the visit afresh: the space's free
// intervals for the event, who is signed in and how complete the profile is, the default plate number.
// What the driver then changes (the interval, the plate) belongs to that visit, and placing a booking ends
// it: after either outcome the screen loads again. After a refusal the new visit keeps the chosen interval,
// if it is still free, and the typed plate, so that the driver can put right what was wrong.
import type { Event, FreeInterval, Identity, Space } from '@quorvel/contract';
import { useMemo, useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { ReservationsService } from '../backend/ReservationsService';
import { SpacesService } from '../backend/SpacesService';
import { useAlive, useBusyGuard, useLatest } from '../components/hooks';
import type { IntervalEnd } from '../components/IntervalPicker';
import { useOnFocus, type Navigator, type Route } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { showBookingPlaced } from './bookingPlaced';
import {
  canPlaceBooking,
  initialSelection,
  intervalProblem,
  NO_INTERVAL_ERROR,
  plateProblem,
  reservationFailureKey,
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
  /** The space's free intervals within the event; none when they could not be read. */
  intervals: FreeInterval[];
  identity: Identity | null;
}

/** What the driver has chosen during the visit. */
export interface Visit {
  selection: Selection;
  flags: IntervalFlags;
  plateNumber: string;
  readiness: Readiness;
  /** The driver has chosen an end: until then the selection is the default, which follows the clock. */
  chosen: boolean;
}

/** What a refused booking hands on to the next visit. */
interface Carried {
  selection: Selection;
  chosen: boolean;
  plateNumber: string;
}

/** The free intervals of the space within the event; none when the request fails or answers nothing. */
async function loadAvailableIntervals(space: Space, event: Event): Promise<FreeInterval[]> {
  try {
    const items = await AvailabilityService.load([space.uid], event.startDate, event.endDate);
    const first = Array.isArray(items) ? items[0] : undefined;
    return Array.isArray(first?.availability) ? first.availability : [];
  } catch (error) {
    log.warn('loading the availability of the space failed', error);
    return [];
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
    async () => ({
      intervals: await loadAvailableIntervals(shown.current, poi),
      identity: AuthService.getProfile(),
    }),
    { start: 'manual' },
  );
  // What a refusal hands on to the load after it; a return to the screen starts afresh.
  const [carried, setCarried] = useState<Carried | null>(null);
  /** When the button was last pressed: a press that sends nothing draws the screen again, saying why. */
  const [, setPressedAt] = useState(0);
  useOnFocus(() => {
    setCarried(null);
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
  const onCardsLoaded = (cards: CardCheck | null) =>
    update((v) => ({ ...v, readiness: validate(AuthService.getProfile(), cards) }));

  const intervals = data?.intervals ?? [];
  // Read at every drawing, so that a start that has passed meanwhile shows as such.
  const problem: BookingProblem | undefined =
    visit && intervals.length > 0 ? intervalProblem(visit.selection, poi, intervals, now()) : undefined;
  const canPlace =
    !!visit &&
    canPlaceBooking({
      readiness: visit.readiness,
      flags: visit.flags,
      plateNumber: visit.plateNumber,
      intervals,
      problem,
    });

  const alert = (key: string, body?: string) =>
    showAlert(texts.current(key), body, [{ text: texts.current('string_ok') }]);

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
        showBookingPlaced(outcome.booking, texts.current);
        setCarried(null);
      } else {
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
          alert(reservationFailureKey(outcome.error));
        }
        setCarried({ selection, chosen: current.chosen, plateNumber: current.plateNumber });
      }
      // Whatever the outcome the own bookings and the availability are loaded again; unless it was placed,
      // the interval (if still free) and the plate stay.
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
    intervals,
    visit,
    problem,
    canPlace,
    busyPaying: guard.busy,
    onPickerDone,
    setPlateNumber,
    onCardsLoaded,
    reserveResource,
    goToNavigate,
  };
}

/** What the booking screen's panels read and call. */
export type BookingScreenState = ReturnType<typeof useBookingScreen>;
