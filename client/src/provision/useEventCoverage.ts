// The upcoming events near a space with how its offers cover each, loaded once when the list is created. A
// load that fails is told in place (the list offers to try again) and loads again by itself when the
// network is back; a failed load after a good one keeps the events shown.
import type { Event, Offer, Space } from '@quorvel/contract';
import { useEffect, useMemo } from 'react';
import { EventsService } from '../backend/EventsService';
import { useLoader } from '../components/useLoader';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { eventsNearSpace, getEventWithCoverage, type CoveredEvent } from './eventCoverage';

async function loadEvents(region: Region | undefined): Promise<Event[]> {
  const events = await EventsService.list(region);
  if (!Array.isArray(events)) throw new Error('the events answer is not a list');
  // An entry that is no record has nothing to show; an event whose period cannot be read is not covered.
  return events.filter((e): e is Event => !!e && typeof e === 'object');
}

export interface EventCoverageView {
  /** False until the events request has answered. */
  hasLoaded: boolean;
  events: CoveredEvent[];
  /** The events could not be loaded and none are shown: the list says so and offers `retry`. */
  failed: boolean;
  /** A load runs. */
  loading: boolean;
  retry(): void;
}

const NONE: CoveredEvent[] = [];

export function useEventCoverage(
  offers: readonly Offer[] | null | undefined,
  region: Region | undefined,
  space?: Space,
): EventCoverageView {
  const { data, error, loading, reload } = useLoader(() => loadEvents(region), {
    start: 'mount',
    retryWhenBack: true,
  });

  useEffect(() => {
    if (error) log.warn('Error getting Events', error);
  }, [error]);

  const events = useMemo(
    () => (data ? getEventWithCoverage(eventsNearSpace(data, space), offers) : NONE),
    [data, offers, space],
  );
  return {
    hasLoaded: data !== undefined,
    events,
    failed: error !== undefined && data === undefined,
    loading,
    retry: reload,
  };
}
