/*
 * Checks how free intervals are cut to an event's period, joined, and weighed against its length.
 * Each row also fixes the answer of isPartiallyBooked, which must be true for "partial" alone.
 */
import type { FreeInterval } from '@quorvel/contract';
import { coverage, isPartiallyBooked } from './AvailabilityRules';

/**
 * A period of five hours, 300 minutes, against which the rows are measured.
 */
const START = '2026-05-01T18:00:00.000Z';
const END = '2026-05-01T23:00:00.000Z';
/**
 * Builds instants on 1 May only, so ends after midnight are written out in full.
 */
const h = (hour: number, minute = 0) =>
  `2026-05-01T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000Z`;

describe('AvailabilityRules', () => {
  it.each<[string, FreeInterval[], ReturnType<typeof coverage>]>([
    ['exactly the period', [[START, END]], 'full'],
    ['more than the period on both sides', [[h(12), '2026-05-02T03:00:00.000Z']], 'full'],
    [
      'two intervals touching end to end',
      [
        [h(18), h(20)],
        [h(20), h(23)],
      ],
      'full',
    ],
    [
      'overlapping intervals in any order',
      [
        [h(20), h(23)],
        [h(17), h(21)],
      ],
      'full',
    ],
    [
      'an interval inside another',
      [
        [h(18), h(23)],
        [h(19), h(20)],
      ],
      'full',
    ],
    ['the first hours only', [[h(18), h(20)]], 'partial'],
    [
      'a gap of a minute',
      [
        [h(18), h(20)],
        [h(20, 1), h(23)],
      ],
      'partial',
    ],
    ['a start after the event began', [[h(18, 30), h(23)]], 'partial'],
    [
      'only outside the period',
      [
        [h(10), h(17)],
        ['2026-05-02T00:00:00.000Z', '2026-05-02T02:00:00.000Z'],
      ],
      'none',
    ],
    ['touching the period only at its end', [[h(23), '2026-05-02T01:00:00.000Z']], 'none'],
    [
      'unreadable intervals next to a good one',
      [
        ['soon', 'later'],
        [h(18), h(19)],
      ],
      'partial',
    ],
    ['an interval that ends before it starts', [[h(23), h(18)]], 'none'],
  ])('%s', (_label, intervals, expected) => {
    // With the gap of a minute, 120 and 179 minutes add up to 299 of 300, hence "partial".
    // Overlapping rows are joined first, so shared time is not counted twice.
    expect(coverage(intervals, START, END)).toBe(expected);
    expect(isPartiallyBooked(intervals, START, END)).toBe(expected === 'partial');
  });

  it('counts a period without length or unreadable as not covered', () => {
    expect(coverage([[h(10), h(23)]], END, START)).toBe('none');
    // An unreadable date parses to NaN, and every comparison with NaN is false, so the period is
    // rejected before the intervals are read.
    expect(coverage([[h(10), h(23)]], 'tonight', END)).toBe('none');
  });
});
