// Which upcoming events the offers of a space cover: the offers are joined into continuous periods (a gap
// of at most five minutes counts as none), and each event is then covered by them fully, partly or not at
// all, by the same rule by which the spaces screen tells drivers whether a space is free for an event.
import type { DateTimeText, Event, FreeInterval, Offer, Space } from '@quorvel/contract';
import { coverage } from '../discovery/AvailabilityRules';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { formatUtc } from '../i18n/dates';

/** Events this close to a space, in metres, concern it: the distance drivers search from an event. */
export const NEAR_SPACE_METRES = 20000;

/**
 * The events within `NEAR_SPACE_METRES` of the space, by the (UTC) day they start and, within a day, nearest
 * first; the same distance and start keep the order given. A space without a position keeps every event, in
 * the order given; an event without one, near a space that has one, is left out.
 */
export function eventsNearSpace(events: readonly Event[], space: Space | undefined): Event[] {
  if (!hasPoint(space)) return [...events];
  const near = events.flatMap((event, index) => {
    if (!hasPoint(event)) return [];
    const metres = GeoUtils.dist(space.location.geo, event.location.geo);
    return metres <= NEAR_SPACE_METRES
      ? [{ event, metres, index, day: String(event.startDate).slice(0, 10) }]
      : [];
  });
  near.sort((a, b) => a.day.localeCompare(b.day) || a.metres - b.metres || a.index - b.index);
  return near.map((n) => n.event);
}

/** Offers that follow each other with at most this gap, in milliseconds, make one period. */
export const MERGE_GAP_MS = 5 * 60_000;

export interface Period {
  validFrom: DateTimeText;
  validThrough: DateTimeText;
}

export type EventCoverage = 'yes' | 'partially' | 'no';

export interface CoveredEvent {
  event: Event;
  coverage: EventCoverage;
}

const readable = (offer: Pick<Offer, 'validFrom' | 'validThrough'> | null | undefined) => {
  const from = Date.parse(offer?.validFrom ?? '');
  const through = Date.parse(offer?.validThrough ?? '');
  return Number.isFinite(from) && Number.isFinite(through) && from <= through ? { from, through } : null;
};

/**
 * The continuous periods of the offers, earliest first. Works on copies sorted by start, so the offers as
 * listed keep the backend's order. An offer that starts before the period before it has ended, or at most
 * five minutes after, extends that period to the later of the two ends. Offers whose times cannot be read,
 * or that end before they start, offer nothing.
 */
export function getMergedOffers(offers: readonly Offer[] | null | undefined): Period[] {
  const spans = (offers ?? [])
    .map(readable)
    .filter((s): s is { from: number; through: number } => s !== null)
    .sort((a, b) => a.from - b.from);
  const merged: Array<{ from: number; through: number }> = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span.from - last.through <= MERGE_GAP_MS) last.through = Math.max(last.through, span.through);
    else merged.push({ ...span });
  }
  return merged.map((p) => ({
    validFrom: new Date(p.from).toISOString(),
    validThrough: new Date(p.through).toISOString(),
  }));
}

const COVERAGE: Record<ReturnType<typeof coverage>, EventCoverage> = {
  full: 'yes',
  partial: 'partially',
  none: 'no',
};

/** Each event with how the offers cover its period: all of it, some of it, or none. */
export function getEventWithCoverage(
  events: readonly Event[],
  offers: readonly Offer[] | null | undefined,
): CoveredEvent[] {
  const periods: FreeInterval[] = getMergedOffers(offers).map((p) => [p.validFrom, p.validThrough]);
  return events.map((event) => ({
    event,
    coverage: COVERAGE[coverage(periods, event.startDate, event.endDate)],
  }));
}

const when = (value: DateTimeText) => formatUtc(value, 'D.MM.YYYY, HH:mm');

/** "7.05.2016, 18:00 - 7.05.2016, 23:00", in UTC. */
export function eventPeriodText(event: Pick<Event, 'startDate' | 'endDate'>): string {
  return `${when(event.startDate)} - ${when(event.endDate)}`;
}
