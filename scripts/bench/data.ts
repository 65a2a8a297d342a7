// Data at the scale of a whole country, the same every run: spaces and events spread over Norway's towns
// the way people are, thickest in Oslo, and one busy event in the middle of Oslo.
import type { BulkEvent, BulkSpace } from '@quorvel/server/testing';

/** A small deterministic random source, so that every run measures the same data. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Towns with the share of the country's spaces and events they hold, and how far they spread (degrees). */
const TOWNS = [
  { name: 'Oslo', latitude: 59.9139, longitude: 10.7522, share: 0.4, spread: 0.08 },
  { name: 'Bergen', latitude: 60.3913, longitude: 5.3221, share: 0.15, spread: 0.06 },
  { name: 'Trondheim', latitude: 63.4305, longitude: 10.3951, share: 0.12, spread: 0.05 },
  { name: 'Stavanger', latitude: 58.97, longitude: 5.7331, share: 0.1, spread: 0.05 },
  { name: 'Kristiansand', latitude: 58.1467, longitude: 7.9956, share: 0.06, spread: 0.04 },
  { name: 'Tromsø', latitude: 69.6492, longitude: 18.9553, share: 0.05, spread: 0.04 },
  { name: 'Drammen', latitude: 59.7439, longitude: 10.2045, share: 0.06, spread: 0.04 },
  { name: 'Bodø', latitude: 67.2804, longitude: 14.4049, share: 0.06, spread: 0.04 },
];

/** The venue of the busy event: central Oslo. */
export const BUSY_VENUE = { latitude: 59.9129, longitude: 10.7547 };

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function townPoint(random: () => number): { latitude: number; longitude: number; town: string } {
  let pick = random();
  const town = TOWNS.find((t) => (pick -= t.share) < 0) ?? TOWNS[0];
  return {
    town: town.name,
    latitude: town.latitude + gaussian(random) * town.spread,
    longitude: town.longitude + (gaussian(random) * town.spread) / Math.cos((town.latitude * Math.PI) / 180),
  };
}

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** The busy event's period: tomorrow evening. */
export function busyPeriod(now = Date.now()): [string, string] {
  const day = Math.floor(now / (24 * HOUR)) * 24 * HOUR + 24 * HOUR;
  return [iso(day + 18 * HOUR), iso(day + 23 * HOUR)];
}

/**
 * `count` spaces over the country. Five in six are offered every evening of the week around the busy one
 * (one in six of those only until two hours into it); one in five offered spaces is booked for part of the
 * busy evening; the rest are not offered.
 */
export function countrySpaces(count: number, seed = 7): BulkSpace[] {
  const random = randomSource(seed);
  const [start, end] = busyPeriod();
  const DAY = 24 * HOUR;
  return Array.from({ length: count }, () => {
    const at = townPoint(random);
    const kind = random();
    const offered = kind < 5 / 6;
    const until = kind < 4 / 6 ? Date.parse(end) : Date.parse(start) + 2 * HOUR;
    const offers: [string, string][] = offered
      ? [-3, -2, -1, 0, 1, 2, 3].map((d) => [iso(Date.parse(start) + d * DAY), iso(until + d * DAY)])
      : [];
    const booked = offered && random() < 0.2;
    return {
      latitude: at.latitude,
      longitude: at.longitude,
      price: 20 + Math.floor(random() * 60),
      offers,
      bookings: booked ? [[iso(Date.parse(start) + HOUR), iso(Date.parse(start) + 2 * HOUR)]] : [],
    };
  });
}

/**
 * `count` events at a few hundred venues over the coming three months; the first is the busy event in
 * central Oslo.
 */
export function countryEvents(count: number, seed = 11): BulkEvent[] {
  const random = randomSource(seed);
  const venues = Array.from({ length: 300 }, (_, i) => ({ ...townPoint(random), name: `Venue ${i + 1}` }));
  const [start, end] = busyPeriod();
  const words = ['Opera', 'Grieg', 'Dance', 'Jazz', 'Rock', 'Cup', 'Revue', 'Folk', 'Gala', 'Film'];
  return Array.from({ length: count }, (_, i) => {
    if (i === 0) {
      return { name: 'Busy Evening', shortName: 'Busy', ...BUSY_VENUE, startDate: start, endDate: end };
    }
    const venue = venues[Math.floor(random() * venues.length)];
    const word = words[Math.floor(random() * words.length)];
    const begins = Date.parse(start) + Math.floor(random() * 90) * 24 * HOUR;
    return {
      name: `${word} ${i}`,
      shortName: word,
      latitude: venue.latitude,
      longitude: venue.longitude,
      venueName: venue.name,
      startDate: iso(begins),
      endDate: iso(begins + 3 * HOUR),
    };
  });
}
