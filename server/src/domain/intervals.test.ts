/*
 * Pins down the interval arithmetic on small numbers: what stays free of a period once bookings
 * are taken out of the offers, when two intervals overlap, and when offers cover an interval. Each
 * free-time case becomes a test of its own, named after the case. The booking rules are plain
 * assertions on the same half-open intervals, whose start belongs to them and whose end does not.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { freeIntervals, type Interval, isCovered, overlaps } from './intervals';

// Hours as numbers keep the cases readable; the functions work on any unit.
const iv = (start: number, end: number): Interval => ({ start, end });
/**
 * Bare pairs let the expected results be written as short number lists.
 */
const pairs = (list: Interval[]) => list.map((i) => [i.start, i.end]);

describe('free intervals', () => {
  const cases: {
    name: string;
    offers: Interval[];
    booked: Interval[];
    period: Interval;
    /**
     * The order counts, as `deepEqual` compares position by position: free stretches come earliest
     * first, and touching ones must be joined, so offers 1-4, 3-6 and 6-7 give the single pair
     * 1-7.
     */
    free: number[][];
  }[] = [
    { name: 'no offers', offers: [], booked: [], period: iv(0, 10), free: [] },
    {
      name: 'offer clipped to the period',
      offers: [iv(-5, 20)],
      booked: [],
      period: iv(0, 10),
      free: [[0, 10]],
    },
    { name: 'offer outside the period', offers: [iv(10, 12)], booked: [], period: iv(0, 10), free: [] },
    {
      name: 'reservation in the middle',
      offers: [iv(0, 10)],
      booked: [iv(3, 5)],
      period: iv(0, 10),
      free: [
        [0, 3],
        [5, 10],
      ],
    },
    {
      name: 'reservation at the start',
      offers: [iv(0, 10)],
      booked: [iv(0, 4)],
      period: iv(0, 10),
      free: [[4, 10]],
    },
    { name: 'fully booked', offers: [iv(2, 8)], booked: [iv(0, 5), iv(5, 9)], period: iv(0, 10), free: [] },
    {
      name: 'overlapping offers merge',
      offers: [iv(1, 4), iv(3, 6), iv(6, 7)],
      booked: [],
      period: iv(0, 10),
      free: [[1, 7]],
    },
    {
      name: 'gap between offers stays',
      offers: [iv(1, 3), iv(5, 7)],
      booked: [iv(2, 6)],
      period: iv(0, 10),
      free: [
        [1, 2],
        [6, 7],
      ],
    },
    {
      name: 'overlapping reservations',
      offers: [iv(0, 10)],
      booked: [iv(2, 5), iv(4, 6)],
      period: iv(0, 10),
      free: [
        [0, 2],
        [6, 10],
      ],
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.deepEqual(pairs(freeIntervals(c.offers, c.booked, c.period)), c.free));
  }
});

describe('booking rules', () => {
  test('intervals are half-open', () => {
    // The two share only the point 11, which belongs to the second alone, so one booking may start
    // the moment another ends.
    assert.equal(overlaps(iv(10, 11), iv(11, 12)), false);
    assert.equal(overlaps(iv(10, 12), iv(11, 13)), true);
    assert.equal(overlaps(iv(10, 13), iv(11, 12)), true);
  });

  test('coverage by the offers, adjacent offers counting as one', () => {
    assert.equal(isCovered(iv(2, 4), [iv(1, 3), iv(3, 5)]), true);
    // The hole from 3 to 3.5 lies inside 2-4, so the offers don't join up and the interval is not
    // covered.
    assert.equal(isCovered(iv(2, 4), [iv(1, 3), iv(3.5, 5)]), false);
    assert.equal(isCovered(iv(0, 2), [iv(1, 3)]), false);
    // Equal bounds count as covered, so an offer can be booked to its full length.
    assert.equal(isCovered(iv(1, 3), [iv(1, 3)]), true);
  });
});
