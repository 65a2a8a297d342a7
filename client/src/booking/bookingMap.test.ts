/*
 * Checks bookingMapRegion with one event and two spaces: the near one shows the signed-out minimum
 * at work, the far one shows that it leaves a wider view alone.
 */
import type { Place } from '../discovery/GeoUtils';
import { SNAP_BACK_SPANS } from '../discovery/zoomLimit';
import { bookingMapRegion } from './bookingMap';

const at = (latitude: number, longitude: number): Place => ({ location: { geo: { latitude, longitude } } });
const EVENT = at(59.949, 10.734);

describe("the booking map's region", () => {
  test('signed in: the event and the space close together', () => {
    const region = bookingMapRegion(EVENT, at(59.95, 10.73), true);
    expect(region.longitudeDelta).toBeLessThan(SNAP_BACK_SPANS.longitudeDelta);
  });

  test('signed out: no closer than the spaces screen allows, both still in view', () => {
    const region = bookingMapRegion(EVENT, at(59.95, 10.73), false);
    // The centre stays midway, (59.949 + 59.95) / 2 = 59.9495 and (10.734 + 10.73) / 2 = 10.732;
    // only the spans grow.
    expect(region).toEqual({
      latitude: 59.9495,
      longitude: 10.732,
      latitudeDelta: SNAP_BACK_SPANS.latitudeDelta,
      longitudeDelta: SNAP_BACK_SPANS.longitudeDelta,
    });
  });

  test('signed out, a space farther off than the limit keeps the wider view', () => {
    const far = bookingMapRegion(EVENT, at(60.05, 10.95), false);
    // The places lie 0.101 and 0.216 degrees apart. Comparing with the signed-in region avoids
    // repeating the box's own margins here.
    expect(far).toEqual(bookingMapRegion(EVENT, at(60.05, 10.95), true));
  });
});
