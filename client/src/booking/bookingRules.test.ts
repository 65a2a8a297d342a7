/*
 * Checks the booking rules in the order a booking meets them: the first selection and its changes,
 * the checks before sending, cost and readiness, then the answer or the refusal. Most tests are
 * tables of cases around one event from 18:00 to 23:00, and the present is passed in as an
 * argument so that results don't depend on when they run. Only the Oslo time tests set the shared
 * clock, and they reset it after each case.
 */
import type { FreeInterval, Identity } from '@quorvel/contract';
import { now, setClock } from '../platform/clock';
import {
  canPlaceBooking,
  costText,
  durationText,
  eventUnderWay,
  failureWayOn,
  initialSelection,
  intervalMessageKey,
  intervalProblem,
  NO_INTERVAL_ERROR,
  pickerBounds,
  placedBooking,
  plateProblem,
  ProfileCheck,
  reservationFailureKey,
  selectionCost,
  setDate,
  validate,
  type Selection,
} from './bookingRules';

const EVENT = { startDate: '2026-05-01T18:00:00.000Z', endDate: '2026-05-01T23:00:00.000Z' };
/**
 * Takes "18:00" or, where seconds matter, "19:10:30": only a text of five characters gets ":00"
 * added. The Z makes the result the same in any time zone.
 */
const at = (hhmm: string, day = '01') =>
  new Date(`2026-05-${day}T${hhmm.length === 5 ? `${hhmm}:00` : hhmm}.000Z`);
/** A present well before the event. */
const BEFORE = at('12:00');
const span = (from: Date, to: Date): Selection => ({ startDate: from, endDate: to });
/**
 * Characters 11 to 16 of the ISO text are the UTC hours and minutes. Seconds and the day are left
 * out, so a test that cares about seconds compares the full ISO text instead.
 */
const shown = (s: Selection) =>
  `${s.startDate.toISOString().slice(11, 16)}-${s.endDate.toISOString().slice(11, 16)}`;

describe('changing the ends within an event from 18:00 to 23:00', () => {
  // Two texts for two kinds of fault: MIN for an interval in order but under 15 minutes, INVALID
  // for one that is reversed, empty or outside the event.
  const MIN = 'pickerIntervalValidationMinimumTime_errorMessage';
  const INVALID = 'pickerIntervalValidation_errorMessage';
  test.each([
    ['18:00 to 18:15 is accepted', '18:00', '18:15', undefined, '0H 15M'],
    ['18:00 to 18:14 is too short', '18:00', '18:14', MIN, undefined],
    ['19:00 to 18:30 is reversed', '19:00', '18:30', INVALID, undefined],
    ['22:30 to 23:00 ends with the event', '22:30', '23:00', undefined, '0H 30M'],
    ['22:30 to 23:01 ends after the event', '22:30', '23:01', INVALID, undefined],
    ['17:59 to 19:00 starts before it', '17:59', '19:00', INVALID, undefined],
    ['18:00 to 18:00 is empty', '18:00', '18:00', INVALID, undefined],
  ])('%s', (_case, from, to, message, duration) => {
    // Two changes as the driver would make them: from 18:00-23:00 the start moves first, then the
    // end. Only the flags of the second change are checked, since the first may be judged against
    // an end that is about to be replaced.
    const first = setDate(initialSelection(EVENT, undefined, BEFORE), at(from), 'from', EVENT);
    const { selection, flags } = setDate(first.selection, at(to), 'to', EVENT);
    // an error keeps the chosen times, so the picker shows them and the next change starts from them
    expect(shown(selection)).toBe(`${from}-${to}`);
    expect(intervalMessageKey(flags)).toBe(message);
    expect(flags.minimumTimeError).toBe(message === MIN);
    // The rows with an error give no duration, so this check runs for the accepted ones only.
    if (duration) expect(durationText(selection)).toBe(duration);
  });

  test('a reversed interval is reported as invalid, not as too short', () => {
    // From 18:30 to 18:20 is minus 10 minutes, which is also less than 15. The order of the ends
    // must therefore be judged before the length, or both flags would be set.
    const { flags } = setDate(span(at('18:30'), at('23:00')), at('18:20'), 'to', EVENT);
    expect(flags).toEqual({ intervalHasError: true, minimumTimeError: false });
  });

  test('the other end loses its seconds', () => {
    const current = span(new Date('2026-05-01T18:00:42.000Z'), at('23:00'));
    const { selection, flags } = setDate(current, at('18:15'), 'to', EVENT);
    expect(selection.startDate.toISOString()).toBe('2026-05-01T18:00:00.000Z');
    // 14 minutes 18 seconds would be too short; after the cut it is 15 whole minutes
    expect(flags).toEqual(NO_INTERVAL_ERROR);
  });

  test('an event with unreadable dates accepts no interval', () => {
    // These texts parse to invalid dates, and each comparison with NaN is false. A rule that only
    // looked for a start before the event or an end after it would let the interval through.
    const broken = { startDate: 'soon', endDate: 'later' };
    expect(setDate(span(at('18:00'), at('19:00')), at('20:00'), 'to', broken).flags.intervalHasError).toBe(
      true,
    );
  });
});

describe('the first selection', () => {
  const free: FreeInterval[] = [
    ['2026-05-01T19:00:00.000Z', '2026-05-01T20:00:00.000Z'],
    ['2026-05-01T21:00:00.000Z', '2026-05-01T22:00:00.000Z'],
  ];
  // Unknown availability (undefined) and no free time (an empty list) both fall back to the whole
  // event; otherwise the earliest listed interval wins.
  test.each([
    ['before the availability is known: the event', undefined, '18:00-23:00'],
    ['no free interval: the event', [], '18:00-23:00'],
    ['the first free interval', free, '19:00-20:00'],
  ])('%s', (_case, intervals, expected) => {
    expect(shown(initialSelection(EVENT, intervals, BEFORE))).toBe(expected);
  });

  // The first interval is only 20 minutes long, so a few minutes' delay leaves it too short to
  // book and the second has to be taken.
  const gap: FreeInterval[] = [
    ['2026-05-01T19:00:00.000Z', '2026-05-01T19:20:00.000Z'],
    ['2026-05-01T21:00:00.000Z', '2026-05-01T22:00:00.000Z'],
  ];
  // The start is rounded up to a whole minute and never passes the end. At 19:10:30 it would be
  // 19:11, which leaves 9 minutes until 19:20, so 21:00-22:00 is chosen. At 21:50 no interval has
  // 15 minutes left, and the remaining 10 are returned all the same.
  test.each<[string, FreeInterval[] | undefined, string, string]>([
    ['under way: from the next whole minute to the end', undefined, '19:10:30', '19:11-23:00'],
    ['under way, on a whole minute: from that minute', undefined, '19:10', '19:10-23:00'],
    ['a free interval with too little left gives way to the next', gap, '19:10:30', '21:00-22:00'],
    ['inside a free interval: from the next minute to its end', gap, '21:29:59', '21:30-22:00'],
    ['too little left anywhere: what remains, too short to book', gap, '21:50', '21:50-22:00'],
    ['the event is over: nothing, at its end', undefined, '23:30', '23:00-23:00'],
    [
      'free time with seconds: whole minutes inside it',
      [['2026-05-01T19:00:30.000Z', '2026-05-01T20:00:45.000Z']],
      '12:00',
      '19:01-20:00',
    ],
  ])('%s', (_case, intervals, present, expected) => {
    expect(shown(initialSelection(EVENT, intervals, at(present)))).toBe(expected);
  });

  test("the picker's bounds: from the event's start, or from the next minute once it has begun", () => {
    // Min and max are put in the shape of a selection only so that they can be printed and
    // compared as one text.
    const bounds = (present: string) =>
      shown({
        startDate: pickerBounds(EVENT, at(present)).min,
        endDate: pickerBounds(EVENT, at(present)).max,
      });
    expect(bounds('12:00')).toBe('18:00-23:00');
    expect(bounds('19:30:01')).toBe('19:31-23:00');
    // After the event the minimum stops at its end rather than following the clock to 23:30, so
    // min never exceeds max.
    expect(bounds('23:30')).toBe('23:00-23:00');
  });
});

describe('one clock: an event at 19:00 Oslo time, whatever the zone the app runs in', () => {
  // The clock is shared by the whole module, so it is reset after each case and no fixed time
  // carries over to later tests.
  afterEach(() => setClock());
  // The backend writes Oslo wall-clock time in UTC notation; the present is read the same way.
  test.each([
    ['winter (UTC+1)', '2026-01-15', '2026-01-15T18:30:20.000Z', '2026-01-15T17:30:20.000Z'],
    ['summer (UTC+2)', '2026-07-15', '2026-07-15T17:30:20.000Z', '2026-07-15T16:30:20.000Z'],
  ])('%s: under way at 19:30 and not at 18:30', (_season, day, halfPastSeven, halfPastSix) => {
    const event = { startDate: `${day}T19:00:00.000Z`, endDate: `${day}T23:00:00.000Z` };
    // In winter 17:30:20 UTC is 18:30:20 in Oslo and 18:30:20 UTC is 19:30:20; in summer the
    // offset is two hours. Read as plain UTC, the later moment would still seem to lie before the
    // 19:00 start.
    setClock(new Date(halfPastSeven));
    expect(eventUnderWay(event, now())).toBe(true);
    expect(shown(initialSelection(event, undefined, now()))).toBe('19:31-23:00');
    setClock(new Date(halfPastSix));
    expect(eventUnderWay(event, now())).toBe(false);
    expect(shown(initialSelection(event, undefined, now()))).toBe('19:00-23:00');
  });
});

describe('the checks before every send, within an event from 18:00 to 23:00', () => {
  // The hour from 20:00 to 21:00 is taken, so an interval can lie within the event and still not
  // be free.
  const free: FreeInterval[] = [
    ['2026-05-01T18:00:00.000Z', '2026-05-01T20:00:00.000Z'],
    ['2026-05-01T21:00:00.000Z', '2026-05-01T23:00:00.000Z'],
  ];
  // Some rows break more than one rule, and the expected problem fixes which is reported. At 22:50
  // the start 22:45 has passed, but only 10 minutes of free time remain, so the answer is
  // too_little_left; at 18:40 there is time until 20:00, so a start at 18:30 is in_past. The start
  // is compared by whole minutes, which is why 18:40 still passes at 18:40:59.
  test.each([
    ['inside a free interval', '18:00', '19:00', '12:00', undefined],
    ['the ends reversed', '19:00', '18:30', '12:00', 'reversed'],
    ['before the event', '17:59', '19:00', '12:00', 'outside_event'],
    ['after the event', '22:30', '23:01', '12:00', 'outside_event'],
    ['14 minutes', '18:00', '18:14', '12:00', 'too_short'],
    ['across the gap in the free time', '19:30', '21:30', '12:00', 'not_free'],
    ['a start that has passed', '18:30', '19:30', '18:40', 'in_past'],
    ['a start in the present minute', '18:40', '19:30', '18:40:59', undefined],
    ['under 15 minutes left of the free time', '22:45', '23:00', '22:50', 'too_little_left'],
  ])('%s', (_case, from, to, present, problem) => {
    expect(intervalProblem(span(at(from), at(to)), EVENT, free, at(present))).toBe(problem);
  });

  // Blanks alone count as no plate, and 20 characters is the last length accepted.
  test.each([
    ['a plate', 'EL12345', undefined],
    ['blanks around it are no fault', ' EL 12345 ', undefined],
    ['empty', '', 'plate_blank'],
    ['blanks only', '   ', 'plate_blank'],
    ['20 characters', 'A'.repeat(20), undefined],
    ['21 characters', 'A'.repeat(21), 'plate_too_long'],
  ])('plate: %s', (_case, plate, problem) => {
    expect(plateProblem(plate)).toBe(problem);
  });
});

describe('duration and cost', () => {
  // The cost is minutes times price over 60, rounded to a whole number: 90 at 25 is 37.5 and gives
  // 38, 20 at 40 is 13.33 and gives 13.
  test.each([
    [90, 25, '1H 30M', 38],
    [20, 40, '0H 20M', 13],
    [150, 40, '2H 30M', 100],
    [125, 40, '2H 5M', 83],
    [59, 60, '0H 59M', 59],
  ])('%i minutes at %i an hour: %s, costing %i', (minutes, price, duration, cost) => {
    const start = at('18:00');
    // The extra 59 seconds must not count. If they did, 59 minutes at 60 an hour would come to
    // 59.98 and round to 60 instead of 59.
    const selection = span(start, new Date(start.getTime() + minutes * 60_000 + 59_000));
    expect(durationText(selection)).toBe(duration);
    expect(selectionCost(price, selection)).toBe(cost);
  });

  test('the cost is shown with the space currency', () => {
    expect(costText(25, 'NOK', span(at('18:00'), at('19:30')))).toBe('38 NOK');
  });
});

describe('profile and readiness', () => {
  // The overrides are spread last, so a key given as undefined replaces the default; that is how
  // the row without metadata is made.
  const person = (over: Partial<Identity> = {}): Identity => ({
    id: 'u1',
    uid: '/users/u1',
    email: 'kari@example.test',
    givenName: 'Kari',
    familyName: 'Nordmann',
    metadata: { telephone: 41234567 },
    ...over,
  });
  // The telephone may be a number or a text, and either completes the profile along with both
  // names; an empty text does not.
  test.each([
    ['names and a telephone number', person(), true],
    ['a telephone as text', person({ metadata: { telephone: '+47 412 34 567' } }), true],
    ['no metadata', person({ metadata: undefined }), false],
    ['an empty telephone', person({ metadata: { telephone: '' } }), false],
    ['no family name', person({ familyName: '' }), false],
    ['nobody signed in', null, false],
  ])('%s', (_case, identity, complete) => {
    expect(ProfileCheck.profile(identity)).toEqual({ profile: complete });
  });

  test('readiness: nobody signed in is not logged in and incomplete; a card needs the panel to say so', () => {
    // Without a panel handle there is no card, so the form isn't ready until the card panel has
    // loaded.
    expect(validate(null, undefined)).toEqual({
      isLoggedIn: false,
      hasIncompleteProfile: true,
      hasCard: false,
    });
    expect(validate(person(), { isValid: () => true })).toEqual({
      isLoggedIn: true,
      hasIncompleteProfile: false,
      hasCard: true,
    });
    expect(validate(person(), { isValid: () => false }).hasCard).toBe(false);
  });
});

describe('the place-booking button', () => {
  // A state in which the button is enabled. The casts widen the types so that the rows below may
  // replace the plate with undefined and the intervals with an empty list.
  const ready = {
    readiness: { isLoggedIn: true, hasIncompleteProfile: false, hasCard: true },
    flags: NO_INTERVAL_ERROR,
    plateNumber: 'EK12345' as string | undefined,
    intervals: [['2026-05-01T18:00:00.000Z', '2026-05-01T23:00:00.000Z']] as FreeInterval[],
  };
  // Each row after the first changes one condition, which shows that it blocks the button alone. A
  // change replaces a whole key, so the readiness rows spread the ready values to keep the other
  // two.
  test.each([
    ['everything in place', {}, true],
    ['a plate of blanks only counts as none', { plateNumber: ' ' }, false],
    ['a plate longer than the backend takes', { plateNumber: 'A'.repeat(21) }, false],
    ['a problem with the interval', { problem: 'in_past' as const }, false],
    ['an incomplete profile', { readiness: { ...ready.readiness, hasIncompleteProfile: true } }, false],
    ['an interval error', { flags: { intervalHasError: true, minimumTimeError: false } }, false],
    ['no stored card', { readiness: { ...ready.readiness, hasCard: false } }, false],
    ['no plate', { plateNumber: '' }, false],
    ['no plate at all', { plateNumber: undefined }, false],
    ['no free interval', { intervals: [] }, false],
  ])('%s', (_case, change, enabled) => {
    expect(canPlaceBooking({ ...ready, ...change })).toBe(enabled);
  });
});

describe('a refused booking', () => {
  // A known code decides the text before the status does: both already_booked and
  // owner_no_payout_account come with 409 yet read differently. An unknown code falls back to its
  // status, so 409 still speaks of a booked space and 400 gives the general text.
  test.each([
    [{ status: 409, code: 'already_booked' }, 'string_warning_already_booked_space'],
    [{ status: 409, code: 'owner_no_payout_account' }, 'refusal_owner_no_payout_account'],
    [{ status: 400, code: 'booking_in_past' }, 'refusal_booking_in_past'],
    [{ status: 402, code: 'card_declined' }, 'string_card_declined'],
    [{ status: 409, code: 'a_code_from_a_newer_server' }, 'string_warning_already_booked_space'],
    [{ status: 400, code: 'a_code_from_a_newer_server' }, 'string_reservation_error'],
  ])('%o tells %s', (failure, key) => {
    expect(reservationFailureKey(failure)).toBe(key);
  });

  test.each([
    [409, 'string_warning_already_booked_space'],
    [402, 'string_card_declined'],
    [500, 'string_reservation_error'],
    [400, 'string_reservation_error'],
    [undefined, 'string_reservation_error'],
  ])('status %s tells %s', (status, key) => {
    // The row without a status stands for a request that got no answer: an error object that
    // carries neither status nor code.
    expect(reservationFailureKey(status === undefined ? new TypeError('offline') : { status })).toBe(key);
  });
});

describe('the way on from a failed booking', () => {
  // Another card is offered for each 402 and other spaces for a 409, with one exception:
  // owner_no_payout_account is a 409 that offers nothing, so its code has to be looked at before
  // the status.
  test.each([
    [{ status: 402, code: 'card_declined' }, 'changeCard'],
    [{ status: 402, code: 'no_card' }, 'changeCard'],
    [{ status: 402, code: 'card_needs_confirmation' }, 'changeCard'],
    [{ status: 402 }, 'changeCard'],
    [{ status: 409, code: 'already_booked' }, 'otherSpaces'],
    [{ status: 409 }, 'otherSpaces'],
    [{ status: 409, code: 'a_code_from_a_newer_server' }, 'otherSpaces'],
    [{ status: 409, code: 'owner_no_payout_account' }, undefined],
    [{ status: 400, code: 'booking_in_past' }, undefined],
    [{ status: 500 }, undefined],
    [new TypeError('offline'), undefined],
  ])('%o offers %s', (failure, way) => {
    expect(failureWayOn(failure)).toBe(way);
  });
});

describe('the placed booking the confirmation shows', () => {
  // The cost here is in whole units of the currency, while totalPrice is in hundredths: 38 becomes
  // 3800 when the answer gives no price.
  const sent = {
    identity: { givenName: 'Kari', familyName: 'Nordmann' } as Identity,
    selection: {
      startDate: new Date('2026-05-01T19:00:00.000Z'),
      endDate: new Date('2026-05-01T20:30:00.000Z'),
    },
    plateNumber: 'EL12345',
    cost: 38,
    currency: 'NOK',
  };

  test("the server's answer where it says", () => {
    // The end, plate, price, currency and name differ from what was sent, so a value taken from
    // the wrong side would show. The price of 2500 is already in hundredths and is passed on
    // unchanged.
    expect(
      placedBooking(
        {
          uid: '/spaces/s1/reservations/r1',
          validFrom: '2026-05-01T19:00:00.000Z',
          validThrough: '2026-05-01T20:00:00.000Z',
          plateNumber: 'AB1',
          totalPrice: 2500,
          priceCurrency: 'SEK',
          underName: { givenName: 'Ola', familyName: 'Hansen' },
        },
        sent,
      ),
    ).toEqual({
      name: 'Ola Hansen',
      regNumber: 'AB1',
      uid: '/spaces/s1/reservations/r1',
      validFrom: '2026-05-01T19:00:00.000Z',
      validThrough: '2026-05-01T20:00:00.000Z',
      totalPrice: 2500,
      priceCurrency: 'SEK',
    });
  });

  test('what was sent and shown where the answer is silent', () => {
    // The dates are turned into ISO texts to match the server's form. The uid stays undefined, as
    // nothing that was sent can supply it.
    expect(placedBooking(undefined, sent)).toEqual({
      name: 'Kari Nordmann',
      regNumber: 'EL12345',
      uid: undefined,
      validFrom: '2026-05-01T19:00:00.000Z',
      validThrough: '2026-05-01T20:30:00.000Z',
      totalPrice: 3800,
      priceCurrency: 'NOK',
    });
    // With no name in the answer and nobody signed in, the name is left undefined rather than
    // built from missing parts.
    expect(placedBooking({}, { ...sent, identity: null }).name).toBeUndefined();
  });
});
