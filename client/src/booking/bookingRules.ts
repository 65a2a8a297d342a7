// The rules a driver's booking follows before it is sent: the interval chosen at first, when a changed
// interval is accepted, its duration and cost, when a profile is complete enough to book, and when the
// place-booking button may be pressed. Instants are taken in UTC; the cost is the server's own rule.
import { bookingCost, wholeMinutes, type Event, type FreeInterval, type Identity } from '@quorvel/contract';
import { statusOf } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import type { IntervalEnd } from '../components/IntervalPicker';
import { toMinute } from '../components/intervalChoice';

/** The chosen booking interval. */
export interface Selection {
  startDate: Date;
  endDate: Date;
}

export interface IntervalFlags {
  /** The selection is not acceptable. */
  intervalHasError: boolean;
  /** The selection is too short (then `intervalHasError` is on too). */
  minimumTimeError: boolean;
}

export const NO_INTERVAL_ERROR: IntervalFlags = { intervalHasError: false, minimumTimeError: false };

/** The shortest booking, in whole minutes. */
export const MINIMUM_MINUTES = 15;

/** The event's period, both ends included. */
export function eventPeriod(event: Pick<Event, 'startDate' | 'endDate'>): Selection {
  return { startDate: new Date(event.startDate), endDate: new Date(event.endDate) };
}

/**
 * The selection before the availability is known (no list): the event's period; once it is known, its
 * first free interval, or the event's period when there is none.
 */
export function initialSelection(
  event: Pick<Event, 'startDate' | 'endDate'>,
  intervals?: readonly FreeInterval[],
): Selection {
  const first = intervals?.[0];
  return first ? { startDate: new Date(first[0]), endDate: new Date(first[1]) } : eventPeriod(event);
}

/**
 * A picked time for one end. Both ends lose their seconds, the picked time takes its end's place, and the
 * flags say what is wrong, tested in this order: the ends in the wrong order, an end outside the event's
 * period, fewer than 15 whole minutes. The new selection is kept even when it has an error, so that the
 * picker shows it and the next change starts from it.
 */
export function setDate(
  current: Selection,
  picked: Date,
  end: IntervalEnd,
  event: Pick<Event, 'startDate' | 'endDate'>,
): { selection: Selection; flags: IntervalFlags } {
  const selection: Selection = {
    startDate: end === 'from' ? new Date(picked.getTime()) : toMinute(current.startDate),
    endDate: end === 'to' ? new Date(picked.getTime()) : toMinute(current.endDate),
  };
  const start = selection.startDate.getTime();
  const finish = selection.endDate.getTime();
  const period = eventPeriod(event);
  // Written so that an unreadable instant counts as an error rather than slipping through a comparison.
  const ordered = start < finish;
  // With the ends in order, the start at or after the period's start and the end at or before its end.
  const inside = start >= period.startDate.getTime() && finish <= period.endDate.getTime();
  let flags: IntervalFlags = NO_INTERVAL_ERROR;
  if (!ordered || !inside) flags = { intervalHasError: true, minimumTimeError: false };
  else if (wholeMinutes(selection.startDate, selection.endDate) < MINIMUM_MINUTES)
    flags = { intervalHasError: true, minimumTimeError: true };
  return { selection, flags };
}

/** The message key for a selection's flags; none when it has no error. */
export function intervalMessageKey(flags: IntervalFlags): string | undefined {
  if (flags.minimumTimeError) return 'pickerIntervalValidationMinimumTime_errorMessage';
  if (flags.intervalHasError) return 'pickerIntervalValidation_errorMessage';
  return undefined;
}

/** "2H 30M": whole hours, then the whole minutes left over, no leading zeros. */
export function durationText(selection: Selection): string {
  const minutes = wholeMinutes(selection.startDate, selection.endDate);
  return `${Math.floor(minutes / 60)}H ${minutes % 60}M`;
}

/** What the selection costs at the hourly price, in whole units: the amount the server charges. */
export function selectionCost(pricePerHour: number, selection: Selection): number {
  return bookingCost(pricePerHour, selection.startDate, selection.endDate);
}

/** "38 NOK". */
export function costText(pricePerHour: number, currency: string, selection: Selection): string {
  return `${selectionCost(pricePerHour, selection)} ${currency}`;
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** Whether a user's profile is complete enough to book: names and telephone. */
export const ProfileCheck = {
  profile(identity: Identity | null | undefined): { profile: boolean } {
    return {
      profile:
        !!identity &&
        filled(identity.givenName) &&
        filled(identity.familyName) &&
        filled(identity.metadata?.telephone),
    };
  },
};

export interface Readiness {
  isLoggedIn: boolean;
  /** On also when nobody is signed in. */
  hasIncompleteProfile: boolean;
  hasCard: boolean;
}

/** What the payment-card panel tells: whether the customer has a stored card. */
export interface CardCheck {
  isValid(): boolean;
}

export function validate(
  identity: Identity | null | undefined,
  cards: CardCheck | null | undefined,
): Readiness {
  return {
    isLoggedIn: !!identity,
    hasIncompleteProfile: !ProfileCheck.profile(identity).profile,
    hasCard: !!cards && cards.isValid(),
  };
}

/** Whether the place-booking button may be pressed. Any plate text counts, even a blank. */
export function canPlaceBooking(state: {
  readiness: Readiness;
  flags: IntervalFlags;
  plateNumber: string | null | undefined;
  intervals: readonly FreeInterval[];
}): boolean {
  return (
    !state.readiness.hasIncompleteProfile &&
    !state.flags.intervalHasError &&
    state.readiness.hasCard &&
    typeof state.plateNumber === 'string' &&
    state.plateNumber.length > 0 &&
    state.intervals.length > 0
  );
}

/**
 * The text for a booking the server refused: its reason when the answer names one (taken keeps the text
 * "This space has already been booked or reserved"); without one, taken (409), the card declined (402), or
 * the general text for anything else.
 */
export function reservationFailureKey(error: unknown): string {
  const reason = refusalTextKey(error);
  if (reason) return reason;
  const status = statusOf(error);
  if (status === 409) return 'string_warning_already_booked_space';
  if (status === 402) return 'string_card_declined';
  return 'string_reservation_error';
}
