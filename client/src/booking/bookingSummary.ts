// What the payment step and the confirmation summarise: the event, the space and the booking, all three
// handed over by the app. Without any of them (a link carries none) there is nothing to summarise.
import type { Event, Space } from '@quorvel/contract';
import type { BookingSummaryParams } from '../components/navigation';

export interface BookingSummary {
  poi: Event;
  resource: Space;
  /** `uid`: the placed booking's, when it is known (its calendar file can then be added). */
  booking: { name?: string; regNumber?: string; uid?: string };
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
