/*
 * Checks the map arithmetic by going round: a zoom computed from a region is turned back into the
 * region shown, which must cover the first. The remaining cases cover the scaling between zoom
 * levels, the zoom limits and the tolerance for equal regions.
 */
import {
  MAX_ZOOM,
  MIN_ZOOM,
  TILE_SIZE,
  mercatorY,
  regionAtZoom,
  sameRegion,
  zoomForRegion,
} from './mapGeometry';

/** Whether a latitude lies within a view of `height` pixels centred on `centre` at `zoom`. */
function visible(centre: number, latitude: number, zoom: number, height: number): boolean {
  const pixels = Math.abs(mercatorY(latitude) - mercatorY(centre)) * TILE_SIZE * 2 ** zoom;
  // The edge that decides the zoom lands exactly on the border, so rounding needs a little slack.
  return pixels <= height / 2 + 1e-6;
}

describe('fitting a region into a view', () => {
  it.each([
    [
      'a wide region in a tall view',
      { latitude: 59.9, longitude: 10.6, latitudeDelta: 0.025, longitudeDelta: 0.185 },
      400,
      360,
    ],
    [
      'a tall region in a wide view',
      { latitude: 59.9, longitude: 10.6, latitudeDelta: 0.6, longitudeDelta: 0.3 },
      1200,
      300,
    ],
    [
      'a region at the equator',
      { latitude: 0, longitude: 0, latitudeDelta: 10, longitudeDelta: 10 },
      500,
      500,
    ],
    ['a region far south', { latitude: -60, longitude: 100, latitudeDelta: 1, longitudeDelta: 4 }, 320, 240],
  ])('%s shows the whole region, and a little closer it would not', (_label, region, width, height) => {
    // In the first case the width decides: 400 / (256 × 0.185 / 360) is about 3040, which gives
    // zoom 11.57, while the height would allow about 13.3.
    const zoom = zoomForRegion(region, width, height);
    const shows = (z: number) => {
      const shown = regionAtZoom(region, z, width, height);
      const north = region.latitude + region.latitudeDelta / 2;
      const south = region.latitude - region.latitudeDelta / 2;
      return (
        shown.longitudeDelta >= region.longitudeDelta * (1 - 1e-9) &&
        visible(region.latitude, north, z, height) &&
        visible(region.latitude, south, z, height)
      );
    };
    expect(shows(zoom)).toBe(true);
    expect(shows(zoom + 0.01)).toBe(false);
  });

  it('halves the spans with each zoom level', () => {
    const centre = { latitude: 59.9, longitude: 10.6 };
    const a = regionAtZoom(centre, 12, 400, 360);
    const b = regionAtZoom(centre, 13, 400, 360);
    expect(b.longitudeDelta).toBeCloseTo(a.longitudeDelta / 2, 12);
    // Latitude passes through the curved projection, so its span halves only approximately, unlike
    // the longitude's.
    expect(b.latitudeDelta).toBeCloseTo(a.latitudeDelta / 2, 4);
  });

  it.each([
    ['a single point', { latitude: 59.9, longitude: 10.6, latitudeDelta: 0, longitudeDelta: 0 }, MAX_ZOOM],
    ['more than the world', { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 720 }, MIN_ZOOM],
  ])('keeps %s within the zoom levels', (_label, region, zoom) => {
    // A point gives an infinite zoom, lowered to 19; a span of 720 degrees gives log2(400 / 512),
    // about -0.36, raised to 2.
    expect(zoomForRegion(region, 400, 360)).toBe(zoom);
  });
});

describe('sameRegion', () => {
  // The longitude span of 0.185 allows a difference of 1.85e-7 degrees: 1e-12 passes, 0.0005 does
  // not.
  const r = { latitude: 59.9, longitude: 10.6, latitudeDelta: 0.08, longitudeDelta: 0.185 };
  it.each([
    ['the same numbers', { ...r }, true],
    ['a rounding difference', { ...r, longitude: r.longitude + 1e-12 }, true],
    ['a pan of a pixel', { ...r, longitude: r.longitude + 0.0005 }, false],
    ['a zoom', { ...r, longitudeDelta: 0.18 }, false],
  ])('%s', (_label, other, same) => {
    expect(sameRegion(r, other)).toBe(same);
  });
});
