/*
 * Checks the choice of a time inside an allowed interval, and the reading and setting of UTC day
 * and clock fields. One range is shared by the interval cases, and its ends carry seconds so that
 * comparing by the minute gives other answers than comparing exact instants. Expected values are
 * UTC, so the results must not depend on the zone of the device.
 */
import {
  chooseTime,
  toMinute,
  utcClock,
  utcDay,
  withinAtMinute,
  withUtcDay,
  type Interval,
} from './intervalChoice';

const at = (text: string) => new Date(text);
// The range starts at an instant with seconds, as "now" does.
const RANGE: Interval = [at('2026-05-01T18:00:42.500Z'), at('2026-05-01T23:00:59.999Z')];

describe('the range test, to the minute and both ends included', () => {
  // 18:00:00.000 is 42.5 seconds before the range starts, yet passes because both fall in minute
  // 18:00. 23:01:00.000 is just one millisecond past the end and fails, being in the next minute.
  test.each([
    ['the start, in the same minute as its seconds', '2026-05-01T18:00:00.000Z', true],
    ['a minute before the start', '2026-05-01T17:59:00.000Z', false],
    ['the end, to the minute', '2026-05-01T23:00:00.000Z', true],
    ['a minute after the end', '2026-05-01T23:01:00.000Z', false],
    ['inside', '2026-05-01T20:30:00.000Z', true],
  ])('%s', (_case, value, inside) => {
    expect(withinAtMinute(at(value), RANGE)).toBe(inside);
  });
});

describe('choosing a time', () => {
  // Lies inside the range and differs from the times chosen below, so getting 20:15 back shows
  // that a refused choice left it alone.
  const value = at('2026-05-01T20:15:00.000Z');
  test.each([
    ['23:00 is the last minute allowed', { hour: 23, minute: 0 }, '2026-05-01T23:00:00.000Z', true],
    ['23:01 is refused and the value stays', { hour: 23, minute: 1 }, '2026-05-01T20:15:00.000Z', false],
    ['18:00 lies in the start minute', { hour: 18, minute: 0 }, '2026-05-01T18:00:00.000Z', true],
    ['17:59 is refused', { hour: 17, minute: 59 }, '2026-05-01T20:15:00.000Z', false],
  ])('%s', (_case, time, expected, isValid) => {
    const chosen = chooseTime(value, time, RANGE);
    expect({ value: chosen.value.toISOString(), isValid: chosen.isValid }).toEqual({
      value: expected,
      isValid,
    });
  });

  test('sets the UTC fields and clears the seconds, whatever the device zone', () => {
    const chosen = chooseTime(at('2026-05-01T20:15:37.123Z'), { hour: 22, minute: 30 }, RANGE);
    expect(chosen.value.toISOString()).toBe('2026-05-01T22:30:00.000Z');
  });
});

describe('UTC calendar fields', () => {
  test('a late evening instant is read on its UTC day and hour', () => {
    // In a zone one hour ahead this is already 8 May, so local getters would give the wrong day.
    // Months count from 1 here, while Date counts from 0.
    const late = at('2016-05-07T23:30:00.000Z');
    expect(utcDay(late)).toEqual({ year: 2016, month: 5, day: 7 });
    expect(utcClock(late)).toEqual({ hour: 23, minute: 30 });
  });

  test('another day keeps the UTC time of day', () => {
    // The 15 seconds survive a change of day, whereas choosing a time clears them.
    expect(withUtcDay(at('2016-05-07T23:30:15.000Z'), { year: 2016, month: 12, day: 31 }).toISOString()).toBe(
      '2016-12-31T23:30:15.000Z',
    );
  });

  test('the minute of an instant drops its seconds and milliseconds', () => {
    expect(toMinute(at('2016-05-07T23:30:59.999Z')).toISOString()).toBe('2016-05-07T23:30:00.000Z');
  });
});
