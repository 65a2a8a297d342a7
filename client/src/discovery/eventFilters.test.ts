/*
 * Checks which events lie inside a map region, how they are ordered by name or start date, and
 * which dates an event shows. `filterEvents` is tested against written-out results first and then
 * serves as the yardstick for `EventIndex`, which must give the same events in the same order.
 */
import type { Event } from '@quorvel/contract';
import { setDateLocale } from '../i18n/dates';
import { EventIndex, eventDates, filterEvents, insideRegion } from './eventFilters';

/**
 * The name also becomes the id and the uid, so two events of the same name need a uid set by hand.
 * Without an `endDate` the event ends when it starts.
 */
function event(
  name: string,
  latitude: number,
  longitude: number,
  startDate = '2026-03-03T18:00:00.000Z',
  endDate = startDate,
): Event {
  return {
    uid: `/events/${name}`,
    id: name,
    name,
    shortName: name.slice(0, 4),
    description: '',
    startDate,
    endDate,
    location: {
      name: 'Venue',
      geo: { latitude, longitude },
      address: { streetAddress: '', postalCode: '', addressLocality: '' },
    },
  };
}

/**
 * The deltas are full spans, so half of each lies on either side of the centre: latitude 59.75 to
 * 60.25 and longitude 9.5 to 10.5. The edges themselves count as outside.
 */
const region = { latitude: 60, longitude: 10, latitudeDelta: 0.5, longitudeDelta: 1 };

describe('the events inside a region', () => {
  it.each([
    ['at the centre', 60, 10, true],
    ['just inside the northern edge', 60.2499, 10, true],
    ['exactly on the northern edge', 60.25, 10, false],
    ['exactly on the southern edge', 59.75, 10, false],
    ['exactly on the eastern edge', 60, 10.5, false],
    ['just inside the western edge', 60, 9.5001, true],
    ['outside', 61, 10, false],
  ])('an event %s', (_label, latitude, longitude, inside) => {
    expect(insideRegion(event('x', latitude, longitude), region)).toBe(inside);
  });

  it('leaves out an event without a position', () => {
    const lost = { ...event('x', 60, 10), location: undefined } as unknown as Event;
    expect(filterEvents([lost, event('y', 60, 10)], region, false).map((e) => e.name)).toEqual(['y']);
  });
});

describe('filterEvents', () => {
  // Capital letters have lower code units than small ones, and `Ø` lies above both. A sort by
  // language rules would put `apple` first.
  it('sorts by name by code units: Zebra comes before apple', () => {
    const list = [event('apple', 60, 10), event('Zebra', 60, 10), event('Ørn', 60, 10), event('Bar', 60, 10)];
    expect(filterEvents(list, region, false).map((e) => e.name)).toEqual(['Bar', 'Zebra', 'apple', 'Ørn']);
  });

  it('sorts by start date, earliest first, and leaves out what lies outside', () => {
    const list = [
      event('late', 60, 10, '2026-05-02T10:00:00.000Z'),
      event('far', 62, 10, '2026-01-01T10:00:00.000Z'),
      event('early', 60, 10, '2026-05-01T18:00:00.000Z'),
      event('middle', 60.1, 10.1, '2026-05-01T19:00:00+02:00'),
    ];
    // `middle` starts at 19:00+02:00, which is 17:00 UTC and so before `early` at 18:00 UTC.
    // Comparing the date strings would swap the two.
    expect(filterEvents(list, region, true).map((e) => e.name)).toEqual(['middle', 'early', 'late']);
  });

  it('survives unreadable dates and leaves its input as it was', () => {
    const list = [event('b', 60, 10, 'not a date'), event('a', 60, 10, '2026-05-01T18:00:00.000Z')];
    // The copy keeps the original order, so sorting the caller's array in place would show up as a
    // difference.
    const copy = [...list];
    expect(filterEvents(list, region, true)).toHaveLength(2);
    expect(list).toEqual(copy);
  });
});

describe('EventIndex', () => {
  // Ties in name and in date, an event on an edge, one far away and one without a position.
  const list = [
    event('Opera', 60, 10, '2026-05-02T10:00:00.000Z'),
    event('far', 62, 10, '2026-01-01T10:00:00.000Z'),
    { ...event('Opera', 60.1, 10.2, '2026-05-01T18:00:00.000Z'), uid: '/events/Opera2' },
    event('Dance', 60.25, 10, '2026-05-01T18:00:00.000Z'),
    event('apple', 59.9, 9.8, '2026-05-01T18:00:00.000Z'),
    { ...event('lost', 60, 10), location: undefined } as unknown as Event,
    event('Grieg', 60.2, 10.4, '2026-04-30T18:00:00.000Z'),
  ];
  // The third region spans latitude 59.75 to 62.25 and so takes in `far` and `Dance`. The last has
  // no height, and as edges are outside, it holds nothing.
  const regions = [
    region,
    { ...region, longitude: 10.3 },
    { latitude: 61, longitude: 10, latitudeDelta: 2.5, longitudeDelta: 1 },
    { ...region, latitudeDelta: 0 },
  ];

  it.each(regions.flatMap((r) => [false, true].map((byDate) => [JSON.stringify(r), byDate, r] as const)))(
    'lists what filterEvents lists, in the same order: %s, by date %s',
    (_label, byDate, r) => {
      const index = new EventIndex(list);
      // Compares uids and not names, because two events are called `Opera` and a swap between them
      // would otherwise go unseen.
      expect(index.inside(r, byDate).map((e) => e.uid)).toEqual(
        filterEvents(list, r, byDate).map((e) => e.uid),
      );
    },
  );

  it('follows a change of order and of region with the same index', () => {
    const index = new EventIndex(list);
    expect(index.inside(region, false).map((e) => e.name)).toEqual(['Grieg', 'Opera', 'Opera', 'apple']);
    // `Dance` lies exactly on the northern edge and is missing from both orders. By date the
    // `Opera` of 1 May comes before `apple`, which starts at the same moment, and the `Opera` of 2
    // May comes last.
    expect(index.inside(region, true).map((e) => e.name)).toEqual(['Grieg', 'Opera', 'apple', 'Opera']);
    expect(index.inside({ ...region, latitude: 62 }, false).map((e) => e.name)).toEqual(['far']);
  });
});

describe('the dates of an event row', () => {
  beforeAll(() => setDateLocale('en-EN'));
  // The date locale is shared state outside this block, so it is set back afterwards.
  afterAll(() => setDateLocale('nb-NO'));

  // The length decides, not the calendar day: from 18:00 on 3 March to 02:00 on the 4th is 8 hours
  // and shows no end, while 02:00 on the 5th makes 32 hours and shows one.
  it.each([
    ['less than a whole day', '2026-03-04T02:00:00.000Z', { start: '3 MAR', end: '' }],
    ['a whole day or more', '2026-03-05T02:00:00.000Z', { start: '3 MAR', end: '5 MAR' }],
    ['an unreadable end', 'soon', { start: '3 MAR', end: '' }],
  ])('an event lasting %s', (_label, endDate, dates) => {
    expect(eventDates(event('x', 60, 10, '2026-03-03T18:00:00.000Z', endDate))).toEqual(dates);
  });

  it('shows the UTC day, not the device day', () => {
    // 23:30 UTC is already 4 March in zones an hour or more ahead of UTC, so a device-local day
    // would give a different answer there.
    expect(eventDates(event('x', 60, 10, '2026-03-03T23:30:00.000Z')).start).toBe('3 MAR');
  });
});
