// The map's drawing: a price pin for each space and a pin for each event (events above the spaces), and a
// pin with its count for each group of pins that would overlap. It is drawn again only when what it shows
// changes (see `sameDrawingInputs`); the screen's handlers are read from a ref when they are called.
import type { Event, Space } from '@quorvel/contract';
import { memo, type RefObject } from 'react';
import { useTexts } from '../i18n/Localizer';
import { MapMarker, MapView } from '../platform/MapView';
import type { LatLng, MapHandle, Region } from '../platform/mapTypes';
import { EVENT_MARKER_SIZE, EventMarker } from './EventMarker';
import { GroupMarker, groupMarkerSize } from './GroupMarker';
import {
  listsGroup,
  sameDrawingInputs,
  spaceLabel,
  spaceTitle,
  type DrawingInputs,
  type MapHandlers,
  type MapItem,
  type PinKind,
} from './mapItems';
import type { GroupPin, MapPin } from './mapPins';
import { SPACE_MARKER_HEIGHT, SPACE_MARKER_WIDTH, SpacePriceMarker } from './SpacePriceMarker';

export interface DrawnMapProps extends DrawingInputs {
  eventPins: MapPin<Event>[];
  spacePins: MapPin<Space>[];
  draggable: boolean;
  zoomEnabled: boolean;
  rotateEnabled: boolean;
  scrollEnabled: boolean;
  /** The screen's handlers, read when a pin is pressed or dragged and when the map moves. */
  latest: RefObject<MapHandlers>;
  mapRef: RefObject<MapHandle | null>;
  onRest: (region: Region) => void;
  onGroupPress: (kind: PinKind, pin: GroupPin) => void;
  minLongitudeDelta: number | undefined;
  testID: string;
}

/** The map keeps its drawing while its drawing inputs, its pins and its zoom limit stay the same. */
const sameDrawing = (a: DrawnMapProps, b: DrawnMapProps) =>
  a.eventPins === b.eventPins &&
  a.spacePins === b.spacePins &&
  a.minLongitudeDelta === b.minLongitudeDelta &&
  sameDrawingInputs(a, b);

export const DrawnMap = memo(function DrawnMap({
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
  const groupLabel = (pin: GroupPin, kind: PinKind) => {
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
      noTilesText={t('map_no_streets')}
    >
      {spacePins.map((pin) =>
        pin.kind === 'group' ? (
          <GroupPinMarker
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
          <GroupPinMarker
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

function GroupPinMarker({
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
