// The client of the geocoding service, both ways: from an address text to a point on the map, and from a
// point to the street address, postal code and city there. Its requests carry no backend token and no
// headers; the service's key goes in the query, so no address of these requests is ever logged.
import type { PostalAddress } from '@quorvel/contract';
import { sendRequest } from '../backend/request';
import { settings } from '../platform/settings';

/** The address a reverse lookup yields; the field names are those of a space's address. */
export type GeocodedAddress = Pick<PostalAddress, 'streetAddress' | 'postalCode' | 'addressLocality'>;

interface AddressComponent {
  long_name?: unknown;
}

interface GeocodingResult {
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: unknown; lng?: unknown } };
}

/** The decoded JSON answer of the service; only the members read here are named. */
export interface GeocodingAnswer {
  results?: GeocodingResult[];
  status?: string;
}

/** A reverse lookup whose answer holds no result at all. */
export class NoGeocodingResultError extends Error {
  constructor() {
    super('The geocoding answer has no results');
    this.name = 'NoGeocodingResultError';
  }
}

const NORWAY = 'Norway';

/** Fewer components than this do not name a street address. */
const LEAST_COMPONENTS = 9;

const text = (component: AddressComponent | undefined): string =>
  typeof component?.long_name === 'string' ? component.long_name : '';

/**
 * The address in the first result of a reverse lookup. The components are taken by position, in the
 * service's order for Norway (number, street, districts, municipality, city, county, country, postal code):
 * the street is component 1 and the number component 0, the city component 5, the postal code component 8
 * unless that is the country (a list without a postal code). A result of 8 or fewer components yields no
 * address; an answer without results is an error.
 */
export function addressFromAnswer(answer: GeocodingAnswer | null | undefined): GeocodedAddress | null {
  const first = Array.isArray(answer?.results) ? answer.results[0] : undefined;
  if (!first) throw new NoGeocodingResultError();
  const components = Array.isArray(first.address_components) ? first.address_components : [];
  if (components.length < LEAST_COMPONENTS) return null;
  const postalCode = text(components[8]);
  return {
    // A component that is empty leaves no stray blank.
    streetAddress: `${text(components[1])} ${text(components[0])}`.trim(),
    postalCode: postalCode === NORWAY ? '' : postalCode,
    addressLocality: text(components[5]),
  };
}

/** The point of the first result of a forward lookup, or nothing when there is none. */
export function pointFromAnswer(
  answer: GeocodingAnswer | null | undefined,
): { latitude: number; longitude: number } | null {
  const location = Array.isArray(answer?.results) ? answer.results[0]?.geometry?.location : undefined;
  const { lat, lng } = location ?? {};
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return { latitude: lat, longitude: lng };
}

/** The address of a forward lookup: the text as one query value, then the key. */
export function forwardUrl(base: string, address: string, key: string): string {
  return `${base}?address=${encodeURIComponent(address)}&key=${encodeURIComponent(key)}`;
}

/** The address of a reverse lookup: "latitude,longitude" in their shortest decimal form, then the key. */
export function reverseUrl(base: string, latitude: number, longitude: number, key: string): string {
  return `${base}?latlng=${String(latitude)},${String(longitude)}&key=${encodeURIComponent(key)}`;
}

// An answer outside 200 to 299 fails with the response's status text (even when its body is JSON); an
// answer that is not JSON fails too. The service's own `status` member is not judged.
const get = (url: string) => sendRequest<GeocodingAnswer>({ url, headers: {} });

export const GeocodingService = {
  /** Forward lookup: the whole decoded answer; its first result's `geometry.location` is the point. */
  getAddress(address: string): Promise<GeocodingAnswer> {
    return get(forwardUrl(settings.geocoding.url, address, settings.geocoding.key));
  },

  /** Reverse lookup: the address at the point, or null when the service names no street address there. */
  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<GeocodedAddress | null> {
    const answer = await get(reverseUrl(settings.geocoding.url, latitude, longitude, settings.geocoding.key));
    return addressFromAnswer(answer);
  },
};
