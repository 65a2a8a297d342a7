// What the payment step and the confirmation summarise: the event, the space and the booking, all three
// handed over by the app. Without any of them (a link carries none) there is nothing to summarise.
import type { Event, Space } from '@quorvel/contract';
import { payAmountText } from './payLine';
import type { BookingSummaryParams, PlacedBooking } from '../components/navigation';
import { DateUtils } from '../i18n/DateUtils';

export interface BookingSummary {
  poi: Event;
  resource: Space;
  /** `uid`: the placed booking's, when it is known (its calendar file can then be added). */
  booking: PlacedBooking;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The date and the times the confirmation shows, as written in the texts: the booked interval's start date
 * and its two times ("05 mar 2017", "18:00 - 20:30"; an end on another day with its date,
 * "23:00 - 06 mar 2017 01:00"); without an interval, the event's start.
 */
export function summaryWhen(summary: BookingSummary): { date: string; time: string } {
  const { validFrom, validThrough } = summary.booking;
  if (!isText(validFrom) || !isText(validThrough)) {
    return { date: DateUtils.fixDate(summary.poi.startDate), time: DateUtils.fixTime(summary.poi.startDate) };
  }
  const sameDay = validFrom.slice(0, 10) === validThrough.slice(0, 10);
  const end = sameDay
    ? DateUtils.fixTime(validThrough)
    : `${DateUtils.fixDate(validThrough)} ${DateUtils.fixTime(validThrough)}`;
  return { date: DateUtils.fixDate(validFrom), time: `${DateUtils.fixTime(validFrom)} - ${end}` };
}

/** "160,- NOK": the booking's total, when it is known. */
export function summaryTotal(booking: PlacedBooking): string | undefined {
  if (typeof booking.totalPrice !== 'number' || !Number.isFinite(booking.totalPrice)) return undefined;
  return payAmountText(Math.round(booking.totalPrice / 100), booking.priceCurrency);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The summary the parameters make, or null when one of its parts is missing or not a record. */
export function readSummary(params: BookingSummaryParams): BookingSummary | null {
  const { poi, resource, booking } = params;
  if (!isRecord(poi) || typeof poi.startDate !== 'string' || !isRecord(resource) || !isRecord(booking))
    return null;
  return { poi, resource, booking };
}

/** The parameters passed on to the next screen: the three parts, those that are there. */
export function summaryParams(params: BookingSummaryParams): BookingSummaryParams {
  const out: BookingSummaryParams = {};
  if (params.poi !== undefined) out.poi = params.poi;
  if (params.resource !== undefined) out.resource = params.resource;
  if (params.booking !== undefined) out.booking = params.booking;
  return out;
}
