// The spaces near one event and their availability for the event's period, loaded once the screen has come
// into view: the list is grouped by whether each space is free. A load that fails says so in place (the
// screen offers to try again) and loads again by itself when the network is back.
import type { Event, Space } from '@quorvel/contract';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { SpacesService } from '../backend/SpacesService';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';
import { hasPoint } from './GeoUtils';
import { applyAvailability, groupSpaces, prepareSpaces, type SpaceSection } from './spaceGroups';

/** Spaces are searched within this distance of the event, in the backend's unit. */
export const SEARCH_RADIUS = 20000;

export const signedInUid = () => AuthService.getProfile()?.uid;

export interface NearbySpaces {
  /** The spaces with their status for the event, for the map. */
  spaces: Space[];
  /** The same, in the groups of the list. */
  sections: SpaceSection[];
  /** No space near the event. */
  noSpaces: boolean;
  /** More spaces lie within the distance than were sent: these are the nearest ones. */
  more: boolean;
}

async function loadNearby(poi: Event): Promise<NearbySpaces> {
  const centre = poi.location.geo;
  let prepared: Space[];
  let more = false;
  try {
    const answer = await SpacesService.listNearest(centre, SEARCH_RADIUS);
    const list = answer.spaces;
    more = answer.more;
    if (!Array.isArray(list)) throw new Error('the spaces answer is not a list');
    // A space without a position has no distance and no place on the map.
    const placed: Space[] = list.filter(hasPoint);
    if (placed.length < list.length) log.warn(`${list.length - placed.length} spaces have no position`);
    prepared = prepareSpaces(placed, centre, signedInUid());
  } catch (e) {
    log.warn('loading the spaces failed', e);
    throw e;
  }
  const none: NearbySpaces = { spaces: [], sections: [], noSpaces: true, more: false };
  if (prepared.length === 0) return none;
  try {
    const items = await AvailabilityService.load(
      prepared.map((s) => s.uid),
      poi.startDate,
      poi.endDate,
    );
    if (!Array.isArray(items)) throw new Error('the availability answer is not a list');
    const withStatus = applyAvailability(prepared, items, poi.startDate, poi.endDate);
    return { spaces: withStatus, sections: groupSpaces(withStatus), noSpaces: false, more };
  } catch (e) {
    // Without availability no space can be shown as free, nor as taken: the load failed.
    log.warn('loading the availability failed', e);
    throw e;
  }
}

const EMPTY: NearbySpaces = { spaces: [], sections: [], noSpaces: false, more: false };

export function useNearbySpaces(
  navigator: Navigator,
  poi: Event,
): NearbySpaces & {
  loaded: boolean;
  /** The last load failed and nothing is shown: the screen says so and offers `retry`. */
  failed: boolean;
  /** A load runs (the first, or one asked for after a failure). */
  loading: boolean;
  retry(): void;
  /** Loads again, keeping what is shown until the answer comes. */
  reload(): void;
} {
  const { data, error, loaded, loading, reload } = useLoader(() => loadNearby(poi), {
    navigator,
    retryWhenBack: true,
  });
  // A failed load after a good one keeps what was shown; only with nothing to show is the failure shown.
  const failed = error !== undefined && data === undefined;
  return { ...(data ?? EMPTY), loaded, failed, loading, retry: reload, reload };
}
