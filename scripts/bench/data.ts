// Data at the scale of a whole country, the same every run: spaces and events spread over Norway's towns
// the way people are, thickest in Oslo, and one busy event in the middle of Oslo. Spaces come one at a time
// (a million of them, with their offers, do not fit in memory as records), in owners' groups of one to five
// spaces side by side, as people rent out the places of their driveway or their yard.

/** A small deterministic random source, so that every run measures the same data. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Record ids as the server makes them (24 hex digits, in no order), but the same every run. */
export function idSource(seed: number): () => string {
  const random = randomSource(seed);
  const part = () =>
    Math.floor(random() * 2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return () => part() + part() + part();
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

export interface Point {
  latitude: number;
  longitude: number;
}

/** The venue of the busy event: central Oslo. */
export const BUSY_VENUE: Point = { latitude: 59.9129, longitude: 10.7547 };

function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

function townPoint(random: () => number): Point {
  let pick = random();
  const town = TOWNS.find((t) => (pick -= t.share) < 0) ?? TOWNS[0];
  return {
    latitude: town.latitude + gaussian(random) * town.spread,
    longitude: town.longitude + (gaussian(random) * town.spread) / Math.cos((town.latitude * Math.PI) / 180),
  };
}

/**
 * Points where drivers search, each new to the server: spread over the towns as the spaces are, so that
 * most have hundreds of spaces around them, as events have.
 */
export function searchPoints(count: number, seed = 23): Point[] {
  const random = randomSource(seed);
  return Array.from({ length: count }, () => townPoint(random));
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

/** The busy event's period: tomorrow evening. */
export function busyPeriod(now = Date.now()): [string, string] {
  const day = Math.floor(now / DAY) * DAY + DAY;
  return [iso(day + 18 * HOUR), iso(day + 23 * HOUR)];
}

export interface GeneratedSpace {
  id: string;
  /** The owner's number, from 0; an owner's spaces come one after the other. */
  owner: number;
  latitude: number;
  longitude: number;
  price: number;
  /** The periods it is offered over ([from, through], date-time texts; the same few texts for all). */
  offers: readonly (readonly [string, string])[];
  /** When it is booked, and by which driver (a number below `drivers`). */
  booking?: { period: readonly [string, string]; driver: number };
}

/**
 * `count` spaces over the country, in owners' groups of one to five (three on average) within some 30 m of
 * each other. Five in six are offered every evening of the week around the busy one (one in six of those only
 * until two hours into it); one in five offered spaces is booked by one of `drivers` drivers for part of the
 * busy evening; the rest are not offered.
 */
export function* countrySpaces(count: number, drivers: number, seed = 7): Generator<GeneratedSpace> {
  const random = randomSource(seed);
  const newId = idSource(seed + 1000);
  const [start, end] = busyPeriod();
  const evenings = (until: number) =>
    [-3, -2, -1, 0, 1, 2, 3].map((d) => [iso(Date.parse(start) + d * DAY), iso(until + d * DAY)] as const);
  const whole = evenings(Date.parse(end));
  const early = evenings(Date.parse(start) + 2 * HOUR);
  const booked = [iso(Date.parse(start) + HOUR), iso(Date.parse(start) + 2 * HOUR)] as const;
  let made = 0;
  for (let owner = 0; made < count; owner++) {
    const anchor = townPoint(random);
    const group = Math.min(count - made, 1 + Math.floor(random() * 5));
    for (let i = 0; i < group; i++, made++) {
      const kind = random();
      const offers = kind < 4 / 6 ? whole : kind < 5 / 6 ? early : [];
      const isBooked = offers.length > 0 && random() < 0.2;
      yield {
        id: newId(),
        owner,
        latitude: anchor.latitude + (random() - 0.5) * 0.0005,
        longitude: anchor.longitude + (random() - 0.5) * 0.001,
        price: 20 + Math.floor(random() * 60),
        offers,
        booking: isBooked ? { period: booked, driver: Math.floor(random() * drivers) } : undefined,
      };
    }
  }
}

export interface GeneratedEvent {
  name: string;
  shortName: string;
  latitude: number;
  longitude: number;
  startDate: string;
  endDate: string;
  venueName: string;
}

/**
 * `count` events at a few hundred venues over the coming three months; the first is the busy event in
 * central Oslo.
 */
export function countryEvents(count: number, seed = 11): GeneratedEvent[] {
  const random = randomSource(seed);
  const venues = Array.from({ length: 300 }, (_, i) => ({ ...townPoint(random), name: `Venue ${i + 1}` }));
  const [start, end] = busyPeriod();
  const words = ['Opera', 'Grieg', 'Dance', 'Jazz', 'Rock', 'Cup', 'Revue', 'Folk', 'Gala', 'Film'];
  return Array.from({ length: count }, (_, i) => {
    if (i === 0) {
      return {
        name: 'Busy Evening',
        shortName: 'Busy',
        ...BUSY_VENUE,
        venueName: 'Central Stage',
        startDate: start,
        endDate: end,
      };
    }
    const venue = venues[Math.floor(random() * venues.length)];
    const word = words[Math.floor(random() * words.length)];
    const begins = Date.parse(start) + Math.floor(random() * 90) * DAY;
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
