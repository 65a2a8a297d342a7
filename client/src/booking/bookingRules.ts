// The rules a driver's booking follows before it is sent: the interval chosen at first, when a changed
// interval is accepted, what is checked before every send, its duration and cost, when a profile is complete
// enough to book, and when the place-booking button may be pressed. Instants are the backend's wall-clock
// values taken in UTC, and the present is given in the same notation (`now` of the clock); the cost is the
// server's own rule.
import {
  bookingCost,
  wholeMinutes,
  type Event,
  type FreeInterval,
  type Identity,
  type Reservation,
} from '@quorvel/contract';
import { statusOf } from '../backend/errors';
import { refusalCodeOf, refusalTextKey } from '../backend/refusalTexts';
import type { PlacedBooking } from '../components/navigation';
import type { IntervalEnd } from '../components/IntervalPicker';
import { ceilToMinute, toMinute } from '../components/intervalChoice';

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

/** The longest plate number the backend takes. */
export const PLATE_MAX_LENGTH = 20;

type EventPeriod = Pick<Event, 'startDate' | 'endDate'>;

/** The event's period, both ends included. */
export function eventPeriod(event: EventPeriod): Selection {
  return { startDate: new Date(event.startDate), endDate: new Date(event.endDate) };
}

/** Whether the event has begun and not yet ended at `now`. */
export function eventUnderWay(event: EventPeriod, now: Date): boolean {
  const at = now.getTime();
  return Date.parse(event.startDate) <= at && at < Date.parse(event.endDate);
}

/**
 * The earliest start a booking may take: the event's start, or once that has passed the next whole minute
 * of the present; always on a whole minute.
 */
export function earliestStart(event: EventPeriod, now: Date): Date {
  const start = ceilToMinute(new Date(event.startDate));
  const next = ceilToMinute(now);
  return next.getTime() > start.getTime() ? next : start;
}

/** The latest end a booking may take: the event's end, on a whole minute. */
export function latestEnd(event: EventPeriod): Date {
  return toMinute(new Date(event.endDate));
}

/** The picker's bounds: from the earliest start to the latest end (never the other way round). */
export function pickerBounds(event: EventPeriod, now: Date): { min: Date; max: Date } {
  const max = latestEnd(event);
  const min = earliestStart(event, now);
  return { min: min.getTime() > max.getTime() ? max : min, max };
}

const minutesOf = (s: Selection) => wholeMinutes(s.startDate, s.endDate);

/**
 * What can still be booked of the free intervals (all of the event's period while they are not known):
 * from the earliest start on, within the event, on whole minutes (starts rounded up, ends down); pieces with
 * nothing left are dropped.
 */
export function bookableIntervals(
  event: EventPeriod,
  intervals: readonly FreeInterval[] | undefined,
  now: Date,
): Selection[] {
  const earliest = earliestStart(event, now).getTime();
  const latest = latestEnd(event).getTime();
  const free = intervals ?? [[event.startDate, event.endDate]];
  const pieces: Selection[] = [];
  for (const [from, through] of free) {
    const start = Math.max(earliest, ceilToMinute(new Date(from)).getTime());
    const end = Math.min(latest, toMinute(new Date(through)).getTime());
    if (start < end) pieces.push({ startDate: new Date(start), endDate: new Date(end) });
  }
  return pieces;
}

/**
 * The selection a visit starts from: the first free interval that still has room for a booking, from the
 * earliest start on (so an event under way starts at the next whole minute, never before the event's start)
 * to the end of that free time or of the event. Before the availability is known, the event's period from
 * the earliest start. When no interval has the 15 minutes left, the first piece that remains, or nothing at
 * the earliest start: the checks then say that too little time is left.
 */
export function initialSelection(
  event: EventPeriod,
  intervals: readonly FreeInterval[] | undefined,
  now: Date,
): Selection {
  // No free interval at all: the screen offers no interval, and the event's period stands in.
  const pieces = bookableIntervals(event, intervals?.length ? intervals : undefined, now);
  const roomy = pieces.find((p) => minutesOf(p) >= MINIMUM_MINUTES);
  if (roomy) return roomy;
  if (pieces[0]) return pieces[0];
  const { min } = pickerBounds(event, now);
  return { startDate: min, endDate: min };
}

/** Why a selection or a plate may not be sent. */
export type BookingProblem =
  /** The ends in the wrong order, or none between them. */
  | 'reversed'
  | 'outside_event'
  | 'too_short'
  /** No free interval has 15 minutes left: nothing can be booked any more. */
  | 'too_little_left'
  | 'in_past'
  /** Not within one of the space's free intervals. */
  | 'not_free'
  | 'plate_blank'
  | 'plate_too_long';

/** The text of each problem. */
export const PROBLEM_TEXTS: Readonly<Record<BookingProblem, string>> = Object.freeze({
  reversed: 'pickerIntervalValidation_errorMessage',
  outside_event: 'refusal_booking_outside_event',
  too_short: 'pickerIntervalValidationMinimumTime_errorMessage',
  too_little_left: 'booking_too_little_time_left',
  in_past: 'refusal_booking_in_past',
  not_free: 'refusal_booking_not_offered',
  plate_blank: 'warning_plate_number_required',
  plate_too_long: 'refusal_plate_invalid',
});

/**
 * What is wrong with the selection, checked before every send in this order: too little left of the free
 * time to book at all, the ends in the wrong order, outside the event, shorter than 15 minutes, starting
 * before the present minute, outside the space's free intervals. Nothing when it may be sent.
 */
export function intervalProblem(
  selection: Selection,
  event: EventPeriod,
  intervals: readonly FreeInterval[],
  now: Date,
): BookingProblem | undefined {
  if (!bookableIntervals(event, intervals, now).some((p) => minutesOf(p) >= MINIMUM_MINUTES)) {
    return 'too_little_left';
  }
  const start = selection.startDate.getTime();
  const end = selection.endDate.getTime();
  // Written so that an unreadable instant counts as a problem rather than slipping through a comparison.
  if (!(start < end)) return 'reversed';
  if (!(start >= Date.parse(event.startDate) && end <= Date.parse(event.endDate))) return 'outside_event';
  if (minutesOf(selection) < MINIMUM_MINUTES) return 'too_short';
  if (start < toMinute(now).getTime()) return 'in_past';
  const free = intervals.some(([from, through]) => start >= Date.parse(from) && end <= Date.parse(through));
  return free ? undefined : 'not_free';
}

/** What is wrong with a plate number: blank (blanks only count as none), or longer than the backend takes. */
export function plateProblem(plateNumber: string | null | undefined): BookingProblem | undefined {
  const plate = typeof plateNumber === 'string' ? plateNumber.trim() : '';
  if (plate === '') return 'plate_blank';
  if (plate.length > PLATE_MAX_LENGTH) return 'plate_too_long';
  return undefined;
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
  event: EventPeriod,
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

/**
 * Whether the place-booking button may be pressed: a complete profile, a stored card, a free interval, an
 * accepted selection with no problem (`problem`, from `intervalProblem`) and a plate number that is not
 * blank and not too long.
 */
export function canPlaceBooking(state: {
  readiness: Readiness;
  flags: IntervalFlags;
  plateNumber: string | null | undefined;
  intervals: readonly FreeInterval[];
  problem?: BookingProblem;
}): boolean {
  return (
    !state.readiness.hasIncompleteProfile &&
    !state.flags.intervalHasError &&
    state.problem === undefined &&
    state.readiness.hasCard &&
    plateProblem(state.plateNumber) === undefined &&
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

/**
 * The way on that a failed booking offers: another card when the card could not pay (declined, missing, or
 * needing a confirmation the app cannot give), the event's other spaces when this one was taken meanwhile;
 * nothing for other failures (the driver may simply try again).
 */
export function failureWayOn(error: unknown): 'changeCard' | 'otherSpaces' | undefined {
  const code = refusalCodeOf(error);
  if (code === 'card_declined' || code === 'no_card' || code === 'card_needs_confirmation')
    return 'changeCard';
  if (code === 'already_booked') return 'otherSpaces';
  if (code !== undefined) return undefined;
  const status = statusOf(error);
  if (status === 402) return 'changeCard';
  if (status === 409) return 'otherSpaces';
  return undefined;
}

/**
 * What the confirmation shows of a booking just placed: the server's answer where it says, else what was
 * sent (the interval, the plate) and what the screen showed (the cost, in hundredths as the server keeps it);
 * the driver's name from the answer, else from the profile.
 */
export function placedBooking(
  answer: Partial<Reservation> | undefined,
  sent: {
    identity: Identity | null | undefined;
    selection: Selection;
    plateNumber: string;
    cost: number;
    currency: string | undefined;
  },
): PlacedBooking {
  const person = answer?.underName ?? sent.identity ?? undefined;
  const name = [person?.givenName, person?.familyName].filter((part) => !!part).join(' ');
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return {
    name: name || undefined,
    regNumber: text(answer?.plateNumber) ?? sent.plateNumber,
    uid: text(answer?.uid),
    validFrom: text(answer?.validFrom) ?? sent.selection.startDate.toISOString(),
    validThrough: text(answer?.validThrough) ?? sent.selection.endDate.toISOString(),
    totalPrice:
      typeof answer?.totalPrice === 'number' && Number.isFinite(answer.totalPrice)
        ? answer.totalPrice
        : sent.cost * 100,
    priceCurrency: text(answer?.priceCurrency) ?? sent.currency ?? 'NOK',
  };
}
