// The app's one reading of the present. The backend writes its date-times as the service zone's wall-clock
// time in UTC notation, and the app shows them as they stand, so the present is read the same way: the
// wall-clock time in the service's zone (a build setting, never the device's own zone), as an instant whose
// UTC fields are that reading. Every comparison of a stored date-time with the present goes through `now`,
// so that a phone set to another zone shows and decides the same.
import { wallClockNow } from '@quorvel/contract';
import { settings } from './settings';

/** Where the true present comes from; tests fix it. */
let realNow: () => number = () => Date.now();

/** The present in the backend's notation: the service zone's wall-clock reading, its digits read as UTC. */
export function now(): Date {
  return new Date(wallClockNow(settings.timeZone, realNow()));
}

/**
 * Tests: the true instant the clock reads from now on (a `Date` or epoch milliseconds, or a function that
 * answers one at each reading); without an argument, the real clock again.
 */
export function setClock(instant?: Date | number | (() => number)): void {
  if (instant === undefined) realNow = () => Date.now();
  else if (typeof instant === 'function') realNow = instant;
  else {
    const fixed = typeof instant === 'number' ? instant : instant.getTime();
    realNow = () => fixed;
  }
}
