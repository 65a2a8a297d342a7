// The spaces near one event and their availability for the event's period, loaded once the screen has come
// into view: the list is grouped by whether each space is free.
import type { Event, Space } from '@quorvel/contract';
import { useEffect } from 'react';
import { AuthService } from '../backend/AuthService';
import { AvailabilityService } from '../backend/AvailabilityService';
import { SpacesService } from '../backend/SpacesService';
import { useLatest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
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
  /** Nothing to show: no space near the event, or their availability could not be read. */
  noSpaces: boolean;
  /** More spaces lie within the distance than were sent: these are the nearest ones. */
  more: boolean;
}

/** The spaces list could not be read: the screen says so in an alert. */
class SpacesLoadError extends Error {}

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
    throw new SpacesLoadError();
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
    // Without availability no space can be shown as free.
    log.warn('loading the availability failed', e);
    return none;
  }
}

const EMPTY: NearbySpaces = { spaces: [], sections: [], noSpaces: false, more: false };

export function useNearbySpaces(
  navigator: Navigator,
  poi: Event,
): NearbySpaces & { loaded: boolean; reload(): void } {
  const { t } = useTexts();
  const texts = useLatest(t);
  const { data, error, loaded, reload } = useLoader(() => loadNearby(poi), { navigator });

  useEffect(() => {
    if (!(error instanceof SpacesLoadError)) return;
    showAlert(texts.current('string_error_getting_spaces'), undefined, [
      { text: texts.current('string_ok') },
    ]);
  }, [error, texts]);

  return { ...(data ?? EMPTY), loaded, reload };
}
