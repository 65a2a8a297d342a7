import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingProblem } from './booking';

const T = Date.UTC(2030, 4, 1, 18);
const MIN = 60_000;
const event = { start: T, end: T + 300 * MIN };

test('bookings the app would never send are refused', () => {
  const now = T - 60 * MIN;
  const cases: [from: number, through: number, problem: RegExp | undefined, at?: number][] = [
    [T, T + 15 * MIN, undefined], // exactly the shortest booking
    [T + 270 * MIN, T + 300 * MIN, undefined], // up to the event's end
    [T, T + 14 * MIN, /at least 15 minutes/],
    [T, T + 14 * MIN + 59_000, /whole minutes/],
    [T + 1000, T + 60 * MIN, /whole minutes/],
    [T, T + 60 * MIN + 1, /whole minutes/],
    [T - MIN, T + 60 * MIN, /event's period/],
    [T + 270 * MIN, T + 301 * MIN, /event's period/],
    [T, T + 60 * MIN, undefined, T + 4 * MIN], // started a moment ago
    [T, T + 60 * MIN, /in the past/, T + 6 * MIN],
  ];
  for (const [from, through, problem, at] of cases) {
    const answer = bookingProblem({ from, through }, event, at ?? now);
    const label = `${(from - T) / MIN}-${(through - T) / MIN} min`;
    if (problem) assert.match(answer ?? '', problem, label);
    else assert.equal(answer, undefined, label);
  }
});
