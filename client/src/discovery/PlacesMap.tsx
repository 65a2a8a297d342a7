// The one map of the application: a pin for each event and a price pin for each parking space it is given,
// with the map's region reports and the presses on pins passed to the screen that shows it. Pins that would
// lie on top of each other are drawn as one pin with their count; pressing it zooms in until they part, or,
// where the map may not zoom in that far (its closest zoom, or a zoom limit the screen sets), lists the
// group's items, each opening as its own pin would, so that every item stays reachable.
import type { Event, Space } from '@quorvel/contract';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppImage } from '../components/AppImage';
import { headingProps } from '../components/heading';
import type { Navigator } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { isUsableRegion, sameRegion } from '../platform/mapGeometry';
import { MapMarker, MapView } from '../platform/MapView';
import type { LatLng, MapHandle, Region } from '../platform/mapTypes';
import { EVENT_MARKER_SIZE, EventMarker } from './EventMarker';
import { hasPoint } from './GeoUtils';
import { GroupMarker, groupMarkerSize } from './GroupMarker';
import { PinGroups, type GroupPin as GroupPinData, type MapPin } from './mapPins';
import { SPACE_MARKER_HEIGHT, SPACE_MARKER_WIDTH, SpacePriceMarker } from './SpacePriceMarker';

export type MapItem = Event | Space;

export interface PlacesMapHandle {
  /** Moves the map to the region over `durationMs` milliseconds (0: at once). */
  animateToRegion(region: Region, durationMs: number): void;
  /** The navigator the map was given, for callout handlers that navigate. */
  readonly navigator: Navigator | undefined;
}

export interface PlacesMapProps {
  ref?: Ref<PlacesMapHandle>;
  style?: StyleProp<ViewStyle>;
  region: Region;
  eventItems?: readonly Event[];
  spaceItems?: readonly Space[];
  draggable?: boolean;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** A pin's callout was pressed; the map's navigator comes along. */
  onCalloutPress?: (item: MapItem, navigator: Navigator | undefined) => void;
  /** A space's pin itself was pressed. */
  onSpacePress?: (space: Space) => void;
  onDragEnd?: (item: MapItem, coordinate: LatLng) => void;
  navigator?: Navigator;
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

/** The inputs whose content decides whether the map is drawn again. */
export interface DrawingInputs {
  style?: StyleProp<ViewStyle>;
  region: Region;
  eventItems: readonly Event[];
  spaceItems: readonly Space[];
}

const DRAWING_KEYS = ['style', 'region', 'eventItems', 'spaceItems'] as const;

/**
 * Whether the map may keep its drawing: the style, the region and both lists serialise to the same JSON
 * text. New lists of equal records or a new region with equal numbers cause no redraw; nor does a change of
 * the handlers, of `draggable` or of the gesture switches alone: those are taken at the next redraw.
 */
export function sameDrawingInputs(a: DrawingInputs, b: DrawingInputs): boolean {
  return DRAWING_KEYS.every((key) => a[key] === b[key] || JSON.stringify(a[key]) === JSON.stringify(b[key]));
}

/** The title of a space's pin: "532m. away"; none for a space without a distance. */
export function spaceTitle(space: Space, metersAway: string): string | undefined {
  return space.distance === undefined || space.distance === '' ? undefined : `${space.distance}${metersAway}`;
}

/** What the map's accessible name of a space's pin says of its status. */
const STATUS_KEYS: Record<string, string> = {
  available: 'map_space_available',
  partial: 'map_space_partial',
  booked: 'map_space_booked',
};

/** The spoken name of a space's pin: its price, distance and status, which the pin's colour shows. */
export function spaceLabel(space: Space, t: (key: string) => string): string {
  const parts = [`${String(space.price)},- ${space.priceCurrency ?? ''}/${t('unit_hour')}`];
  if (space.distance !== undefined && space.distance !== '')
    parts.push(`${space.distance} ${t('string_metersAway')}`);
  parts.push(t(space.isOwn ? 'map_space_own' : (STATUS_KEYS[space.booked ?? ''] ?? 'map_space_available')));
  return parts.join(', ');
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

type PinKind = 'event' | 'space';

/** Whether pressing the group lists its items: it cannot be parted by zooming in as far as the map may. */
export function listsGroup(pin: GroupPinData, minLongitudeDelta: number | undefined): boolean {
  return !pin.canPart || (minLongitudeDelta !== undefined && pin.zoomTo.longitudeDelta <= minLongitudeDelta);
}

/** The items of a pressed group, shown in a list over the map. */
interface ListedGroup {
  kind: PinKind;
  items: MapItem[];
}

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
  // Price pins are wider than event pins, so they part further apart.
  const eventGroups = useMemo(
    () => new PinGroups<Event>(eventItems, keyOf, positionOf, EVENT_MARKER_SIZE),
    [eventItems],
  );
  const spaceGroups = useMemo(
    () => new PinGroups<Space>(spaceItems, keyOf, positionOf, SPACE_MARKER_WIDTH),
    [spaceItems],
  );
  const usable = isUsableRegion(view);
  const eventPins = useSamePins(
    useMemo(
      () => (usable ? eventGroups.pins(view, size.width, size.height) : []),
      [eventGroups, usable, view, size],
    ),
  );
  const spacePins = useSamePins(
    useMemo(
      () => (usable ? spaceGroups.pins(view, size.width, size.height) : []),
      [spaceGroups, usable, view, size],
    ),
  );

  // A group pressed at the zoom limit lists its items; choosing one opens it as its own pin would.
  const groups = useRef({ eventGroups, spaceGroups });
  groups.current = { eventGroups, spaceGroups };
  const [listed, setListed] = useState<ListedGroup | null>(null);
  const onGroupPress = useCallback((kind: PinKind, pin: GroupPinData) => {
    if (!listsGroup(pin, latest.current.minLongitudeDelta)) {
      mapRef.current?.animateToRegion(pin.zoomTo, GROUP_ZOOM_MS);
      return;
    }
    const { eventGroups: events, spaceGroups: spaces } = groups.current;
    setListed({ kind, items: kind === 'space' ? spaces.itemsOf(pin) : events.itemsOf(pin) });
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
      {listed ? <GroupList listed={listed} onChoose={chooseListed} onClose={closeList} /> : null}
    </View>
  );
}

const isEvent = (item: MapItem): item is Event => 'startDate' in item;

/** The items of a group that the map cannot part: a small sheet over the map's lower part. */
function GroupList({
  listed,
  onChoose,
  onClose,
}: {
  listed: ListedGroup;
  onChoose(item: MapItem): void;
  onClose(): void;
}) {
  const { t } = useTexts();
  const heading = t(listed.kind === 'space' ? 'map_group_heading_spaces' : 'map_group_heading_events');
  return (
    <View style={styles.sheet} testID="map-group-list" role="dialog" aria-label={heading}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle} {...headingProps(3)}>
          {`${heading} (${listed.items.length})`}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_close')}
          hitSlop={10}
          testID="map-group-list-close"
        >
          <AppImage name="close" width={20} height={20} color={ThemeVars.textColor} />
        </Pressable>
      </View>
      <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
        {listed.items.map((item) => (
          <Pressable
            key={item.uid}
            onPress={() => onChoose(item)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.sheetRow, pressed && styles.sheetRowPressed]}
            testID={`map-group-item-${item.uid}`}
          >
            {isEvent(item) ? (
              <>
                <Text style={styles.sheetRowTitle}>{item.name}</Text>
                <Text style={styles.sheetRowText}>{formatUtc(item.startDate, 'D MMM YYYY, HH:mm')}</Text>
              </>
            ) : (
              <Text style={styles.sheetRowTitle}>{spaceLabel(item, t)}</Text>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

interface DrawnMapProps extends DrawingInputs {
  eventPins: MapPin<Event>[];
  spacePins: MapPin<Space>[];
  draggable: boolean;
  zoomEnabled: boolean;
  rotateEnabled: boolean;
  scrollEnabled: boolean;
  latest: RefObject<PlacesMapProps>;
  mapRef: RefObject<MapHandle | null>;
  onRest: (region: Region) => void;
  onGroupPress: (kind: PinKind, pin: GroupPinData) => void;
  minLongitudeDelta: number | undefined;
  testID: string;
}

/** The map keeps its drawing while its drawing inputs, its pins and its zoom limit stay the same. */
const sameDrawing = (a: DrawnMapProps, b: DrawnMapProps) =>
  a.eventPins === b.eventPins &&
  a.spacePins === b.spacePins &&
  a.minLongitudeDelta === b.minLongitudeDelta &&
  sameDrawingInputs(a, b);

const DrawnMap = memo(function DrawnMap({
  region,
  eventPins,
  spacePins,
  draggable,
  zoomEnabled,
  rotateEnabled,
  scrollEnabled,
  latest,
  mapRef,
  onRest,
  onGroupPress,
  minLongitudeDelta,
  testID,
}: DrawnMapProps) {
  const { t } = useTexts();
  const metersAway = t('string_metersAway');
  const calloutPress = (item: MapItem) => latest.current.onCalloutPress?.(item, latest.current.navigator);
  const dragEnd = (item: MapItem) => (coordinate: LatLng) => latest.current.onDragEnd?.(item, coordinate);
  const groupLabel = (pin: GroupPinData, kind: PinKind) => {
    const lists = listsGroup(pin, minLongitudeDelta);
    const key =
      kind === 'space'
        ? lists
          ? 'map_group_spaces_list'
          : 'map_group_spaces'
        : lists
          ? 'map_group_events_list'
          : 'map_group_events';
    return `${pin.count} ${t(key)}`;
  };

  return (
    <MapView
      ref={mapRef}
      testID={testID}
      region={region}
      onRegionChange={(r) => latest.current.onRegionChange?.(r)}
      onRegionChangeComplete={onRest}
      zoomEnabled={zoomEnabled}
      rotateEnabled={rotateEnabled}
      scrollEnabled={scrollEnabled}
      noTilesText={t('map_no_tiles')}
    >
      {spacePins.map((pin) =>
        pin.kind === 'group' ? (
          <GroupPin
            key={pin.key}
            pin={pin}
            kind="space"
            label={groupLabel(pin, 'space')}
            onPress={() => onGroupPress('space', pin)}
          />
        ) : (
          <MapMarker
            key={`space:${pin.key}`}
            identifier={pin.key}
            testID={`space-marker-${pin.key}`}
            coordinate={pin.position}
            title={spaceTitle(pin.item, metersAway)}
            accessibilityLabel={spaceLabel(pin.item, t)}
            width={SPACE_MARKER_WIDTH}
            height={SPACE_MARKER_HEIGHT}
            zIndex={SPACE_LAYER}
            draggable={draggable}
            onPress={() => latest.current.onSpacePress?.(pin.item)}
            onCalloutPress={() => calloutPress(pin.item)}
            onDragEnd={dragEnd(pin.item)}
          >
            <SpacePriceMarker space={pin.item} />
          </MapMarker>
        ),
      )}
      {/* Events above the spaces: the event's own pin is never hidden under the prices around it. */}
      {eventPins.map((pin) =>
        pin.kind === 'group' ? (
          <GroupPin
            key={pin.key}
            pin={pin}
            kind="event"
            label={groupLabel(pin, 'event')}
            onPress={() => onGroupPress('event', pin)}
          />
        ) : (
          <MapMarker
            key={`event:${pin.key}`}
            identifier={pin.key}
            testID={`event-marker-${pin.key}`}
            coordinate={pin.position}
            title={pin.item.name}
            description={pin.item.description}
            accessibilityLabel={pin.item.name}
            width={EVENT_MARKER_SIZE}
            height={EVENT_MARKER_SIZE}
            anchor={EVENT_ANCHOR}
            centerOffset={EVENT_CENTER_OFFSET}
            zIndex={EVENT_LAYER}
            draggable={draggable}
            onCalloutPress={() => calloutPress(pin.item)}
            onDragEnd={dragEnd(pin.item)}
          >
            <EventMarker event={pin.item} />
          </MapMarker>
        ),
      )}
    </MapView>
  );
}, sameDrawing);

function GroupPin({
  pin,
  kind,
  label,
  onPress,
}: {
  pin: Extract<MapPin<unknown>, { kind: 'group' }>;
  kind: 'event' | 'space';
  label: string;
  onPress: () => void;
}) {
  const side = groupMarkerSize(pin.count);
  return (
    <MapMarker
      identifier={pin.key}
      testID={`${kind}-group-${pin.key}`}
      coordinate={pin.position}
      accessibilityLabel={label}
      width={side}
      height={side}
      anchor={EVENT_ANCHOR}
      zIndex={kind === 'event' ? EVENT_LAYER : SPACE_LAYER}
      onPress={onPress}
    >
      <GroupMarker count={pin.count} kind={kind} />
    </MapMarker>
  );
}

const EVENT_ANCHOR = { x: 0.5, y: 0.5 };
const EVENT_CENTER_OFFSET = { x: 21, y: 21 };
/** Drawing order: events above spaces. */
const SPACE_LAYER = 1;
const EVENT_LAYER = 2;
/** How long the map takes to zoom into a group. */
const GROUP_ZOOM_MS = 400;

const { colors, spacing, fontSize, radius } = ThemeVars;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Above the web map's panes and controls.
  sheet: {
    position: 'absolute',
    left: spacing[2],
    right: spacing[2],
    bottom: spacing[2],
    maxHeight: '70%',
    backgroundColor: colors.surface,
    borderRadius: radius.s,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rowBorder,
    zIndex: 1100,
    elevation: 6,
  },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sheetTitle: { flex: 1, fontSize: fontSize.m, fontWeight: '600', color: ThemeVars.loginBtnColor },
  sheetList: { flexGrow: 0 },
  sheetRow: {
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  sheetRowPressed: { backgroundColor: colors.divider },
  sheetRowTitle: { fontSize: fontSize.m, color: ThemeVars.textColor },
  sheetRowText: { fontSize: fontSize.s, color: colors.mutedText, marginTop: spacing[0.5] },
});
