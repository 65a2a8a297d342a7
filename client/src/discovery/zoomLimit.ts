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
  /** Leave the warning as it is (shown or not). */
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

/** What the zoom limit remembers between reports. */
export interface ZoomState {
  /** The warning shows: the map was put back. */
  zoomedBeyond: boolean;
  /**
   * After a snap back: "awaiting" until the map reports where it was put back to, then that report, so that
   * its repeats (a continuous and a final report of the same move) count as the arrival too.
   */
  arrival: 'awaiting' | Region | null;
}

export const ZOOM_START: ZoomState = { zoomedBeyond: false, arrival: null };

const sameRegion = (a: Region, b: Region) =>
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.latitudeDelta === b.latitudeDelta &&
  a.longitudeDelta === b.longitudeDelta;

/**
 * What a region report of the map (continuous or final) does to the zoom warning. Only the snap back's own
 * arrival leaves the warning up, so that the user gets to read it; the next report of a wider span than the
 * limit hides it.
 */
export function zoomStep(
  state: ZoomState,
  report: Region,
  signedIn: boolean,
  centre: GeoPoint,
): { state: ZoomState; decision: ZoomDecision } {
  if (!signedIn && report.longitudeDelta <= ZOOM_LIMIT_SPAN) {
    if (state.zoomedBeyond) return { state, decision: 'keep' };
    return { state: { zoomedBeyond: true, arrival: 'awaiting' }, decision: 'snapBack' };
  }
  if (state.zoomedBeyond && !signedIn) {
    const { arrival } = state;
    if (arrival === 'awaiting' && isSnapBackArrival(report, centre)) {
      return { state: { zoomedBeyond: true, arrival: report }, decision: 'keep' };
    }
    if (arrival !== null && arrival !== 'awaiting' && sameRegion(arrival, report)) {
      return { state, decision: 'keep' };
    }
  }
  return { state: ZOOM_START, decision: state.zoomedBeyond ? 'clear' : 'keep' };
}
