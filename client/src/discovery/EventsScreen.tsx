// The home screen: the upcoming events as pins on a map and as a list of those inside the map's region,
// sorted by name or by date. Pressing an event opens the spaces near it.
import type { Event } from '@quorvel/contract';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../_main/assets';
import { EventsService } from '../backend/EventsService';
import { BusyIndicator } from '../components/BusyIndicator';
import { useFirstDidFocus, type Navigator, type ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { runAfterInteractions } from '../platform/interactions';
import { log } from '../platform/log';
import type { Region } from '../platform/mapTypes';
import { EventRow } from './EventRow';
import { filterEvents } from './eventFilters';
import { GeoUtils, hasPoint } from './GeoUtils';
import { useLeavingGuard } from './leavingGuard';
import { PlacesMap, type MapItem } from './PlacesMap';
import { useAlive } from './useAlive';

export interface EventsScreenProps extends ScreenProps {
  /** The `uid` of one event, from a link into the app: that event opens at once. */
  uid?: unknown;
}

const NO_EVENTS: Event[] = [];

export function EventsScreen({ navigator, uid }: EventsScreenProps) {
  const { t } = useTexts();
  const texts = useRef(t);
  texts.current = t;
  const guard = useLeavingGuard();
  const alive = useAlive();

  const [allEvents, setAllEvents] = useState<Event[] | null>(null);
  const [shownEvents, setShownEvents] = useState<Event[]>(NO_EVENTS);
  const [mapEvents, setMapEvents] = useState<Event[]>(NO_EVENTS);
  const [dateOrder, setDateOrder] = useState(false);
  const [mapRegion, setMapRegion] = useState<Region>(GeoUtils.defaultRegion);
  const [loaded, setLoaded] = useState(false);

  // What deferred work reads when it runs: the newest values, not those of the render that scheduled it.
  const events = useRef<Event[] | null>(null);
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
      setShownEvents(filterEvents(events.current, region, byDate.current));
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
  const sortAz = () => sortByDate(false);
  const sortDate = () => sortByDate(true);

  const onPress = useCallback(
    (event: Event) => {
      runAfterInteractions(() => {
        if (!alive.current) return;
        guard.press(() => {
          navigator.push({ name: 'spaces', params: { poi: event } });
          return true;
        });
      });
    },
    [alive, guard, navigator],
  );

  const mapClick = useCallback(
    (item: MapItem, mapNavigator: Navigator | undefined) => {
      runAfterInteractions(() => {
        if (alive.current) (mapNavigator ?? navigator).push({ name: 'spaces', params: { poi: item } });
      });
    },
    [alive, navigator],
  );

  const loadData = useCallback(async () => {
    try {
      const answer = await EventsService.list(lastRegion.current ?? GeoUtils.defaultRegion);
      if (!alive.current) return;
      if (!Array.isArray(answer)) throw new Error('the events answer is not a list');
      // An event without a position can be neither placed on the map nor found inside its region.
      const list: Event[] = answer.filter(hasPoint);
      if (list.length < answer.length) log.warn(`${answer.length - list.length} events have no position`);
      const enclosing = GeoUtils.boundingBox(list);
      events.current = list;
      setAllEvents(list);
      const linked =
        uid === undefined || uid === null ? undefined : list.find((e) => String(e.uid) === String(uid));
      if (linked) {
        onPress(linked);
      } else {
        runAfterInteractions(() => {
          // A report that came before this is the map showing the region it was first given; the list
          // follows the map's next report, from around the events.
          lastRegion.current = null;
          setMapRegion(enclosing);
          setMapEvents(list);
          setShownEvents(list);
        });
      }
    } catch (e) {
      log.warn('loading the events failed', e);
      if (!alive.current) return;
      showAlert(texts.current('string_error_getting_events'), undefined, [
        { text: texts.current('string_ok') },
      ]);
    } finally {
      if (alive.current) setLoaded(true);
    }
  }, [alive, uid, onPress]);

  useFirstDidFocus(navigator, () => void loadData());

  const count = `${t('string_showing')} ${shownEvents.length} ${t('string_outof')} ${allEvents?.length ?? 0} ${t('string_events')}`;

  return (
    <View
      testID="events-screen"
      style={styles.screen}
      {...({ dataSet: { routeUid: typeof uid === 'string' ? uid : undefined } } as object)}
    >
      <View style={styles.mapHalf}>
        {loaded ? (
          <PlacesMap
            region={mapRegion}
            eventItems={mapEvents}
            onRegionChangeComplete={onRegionChange}
            onCalloutPress={mapClick}
            navigator={navigator}
          />
        ) : null}
      </View>
      <View style={styles.listHalf}>
        <View style={styles.header}>
          <Text style={styles.count} testID="events-count" numberOfLines={1}>
            {count}
          </Text>
          <Pressable
            testID="sort-az"
            accessibilityRole="button"
            accessibilityState={{ selected: !dateOrder }}
            hitSlop={8}
            onPress={sortAz}
            style={[styles.sortButton, dateOrder && styles.inactive]}
          >
            <AppImage name="az" width={24} height={24} color={ThemeVars.loginBtnColor} />
          </Pressable>
          <Pressable
            testID="sort-date"
            accessibilityRole="button"
            accessibilityState={{ selected: dateOrder }}
            hitSlop={8}
            onPress={sortDate}
            style={[styles.sortButton, !dateOrder && styles.inactive]}
          >
            <AppImage name="calendar" width={24} height={24} color={ThemeVars.loginBtnColor} />
          </Pressable>
        </View>
        {loaded ? (
          <FlatList
            testID="events-list"
            data={shownEvents}
            keyExtractor={(event, index) => (event.id === undefined ? `#${index}` : String(event.id))}
            renderItem={({ item }) => <EventRow event={item} onPress={onPress} />}
            initialNumToRender={12}
            windowSize={7}
          />
        ) : (
          <BusyIndicator fill />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  mapHalf: { flex: 1, backgroundColor: '#e6ecef' },
  listHalf: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: ThemeVars.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d5dde2',
  },
  count: { flex: 1, fontSize: 13, color: ThemeVars.textColor },
  sortButton: { marginLeft: 14, padding: 2 },
  inactive: { opacity: 0.4 },
});

export default EventsScreen;
