// How far signed-out users may zoom in on the spaces around an event: a space's exact place stays
// hidden until they sign in.
import type { GeoPoint } from '@quorvel/contract';
import type { Region } from '../platform/mapTypes';

/** A visible longitude span of this or less is too close for a signed-out user. */
export const ZOOM_LIMIT_SPAN = 0.12;

/** The spans that the map is put back to, centred on the event. */
export const SNAP_BACK_SPANS = { latitudeDelta: 0.025, longitudeDelta: 0.14 } as const;

/** The region first shown around an event. */
export const EVENT_SPANS = { latitudeDelta: 0.025, longitudeDelta: 0.185 } as const;

export type ZoomDecision =
  /** Show the warning and put the map back. */
  | 'snapBack'
  /** Leave the warning as it is. */
  | 'keep'
  /** Hide the warning. */
  | 'clear';

export function snapBackRegion(centre: GeoPoint): Region {
  return { latitude: centre.latitude, longitude: centre.longitude, ...SNAP_BACK_SPANS };
}

/**
 * Whether a report is the map arriving where it was put back to, rather than a move of the user's: centred
 * on the event (within a hundredth of the spans) and not zoomed out past half as much again. Such a report
 * leaves the warning up, so that the user gets to read it.
 */
export function isSnapBackArrival(report: Region, centre: GeoPoint): boolean {
  const target = snapBackRegion(centre);
  return (
    Math.abs(report.latitude - target.latitude) <= 0.01 * target.latitudeDelta &&
    Math.abs(report.longitude - target.longitude) <= 0.01 * target.longitudeDelta &&
    report.longitudeDelta < 1.5 * target.longitudeDelta
  );
}

/** What a region report of the map (continuous or final) does to the zoom warning. */
export function zoomDecision(
  report: Region,
  signedIn: boolean,
  zoomedBeyond: boolean,
  centre: GeoPoint,
): ZoomDecision {
  if (!signedIn && report.longitudeDelta <= ZOOM_LIMIT_SPAN) return zoomedBeyond ? 'keep' : 'snapBack';
  if (zoomedBeyond && !signedIn && isSnapBackArrival(report, centre)) return 'keep';
  return 'clear';
}
