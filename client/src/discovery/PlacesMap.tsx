// The one map of the application: a pin for each event and a price pin for each parking space it is given,
// with the map's region reports and the presses on pins passed to the screen that shows it. Pins that would
// lie on top of each other are drawn as one pin with their count; pressing it zooms in until they part, or,
// where the map may not zoom in that far (its closest zoom, or a zoom limit the screen sets), lists the
// group's items, each opening as its own pin would, so that every item stays reachable.
import type { Event, Space } from '@quorvel/contract';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Navigator } from '../components/navigation';
import { isUsableRegion, sameRegion } from '../platform/mapGeometry';
import { useClusterLibrary } from '../platform/clusterLibrary';
import type { MapHandle, Region } from '../platform/mapTypes';
import { DrawnMap } from './DrawnMap';
import { EVENT_MARKER_SIZE } from './EventMarker';
import { hasPoint } from './GeoUtils';
import { isEvent, listsGroup, type MapHandlers, type MapItem, type PinKind } from './mapItems';
import { MapGroupList, type ListedGroup } from './MapGroupList';
import { PinGroups, type GroupPin, type MapPin } from './mapPins';
import { SPACE_MARKER_WIDTH } from './SpacePriceMarker';

export type { MapItem } from './mapItems';

export interface PlacesMapHandle {
  /** Moves the map to the region over `durationMs` milliseconds (0: at once). */
  animateToRegion(region: Region, durationMs: number): void;
  /** The navigator the map was given, for callout handlers that navigate. */
  readonly navigator: Navigator | undefined;
}

export interface PlacesMapProps extends MapHandlers {
  ref?: Ref<PlacesMapHandle>;
  style?: StyleProp<ViewStyle>;
  region: Region;
  eventItems?: readonly Event[];
  spaceItems?: readonly Space[];
  draggable?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  scrollEnabled?: boolean;
  /**
   * The narrowest longitude span the screen lets the map show (a zoom limit): a group that would part only
   * in a closer view lists its items instead of zooming in.
   */
  minLongitudeDelta?: number;
  testID?: string;
}

const NO_EVENTS: readonly Event[] = [];
const NO_SPACES: readonly Space[] = [];
/** The view's size until the map has been laid out. */
const FIRST_SIZE = { width: 400, height: 300 };

/** The same list as long as its content stays the same, so that equal lists are grouped only once. */
function useSameList<T>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  if (kept.current !== list && JSON.stringify(kept.current) !== JSON.stringify(list)) kept.current = list;
  return kept.current;
}

/** The same pins as long as they are the same items and groups at the same places. */
function useSamePins<T>(pins: MapPin<T>[]): MapPin<T>[] {
  const kept = useRef(pins);
  const same =
    kept.current.length === pins.length &&
    kept.current.every((p, i) => {
      const q = pins[i];
      return (
        p.key === q.key &&
        p.position.latitude === q.position.latitude &&
        p.position.longitude === q.position.longitude &&
        (p.kind === 'item' ? q.kind === 'item' && p.item === q.item : q.kind === 'group')
      );
    });
  if (!same) kept.current = pins;
  return kept.current;
}

const positionOf = (item: MapItem) => (hasPoint(item) ? item.location.geo : undefined);
const keyOf = (item: MapItem) => item.uid;

export function PlacesMap(props: PlacesMapProps) {
  // The copy of the inputs, refreshed with every new set; handlers are read from it when they are called.
  const latest = useRef(props);
  latest.current = props;
  const mapRef = useRef<MapHandle>(null);
  const [size, setSize] = useState(FIRST_SIZE);

  useImperativeHandle(
    props.ref,
    () => ({
      animateToRegion: (region: Region, durationMs: number) =>
        mapRef.current?.animateToRegion(region, durationMs),
      get navigator() {
        return latest.current.navigator;
      },
    }),
    [],
  );

  // Where the map stands: the region it was given, then each region it reports when it comes to rest.
  const [view, setView] = useState<Region>(props.region);
  const { latitude, longitude, latitudeDelta, longitudeDelta } = props.region;
  useEffect(() => {
    setView({ latitude, longitude, latitudeDelta, longitudeDelta });
  }, [latitude, longitude, latitudeDelta, longitudeDelta]);
  const onRest = useCallback((r: Region) => {
    setView((v) => (sameRegion(v, r) ? v : r));
    latest.current.onRegionChangeComplete?.(r);
  }, []);

  const eventItems = useSameList(props.eventItems ?? NO_EVENTS);
  const spaceItems = useSameList(props.spaceItems ?? NO_SPACES);
  // Price pins are wider than event pins, so they part further apart. The grouping library may come later
  // (on the web, with the map's own file): until then there are no pins, as there is no map to draw them.
  const clusters = useClusterLibrary();
  const eventGroups = useMemo(
    () => clusters && new PinGroups<Event>(clusters, eventItems, keyOf, positionOf, EVENT_MARKER_SIZE),
    [clusters, eventItems],
  );
  const spaceGroups = useMemo(
    () => clusters && new PinGroups<Space>(clusters, spaceItems, keyOf, positionOf, SPACE_MARKER_WIDTH),
    [clusters, spaceItems],
  );
  const usable = isUsableRegion(view);
  const eventPins = useSamePins(
    useMemo(
      () => (usable && eventGroups ? eventGroups.pins(view, size.width, size.height) : []),
      [eventGroups, usable, view, size],
    ),
  );
  const spacePins = useSamePins(
    useMemo(
      () => (usable && spaceGroups ? spaceGroups.pins(view, size.width, size.height) : []),
      [spaceGroups, usable, view, size],
    ),
  );

  // A group pressed at the zoom limit lists its items; choosing one opens it as its own pin would.
  const groups = useRef({ eventGroups, spaceGroups });
  groups.current = { eventGroups, spaceGroups };
  const [listed, setListed] = useState<ListedGroup | null>(null);
  const onGroupPress = useCallback((kind: PinKind, pin: GroupPin) => {
    if (!listsGroup(pin, latest.current.minLongitudeDelta)) {
      mapRef.current?.animateToRegion(pin.zoomTo, GROUP_ZOOM_MS);
      return;
    }
    const { eventGroups: events, spaceGroups: spaces } = groups.current;
    setListed({ kind, items: (kind === 'space' ? spaces?.itemsOf(pin) : events?.itemsOf(pin)) ?? [] });
  }, []);
  const chooseListed = useCallback((item: MapItem) => {
    setListed(null);
    const { onSpacePress, onCalloutPress, navigator } = latest.current;
    if (!isEvent(item) && onSpacePress) onSpacePress(item);
    else onCalloutPress?.(item, navigator);
  }, []);
  const closeList = useCallback(() => setListed(null), []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0)
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  return (
    <View
      style={[styles.fill, props.style]}
      onLayout={onLayout}
      testID={`${props.testID ?? 'places-map'}-frame`}
    >
      <DrawnMap
        style={props.style}
        region={props.region}
        eventItems={eventItems}
        spaceItems={spaceItems}
        eventPins={eventPins}
        spacePins={spacePins}
        draggable={props.draggable ?? false}
        zoomEnabled={props.zoomEnabled ?? true}
        rotateEnabled={props.rotateEnabled ?? true}
        scrollEnabled={props.scrollEnabled ?? true}
        latest={latest}
        mapRef={mapRef}
        onRest={onRest}
        onGroupPress={onGroupPress}
        minLongitudeDelta={props.minLongitudeDelta}
        testID={props.testID ?? 'places-map'}
      />
      {listed ? <MapGroupList listed={listed} onChoose={chooseListed} onClose={closeList} /> : null}
    </View>
  );
}

/** How long the map takes to zoom into a group. */
const GROUP_ZOOM_MS = 400;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
