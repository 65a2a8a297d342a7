/*
 * Runs tables of input through `bookingProblem` and `plateProblem` and compares the code of the
 * answer, undefined meaning accepted. Times are offsets from one fixed start, so the results don't
 * depend on the real clock. Limits are tried from both sides, such as 20 and 21 characters for a
 * plate.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RefusalCode } from '@quorvel/contract';
import { bookingProblem, plateProblem } from './booking';

/**
 * Months count from 0, so this is 1 May 2030, 18:00 UTC.
 */
const T = Date.UTC(2030, 4, 1, 18);
const MIN = 60_000;
const event = { start: T, end: T + 300 * MIN };

test('bookings the app would never send are refused, each with its code', () => {
  // An hour before the event, so only rows with their own `at` come near the limit for past
  // starts.
  const now = T - 60 * MIN;
  // The codes also pin the order of the checks: 14 min 59 s is under 15 minutes too, but the
  // whole-minute check answers first.
  const cases: [from: number, through: number, code: RefusalCode | undefined, at?: number][] = [
    [T, T + 15 * MIN, undefined], // exactly the shortest booking
    [T + 270 * MIN, T + 300 * MIN, undefined], // up to the event's end
    [T, T + 14 * MIN, 'booking_too_short'],
    [T, T + 14 * MIN + 59_000, 'booking_not_whole_minutes'],
    [T + 1000, T + 60 * MIN, 'booking_not_whole_minutes'],
    [T, T + 60 * MIN + 1, 'booking_not_whole_minutes'],
    [T - MIN, T + 60 * MIN, 'booking_outside_event'],
    [T + 270 * MIN, T + 301 * MIN, 'booking_outside_event'],
    [T, T + 60 * MIN, undefined, T + 5 * MIN], // started a moment ago: the grace holds to the minute
    [T, T + 60 * MIN, 'booking_in_past', T + 5 * MIN + 1],
    [T, T + 60 * MIN, 'booking_in_past', T + 6 * MIN],
  ];
  for (const [from, through, code, at] of cases) {
    const answer = bookingProblem({ from, through }, event, at ?? now);
    const label = `${(from - T) / MIN}-${(through - T) / MIN} min`;
    assert.equal(answer?.code, code, label);
    if (answer) assert.ok(answer.message.length > 10, label);
  }
});

test('a plate number is refused when blank or longer than 20 characters once trimmed', () => {
  const cases: [plate: string | undefined, refused: boolean][] = [
    ['EL12345', false],
    ['  EL 12345  ', false],
    ['A'.repeat(20), false],
    [` ${'A'.repeat(20)} `, false],
    ['A'.repeat(21), true],
    ['', true],
    ['   ', true],
    [undefined, true],
  ];
  for (const [plate, refused] of cases) {
    // The quotes from `JSON.stringify` keep blank plates visible in a failure message.
    assert.equal(plateProblem(plate)?.code, refused ? 'plate_invalid' : undefined, JSON.stringify(plate));
  }
});
