// The region of the booking screen's small map: the event and the space together, and for a visitor who is
// not signed in no closer than the spaces screen lets them come, so that a link to a space's booking shows
// no more of its place than the list of spaces would.
import { GeoUtils, type Place } from '../discovery/GeoUtils';
import { SNAP_BACK_SPANS } from '../discovery/zoomLimit';
import type { Region } from '../platform/mapTypes';

export function bookingMapRegion(event: Place, space: Place, signedIn: boolean): Region {
  const region = GeoUtils.boundingBox([event, space]);
  if (signedIn) return region;
  // Both in view, at no less than the spans that the spaces screen puts a closer view back to.
  return {
    ...region,
    latitudeDelta: Math.max(region.latitudeDelta, SNAP_BACK_SPANS.latitudeDelta),
    longitudeDelta: Math.max(region.longitudeDelta, SNAP_BACK_SPANS.longitudeDelta),
  };
}
