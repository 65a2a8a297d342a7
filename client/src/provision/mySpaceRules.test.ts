/*
 * Pins down the owner's space screen and a new offer: the map region, its height, the price line,
 * the failure text, the default period and the request sent. Shared fixtures give a space and an
 * event a hundredth of a degree apart, and the cases drop a position or replace a time from there.
 * Times are passed in as fixed instants and compared as ISO strings, so the results don't depend
 * on the clock.
 */
import type { Event, Space } from '@quorvel/contract';
import { ApiError } from '../backend/errors';
import { GeoUtils } from '../discovery/GeoUtils';
import {
  bookingPriceText,
  defaultOfferPeriod,
  mapHeight,
  mySpaceRegion,
  offerRequest,
  withStatus,
} from './mySpaceRules';

const place = (latitude: number, longitude: number) => ({ geo: { latitude, longitude } });
const SPACE = { uid: '/spaces/s1', price: 40, priceCurrency: 'NOK', location: place(59.92, 10.75) } as Space;
const EVENT = { uid: '/events/1', location: place(59.91, 10.76) } as unknown as Event;

describe('mySpaceRegion', () => {
  test('from an event: the box around the event and the space', () => {
    const region = mySpaceRegion(SPACE, EVENT);
    expect(region).toEqual(GeoUtils.boundingBox([EVENT, SPACE]));
    // Halfway between the latitudes 59.91 and 59.92. Compared to ten decimals because the
    // arithmetic is in floating point.
    expect(region.latitude).toBeCloseTo(59.915, 10);
    // The two points lie 0.01 degrees apart; the wider span leaves a margin around them.
    expect(region.latitudeDelta).toBeCloseTo(0.014, 10);
  });

  test.each([
    ['without an event', undefined],
    ['with an event that has no position', { uid: '/events/2', location: {} } as unknown as Event],
  ])('%s: centred on the space, 0.002 by 0.001 degrees', (_name, poi) => {
    expect(mySpaceRegion(SPACE, poi)).toEqual({
      latitude: 59.92,
      longitude: 10.75,
      latitudeDelta: 0.002,
      longitudeDelta: 0.001,
    });
  });

  // The space's position is checked first, so the event's own position doesn't rescue the region.
  test('a space without a position: the default region', () => {
    expect(mySpaceRegion({ ...SPACE, location: undefined } as unknown as Space, EVENT)).toEqual(
      GeoUtils.defaultRegion,
    );
  });
});

describe('the little texts and sizes', () => {
  // 390 wide gives 243.75, rounded to 244, below half the height (422). 1280 wide would give 800,
  // so half of 800 caps it at 400.
  test.each([
    [360, 640, 225],
    [390, 844, 244],
    [1280, 800, 400],
  ])('a window %i by %i has a map %i high', (width, height, expected) => {
    expect(mapHeight(width, height)).toBe(expected);
  });

  test('the price line has two blanks after the dash', () => {
    expect(bookingPriceText(SPACE, 'hour')).toBe('40,-  NOK/hour');
  });

  // The status is appended with no blank between, so the full stop in the text touches the code. A
  // network failure carries no status and leaves the text alone.
  test.each([
    [
      'an answer with a status',
      new ApiError({ status: 500, statusText: '' } as Response),
      'Error deleting offer.500',
    ],
    ['a status-shaped record', { status: 404 }, 'Error deleting offer.404'],
    ['no answer at all', new TypeError('Network request failed'), 'Error deleting offer.'],
  ])('%s', (_name, error, expected) => {
    expect(withStatus('Error deleting offer.', error)).toBe(expected);
  });
});

describe('a new offer', () => {
  // The start adds 59 minutes to the rounded minute and cuts to the hour: 14:04 becomes 15:03,
  // then 15:00, while 23:00 becomes 23:59 and stays 23:00. The last row rounds into the next year
  // before the year is added, so its range ends in 2028.
  test.each([
    [
      'an ordinary day',
      '2026-05-07T14:03:27.512Z',
      ['2026-05-07T14:04:00.000Z', '2027-05-07T14:04:00.000Z'],
      ['2026-05-07T15:00:00.000Z', '2026-05-07T18:00:00.000Z'],
    ],
    [
      'on a whole hour, 29 February gives 28 February',
      '2028-02-29T23:00:00.000Z',
      ['2028-02-29T23:00:00.000Z', '2029-02-28T23:00:00.000Z'],
      ['2028-02-29T23:00:00.000Z', '2028-03-01T02:00:00.000Z'],
    ],
    [
      'the last moment of a year',
      '2026-12-31T23:59:59.999Z',
      ['2027-01-01T00:00:00.000Z', '2028-01-01T00:00:00.000Z'],
      ['2027-01-01T00:00:00.000Z', '2027-01-01T03:00:00.000Z'],
    ],
  ])(
    '%s: the ends move from the next whole minute to one calendar year later; it starts as three hours from the next whole hour',
    (_name, now, range, selected) => {
      const period = defaultOfferPeriod(new Date(now));
      expect([period.min, period.max].map((d) => d.toISOString())).toEqual(range);
      expect(period.selected.map((d) => d.toISOString())).toEqual(selected);
    },
  );

  test('is sent on whole minutes: the start rounded up, the end down', () => {
    // One millisecond past the minute already moves the start to 18:01, while the end drops nearly
    // a whole minute to 20:30.
    const chosen = [new Date('2026-05-07T18:00:00.001Z'), new Date('2026-05-07T20:30:59.999Z')] as const;
    expect(offerRequest(chosen, SPACE)).toMatchObject({
      validFrom: '2026-05-07T18:01:00.000Z',
      validThrough: '2026-05-07T20:30:00.000Z',
    });
  });

  test("is sent as chosen, an end before its start included, at the space's price", () => {
    // Both ends already lie on whole minutes, so rounding changes nothing, and the reversed order
    // goes out unswapped.
    const chosen = [new Date('2026-05-07T18:00:00Z'), new Date('2026-05-07T12:00:00Z')] as const;
    expect(offerRequest(chosen, SPACE)).toEqual({
      validFrom: '2026-05-07T18:00:00.000Z',
      validThrough: '2026-05-07T12:00:00.000Z',
      price: 40,
      priceCurrency: 'NOK',
    });
  });
});
