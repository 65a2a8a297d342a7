// Which pins a map draws: the items in and around its view, with those whose pins would lie on top of each
// other grouped into one pin that counts them. The same grouping serves a crowded venue and a whole country
// of events; the map then holds a few dozen pins, whatever the number of items.
import type Supercluster from 'supercluster';
import type { ClusterProperties, PointFeature } from 'supercluster';
import { regionAtZoom, zoomForRegion } from '../platform/mapGeometry';
import type { ClusterLibrary, LatLng, Region } from '../platform/mapTypes';

/** Map tiles are this many pixels wide; zoom z shows the world 256 × 2^z pixels wide. */
const TILE_SIZE = 256;
/** The closest zoom of the maps. At it, a group cannot be split by zooming: it is spread out instead. */
export const TOP_ZOOM = 19;
/** Pins whose positions lie closer than this on the screen, in pixels, are grouped (unless told). */
export const GROUP_RADIUS = 40;
/** A group of more than this many items at one place keeps its count pin even at the closest zoom. */
const MOST_SPREAD = 24;

export type MapPin<T> =
  | { kind: 'item'; key: string; item: T; position: LatLng }
  | {
      kind: 'group';
      key: string;
      /** How many items the group holds. */
      count: number;
      position: LatLng;
      /** Where the map goes to show the group's items apart. */
      zoomTo: Region;
      /** False at the closest zoom, where zooming in cannot part the group: its items are listed instead. */
      canPart: boolean;
      /** The group in the index, for `itemsOf`. */
      clusterId: number;
    };

export type GroupPin = Extract<MapPin<unknown>, { kind: 'group' }>;

interface Props<T> {
  item: T;
  key: string;
  /** The item's place in the list given, so that a group lists its items in that order. */
  order: number;
}

/** Degrees of longitude per pixel at a zoom; a degree of latitude is longer by 1 / cos(latitude) pixels. */
const degreesPerPixel = (zoom: number) => 360 / (TILE_SIZE * 2 ** zoom);

/**
 * The region around `centre` seen at `zoom` by a view of `width` × `height` pixels (flat within a view's
 * height, which is close enough for the few hundred metres a group spans).
 */
function regionAt(centre: LatLng, zoom: number, width: number, height: number): Region {
  const lon = degreesPerPixel(zoom);
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    longitudeDelta: width * lon,
    latitudeDelta: height * lon * Math.cos((centre.latitude * Math.PI) / 180),
  };
}

/**
 * The items of a map, indexed once for grouping. `keyOf` names an item (its pin's identity); `positionOf`
 * gives its place, or nothing for an item that has none (it gets no pin).
 */
export class PinGroups<T> {
  private readonly index: Supercluster<Props<T>, Record<string, never>>;

  /**
   * `Clusters`: the grouping library (see `useClusterLibrary`); `radius`: pins closer than this many pixels
   * are grouped, about the width of a pin.
   */
  constructor(
    Clusters: ClusterLibrary,
    items: readonly T[],
    keyOf: (item: T) => string,
    positionOf: (item: T) => LatLng | undefined,
    private readonly radius = GROUP_RADIUS,
  ) {
    this.index = new Clusters<Props<T>, Record<string, never>>({
      radius,
      extent: TILE_SIZE,
      maxZoom: TOP_ZOOM,
    });
    const points: PointFeature<Props<T>>[] = [];
    for (const [order, item] of items.entries()) {
      const at = positionOf(item);
      if (!at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) continue;
      points.push({
        type: 'Feature',
        properties: { item, key: keyOf(item), order },
        geometry: { type: 'Point', coordinates: [at.longitude, at.latitude] },
      });
    }
    this.index.load(points);
  }

  /**
   * The pins of a view of `width` × `height` pixels showing `region`: items and groups within the region
   * and half a view around it (so that a small pan shows pins at once). At the closest zoom a group of a few
   * items is spread in a ring around its place, each with its own pin.
   */
  pins(region: Region, width: number, height: number): MapPin<T>[] {
    // The zoom at which the map shows the region (both spans fitted into the view), and what it then shows.
    const exact = Math.min(TOP_ZOOM, zoomForRegion(region, width, height));
    const zoom = Math.round(exact);
    const shown = regionAtZoom(region, exact, width, height);
    const west = shown.longitude - shown.longitudeDelta;
    const east = shown.longitude + shown.longitudeDelta;
    const south = Math.max(-85, shown.latitude - shown.latitudeDelta);
    const north = Math.min(85, shown.latitude + shown.latitudeDelta);
    const bbox: [number, number, number, number] =
      west < -180 || east > 180 ? [-180, south, 180, north] : [west, south, east, north];
    const pins: MapPin<T>[] = [];
    for (const feature of this.index.getClusters(bbox, zoom)) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const position = { latitude, longitude };
      const props = feature.properties as Partial<ClusterProperties> & Partial<Props<T>>;
      if (!props.cluster) {
        pins.push({ kind: 'item', key: props.key as string, item: props.item as T, position });
        continue;
      }
      const id = props.cluster_id as number;
      const count = props.point_count as number;
      const expansion = Math.min(this.index.getClusterExpansionZoom(id), TOP_ZOOM);
      if (zoom >= TOP_ZOOM && count <= MOST_SPREAD) {
        pins.push(...this.spread(id, position, zoom));
        continue;
      }
      pins.push({
        kind: 'group',
        key: `group:${this.index.getLeaves(id, 1)[0]?.properties.key ?? id}:${count}`,
        count,
        position,
        zoomTo: regionAt(position, Math.min(TOP_ZOOM, Math.max(expansion, zoom + 1)), width, height),
        canPart: zoom < TOP_ZOOM,
        clusterId: id,
      });
    }
    return pins;
  }

  /** The items of a group pin of this index, in the order they were given. */
  itemsOf(pin: GroupPin): T[] {
    return this.index
      .getLeaves(pin.clusterId, Infinity)
      .map((leaf) => leaf.properties)
      .sort((a, b) => a.order - b.order)
      .map((p) => p.item);
  }

  /** The items of a group in a ring around its place, far enough apart that their pins do not overlap. */
  private spread(id: number, centre: LatLng, zoom: number): MapPin<T>[] {
    const leaves = this.index.getLeaves(id, Infinity);
    const radius = Math.max(this.radius, (leaves.length * this.radius * 1.2) / (2 * Math.PI));
    const lon = degreesPerPixel(zoom);
    const lat = lon * Math.cos((centre.latitude * Math.PI) / 180);
    // The same order every time, whatever order the index keeps.
    const sorted = [...leaves].sort((a, b) => (a.properties.key < b.properties.key ? -1 : 1));
    return sorted.map((leaf, i) => {
      const angle = (2 * Math.PI * i) / sorted.length - Math.PI / 2;
      return {
        kind: 'item',
        key: leaf.properties.key,
        item: leaf.properties.item,
        position: {
          latitude: centre.latitude - Math.sin(angle) * radius * lat,
          longitude: centre.longitude + Math.cos(angle) * radius * lon,
        },
      };
    });
  }
}
