// The rules of planning a space's offers: which have ended, the period an offer is edited in and the change
// sent, the same period repeated week by week, and one evening's period around each upcoming event.
import type { Event, Offer, Space } from '@quorvel/contract';
import { ceilToMinute, toMinute, type Interval } from '../components/intervalChoice';
import { toUtc } from '../i18n/dates';
import { getMergedOffers } from './eventCoverage';
import { offerRequest, type OfferPeriod } from './mySpaceRules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const WEEK = 7 * 24 * HOUR;

/** How many weeks one addition may repeat a period. */
export const MAX_WEEKS = 26;

/** An event's evening: from this long before it starts … */
export const EVENING_BEFORE_MS = 2 * HOUR;
/** … to this long after it ends. */
export const EVENING_AFTER_MS = HOUR;

const time = (text: string | undefined) => Date.parse(text ?? '');

/**
 * The offers that still run or lie ahead, and those that have ended (their end at or before `now`, the
 * present in the backend's notation), each in the order given. An offer whose end cannot be read counts as
 * current, so that it stays in sight.
 */
export function splitOffers(offers: readonly Offer[], now: Date): { current: Offer[]; ended: Offer[] } {
  const current: Offer[] = [];
  const ended: Offer[] = [];
  for (const offer of offers) (time(offer.validThrough) <= now.getTime() ? ended : current).push(offer);
  return { current, ended };
}

/**
 * The picker of an offer being edited: it opens on the offer's period, and either end may move from the
 * present (or the offer's start, when that lies before it) to a year ahead (or the offer's end, when that
 * lies further).
 */
export function editPeriod(offer: Pick<Offer, 'validFrom' | 'validThrough'>, now: Date): OfferPeriod {
  const present = ceilToMinute(now);
  const from = new Date(time(offer.validFrom));
  const to = new Date(time(offer.validThrough));
  const yearAhead = toUtc(present).add(1, 'year').toDate();
  const valid = (d: Date) => Number.isFinite(d.getTime());
  const start = valid(from) ? from : present;
  const end = valid(to) ? to : yearAhead;
  return {
    min: new Date(Math.min(present.getTime(), start.getTime())),
    max: new Date(Math.max(yearAhead.getTime(), end.getTime())),
    selected: [start, end],
  };
}

/** The whole offer sent to change it: its new period on whole minutes, at the space's price. */
export function offerChange(
  offer: Offer,
  interval: Interval,
  space: Pick<Space, 'price' | 'priceCurrency'>,
): Offer {
  return { ...offer, ...offerRequest(interval, space) };
}

/** The number of weeks typed in the form, when it is a whole number from 1 to `MAX_WEEKS`. */
export function readWeeks(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return undefined;
  const weeks = Number(trimmed);
  return weeks >= 1 && weeks <= MAX_WEEKS ? weeks : undefined;
}

/**
 * The interval and the same wall-clock times in each of the following weeks: `weeks` intervals in all. The
 * backend's times are wall-clock readings, so a week is always seven times 24 hours, also across a change
 * of the clocks.
 */
export function weeklyIntervals(interval: Interval, weeks: number): Interval[] {
  return Array.from({ length: Math.max(1, Math.floor(weeks)) }, (_, week) => [
    new Date(interval[0].getTime() + week * WEEK),
    new Date(interval[1].getTime() + week * WEEK),
  ]);
}

export interface EventEvening {
  event: Event;
  /** From two hours before the event to one hour after it, on whole minutes. */
  interval: Interval;
}

/**
 * One period for each event, from two hours before it starts to one hour after it ends (outward to whole
 * minutes), in the order given. Left out: events whose times cannot be read, evenings that have ended by
 * `now`, and evenings that the offers already cover whole (offers a few minutes apart count as one).
 */
export function eventEvenings(
  events: readonly Event[],
  offers: readonly Offer[] | null | undefined,
  now: Date,
): EventEvening[] {
  const periods = getMergedOffers(offers).map((p) => [time(p.validFrom), time(p.validThrough)]);
  const covered = (from: number, to: number) => periods.some(([a, b]) => a <= from && to <= b);
  return events.flatMap((event) => {
    const start = time(event.startDate);
    const end = time(event.endDate);
    if (!Number.isFinite(start) || !Number.isFinite(end) || end < start) return [];
    const from = toMinute(new Date(start - EVENING_BEFORE_MS));
    const to = ceilToMinute(new Date(end + EVENING_AFTER_MS));
    if (to.getTime() <= now.getTime() || covered(from.getTime(), to.getTime())) return [];
    return [{ event, interval: [from, to] as const }];
  });
}

/** The text with each "{name}" replaced by the value of that name. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
