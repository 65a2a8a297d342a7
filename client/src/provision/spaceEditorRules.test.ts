/*
 * Checks the space editor from opening to saving: the starting region and texts, when and by what
 * text an address is looked up, how the answer merges with typed fields, the owner's amount and
 * the saved record. One stored space serves as the edited case, and its absence as the new one.
 * The pin cases settle when a moved map counts as leaving the stored position.
 */
import type { Space } from '@quorvel/contract';
import {
  closeEnoughForLookup,
  forwardQuery,
  initialRegion,
  initialTexts,
  mergeLookedUp,
  NO_FLAGS,
  ownerAmount,
  pinMovedFrom,
  spaceRecord,
} from './spaceEditorRules';
import { shareOf } from './money';

/**
 * Its currency, country and place name differ from what the form supplies, so the saving test
 * shows which of them survive an edit.
 */
const SPACE: Space = {
  uid: '/spaces/s1',
  owner: { uid: '/users/me' },
  location: {
    name: 'Bakgården',
    geo: { latitude: 59.92, longitude: 10.76 },
    address: {
      streetAddress: 'Storgata 12',
      postalCode: '0182',
      addressLocality: 'Oslo',
      addressCountry: 'NO',
    },
  },
  price: 40,
  priceCurrency: 'EUR',
  description: 'Under the tree',
};

// The fee is 30 percent: 25 is 2500 hundredths, less 750 leaves 1750. For 0.05, 5 hundredths less
// a fee rounded to 2 leaves 3. Empty, unreadable and negative prices give 0.
test.each([
  ['25', 1750],
  ['45', 3150],
  ['15', 1050],
  ['10', 700],
  ['', 0],
  ['forty', 0],
  ['-10', 0],
  ['12.5', 875],
  ['0.05', 3], // the fee of 1.5 øre rounds up, as on a booking
])("the owner's amount of %j is %d hundredths, the booking's share at that price", (price, amount) => {
  expect(ownerAmount(price)).toBe(amount);
  // Ties the amount shown while typing to the share computed from a total, so the two can't drift
  // apart.
  expect(ownerAmount(price)).toBe(price && Number(price) > 0 ? shareOf(Number(price) * 100) : 0);
});

// The limit itself still counts as close. The last row is the span a new space's map opens with,
// so no lookup happens before zooming in.
test.each([
  [0.0025, true],
  [0.0024, true],
  [0.0026, false],
  [0.06, false],
])('a latitude span of %d is close enough for a lookup: %s', (latitudeDelta, close) => {
  expect(closeEnoughForLookup({ latitude: 59.9, longitude: 10.7, latitudeDelta, longitudeDelta: 0.01 })).toBe(
    close,
  );
});

test('the map and the form start over central Oslo and empty, or over the edited space and filled', () => {
  expect(initialRegion(undefined)).toEqual({
    latitude: 59.914,
    longitude: 10.752,
    latitudeDelta: 0.06,
    longitudeDelta: 0.03,
  });
  // The latitude span stays just under the lookup limit, so an edited space opens close enough.
  expect(initialRegion(SPACE)).toEqual({
    latitude: 59.92,
    longitude: 10.76,
    latitudeDelta: 0.00249,
    longitudeDelta: 0.01,
  });
  // A space without a usable point starts where a new one does.
  expect(initialRegion({ ...SPACE, location: { ...SPACE.location, geo: null as never } })).toEqual(
    initialRegion(undefined),
  );
  expect(initialTexts(SPACE)).toEqual({
    addressLocality: 'Oslo',
    streetAddress: 'Storgata 12',
    postalCode: '0182',
    description: 'Under the tree',
    price: '40',
  });
  expect(Object.values(initialTexts(undefined))).toEqual(['', '', '', '', '']);
});

test('the lookup text keeps a blank for every empty part', () => {
  expect(forwardQuery({ addressLocality: 'Oslo', streetAddress: 'Storgata 12', postalCode: '0182' })).toBe(
    'Norway Oslo Storgata 12 0182',
  );
  // The empty city leaves two blanks after "Norway", and the empty postal code leaves one at the
  // end.
  expect(forwardQuery({ addressLocality: '', streetAddress: 'Storgata', postalCode: '' })).toBe(
    'Norway  Storgata ',
  );
});

test('a looked-up address fills every field the owner has not typed in', () => {
  // The postal code is filled in without its flag, which shows that the flag, not a non-empty
  // field, protects it: "0150" is overwritten at first and kept once flagged. Description and
  // price are outside the address fields and remain.
  const texts = { ...initialTexts(undefined), postalCode: '0150', description: 'x', price: '30' };
  const found = { streetAddress: 'Storgata 12', postalCode: '0182', addressLocality: 'Oslo' };
  expect(mergeLookedUp(texts, NO_FLAGS, found)).toEqual({ ...texts, ...found });
  expect(mergeLookedUp(texts, { ...NO_FLAGS, postalCode: true }, found)).toEqual({
    ...texts,
    streetAddress: 'Storgata 12',
    addressLocality: 'Oslo',
    postalCode: '0150',
  });
});

test('the saved space: the map centre, Norway and NOK always, the uid only when editing', () => {
  const value = {
    addressLocality: 'Oslo',
    streetAddress: 'Storgata 12',
    postalCode: '0182',
    description: 'd',
    price: 45,
  };
  const centre = { latitude: 59.91, longitude: 10.75 };
  const fresh = spaceRecord(value, centre);
  expect(fresh).toEqual({
    location: {
      geo: centre,
      address: {
        streetAddress: 'Storgata 12',
        postalCode: '0182',
        addressLocality: 'Oslo',
        addressCountry: 'Norway',
      },
    },
    price: 45,
    priceCurrency: 'NOK',
    description: 'd',
  });
  // The stored space is priced in EUR with country "NO", yet the record keeps NOK and "Norway";
  // only the uid and the place name come from it.
  expect(spaceRecord(value, centre, SPACE)).toEqual({
    ...fresh,
    uid: '/spaces/s1',
    location: { ...fresh.location, name: 'Bakgården' },
  });
});

describe('whether the pin has left the stored position', () => {
  const stored = { latitude: 59.92, longitude: 10.76 };
  // With these default spans a hundredth of the view is 0.0000249 degrees of latitude and 0.0001
  // of longitude.
  const view = (latitude: number, longitude: number, latitudeDelta = 0.00249, longitudeDelta = 0.01) => ({
    latitude,
    longitude,
    latitudeDelta,
    longitudeDelta,
  });
  // The second row is off by 0.000012 and 0.00009, inside both limits. Without spans the limit
  // falls to a billionth of a degree, so a shift of 0.0000001 counts. NaN fails the "within"
  // comparison, and its negation reports a move.
  test.each([
    ['exactly there', view(59.92, 10.76), false],
    ["the map's own rounding, within a hundredth of the view", view(59.920012, 10.76009), false],
    ['a move north by a tenth of the view', view(59.92025, 10.76), true],
    ['a move east by a tenth of the view', view(59.92, 10.761), true],
    ['a view without spans, the slightest move', view(59.92, 10.7600001, 0, 0), true],
    ['a view without spans, at the point itself', view(59.92, 10.76, 0, 0), false],
    ['an unreadable report counts as a move', view(NaN, 10.76), true],
  ])('%s', (_case, region, moved) => {
    expect(pinMovedFrom(stored, region)).toBe(moved);
  });
});
