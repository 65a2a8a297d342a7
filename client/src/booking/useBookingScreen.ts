// The booking screen's data and its one request. Every focus loads the visit afresh: the space's free
// intervals for the event, who is signed in and how complete the profile is, the default plate number.
// What the driver then changes (the interval, the plate) belongs to that visit, and placing a booking ends
// it: after either outcome the screen loads again.
import type { Event, FreeInterval, Identity, Space } from '@quorvel/contract';
import { useState } from 'react';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { ReservationsService } from '../backend/ReservationsService';
import { useAlive, useBusyGuard, useLatest } from '../components/hooks';
import type { IntervalEnd } from '../components/IntervalPicker';
import { useOnFocus, type Navigator, type Route } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import {
  canPlaceBooking,
  initialSelection,
  NO_INTERVAL_ERROR,
  reservationFailureKey,
  setDate,
  validate,
  type CardCheck,
  type IntervalFlags,
  type Readiness,
  type Selection,
} from './bookingRules';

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

function freshVisit(event: Event, data: BookingData): Visit {
  return {
    selection: initialSelection(event, data.intervals),
    flags: NO_INTERVAL_ERROR,
    plateNumber: defaultPlate(data.identity),
    // The card is known once the payment block has loaded.
    readiness: validate(data.identity, null),
  };
}

export function useBookingScreen(navigator: Navigator, poi: Event, resource: Space) {
  const { t } = useTexts();
  const texts = useLatest(t);
  const alive = useAlive();
  const guard = useBusyGuard();
  const loader = useLoader<BookingData>(
    async () => ({
      intervals: await loadAvailableIntervals(resource, poi),
      identity: AuthService.getProfile(),
    }),
    { start: 'manual' },
  );
  useOnFocus(loader.reload);

  // The visit's changes, kept with the load they were made on: a new load starts from its own data.
  const [edit, setEdit] = useState<{ of: BookingData; visit: Visit } | null>(null);
  const data = loader.data;
  const visit = data ? (edit?.of === data ? edit.visit : freshVisit(poi, data)) : undefined;
  const latest = useLatest({ data, visit });

  const update = (change: (visit: Visit) => Visit) =>
    setEdit((prev) => {
      const current = latest.current.data;
      if (!current) return prev;
      const base = prev?.of === current ? prev.visit : freshVisit(poi, current);
      return { of: current, visit: change(base) };
    });

  const onPickerDone = (value: Date, end: IntervalEnd) =>
    update((v) => ({ ...v, ...setDate(v.selection, value, end, poi) }));

  const setPlateNumber = (plateNumber: string) => update((v) => ({ ...v, plateNumber }));

  /** The payment block has loaded: whether a card is stored is known now. */
  const onCardsLoaded = (cards: CardCheck | null) =>
    update((v) => ({ ...v, readiness: validate(AuthService.getProfile(), cards) }));

  const canPlace =
    !!visit &&
    canPlaceBooking({
      readiness: visit.readiness,
      flags: visit.flags,
      plateNumber: visit.plateNumber,
      intervals: data?.intervals ?? [],
    });

  const alert = (key: string, body?: string) =>
    showAlert(texts.current(key), body, [{ text: texts.current('string_ok') }]);

  const reserveResource = () =>
    void guard.run(async () => {
      const { visit: chosen } = latest.current;
      if (!chosen || !canPlace) return;
      try {
        await ReservationsService.place(
          resource,
          chosen.selection.startDate,
          chosen.selection.endDate,
          poi,
          chosen.plateNumber,
        );
        alert('alert_header_booking_success', texts.current('alert_body_booking_success'));
      } catch (error) {
        log.warn('placing the booking failed', error);
        alert(reservationFailureKey(error));
      }
      // Either way the own bookings, the availability, the interval and the plate start again.
      loader.reload();
    });

  /** Opens a route once running animations and interactions have finished. */
  const goToNavigate = (route: Route) =>
    runAfterInteractions(() => {
      if (alive.current) navigator.push(route);
    });

  return {
    loaded: loader.loaded && !loader.loading,
    intervals: data?.intervals ?? [],
    visit,
    canPlace,
    busyPaying: guard.busy,
    onPickerDone,
    setPlateNumber,
    onCardsLoaded,
    reserveResource,
    goToNavigate,
  };
}
