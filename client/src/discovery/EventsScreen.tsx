// The home screen: the upcoming events as pins on a map and as a list of those inside the map's region,
// sorted by name or by date. Pressing an event opens the spaces near it.
import type { Event } from '@quorvel/contract';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../components/AppImage';
import { BusyIndicator } from '../components/BusyIndicator';
import { PrimaryButton } from '../components/Buttons';
import { useAlive } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import type { Navigator, ScreenProps } from '../components/navigation';
import { SkipLink, skipTarget } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles, useWideLayout } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { contentDrawn } from '../platform/firstContent';
import { runAfterInteractions } from '../platform/interactions';
import { webProps } from '../platform/webProps';
import { EventRow } from './EventRow';
import { useLeavingGuard } from './leavingGuard';
import { PlacesMap, type MapItem } from './PlacesMap';
import { useEvents } from './useEvents';

/**
 * `uid`: the `uid` of one event, from a link into the app: that event opens at once; `space`: the `uid` of
 * one of its spaces, whose booking then opens from there.
 */
export type EventsScreenProps = ScreenProps<'events'>;

const isEvent = (item: MapItem): item is Event => 'startDate' in item;

export function EventsScreen({ navigator, uid, space }: EventsScreenProps) {
  const { t } = useTexts();
  const guard = useLeavingGuard();
  const alive = useAlive();
  const list = useRef<View>(null);
  // Wide, the list stands on the left of the map; the map stays first for screen readers and the keyboard.
  const wide = useWideLayout();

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

  // A link to one of the event's spaces opens the spaces, and they open that space's booking.
  const onLinked = useCallback(
    (event: Event) => {
      if (typeof space !== 'string') return onPress(event);
      runAfterInteractions(() => {
        if (alive.current) navigator.push({ name: 'spaces', params: { poi: event, space } });
      });
    },
    [alive, navigator, onPress, space],
  );

  const mapClick = useCallback(
    (item: MapItem, mapNavigator: Navigator | undefined) => {
      if (!isEvent(item)) return;
      runAfterInteractions(() => {
        if (alive.current) (mapNavigator ?? navigator).push({ name: 'spaces', params: { poi: item } });
      });
    },
    [alive, navigator],
  );

  const {
    loaded,
    failed,
    loading,
    retry,
    allEvents,
    shownEvents,
    mapEvents,
    mapRegion,
    dateOrder,
    onRegionChange,
    sortByDate,
  } = useEvents(navigator, typeof uid === 'string' ? uid : undefined, onLinked);
  // Once the first rows are drawn, what waits for them (the web map's library) may come.
  const hasRows = shownEvents.length > 0;
  useEffect(() => {
    if (hasRows) contentDrawn();
  }, [hasRows]);
  const sortAz = () => sortByDate(false);
  const sortDate = () => sortByDate(true);

  const count = `${t('string_showing')} ${shownEvents.length} ${t('string_outof')} ${allEvents?.length ?? 0} ${t('string_events')}`;

  return (
    <View
      testID="events-screen"
      style={[styles.screen, wide && styles.screenWide]}
      {...webProps({ dataSet: { routeUid: typeof uid === 'string' ? uid : undefined } })}
    >
      <View style={styles.mapHalf}>
        <SkipLink label={t('a11y_skip_map')} target={list} testID="events-skip-map" />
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
      <View
        ref={list}
        style={wide ? [layoutStyles.listPane, styles.listBeside] : [styles.listHalf, layoutStyles.column]}
        {...skipTarget(t('a11y_events_list'))}
        testID="events-list-part"
      >
        <View style={styles.header}>
          <Text style={styles.count} testID="events-count" numberOfLines={1}>
            {count}
          </Text>
          <Pressable
            testID="sort-az"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_sort_name')}
            accessibilityState={{ selected: !dateOrder }}
            onPress={sortAz}
            style={[styles.sortButton, dateOrder && styles.inactive]}
          >
            <AppImage name="az" width={24} height={24} color={ThemeVars.loginBtnColor} />
          </Pressable>
          <Pressable
            testID="sort-date"
            accessibilityRole="button"
            accessibilityLabel={t('a11y_sort_date')}
            accessibilityState={{ selected: dateOrder }}
            onPress={sortDate}
            style={[styles.sortButton, !dateOrder && styles.inactive]}
          >
            <AppImage name="calendar" width={24} height={24} color={ThemeVars.loginBtnColor} />
          </Pressable>
        </View>
        {failed ? (
          <View style={styles.failed} testID="events-failed">
            <MessageBox type="error" text={t('string_events_failed')} hideArrow />
            {/* The same button stays while the new load runs, so that the focus stays on it. */}
            <PrimaryButton
              label={t('string_retry')}
              onPress={retry}
              busy={loading}
              testID="events-retry"
              style={styles.retry}
            />
          </View>
        ) : loaded && !loading ? (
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
  mapHalf: { flex: 1, backgroundColor: ThemeVars.colors.mapBackground },
  screenWide: { flexDirection: 'row-reverse' },
  listHalf: { flex: 1 },
  listBeside: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: ThemeVars.colors.divider },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: ThemeVars.spacing[4],
    paddingRight: ThemeVars.spacing[2],
    backgroundColor: ThemeVars.backgroundColor,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.divider,
  },
  count: { flex: 1, fontSize: ThemeVars.fontSize.s, color: ThemeVars.textColor },
  // The icon is small; the target around it is a finger's size.
  sortButton: {
    width: ThemeVars.touchTarget,
    height: ThemeVars.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: ThemeVars.spacing[1],
  },
  inactive: { opacity: 0.4 },
  failed: { padding: ThemeVars.spacing[3] },
  retry: { marginTop: ThemeVars.spacing[3] },
});
