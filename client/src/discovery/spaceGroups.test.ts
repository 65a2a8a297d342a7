/*
 * Follows spaces through the three steps of the list: preparation with owner, distance and a
 * "booked" start, then the availability answer, then the grouping under headings. The first two
 * steps build on each other here, while the grouping cases set status and ownership by hand so
 * that they do not depend on the earlier steps.
 */
import type { AvailabilityInterval, Space } from '@quorvel/contract';
import { applyAvailability, groupSpaces, metresText, prepareSpaces } from './spaceGroups';

const START = '2026-05-01T18:00:00.000Z';
const END = '2026-05-01T23:00:00.000Z';
const centre = { latitude: 59.9, longitude: 10.7 };

/**
 * By default the space lies exactly at `centre` and belongs to someone other than the users signed
 * in below, so a case names only what it is about.
 */
function space(id: string, owner = '/users/someone', latitude = 59.9, longitude = 10.7): Space {
  return {
    uid: `/spaces/${id}`,
    owner: { uid: owner },
    location: {
      geo: { latitude, longitude },
      address: { streetAddress: '', postalCode: '', addressLocality: '' },
    },
    price: 40,
    priceCurrency: 'NOK',
    description: '',
  };
}

const free = (id: string, availability: Array<[string, string]>): AvailabilityInterval => ({
  itemOffered: { uid: `/spaces/${id}` },
  availability,
});

describe('preparing the spaces', () => {
  // 532.5 and 532.49 sit on either side of the rounding boundary.
  it.each([
    [532.5, '533'],
    [532.49, '532'],
    [0, '0'],
    [1499.5, '1500'],
  ])('rounds %d metres to %s, halves upward', (metres, text) => {
    expect(metresText(metres)).toBe(text);
  });

  it('sets the distance from the event and starts every space as booked', () => {
    // One degree of latitude is 111195 metres: a thousandth of it is 111.195.
    const [s] = prepareSpaces([space('a', undefined, 59.901)], centre, undefined);
    expect(s).toMatchObject({ distance: '111', booked: 'booked', isOwn: false });
  });

  it.each([
    ['nobody signed in', undefined, [false, false]],
    ['the owner signed in', '/users/me', [true, false]],
    ['another user signed in', '/users/other', [false, false]],
  ])('with %s, own spaces are those of the user', (_label, user, own) => {
    const spaces = prepareSpaces([space('a', '/users/me'), space('b')], centre, user);
    expect(spaces.map((s) => s.isOwn)).toEqual(own);
  });

  it('leaves the loaded records as they were', () => {
    const loaded = [space('a')];
    prepareSpaces(loaded, centre, undefined);
    // The records come without a status, so writing "booked" into them instead of into copies
    // would show here.
    expect(loaded[0].booked).toBeUndefined();
  });
});

describe('the status of each space for the event', () => {
  // Shared by the cases below, which works because a changed status goes into a copy of the space.
  const spaces = prepareSpaces(
    ['full', 'part', 'empty', 'missing', 'outside'].map((id) => space(id)),
    centre,
    undefined,
  );
  // "missing" has no item here and "unknown" has no space above, so both kinds of mismatch are
  // covered. "part" is free for two of the event's five hours.
  const items = [
    free('full', [[START, END]]),
    free('part', [[START, '2026-05-01T20:00:00.000Z']]),
    free('empty', []),
    free('outside', [['2026-05-02T10:00:00.000Z', '2026-05-02T12:00:00.000Z']]),
    free('unknown', [[START, END]]),
  ];

  // "booked" is reached in three ways: an empty list is decided without measuring coverage, an
  // absent space keeps its starting status, and an interval on the next day covers none of the
  // period.
  it.each([
    ['free for the whole period', 'full', 'available'],
    ['free for part of it', 'part', 'partial'],
    ['with no free interval', 'empty', 'booked'],
    ['absent from the answer', 'missing', 'booked'],
    ['free only outside the period', 'outside', 'booked'],
  ])('a space %s is %s', (_label, id, status) => {
    const result = applyAvailability(spaces, items, START, END);
    expect(result.find((s) => s.uid === `/spaces/${id}`)?.booked).toBe(status);
  });

  it('ignores items that name no space of the list', () => {
    expect(applyAvailability(spaces, items, START, END)).toHaveLength(spaces.length);
  });
});

describe('grouping the spaces', () => {
  const withStatus = (id: string, booked: Space['booked'], isOwn = false): Space => ({
    ...space(id),
    booked,
    isOwn,
  });

  it('orders the groups available, partial, own, booked, keeping the order within each', () => {
    // The input is deliberately out of group order. o2 is available and o1 booked, yet both belong
    // under "own", because ownership is decided before status.
    const groups = groupSpaces([
      withStatus('b1', 'booked'),
      withStatus('o1', 'booked', true),
      withStatus('a1', 'available'),
      withStatus('p1', 'partial'),
      withStatus('a2', 'available'),
      withStatus('o2', 'available', true),
    ]);
    // `slice(8)` drops the "/spaces/" prefix, leaving the short id.
    expect(groups.map((g) => [g.group, g.titleKey, g.data.map((s) => s.uid.slice(8))])).toEqual([
      ['available', 'space_grouping_available', ['a1', 'a2']],
      ['partial', 'space_grouping_partial', ['p1']],
      ['own', 'space_grouping_own', ['o1', 'o2']],
      ['booked', 'space_grouping_booked', ['b1']],
    ]);
  });

  it('shows only the groups that have members', () => {
    expect(groupSpaces([withStatus('b1', 'booked')]).map((g) => g.group)).toEqual(['booked']);
    expect(groupSpaces([])).toEqual([]);
  });
});
