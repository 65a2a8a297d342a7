// What screens see of the platform map, the same on phones and on the web.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A map region: the centre and the visible height and width, all in decimal degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A point within a marker's body, as fractions of its width and height (0.5, 0.5 is the middle). */
export interface MarkerAnchor {
  x: number;
  y: number;
}

export interface MapHandle {
  /** Moves the map to the region over `durationMs` milliseconds (0: at once). */
  animateToRegion(region: Region, durationMs: number): void;
}

export interface PlatformMapProps {
  ref?: Ref<MapHandle>;
  style?: StyleProp<ViewStyle>;
  /**
   * The region to show. The map moves whenever a region with other numbers is given that differs from
   * where it stands; both spans are fitted into the view, so the reported spans may be wider.
   */
  region: Region;
  /** Called while the map moves, by the user or by the app. */
  onRegionChange?: (region: Region) => void;
  /** Called when the map has come to rest, and once after it first shows its region. */
  onRegionChangeComplete?: (region: Region) => void;
  zoomEnabled?: boolean;
  scrollEnabled?: boolean;
  rotateEnabled?: boolean;
  /** `MapMarker`s. */
  children?: ReactNode;
  /**
   * Said quietly on the map when its background cannot be loaded (no connection, or the tile server
   * fails); the markers stay on a plain background. Maps that keep their own background ignore it.
   */
  noTilesText?: string;
  testID?: string;
}

export interface MapMarkerProps {
  /** Identity of the marker among its siblings; also the React key the caller gives. */
  identifier: string;
  coordinate: LatLng;
  /** Text of the marker's callout; without title and description the marker has no callout. */
  title?: string;
  description?: string;
  /** Size of the drawn body, in pixels. */
  width: number;
  height: number;
  /** The point of the body that sits on the coordinate; the platform's default when absent. */
  anchor?: MarkerAnchor;
  /** Offset of the body's centre, in pixels (phones that position markers by their centre). */
  centerOffset?: { x: number; y: number };
  draggable?: boolean;
  /** What screen readers say for the marker. */
  accessibilityLabel?: string;
  /** Markers of a higher layer are drawn above those of a lower one. */
  zIndex?: number;
  onPress?: () => void;
  onCalloutPress?: () => void;
  onDragEnd?: (coordinate: LatLng) => void;
  /** The drawn body. */
  children: ReactNode;
  testID?: string;
}

/** The library that groups pins lying on top of each other (its class); a map needs it only to draw pins. */
export type ClusterLibrary = typeof import('supercluster').default;
