// What the one map of the application draws and says: its items (events and spaces), the texts of a
// space's pin, whether a group of pins lists its items instead of zooming in, and which inputs make it draw
// again.
import type { Event, Space } from '@quorvel/contract';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Navigator } from '../components/navigation';
import type { LatLng, Region } from '../platform/mapTypes';
import type { GroupPin } from './mapPins';

export type MapItem = Event | Space;

export type PinKind = 'event' | 'space';

export const isEvent = (item: MapItem): item is Event => 'startDate' in item;

/** What the screen is told of presses, drags and the map's movements; read when they happen. */
export interface MapHandlers {
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** A pin's callout was pressed; the map's navigator comes along. */
  onCalloutPress?: (item: MapItem, navigator: Navigator | undefined) => void;
  /** A space's pin itself was pressed. */
  onSpacePress?: (space: Space) => void;
  onDragEnd?: (item: MapItem, coordinate: LatLng) => void;
  navigator?: Navigator;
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

/** Whether pressing the group lists its items: it cannot be parted by zooming in as far as the map may. */
export function listsGroup(pin: GroupPin, minLongitudeDelta: number | undefined): boolean {
  return !pin.canPart || (minLongitudeDelta !== undefined && pin.zoomTo.longitudeDelta <= minLongitudeDelta);
}
