// Region arithmetic for maps drawn from square Web-Mercator tiles: the zoom that fits a region into a view
// of a given size in pixels, the region that a view shows, and when two regions count as the same place.
import type { LatLng, Region } from './mapTypes';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
/** The Mercator projection ends here; the poles lie at infinity. */
const MAX_LATITUDE = 85.0511287798;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const toRadians = (deg: number) => (deg * Math.PI) / 180;

/** Height on the world square, from 0 at the top to 1 at the bottom. */
export function mercatorY(latitude: number): number {
  const phi = toRadians(clamp(latitude, -MAX_LATITUDE, MAX_LATITUDE));
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

/** The latitude at a height on the world square. */
export function latitudeOfY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The largest zoom at which the whole region fits a view of `width` × `height` pixels centred on it: its
 * latitude span fits the height and its longitude span the width. A region without extent gets the
 * closest zoom.
 */
export function zoomForRegion(region: Region, width: number, height: number): number {
  // The view is centred on the region's centre, whose northern half is the taller one on the map north
  // of the equator: the taller half decides.
  const half = Math.abs(region.latitudeDelta) / 2;
  const centreY = mercatorY(region.latitude);
  const yFraction =
    2 * Math.max(centreY - mercatorY(region.latitude + half), mercatorY(region.latitude - half) - centreY);
  const xFraction = Math.abs(region.longitudeDelta) / 360;
  const byWidth = xFraction > 0 ? Math.log2(width / (TILE_SIZE * xFraction)) : Infinity;
  const byHeight = yFraction > 0 ? Math.log2(height / (TILE_SIZE * yFraction)) : Infinity;
  const zoom = Math.min(byWidth, byHeight);
  return Number.isNaN(zoom) ? MAX_ZOOM : clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

/** The region that a view of `width` × `height` pixels shows around `centre` at `zoom`. */
export function regionAtZoom(centre: LatLng, zoom: number, width: number, height: number): Region {
  const world = TILE_SIZE * 2 ** zoom;
  const y = mercatorY(centre.latitude);
  const north = latitudeOfY(y - height / 2 / world);
  const south = latitudeOfY(y + height / 2 / world);
  return {
    latitude: centre.latitude,
    longitude: centre.longitude,
    latitudeDelta: north - south,
    longitudeDelta: (width / world) * 360,
  };
}

/**
 * Whether two regions show the same place: centres apart by at most a millionth of the span and spans
 * equal to a millionth. Reports that only differ by rounding then cause no move of the map.
 */
export function sameRegion(a: Region, b: Region, tolerance = 1e-6): boolean {
  const latSpan = Math.max(Math.abs(a.latitudeDelta), Math.abs(b.latitudeDelta), 1e-9);
  const lonSpan = Math.max(Math.abs(a.longitudeDelta), Math.abs(b.longitudeDelta), 1e-9);
  return (
    Math.abs(a.latitude - b.latitude) <= tolerance * latSpan &&
    Math.abs(a.longitude - b.longitude) <= tolerance * lonSpan &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) <= tolerance * latSpan &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) <= tolerance * lonSpan
  );
}

/** Whether all four numbers of a region are finite, so that a map can be moved there. */
export function isUsableRegion(region: Region | null | undefined): region is Region {
  return (
    !!region &&
    Number.isFinite(region.latitude) &&
    Number.isFinite(region.longitude) &&
    Number.isFinite(region.latitudeDelta) &&
    Number.isFinite(region.longitudeDelta)
  );
}
