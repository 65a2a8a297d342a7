// The upcoming events near a space with how its offers cover each, loaded once when the list is created.
import type { Event, Offer, Space } from '@quorvel/contract';
import { useEffect, useMemo } from 'react';
import { EventsService } from '../backend/EventsService';
import { useLatest } from '../components/hooks';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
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
  /** False until the events request has ended. */
  hasLoaded: boolean;
  events: CoveredEvent[];
}

const NONE: CoveredEvent[] = [];

export function useEventCoverage(
  offers: readonly Offer[] | null | undefined,
  region: Region | undefined,
  space?: Space,
): EventCoverageView {
  const { t } = useTexts();
  const texts = useLatest(t);
  const { data, error, loaded } = useLoader(() => loadEvents(region), { start: 'mount' });

  useEffect(() => {
    if (!error) return;
    log.warn('Error getting Events', error);
    showAlert(texts.current('string_error_getting_events'), undefined, [
      { text: texts.current('string_ok') },
    ]);
  }, [error, texts]);

  const events = useMemo(
    () => (data ? getEventWithCoverage(eventsNearSpace(data, space), offers) : NONE),
    [data, offers, space],
  );
  return { hasLoaded: loaded, events: error ? NONE : events };
}
