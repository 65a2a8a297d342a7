// The rules of the owner's space screen and its offers: the map's region and size, the price line, the
// default period of a new offer, the offer sent, and the status code appended to a failure's text.
import type { Event, OfferRequest, Space } from '@quorvel/contract';
import { ceilToMinute, toMinute } from '../components/intervalChoice';
import type { Interval } from '../components/IntervalPicker';
import { statusOf } from '../backend/errors';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { toUtc } from '../i18n/dates';
import type { Region } from '../platform/mapTypes';

/** The spans around a space shown on its own. */
const SPACE_SPANS = { lat: 0.002, lon: 0.001 };

/**
 * Opened from an event's spaces, the map encloses the event and the space; otherwise it is centred on the
 * space. A space without a position gets the default region.
 */
export function mySpaceRegion(space: Space, poi?: Event): Region {
  if (!hasPoint(space)) return GeoUtils.defaultRegion;
  if (poi && hasPoint(poi)) return GeoUtils.boundingBox([poi, space]);
  return GeoUtils.centerBox(space, SPACE_SPANS);
}

/** The map as wide as the window and 0.625 of that high; on a wide window, at most half its height. */
export function mapHeight(width: number, height: number): number {
  return Math.min(Math.round(width * 0.625), Math.round(height / 2));
}

/** "40,-  NOK/hour" (two blanks after the dash). */
export function bookingPriceText(space: Pick<Space, 'price' | 'priceCurrency'>, hour: string): string {
  return `${String(space.price)},-  ${space.priceCurrency ?? ''}/${hour}`;
}

/** The text followed directly by the failed answer's status code, or alone when no answer came. */
export function withStatus(text: string, error: unknown): string {
  const status = statusOf(error);
  return status === undefined ? text : `${text}${status}`;
}

export interface OfferPeriod {
  min: Date;
  max: Date;
  selected: [Date, Date];
}

/** How long a new offer's period lasts until the owner moves its ends: one evening's event. */
export const DEFAULT_OFFER_HOURS = 3;

/**
 * A new offer's period: both ends may move from the first whole minute at or after the moment the form
 * opens (`now`, the present in the backend's notation) to the same minute one calendar year later in UTC
 * (29 February gives 28 February). It starts as one evening: from the next whole hour, three hours long.
 * Offers lie on the minute grid of bookings: an edge with seconds could never be booked.
 */
export function defaultOfferPeriod(now: Date): OfferPeriod {
  const min = ceilToMinute(now);
  const max = toUtc(min).add(1, 'year').toDate();
  const start = toUtc(min).add(59, 'minute').startOf('hour').toDate();
  const end = toUtc(start).add(DEFAULT_OFFER_HOURS, 'hour').toDate();
  return { min, max, selected: [start, end] };
}

/**
 * The offer sent for the chosen interval, at the space's price: on whole minutes, the start rounded up and
 * the end down, so that every minute it offers can be booked; otherwise as chosen (an end before the start
 * included).
 */
export function offerRequest(
  interval: Interval,
  space: Pick<Space, 'price' | 'priceCurrency'>,
): OfferRequest {
  return {
    validFrom: ceilToMinute(interval[0]).toISOString(),
    validThrough: toMinute(interval[1]).toISOString(),
    price: space.price,
    priceCurrency: space.priceCurrency,
  };
}
