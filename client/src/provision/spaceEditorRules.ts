// The rules of the space editor: where its map starts, when the address under the marker is looked up, the
// text a typed address is looked up by, how a looked-up address meets what the owner typed, what the owner
// receives of the price, and the space record that is saved.
import type { Space, SpaceInput, Uid } from '@quorvel/contract';
import { ownerShare } from '@quorvel/contract';
import { readNumber } from '../components/form';
import { hasPoint } from '../discovery/GeoUtils';
import type { Region } from '../platform/mapTypes';
import type { GeocodedAddress } from './GeocodingService';

/** The form's fields, in the order they are drawn. */
export interface SpaceFormTexts {
  addressLocality: string;
  streetAddress: string;
  postalCode: string;
  description: string;
  price: string;
}

export type AddressField = keyof GeocodedAddress;

export const ADDRESS_FIELDS: readonly AddressField[] = ['streetAddress', 'postalCode', 'addressLocality'];

export const isAddressField = (key: string): key is AddressField =>
  (ADDRESS_FIELDS as readonly string[]).includes(key);

/** The address fields the owner has typed in; a flag never turns off while the editor is open. */
export type ModifiedFlags = Record<AddressField, boolean>;

export const NO_FLAGS: ModifiedFlags = Object.freeze({
  streetAddress: false,
  postalCode: false,
  addressLocality: false,
});

/** Central Oslo, far enough out that the first lookup waits until the owner zooms in. */
export const NEW_SPACE_REGION: Readonly<Region> = Object.freeze({
  latitude: 59.914,
  longitude: 10.752,
  latitudeDelta: 0.06,
  longitudeDelta: 0.03,
});

/** The spans of the map over a space that is being edited: just close enough for a lookup. */
const EDIT_SPANS = { latitudeDelta: 0.00249, longitudeDelta: 0.01 };

/** The address under the marker is looked up once the map shows at most this much latitude, in degrees. */
export const LOOKUP_MAX_LATITUDE_DELTA = 0.0025;

export const closeEnoughForLookup = (region: Region): boolean =>
  region.latitudeDelta <= LOOKUP_MAX_LATITUDE_DELTA;

/**
 * What the owner receives per hour, in hundredths: the price less the service's fee, by the one rule that
 * also gives the shares of bookings and of earnings (`ownerShare`); 0 for a price that is empty or no
 * number. 45 gives 3150 (31,50).
 */
export function ownerAmount(price: string): number {
  const value = readNumber(price);
  return value === undefined || value <= 0 ? 0 : ownerShare(Math.round(value * 100));
}

/**
 * Whether the map's centre has left a stored position: by more than a hundredth of the view's spans (the
 * map's own rounding of where it was put stays well inside that), or by any amount in a view without spans.
 * Until the owner moves the pin (or edits the address), the stored address and position stay as they are.
 */
export function pinMovedFrom(stored: { latitude: number; longitude: number }, region: Region): boolean {
  const slack = (span: number) => Math.max(Math.abs(span) / 100, 1e-9);
  return (
    !(Math.abs(region.latitude - stored.latitude) <= slack(region.latitudeDelta)) ||
    !(Math.abs(region.longitude - stored.longitude) <= slack(region.longitudeDelta))
  );
}

/** Where the map starts: over the space being edited, or over central Oslo for a new one. */
export function initialRegion(resource: Space | undefined): Region {
  if (!resource || !hasPoint(resource)) return { ...NEW_SPACE_REGION };
  const { latitude, longitude } = resource.location.geo;
  return { latitude, longitude, ...EDIT_SPANS };
}

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** The form's first texts: empty for a new space, the space's own for one being edited. */
export function initialTexts(resource: Space | undefined): SpaceFormTexts {
  const address = resource?.location?.address;
  return {
    addressLocality: textOf(address?.addressLocality),
    streetAddress: textOf(address?.streetAddress),
    postalCode: textOf(address?.postalCode),
    description: textOf(resource?.description),
    price: textOf(resource?.price),
  };
}

/**
 * The text a typed address is looked up by: "Norway", the city, the street address and the postal code,
 * one blank between each, an empty field giving an empty part.
 */
export function forwardQuery(texts: Pick<SpaceFormTexts, AddressField>): string {
  return ['Norway', texts.addressLocality, texts.streetAddress, texts.postalCode].join(' ');
}

/** The form after a lookup: the looked-up address, except in the fields the owner has typed in. */
export function mergeLookedUp(
  texts: SpaceFormTexts,
  flags: ModifiedFlags,
  found: GeocodedAddress,
): SpaceFormTexts {
  const next = { ...texts };
  for (const key of ADDRESS_FIELDS) if (!flags[key]) next[key] = found[key];
  return next;
}

export interface SpaceFormValue {
  addressLocality: string;
  streetAddress: string;
  postalCode: string;
  description: string;
  price: number;
}

/**
 * The space that is saved: at the map's centre, with the form's address in Norway and its price in NOK;
 * with the `uid` of the space being edited, whose place name is kept.
 */
export function spaceRecord(
  value: SpaceFormValue,
  centre: { latitude: number; longitude: number },
  editing?: Space,
): SpaceInput & { uid?: Uid } {
  const record: SpaceInput = {
    location: {
      geo: { latitude: centre.latitude, longitude: centre.longitude },
      address: {
        streetAddress: value.streetAddress,
        postalCode: value.postalCode,
        addressLocality: value.addressLocality,
        addressCountry: 'Norway',
      },
      ...(editing?.location?.name ? { name: editing.location.name } : {}),
    },
    price: value.price,
    priceCurrency: 'NOK',
    description: value.description,
  };
  return editing?.uid ? { ...record, uid: editing.uid } : record;
}
