/*
 * Checks the map helpers as pure functions, with no shared state or set-up. Computed values are
 * compared with a tolerance because of floating-point rounding, copied ones exactly.
 */
import { GeoUtils, type Place } from './GeoUtils';

const at = (latitude: number, longitude: number): Place => ({ location: { geo: { latitude, longitude } } });

describe('GeoUtils.dist', () => {
  // At latitude 60 the cosine is 0.5, so a degree of longitude is half of 111195 metres.
  it.each([
    ['a point to itself', { latitude: 59.9, longitude: 10.7 }, { latitude: 59.9, longitude: 10.7 }, 0],
    ['one degree of latitude', { latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }, 111195],
    [
      'one degree of longitude at latitude 60',
      { latitude: 60, longitude: 5 },
      { latitude: 60, longitude: 6 },
      55597.5,
    ],
  ])('%s', (_label, a, b, metres) => {
    expect(GeoUtils.dist(a, b)).toBeCloseTo(metres, 6);
    // The mean latitude is the same both ways, so swapping the points must not change the
    // distance.
    expect(GeoUtils.dist(b, a)).toBeCloseTo(metres, 6);
  });
});

describe('GeoUtils regions', () => {
  it('centres a region on a place, with the default spans unless given', () => {
    expect(GeoUtils.centerBox(at(59.9, 10.7))).toEqual({
      latitude: 59.9,
      longitude: 10.7,
      latitudeDelta: 0.6,
      longitudeDelta: 0.3,
    });
    expect(GeoUtils.centerBox(at(59.9, 10.7), { lat: 0.002, lon: 0.001 })).toMatchObject({
      latitudeDelta: 0.002,
      longitudeDelta: 0.001,
    });
  });

  // Spreads of 0.1 and 0.2 degrees become 0.14 and 0.28. The third place lies between the others
  // and changes nothing.
  it('encloses places with spans 1.4 times their spread', () => {
    const region = GeoUtils.boundingBox([at(59.9, 10.6), at(60.0, 10.8), at(59.95, 10.7)]);
    expect(region.latitude).toBeCloseTo(59.95, 9);
    expect(region.longitude).toBeCloseTo(10.7, 9);
    expect(region.latitudeDelta).toBeCloseTo(0.14, 9);
    expect(region.longitudeDelta).toBeCloseTo(0.28, 9);
  });

  // Highest and lowest coincide, and the margin multiplies a spread of 0, so it adds no room.
  it('centres on a single place with both spans 0', () => {
    expect(GeoUtils.boundingBox([at(59.9, 10.7)])).toEqual({
      latitude: 59.9,
      longitude: 10.7,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
  });

  it('gives the default region itself for no places, which nobody can change', () => {
    // `toBe` checks identity: callers receive the shared object, not a copy, which is why it has
    // to be frozen.
    expect(GeoUtils.boundingBox([])).toBe(GeoUtils.defaultRegion);
    expect(GeoUtils.defaultRegion).toEqual({
      latitude: 59.914,
      longitude: 10.752,
      latitudeDelta: 0.6,
      longitudeDelta: 0.3,
    });
    expect(Object.isFrozen(GeoUtils.defaultRegion)).toBe(true);
  });

  // The longitudes are compared as plain numbers: 179.5 minus -179.5 is 359, centred on 0,
  // although the places are one degree apart.
  it('spans nearly the whole globe for places on both sides of the 180th meridian', () => {
    const region = GeoUtils.boundingBox([at(-17, 179.5), at(-18, -179.5)]);
    expect(region.longitude).toBeCloseTo(0, 9);
    expect(region.longitudeDelta).toBeCloseTo(1.4 * 359, 9);
  });
});

describe('GeoUtils addresses', () => {
  const address = { streetAddress: 'Storgata 1', addressLocality: 'Oslo', postalCode: '0155' };

  // The formatters are passed detached from `GeoUtils`, which works because they do not use
  // `this`. A missing postal code still leaves its separator at the end.
  it.each([
    ['short', GeoUtils.shortAddress, address, 'Storgata 1, Oslo'],
    ['long', GeoUtils.longAddress, address, 'Storgata 1, Oslo, 0155'],
    ['short of none', GeoUtils.shortAddress, undefined, ''],
    ['long of none', GeoUtils.longAddress, null, ''],
    [
      'long without a postal code',
      GeoUtils.longAddress,
      { streetAddress: 'Storgata 1', addressLocality: 'Oslo' },
      'Storgata 1, Oslo, ',
    ],
  ])('%s', (_label, format, value, text) => {
    expect(format(value)).toBe(text);
  });
});
