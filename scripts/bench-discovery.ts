// Prints how long the events and spaces screens' pure rules take on large inputs: filtering and sorting
// 10,000 events by a region, and preparing, marking and grouping 2,000 spaces. Figures, not a test.
//   npx tsx scripts/bench-discovery.ts
import type { AvailabilityInterval, Event, Space } from '@quorvel/contract';
import { performance } from 'node:perf_hooks';
import { filterEvents } from '../client/src/discovery/eventFilters';
import { applyAvailability, groupSpaces, prepareSpaces } from '../client/src/discovery/spaceGroups';

/**
 * The fixed seed gives each run the same inputs. Events draw from it before spaces, so an added,
 * removed or reordered random() call changes every value drawn after it.
 */
let seed = 42;
/**
 * The modulus keeps the seed below 2147483648, so the result can be 0 but never reaches 1.
 */
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;

const OSLO = { latitude: 59.9139, longitude: 10.7522 };
const start = Date.UTC(2027, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

const events: Event[] = Array.from({ length: 10_000 }, (_, i) => {
  // A whole day from 0 to 89 after the start, at 18:00 UTC. With 10,000 events on 90 days, about
  // 111 share each start time, so the date sort meets many ties.
  const at = start + Math.floor(random() * 90) * 86_400_000 + 18 * 3_600_000;
  return {
    uid: `/events/${i}`,
    id: i,
    name: `Event ${Math.floor(random() * 1e6)}`,
    shortName: `E${i}`,
    description: '',
    startDate: iso(at),
    endDate: iso(at + 3 * 3_600_000),
    location: {
      name: 'Venue',
      geo: {
        latitude: OSLO.latitude + (random() - 0.5) * 2,
        longitude: OSLO.longitude + (random() - 0.5) * 4,
      },
      address: { streetAddress: 'Gate 1', postalCode: '0150', addressLocality: 'Oslo' },
    },
  };
});

const eventStart = iso(start + 18 * 3_600_000);
const eventEnd = iso(start + 21 * 3_600_000);
const spaces: Space[] = Array.from({ length: 2_000 }, (_, i) => ({
  uid: `/spaces/${i}`,
  owner: { uid: `/users/${i % 50}`, givenName: 'Owner', name: 'Owner' },
  location: {
    geo: {
      latitude: OSLO.latitude + (random() - 0.5) * 0.3,
      longitude: OSLO.longitude + (random() - 0.5) * 0.6,
    },
    address: { streetAddress: `Gate ${i}`, postalCode: '0150', addressLocality: 'Oslo' },
  },
  price: 20 + (i % 70),
  priceCurrency: 'NOK',
  description: '',
}));
/**
 * By index in turn: no interval, the whole event (18:00 to 21:00), or its first hour only.
 */
const availability: AvailabilityInterval[] = spaces.map((s, i) => ({
  itemOffered: { uid: s.uid },
  availability:
    i % 3 === 0 ? [] : i % 3 === 1 ? [[eventStart, eventEnd]] : [[eventStart, iso(start + 19 * 3_600_000)]],
}));

/**
 * The work must be synchronous, since a returned promise would not be awaited, and runs must be at
 * least 1, or times[0] is undefined. Three untimed calls first let the engine warm up.
 */
function measure(label: string, runs: number, work: () => unknown) {
  for (let i = 0; i < 3; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // For 30 runs this is index 15, the upper of the two middle times.
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `${label.padEnd(48)} median ${median.toFixed(2)} ms  min ${times[0].toFixed(2)} ms  max ${times[times.length - 1].toFixed(2)} ms`,
  );
}

/**
 * Covers 0.6 of the events' 2 degrees of latitude and 1.2 of their 4 of longitude: about 9%, or
 * 900 events.
 */
const region = { ...OSLO, latitudeDelta: 0.6, longitudeDelta: 1.2 };
measure('filter + name sort, 10,000 events', 30, () => filterEvents(events, region, false));
measure('filter + date sort, 10,000 events', 30, () => filterEvents(events, region, true));
// User 7 owns 40 of the spaces: indexes 7, 57 and so on to 1957.
measure('prepare + availability + groups, 2,000 spaces', 30, () =>
  groupSpaces(applyAvailability(prepareSpaces(spaces, OSLO, '/users/7'), availability, eventStart, eventEnd)),
);
