import Fastify, { type FastifyInstance } from 'fastify';
import { allowAnyOrigin } from './cors';
import gazetteer from './data/gazetteer.json';

export interface GeocodingOptions {
  /** When set, requests must carry this `key`; otherwise any non-empty key is accepted. */
  apiKey?: string;
  /** Reverse lookups farther than this from every known address find nothing. */
  reverseRadiusMetres: number;
  logger: boolean;
}

export interface GazetteerEntry {
  streetName: string;
  houseNumber: string;
  postalCode: string;
  neighborhood: string;
  district: string;
  municipality: string;
  locality: string;
  county: string;
  country: string;
  latitude: number;
  longitude: number;
  name?: string;
}

export const GEOCODE_PATH = '/maps/api/geocode/json';

/** The directions page: `daddr` "latitude,longitude" and `directionsmode` ("driving"...). */
export const DIRECTIONS_PATH = '/maps';

const entries = gazetteer as GazetteerEntry[];

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The address components in the order the service gives for Norway: number, street, districts,
 * municipality, city, county, country, postal code. Without a postal code the list is one shorter.
 */
export function components(e: GazetteerEntry): Component[] {
  const c = (long: string, types: string[], short = long): Component => ({
    long_name: long,
    short_name: short,
    types,
  });
  const list = [
    c(e.houseNumber, ['street_number']),
    c(e.streetName, ['route']),
    c(e.neighborhood, ['neighborhood', 'political']),
    c(e.district, ['political', 'sublocality', 'sublocality_level_1']),
    c(e.municipality, ['administrative_area_level_2', 'political']),
    c(e.locality, ['locality', 'political', 'postal_town']),
    c(e.county, ['administrative_area_level_1', 'political']),
    c(e.country, ['country', 'political'], 'NO'),
  ];
  if (e.postalCode) list.push(c(e.postalCode, ['postal_code']));
  return list;
}

export function formattedAddress(e: GazetteerEntry): string {
  const street = `${e.streetName} ${e.houseNumber}`;
  return [street, `${e.postalCode} ${e.locality}`.trim(), e.country].join(', ');
}

function result(e: GazetteerEntry, index: number) {
  const d = 0.0013;
  const loc = { lat: e.latitude, lng: e.longitude };
  return {
    address_components: components(e),
    formatted_address: formattedAddress(e),
    geometry: {
      location: loc,
      location_type: 'ROOFTOP',
      viewport: {
        northeast: { lat: +(loc.lat + d).toFixed(7), lng: +(loc.lng + d).toFixed(7) },
        southwest: { lat: +(loc.lat - d).toFixed(7), lng: +(loc.lng - d).toFixed(7) },
      },
    },
    place_id: `sandbox-${index}`,
    types: e.postalCode ? ['street_address'] : ['establishment', 'point_of_interest'],
  };
}

const norm = (s: string) => s.toLowerCase().replace(/[,.;]/g, ' ').replace(/\s+/g, ' ').trim();

/** Entries named by the text, best first: street and number, then the venue's name, then a part of the address. */
export function forward(text: string): GazetteerEntry[] {
  const q = norm(text);
  if (!q) return [];
  const scored = entries.map((e) => {
    const street = norm(`${e.streetName} ${e.houseNumber}`);
    const exact = new RegExp(`(^| )${street.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`).test(q);
    const named = e.name ? norm(e.name).includes(q) || q.includes(norm(e.name)) : false;
    const partial = q.length >= 3 && norm(formattedAddress(e)).includes(q);
    return { e, score: exact ? 3 : named ? 2 : partial ? 1 : 0 };
  });
  return scored
    .filter((s) => s.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 5)
    .map((s) => s.e);
}

function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

export function nearest(lat: number, lng: number, radius: number): GazetteerEntry | undefined {
  let best: { e: GazetteerEntry; d: number } | undefined;
  for (const e of entries) {
    const d = metres(lat, lng, e.latitude, e.longitude);
    if (d <= radius && (!best || d < best.d)) best = { e, d };
  }
  return best?.e;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

/** The first value of a query member, which may be missing or given more than once. */
function firstValue(value: unknown): string {
  if (Array.isArray(value)) return firstValue(value[0]);
  return typeof value === 'string' ? value : '';
}

/** A point written "latitude,longitude"; undefined for anything else. */
export function parsePoint(text: string): { lat: number; lng: number } | undefined {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/** The stand-in's directions page: it names the destination, the nearest known address and the mode. */
export function directionsPage(daddr: string, mode: string, radius: number): string {
  const point = parsePoint(daddr);
  const near = point ? nearest(point.lat, point.lng, radius) : undefined;
  const rows: [string, string][] = [
    [
      'Destination',
      point ? `${point.lat}, ${point.lng}` : daddr ? `${daddr} (not a position)` : 'none given',
    ],
    ['Nearest address', near ? formattedAddress(near) : 'unknown'],
    ['Travel mode', mode || 'not given'],
  ];
  const body = rows
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Directions</title>',
    '<style>body{font-family:sans-serif;margin:2rem;color:#33393d}dt{font-weight:600;margin-top:1rem}</style>',
    `</head><body><h1>Directions</h1><dl data-destination="${escapeHtml(point ? `${point.lat},${point.lng}` : '')}"`,
    ` data-mode="${escapeHtml(mode)}">${body}</dl></body></html>`,
  ].join('');
}

/** The box around every address of the gazetteer: the area it answers reverse lookups for. */
const AREA = {
  south: Math.min(...entries.map((e) => e.latitude)),
  north: Math.max(...entries.map((e) => e.latitude)),
  west: Math.min(...entries.map((e) => e.longitude)),
  east: Math.max(...entries.map((e) => e.longitude)),
};

const inArea = (lat: number, lng: number) =>
  lat >= AREA.south && lat <= AREA.north && lng >= AREA.west && lng <= AREA.east;

/**
 * The address a reverse lookup names: anywhere in the gazetteer's area the nearest address, however far;
 * outside it the nearest one within `radius` metres, or none.
 */
export function reverse(lat: number, lng: number, radius: number): GazetteerEntry | undefined {
  return nearest(lat, lng, inArea(lat, lng) ? Infinity : radius);
}

export function createGeocodingServer(options: GeocodingOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger, forceCloseConnections: true });
  allowAnyOrigin(app);

  app.get(GEOCODE_PATH, async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    // A missing or wrong key is refused with 403, the reason in a JSON body.
    if (!query.key || (options.apiKey !== undefined && query.key !== options.apiKey)) {
      return reply.code(403).send({
        error_message: query.key
          ? 'The provided API key is invalid.'
          : 'You must use an API key with each request.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    }
    if (query.latlng !== undefined) {
      const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.latlng);
      const lat = match ? Number(match[1]) : NaN;
      const lng = match ? Number(match[2]) : NaN;
      if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return {
          error_message: 'Invalid request. Invalid latlng parameter.',
          results: [],
          status: 'INVALID_REQUEST',
        };
      }
      const hit = reverse(lat, lng, options.reverseRadiusMetres);
      return hit
        ? { results: [result(hit, entries.indexOf(hit))], status: 'OK' }
        : { results: [], status: 'ZERO_RESULTS' };
    }
    if (query.address !== undefined) {
      const hits = forward(query.address);
      return hits.length
        ? { results: hits.map((e) => result(e, entries.indexOf(e))), status: 'OK' }
        : { results: [], status: 'ZERO_RESULTS' };
    }
    return {
      error_message:
        "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
      results: [],
      status: 'INVALID_REQUEST',
    };
  });

  app.get(DIRECTIONS_PATH, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const page = directionsPage(
      firstValue(query.daddr),
      firstValue(query.directionsmode),
      options.reverseRadiusMetres,
    );
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8')
      .send(page);
  });

  return app;
}
