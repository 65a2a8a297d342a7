// The events list: the events inside the map's region, sorted by name or by start date, and the dates
// that a row shows. Plain functions over plain arrays.
import type { Event } from '@quorvel/contract';
import { formatUtc } from '../i18n/dates';
import type { Region } from '../platform/mapTypes';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whether the event lies strictly inside the region: one exactly on its edge is outside, and so is one
 * without a position.
 */
export function insideRegion(event: Event, region: Region): boolean {
  const geo = event.location?.geo;
  if (!geo) return false;
  const { latitude, longitude } = geo;
  return (
    Math.abs(region.longitude - longitude) < 0.5 * region.longitudeDelta &&
    Math.abs(region.latitude - latitude) < 0.5 * region.latitudeDelta
  );
}

/** Orders texts by their UTF-16 code units, with no locale rules: "Zebra" comes before "apple". */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** A point in time of a date-time text; NaN when it cannot be read. */
export function timeOf(text: unknown): number {
  return typeof text === 'string' ? Date.parse(text) : NaN;
}

/** Earlier first; equal or unreadable times compare equal. */
export function compareTimes(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b) || a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * The events inside the region, sorted by start date (`sortByDate`) or else by name. The order of
 * events that compare equal is left as the sort leaves it.
 */
export function filterEvents(events: readonly Event[], region: Region, sortByDate: boolean): Event[] {
  const inside = events.filter((e) => insideRegion(e, region));
  if (sortByDate) {
    // Each date is read once, not at every comparison.
    const keyed = inside.map((event) => ({ event, time: timeOf(event.startDate) }));
    keyed.sort((a, b) => compareTimes(a.time, b.time));
    return keyed.map((k) => k.event);
  }
  return inside.sort((a, b) => compareCodeUnits(String(a.name ?? ''), String(b.name ?? '')));
}

/** The events in one order, with their positions side by side in plain number arrays for a quick pass. */
interface OrderedEvents {
  events: readonly Event[];
  latitudes: Float64Array;
  longitudes: Float64Array;
}

function ordered(events: readonly Event[]): OrderedEvents {
  const latitudes = new Float64Array(events.length);
  const longitudes = new Float64Array(events.length);
  events.forEach((event, i) => {
    // An event without a position is never inside: NaN fails every comparison.
    latitudes[i] = event.location?.geo?.latitude ?? NaN;
    longitudes[i] = event.location?.geo?.longitude ?? NaN;
  });
  return { events, latitudes, longitudes };
}

/**
 * The loaded events, sorted once per order (when that order is first asked for), so that a refilter on a
 * region report is one pass over the sorted events: the same list as `filterEvents`, without sorting again.
 */
export class EventIndex {
  private readonly orders: { name?: OrderedEvents; date?: OrderedEvents } = {};

  constructor(private readonly events: readonly Event[]) {}

  private order(byDate: boolean): OrderedEvents {
    const key = byDate ? 'date' : 'name';
    let order = this.orders[key];
    if (!order) {
      // Sorting the whole list and then filtering gives the order of filtering and then sorting: the sort
      // is stable.
      order = ordered(filterEvents(this.events, EVERYWHERE, byDate));
      this.orders[key] = order;
    }
    return order;
  }

  /** The events strictly inside the region, by start date (`byDate`) or else by name. */
  inside(region: Region, byDate: boolean): Event[] {
    const { events, latitudes, longitudes } = this.order(byDate);
    const halfHeight = 0.5 * region.latitudeDelta;
    const halfWidth = 0.5 * region.longitudeDelta;
    const { latitude, longitude } = region;
    const found: Event[] = [];
    for (let i = 0; i < events.length; i++) {
      if (Math.abs(longitude - longitudes[i]) < halfWidth && Math.abs(latitude - latitudes[i]) < halfHeight)
        found.push(events[i]);
    }
    return found;
  }
}

/** A region that holds every position. */
const EVERYWHERE: Region = { latitude: 0, longitude: 0, latitudeDelta: Infinity, longitudeDelta: Infinity };

/** Whole days from start to end, truncated toward zero; 0 when either date cannot be read. */
export function wholeDays(startDate: string, endDate: string): number {
  const days = Math.trunc((timeOf(endDate) - timeOf(startDate)) / DAY_MS);
  return Number.isFinite(days) ? days : 0;
}

/** The day of a date-time text as a row shows it: "3 MAR" in UTC, in the app's language. */
export function dayText(text: string): string {
  return Number.isNaN(timeOf(text)) ? '' : formatUtc(text, 'D MMM').toUpperCase();
}

/** The dates of a row: the start, and the end only when the event lasts a whole day or more. */
export function eventDates(event: Event): { start: string; end: string } {
  return {
    start: dayText(event.startDate),
    end: wholeDays(event.startDate, event.endDate) !== 0 ? dayText(event.endDate) : '',
  };
}
