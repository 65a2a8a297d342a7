/*
 * Checks how a space's offers are joined into periods, how those periods cover events, how an
 * event's time is written and which events count as near a space. The merging and coverage tables
 * build their input from bare times on one fixed day, so each row reads as a small timetable. The
 * nearness tests use their own builder, because there the day and the position decide the result.
 */
import type { Event, Offer, Space } from '@quorvel/contract';
import { eventPeriodText, eventsNearSpace, getEventWithCoverage, getMergedOffers } from './eventCoverage';

const DAY = '2026-05-07';
const at = (time: string) => `${DAY}T${time}:00.000Z`;
/**
 * The period alone decides merging and coverage; the price and currency only complete the type.
 */
const offer = (from: string, through: string, id = `${from}-${through}`): Offer => ({
  uid: `/spaces/s/offers/${id}`,
  validFrom: at(from),
  validThrough: at(through),
  price: 40,
  priceCurrency: 'NOK',
});
const event = (start: string, end: string): Event => ({
  uid: '/events/1',
  id: 1,
  name: 'Konsert',
  shortName: 'K',
  description: '',
  startDate: at(start),
  endDate: at(end),
  location: {
    name: 'Spektrum',
    geo: { latitude: 59.91, longitude: 10.75 },
    address: { streetAddress: '', postalCode: '', addressLocality: '' },
  },
});
/**
 * Cuts the hours and minutes out of the ISO text, so 2026-05-07T10:00:00.000Z becomes 10:00.
 * Dropping the date loses nothing while all offers lie on the same day.
 */
const periods = (offers: Offer[]) =>
  getMergedOffers(offers).map((p) => `${p.validFrom.slice(11, 16)}-${p.validThrough.slice(11, 16)}`);

// The first two rows pin the limit as inclusive: 12:00 to 12:05 is 300,000 ms, equal to
// MERGE_GAP_MS, and joins, while one minute more starts a new period.
test.each([
  ['a gap of five minutes joins', [offer('10:00', '12:00'), offer('12:05', '14:00')], ['10:00-14:00']],
  [
    'a gap of six minutes does not',
    [offer('10:00', '12:00'), offer('12:06', '14:00')],
    ['10:00-12:00', '12:06-14:00'],
  ],
  // A later offer inside a period never shortens it.
  [
    'an offer inside the period before it',
    [offer('10:00', '20:00'), offer('12:00', '14:00')],
    ['10:00-20:00'],
  ],
  // Offers out of order still join.
  [
    'offers out of order',
    [offer('16:00', '18:00'), offer('10:00', '12:00'), offer('12:00', '16:00')],
    ['10:00-18:00'],
  ],
  [
    'an offer that ends before it starts offers nothing',
    [offer('14:00', '12:00'), offer('08:00', '09:00')],
    ['08:00-09:00'],
  ],
  ['no offers', [], []],
])('merging: %s', (_name, offers, expected) => {
  expect(periods(offers)).toEqual(expected);
});

// Coverage is judged on the merged periods, not offer by offer: 10:00-12:00 and 12:05-14:00 become
// 10:00-14:00, which holds 11:00-13:00 whole.
test.each([
  ['inside one offer', ['11:00', '13:00'], [offer('11:00', '13:00')], 'yes'],
  ['starting before the offer', ['11:00', '13:00'], [offer('12:00', '18:00')], 'partially'],
  [
    'across two offers five minutes apart',
    ['11:00', '13:00'],
    [offer('10:00', '12:00'), offer('12:05', '14:00')],
    'yes',
  ],
  [
    'across a gap of an hour',
    ['11:00', '15:00'],
    [offer('10:00', '12:00'), offer('13:00', '16:00')],
    'partially',
  ],
  // The period before the merge fix ended at 14:00.
  [
    'after an offer inside a longer one',
    ['15:00', '16:00'],
    [offer('10:00', '20:00'), offer('12:00', '14:00')],
    'yes',
  ],
  [
    'with the covering offers out of order',
    ['11:00', '17:00'],
    [offer('14:00', '18:00'), offer('10:00', '14:00')],
    'yes',
  ],
  // Bookable for most of the event, as the spaces screen shows it.
  ['spanning the whole offer', ['09:00', '21:00'], [offer('10:00', '20:00')], 'partially'],
  ['outside every offer', ['21:00', '23:00'], [offer('10:00', '20:00')], 'no'],
  ['with no offers', ['11:00', '13:00'], [], 'no'],
])('an event %s', (_name, [start, end], offers, expected) => {
  expect(getEventWithCoverage([event(start, end)], offers).map((c) => c.coverage)).toEqual([expected]);
});

// The offers are out of order and one lies inside another, so sorting the list in place or
// stretching an offer would show. The JSON copy is deep; a shallow one would share the offer
// objects and hide changes to them.
test('computing the coverage leaves the listed offers as they were', () => {
  const offers = [offer('16:00', '18:00'), offer('10:00', '20:00'), offer('12:00', '14:00')];
  const before = JSON.parse(JSON.stringify(offers));
  getEventWithCoverage([event('11:00', '13:00')], offers);
  expect(offers).toEqual(before);
});

test('the period of an event reads in UTC, without a leading zero on the day', () => {
  expect(eventPeriodText({ startDate: '2016-05-07T18:00:00Z', endDate: '2016-05-07T23:00:00.000Z' })).toBe(
    '7.05.2016, 18:00 - 7.05.2016, 23:00',
  );
});

describe('the events near a space', () => {
  // A degree of latitude is about 111 km: 0.1° is 11 km, 0.2° 22 km.
  const SPACE = { uid: '/spaces/s', location: { geo: { latitude: 59.9, longitude: 10.75 } } } as Space;
  // Longitude equals the space's, so distance depends on latitude alone. An undefined latitude
  // gives an event without a location.
  const placed = (id: number, day: string, time: string, latitude: number | undefined): Event =>
    ({
      uid: `/events/${id}`,
      id,
      name: `Event ${id}`,
      startDate: `${day}T${time}:00.000Z`,
      endDate: `${day}T23:00:00.000Z`,
      location: latitude === undefined ? undefined : { geo: { latitude, longitude: 10.75 } },
    }) as Event;
  const ids = (events: Event[]) => events.map((e) => e.id);

  test('those within 20 km, by day and nearest first within a day; farther and unplaced ones left out', () => {
    const events = [
      placed(1, '2027-05-08', '18:00', 59.95), // 5.6 km
      placed(2, '2027-05-07', '20:00', 59.99), // 10 km, later that day
      placed(3, '2027-05-07', '18:00', 59.92), // 2.2 km
      placed(4, '2027-05-07', '17:00', 60.1), // 22 km: too far
      placed(5, '2027-05-07', '19:00', undefined),
      placed(6, '2027-05-08', '12:00', 59.99), // 10 km, earlier that day than the nearer one
      placed(7, '2027-05-07', '21:00', 59.92), // as near as 3
    ];
    // On 7 May events 3 and 7 tie at 2.2 km and keep their listed order, then 2 follows at 10 km
    // although it starts before 7. On 8 May the nearer 1 precedes 6 despite its later start.
    expect(ids(eventsNearSpace(events, SPACE))).toEqual([3, 7, 2, 1, 6]);
  });

  // Event 1 would be about 67 km from the space above and is listed before an earlier day, so
  // either filtering or sorting would change the result.
  test('a space without a position keeps every event as listed', () => {
    const events = [placed(1, '2027-05-08', '18:00', 60.5), placed(2, '2027-05-07', '18:00', undefined)];
    expect(ids(eventsNearSpace(events, { uid: '/spaces/x' } as Space))).toEqual([1, 2]);
    expect(ids(eventsNearSpace(events, undefined))).toEqual([1, 2]);
  });
});
