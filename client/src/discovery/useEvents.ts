// The events of the home screen: loaded once the screen has come into view, then refiltered to the map's
// region and the chosen order whenever either changes.
import type { Event } from '@quorvel/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { EventsService } from '../backend/EventsService';
import { useLatest } from '../components/hooks';
import type { Navigator } from '../components/navigation';
import { useLoader } from '../components/useLoader';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { EventIndex } from './eventFilters';
import { GeoUtils, hasPoint } from './GeoUtils';

const NO_EVENTS: Event[] = [];

export interface EventsView {
  loaded: boolean;
  /** The last load failed (and none has succeeded since): the screen offers to try again. */
  failed: boolean;
  /** A load runs (the first, or one asked for again). */
  loading: boolean;
  /** Loads the events again. */
  retry(): void;
  /** Every placed event, once loaded. */
  allEvents: Event[] | null;
  /** The events of the list: those inside the map's region, in the chosen order. */
  shownEvents: Event[];
  /** The events of the map's pins. */
  mapEvents: Event[];
  mapRegion: Region;
  dateOrder: boolean;
  onRegionChange(region: Region): void;
  sortByDate(byDate: boolean): void;
}

/**
 * Loads the events at the first did-focus. `onLinked` receives the event that a link into the app named
 * by its `uid`, once it has loaded; without such an event the map is fitted around all of them.
 */
export function useEvents(
  navigator: Navigator,
  uid: string | undefined,
  onLinked: (event: Event) => void,
): EventsView {
  const { t } = useTexts();
  const texts = useLatest(t);
  const linked = useLatest(onLinked);

  const [allEvents, setAllEvents] = useState<Event[] | null>(null);
  const [shownEvents, setShownEvents] = useState<Event[]>(NO_EVENTS);
  const [mapEvents, setMapEvents] = useState<Event[]>(NO_EVENTS);
  const [dateOrder, setDateOrder] = useState(false);
  const [mapRegion, setMapRegion] = useState<Region>(GeoUtils.defaultRegion);

  // What deferred work reads when it runs: the newest values, not those of the render that scheduled it.
  const events = useRef<EventIndex | null>(null);
  const lastRegion = useRef<Region | null>(null);
  const byDate = useRef(false);
  const refilterPending = useRef(false);

  /**
   * Once interactions have ended, lists the events inside the last reported region in the chosen order.
   * At most one refilter waits at a time; it takes the newest region and order when it runs. Without
   * events or a region there is nothing to filter: the order chosen is then used by the next refilter.
   */
  const scheduleRefilter = useCallback(() => {
    if (refilterPending.current) return;
    refilterPending.current = true;
    runAfterInteractions(() => {
      refilterPending.current = false;
      const region = lastRegion.current;
      if (!region || !events.current) return;
      setShownEvents(events.current.inside(region, byDate.current));
      setMapRegion(region);
    });
  }, []);

  const onRegionChange = useCallback(
    (region: Region) => {
      lastRegion.current = region;
      scheduleRefilter();
    },
    [scheduleRefilter],
  );

  const sortByDate = useCallback(
    (date: boolean) => {
      byDate.current = date;
      setDateOrder(date);
      scheduleRefilter();
    },
    [scheduleRefilter],
  );

  const { data, error, loaded, loading, reload } = useLoader(
    async () => {
      const answer = await EventsService.list(lastRegion.current ?? GeoUtils.defaultRegion);
      if (!Array.isArray(answer)) throw new Error('the events answer is not a list');
      // An event without a position can be neither placed on the map nor found inside its region.
      const list: Event[] = answer.filter(hasPoint);
      if (list.length < answer.length) log.warn(`${answer.length - list.length} events have no position`);
      return list;
    },
    { navigator },
  );

  useEffect(() => {
    if (error === undefined) return;
    log.warn('loading the events failed', error);
    showAlert(texts.current('string_error_getting_events'), undefined, [
      { text: texts.current('string_ok') },
    ]);
  }, [error, texts]);

  useEffect(() => {
    if (!data) return;
    events.current = new EventIndex(data);
    setAllEvents(data);
    const chosen = uid === undefined ? undefined : data.find((e) => String(e.uid) === uid);
    if (chosen) {
      linked.current(chosen);
      return;
    }
    const enclosing = GeoUtils.boundingBox(data);
    runAfterInteractions(() => {
      // A report that came before this is the map showing the region it was first given; the list
      // follows the map's next report, from around the events.
      lastRegion.current = null;
      setMapRegion(enclosing);
      setMapEvents(data);
      setShownEvents(data);
    });
    // The answer is applied once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  return {
    loaded,
    failed: error !== undefined,
    loading,
    retry: reload,
    allEvents,
    shownEvents,
    mapEvents,
    mapRegion,
    dateOrder,
    onRegionChange,
    sortByDate,
  };
}
