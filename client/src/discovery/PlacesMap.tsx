// The one map of the application: a pin for each event and a price pin for each parking space it is given,
// with the map's region reports and the presses on pins passed to the screen that shows it.
import type { Event, Space } from '@quorvel/contract';
import { memo, useImperativeHandle, useRef, type Ref, type RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Navigator } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { MapMarker, MapView } from '../platform/MapView';
import type { LatLng, MapHandle, Region } from '../platform/mapTypes';
import { EVENT_MARKER_SIZE, EventMarker } from './EventMarker';
import { hasPoint } from './GeoUtils';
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

const NO_EVENTS: readonly Event[] = [];
const NO_SPACES: readonly Space[] = [];

export function PlacesMap(props: PlacesMapProps) {
  // The copy of the inputs, refreshed with every new set; handlers are read from it when they are called.
  const latest = useRef(props);
  latest.current = props;
  const mapRef = useRef<MapHandle>(null);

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

  return (
    <DrawnMap
      style={props.style}
      region={props.region}
      eventItems={props.eventItems ?? NO_EVENTS}
      spaceItems={props.spaceItems ?? NO_SPACES}
      draggable={props.draggable ?? false}
      zoomEnabled={props.zoomEnabled ?? true}
      rotateEnabled={props.rotateEnabled ?? true}
      scrollEnabled={props.scrollEnabled ?? true}
      latest={latest}
      mapRef={mapRef}
      testID={props.testID ?? 'places-map'}
    />
  );
}

interface DrawnMapProps extends DrawingInputs {
  draggable: boolean;
  zoomEnabled: boolean;
  rotateEnabled: boolean;
  scrollEnabled: boolean;
  latest: RefObject<PlacesMapProps>;
  mapRef: RefObject<MapHandle | null>;
  testID: string;
}

const DrawnMap = memo(function DrawnMap({
  style,
  region,
  eventItems,
  spaceItems,
  draggable,
  zoomEnabled,
  rotateEnabled,
  scrollEnabled,
  latest,
  mapRef,
  testID,
}: DrawnMapProps) {
  const { t } = useTexts();
  const metersAway = t('string_metersAway');
  const calloutPress = (item: MapItem) => latest.current.onCalloutPress?.(item, latest.current.navigator);
  const dragEnd = (item: MapItem) => (coordinate: LatLng) => latest.current.onDragEnd?.(item, coordinate);

  return (
    <MapView
      ref={mapRef}
      testID={testID}
      style={style}
      region={region}
      onRegionChange={(r) => latest.current.onRegionChange?.(r)}
      onRegionChangeComplete={(r) => latest.current.onRegionChangeComplete?.(r)}
      zoomEnabled={zoomEnabled}
      rotateEnabled={rotateEnabled}
      scrollEnabled={scrollEnabled}
    >
      {/* An item without a position has no place on the map. */}
      {eventItems.filter(hasPoint).map((event) => (
        <MapMarker
          key={`event:${event.uid}`}
          identifier={event.uid}
          testID={`event-marker-${event.uid}`}
          coordinate={event.location.geo}
          title={event.name}
          description={event.description}
          width={EVENT_MARKER_SIZE}
          height={EVENT_MARKER_SIZE}
          anchor={EVENT_ANCHOR}
          centerOffset={EVENT_CENTER_OFFSET}
          draggable={draggable}
          onCalloutPress={() => calloutPress(event)}
          onDragEnd={dragEnd(event)}
        >
          <EventMarker event={event} />
        </MapMarker>
      ))}
      {spaceItems.filter(hasPoint).map((space) => (
        <MapMarker
          key={`space:${space.uid}`}
          identifier={space.uid}
          testID={`space-marker-${space.uid}`}
          coordinate={space.location.geo}
          title={spaceTitle(space, metersAway)}
          width={SPACE_MARKER_WIDTH}
          height={SPACE_MARKER_HEIGHT}
          draggable={draggable}
          onPress={() => latest.current.onSpacePress?.(space)}
          onCalloutPress={() => calloutPress(space)}
          onDragEnd={dragEnd(space)}
        >
          <SpacePriceMarker space={space} />
        </MapMarker>
      ))}
    </MapView>
  );
}, sameDrawingInputs);

const EVENT_ANCHOR = { x: 0.5, y: 0.5 };
const EVENT_CENTER_OFFSET = { x: 21, y: 21 };
