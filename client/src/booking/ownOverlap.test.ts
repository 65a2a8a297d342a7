/*
 * Checks who is said to hold the part of a 18:00 to 23:00 event that the free intervals leave out.
 * Rows give clock times, which the helpers turn into instants on the event's day, and expect the
 * two flags in the order driver, others.
 */
import { takenTime } from './ownOverlap';

const EVENT = { startDate: '2026-05-01T18:00:00.000Z', endDate: '2026-05-01T23:00:00.000Z' };
const at = (hhmm: string) => `2026-05-01T${hhmm}:00.000Z`;
const free = (...pairs: [string, string][]) => pairs.map(([a, b]) => [at(a), at(b)] as [string, string]);
const own = (...pairs: [string, string][]) =>
  pairs.map(([a, b]) => ({ validFrom: at(a), validThrough: at(b) }));

describe('who holds the time a space is not free', () => {
  // With 20:00 to 23:00 free, two hours are taken; an own booking from 18:00 to 19:00 covers one,
  // and the hour left sets the second flag too.
  test.each([
    ['free for the whole event', free(['18:00', '23:00']), own(['18:00', '19:00']), false, false],
    ["the missing time is all the driver's", free(['19:00', '23:00']), own(['18:00', '19:00']), true, false],
    [
      'two own bookings hold it all',
      free(['19:00', '21:00']),
      own(['18:00', '19:00'], ['21:00', '23:00']),
      true,
      false,
    ],
    ["someone else's only", free(['19:00', '23:00']), own(), false, true],
    [
      'an own booking elsewhere in time does not count',
      free(['19:00', '23:00']),
      own(['22:00', '23:30']),
      false,
      true,
    ],
    ["some the driver's, some another's", free(['20:00', '23:00']), own(['18:00', '19:00']), true, true],
    ['an own booking wider than the gap', free(['20:00', '23:00']), own(['17:00', '20:30']), true, false],
    ['fully booked by the driver', [], own(['18:00', '23:00']), true, false],
    ['no own bookings known', free(['19:00', '23:00']), null, false, true],
  ])('%s', (_case, intervals, bookings, byYou, byOthers) => {
    expect(takenTime(EVENT, intervals, bookings)).toEqual({ byYou, byOthers });
  });

  // Dropping the unreadable booking leaves 18:00 to 19:00 unexplained, so it counts as someone
  // else's.
  test('unreadable bookings and intervals are left out', () => {
    expect(
      takenTime(
        EVENT,
        [['x', 'y'], ...free(['19:00', '23:00'])],
        [{ validFrom: 'x', validThrough: at('19:00') }],
      ),
    ).toEqual({ byYou: false, byOthers: true });
  });
});
