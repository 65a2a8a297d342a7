// Geographic helpers shared by every map screen: the region shown before anything is loaded, regions
// around places, distances in metres and one-line addresses.
import type { GeoPoint, PostalAddress } from '@quorvel/contract';
import type { Region } from '../platform/mapTypes';

/** Anything placed on the map: an event or a space. */
export interface Place {
  location: { geo: GeoPoint };
}

export interface Spans {
  /** Latitude span, degrees. */
  lat: number;
  /** Longitude span, degrees. */
  lon: number;
}

/**
 * Whether a record from the backend carries a usable point at `location` → `geo`: maps and distances need
 * one, so records without it are left out of them.
 */
export function hasPoint<T>(item: T): item is T & Place {
  const geo = (item as { location?: { geo?: Partial<GeoPoint> | null } | null } | null)?.location?.geo;
  return !!geo && Number.isFinite(geo.latitude) && Number.isFinite(geo.longitude);
}

/** Metres per degree of arc on the earth's surface. */
const METRES_PER_DEGREE = 111195;

/** Central Oslo: the region that maps show when there is nothing to enclose. */
const defaultRegion: Readonly<Region> = Object.freeze({
  latitude: 59.914,
  longitude: 10.752,
  latitudeDelta: 0.6,
  longitudeDelta: 0.3,
});

/** How much wider than the spread of the places an enclosing region is. */
const deltaMargin = 1.4;

/**
 * Distance in metres, not rounded: an equirectangular approximation, good for the short way from an
 * event to the spaces around it.
 */
function dist(a: GeoPoint, b: GeoPoint): number {
  const meanLat = (a.latitude + b.latitude) / 2;
  const dLon = (b.longitude - a.longitude) * Math.cos((meanLat * Math.PI) / 180);
  const dLat = b.latitude - a.latitude;
  return METRES_PER_DEGREE * Math.sqrt(dLon * dLon + dLat * dLat);
}

/** The region centred on the place, with the given spans or those of the default region. */
function centerBox(place: Place, spans?: Spans): Region {
  return {
    latitude: place.location.geo.latitude,
    longitude: place.location.geo.longitude,
    latitudeDelta: spans ? spans.lat : defaultRegion.latitudeDelta,
    longitudeDelta: spans ? spans.lon : defaultRegion.longitudeDelta,
  };
}

/**
 * The region enclosing all the places, its spans wider than their spread by `deltaMargin`; the default
 * region when there are none. Places on both sides of the 180th meridian span nearly the whole globe.
 */
function boundingBox(places: readonly Place[]): Region {
  if (places.length === 0) return defaultRegion;
  let maxLat = -90;
  let minLat = 90;
  let maxLon = -180;
  let minLon = 180;
  for (const place of places) {
    const { latitude, longitude } = place.location.geo;
    if (latitude > maxLat) maxLat = latitude;
    if (latitude < minLat) minLat = latitude;
    if (longitude > maxLon) maxLon = longitude;
    if (longitude < minLon) minLon = longitude;
  }
  return {
    latitude: (maxLat + minLat) / 2,
    longitude: (maxLon + minLon) / 2,
    latitudeDelta: deltaMargin * (maxLat - minLat),
    longitudeDelta: deltaMargin * (maxLon - minLon),
  };
}

type Address = Partial<PostalAddress> | null | undefined;

// A field that the address lacks is left empty rather than written as "undefined".
const field = (value: string | undefined) => value ?? '';

/** "Storgata 1, Oslo"; empty without an address. */
function shortAddress(address: Address): string {
  if (!address) return '';
  return `${field(address.streetAddress)}, ${field(address.addressLocality)}`;
}

/** "Storgata 1, Oslo, 0155"; empty without an address. */
function longAddress(address: Address): string {
  if (!address) return '';
  return `${field(address.streetAddress)}, ${field(address.addressLocality)}, ${field(address.postalCode)}`;
}

export const GeoUtils = {
  defaultRegion,
  deltaMargin,
  dist,
  centerBox,
  boundingBox,
  shortAddress,
  longAddress,
};
