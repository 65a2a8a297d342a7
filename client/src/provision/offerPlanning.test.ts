/*
 * Exercises offer planning against one fixed present: sorting out ended offers, the range an
 * edited offer may move in, the change sent, weekly repeats and the evenings proposed around
 * events. Small builders make offers and events from ISO texts, and results are mostly read back
 * as ISO texts or ids. The evening cases bring the rules together, since events, existing offers
 * and the present decide jointly what is proposed.
 */
import type { Event, Offer } from '@quorvel/contract';
import {
  editPeriod,
  eventEvenings,
  fillIn,
  offerChange,
  readWeeks,
  splitOffers,
  weeklyIntervals,
} from './offerPlanning';

/**
 * Takes any text as a time, so a case can pass an unreadable one.
 */
const offer = (id: string, validFrom: string, validThrough: string): Offer => ({
  uid: `/spaces/s1/offers/${id}`,
  id,
  validFrom,
  validThrough,
  price: 40,
  priceCurrency: 'NOK',
});
const event = (id: number, startDate: string, endDate: string) =>
  ({ uid: `/events/${id}`, id, name: `Event ${id}`, startDate, endDate }) as Event;
const iso = (dates: readonly Date[]) => dates.map((d) => d.toISOString());
/**
 * On a whole minute, so rounding up leaves it unchanged and the expected ranges start exactly
 * here.
 */
const NOW = new Date('2027-03-10T12:00:00.000Z');

describe('ended offers', () => {
  test('those that end at or before now have ended; the rest, and any whose end is unreadable, are current', () => {
    // Offer a ends exactly at the present and counts as ended; b ends a minute later and doesn't.
    // The end "soon" parses to NaN, which fails the comparison and leaves d among the current
    // ones.
    const offers = [
      offer('a', '2027-03-01T10:00:00.000Z', '2027-03-10T12:00:00.000Z'),
      offer('b', '2027-03-10T10:00:00.000Z', '2027-03-10T12:01:00.000Z'),
      offer('c', '2027-02-01T10:00:00.000Z', '2027-02-01T12:00:00.000Z'),
      offer('d', '2027-04-01T10:00:00.000Z', 'soon'),
    ];
    const { current, ended } = splitOffers(offers, NOW);
    expect(current.map((o) => o.id)).toEqual(['b', 'd']);
    expect(ended.map((o) => o.id)).toEqual(['a', 'c']);
  });
});

describe('editing an offer', () => {
  // The range is widened to hold the offer's own period. The second offer began before the present
  // and ends after March 2028, so both limits come from the offer; the first lies inside the year
  // and changes neither.
  test.each([
    [
      'one ahead: from now to a year ahead',
      offer('a', '2027-05-01T18:00:00.000Z', '2027-05-01T23:00:00.000Z'),
      ['2027-03-10T12:00:00.000Z', '2028-03-10T12:00:00.000Z'],
    ],
    [
      'one under way that runs for years: from its start to its end',
      offer('b', '2027-03-01T00:00:00.000Z', '2029-01-01T00:00:00.000Z'),
      ['2027-03-01T00:00:00.000Z', '2029-01-01T00:00:00.000Z'],
    ],
  ])('%s, opening on its own period', (_name, edited, range) => {
    const period = editPeriod(edited, NOW);
    expect(iso([period.min, period.max])).toEqual(range);
    expect(iso(period.selected)).toEqual([edited.validFrom, edited.validThrough]);
  });

  test('the change is the whole offer with the new period on whole minutes, at the space price', () => {
    const edited = offer('a', '2027-05-01T18:00:00.000Z', '2027-05-01T23:00:00.000Z');
    // The start's 20 seconds round up to 17:01 and the end's 40 seconds are cut to 22:30. The
    // space's price of 55 replaces the offer's 40, while uid and id are carried over.
    const chosen = [new Date('2027-05-02T17:00:20.000Z'), new Date('2027-05-02T22:30:40.000Z')] as const;
    expect(offerChange(edited, chosen, { price: 55, priceCurrency: 'NOK' })).toEqual({
      uid: '/spaces/s1/offers/a',
      id: 'a',
      validFrom: '2027-05-02T17:01:00.000Z',
      validThrough: '2027-05-02T22:30:00.000Z',
      price: 55,
      priceCurrency: 'NOK',
    });
  });
});

describe('repeating weekly', () => {
  // "0" and "27" pass the one-or-two-digit pattern and fail on the range from 1 to 26; the empty
  // text, "2.5", "-3" and "eight" fail the pattern itself. Blanks around the number are trimmed
  // first.
  test.each([
    ['8', 8],
    [' 26 ', 26],
    ['1', 1],
    ['0', undefined],
    ['27', undefined],
    ['', undefined],
    ['2.5', undefined],
    ['-3', undefined],
    ['eight', undefined],
  ])('%j weeks reads as %s', (text, weeks) => {
    expect(readWeeks(text)).toBe(weeks);
  });

  test('eight Friday evenings at the same wall-clock times, also across the change to summer time', () => {
    const friday = [new Date('2027-03-05T17:00:00.000Z'), new Date('2027-03-05T23:00:00.000Z')] as const;
    const evenings = weeklyIntervals(friday, 8);
    expect(evenings).toHaveLength(8);
    // Read in UTC, since the stored times carry the wall clock there; the local weekday could
    // differ with the machine's time zone.
    expect(evenings.map(([from]) => from.getUTCDay())).toEqual(Array(8).fill(5));
    expect(evenings.map(([from, to]) => `${from.toISOString()} ${to.toISOString()}`)).toEqual(
      [
        '03-05',
        '03-12',
        '03-19',
        '03-26',
        // Oslo's clocks go forward on 28 March; the stored times are wall-clock readings and stay put.
        '04-02',
        '04-09',
        '04-16',
        '04-23',
      ].map((day) => `2027-${day}T17:00:00.000Z 2027-${day}T23:00:00.000Z`),
    );
    // The first interval is the given one shifted by zero weeks, so one week adds no repeat.
    expect(weeklyIntervals(friday, 1)).toEqual([friday]);
  });
});

describe('the evenings of the events near a space', () => {
  test('two hours before each event to one hour after, in order, without those ended or already covered', () => {
    // Event 1 gives 17:00 to 22:30, two hours before 19:00 and one hour after 21:30.
    const events = [
      event(1, '2027-03-12T19:00:00.000Z', '2027-03-12T21:30:00.000Z'),
      // Covered whole by the two offers that follow each other within five minutes.
      event(2, '2027-03-13T18:00:00.000Z', '2027-03-13T20:00:00.000Z'),
      // Covered only in part: still proposed.
      event(3, '2027-03-14T18:00:00.000Z', '2027-03-14T20:00:00.000Z'),
      // Its evening ended at 12:00 sharp.
      event(4, '2027-03-10T09:00:00.000Z', '2027-03-10T11:00:00.000Z'),
      // Under way: its evening has not ended.
      event(5, '2027-03-10T11:00:00.000Z', '2027-03-10T13:00:20.000Z'),
      event(6, 'later', '2027-03-20T20:00:00.000Z'),
    ];
    // Offers a and b merge into 15:00 to 22:00, which holds event 2's evening from 16:00 to 21:00.
    // Offer c covers the whole of event 3 itself but not the hours around it, so that evening is
    // still proposed.
    const offers = [
      offer('a', '2027-03-13T15:00:00.000Z', '2027-03-13T19:00:00.000Z'),
      offer('b', '2027-03-13T19:05:00.000Z', '2027-03-13T22:00:00.000Z'),
      offer('c', '2027-03-14T17:00:00.000Z', '2027-03-14T20:00:00.000Z'),
    ];
    const evenings = eventEvenings(events, offers, NOW);
    expect(evenings.map((e) => [e.event.id, ...iso(e.interval)])).toEqual([
      [1, '2027-03-12T17:00:00.000Z', '2027-03-12T22:30:00.000Z'],
      [3, '2027-03-14T16:00:00.000Z', '2027-03-14T21:00:00.000Z'],
      // The end with seconds is taken out to the next whole minute.
      [5, '2027-03-10T09:00:00.000Z', '2027-03-10T14:01:00.000Z'],
    ]);
    // Without offers nothing is covered, so event 2 comes back. Event 4, whose evening ended
    // exactly at the present, and event 6, whose start is unreadable, stay out.
    expect(eventEvenings(events, undefined, NOW).map((e) => e.event.id)).toEqual([1, 2, 3, 5]);
  });
});

test('texts take their values by name; an unknown name stays as written', () => {
  // A placeholder without a value is kept with its braces, so a missing name shows in the text
  // instead of "undefined".
  expect(fillIn('{made} of {count} added, {other}', { made: 3, count: 8 })).toBe('3 of 8 added, {other}');
});
