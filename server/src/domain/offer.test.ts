/*
 * Runs offerProblem on offers at and around its limits, with a fixed present passed in, so no
 * verdict depends on the machine's clock. Only the refusal code is compared; undefined stands for
 * an accepted offer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RefusalCode } from '@quorvel/contract';
import { offerProblem } from './offer';

/**
 * Months count from 0, so this is 1 May 2030, 18:00. It falls on a whole minute, which keeps times
 * built from MIN and HOUR on the minute grid.
 */
const NOW = Date.UTC(2030, 4, 1, 18);
const MIN = 60_000;
const HOUR = 60 * MIN;
/** 1 May 2032, 18:00: two calendar years after the present. */
const TWO_YEARS = Date.UTC(2032, 4, 1, 18);

test('an offer is refused off the minute grid, reversed, too short, over, or too far ahead', () => {
  const T = NOW + HOUR;
  // The first failing check decides the code, so a row meant for a later check must pass the
  // earlier ones: the offer that ended an hour ago lasts two hours, enough for the length check.
  const cases: [what: string, from: number, through: number, code: RefusalCode | undefined][] = [
    ['an hour tomorrow', T + 24 * HOUR, T + 25 * HOUR, undefined],
    ['seconds', T, T + 30 * MIN + 30_000, 'offer_not_whole_minutes'],
    ['a millisecond', T + 1, T + 60 * MIN, 'offer_not_whole_minutes'],
    ['empty', T, T, 'offer_reversed'],
    ['reversed', T + MIN, T, 'offer_reversed'],
    ['5 minutes', T, T + 5 * MIN, 'offer_too_short'],
    ['14 minutes', T, T + 14 * MIN, 'offer_too_short'],
    ['15 minutes, the shortest booking', T, T + 15 * MIN, undefined],
    ['ended an hour ago', NOW - 3 * HOUR, NOW - HOUR, 'offer_in_past'],
    ['ending now', NOW - HOUR, NOW, 'offer_in_past'],
    ['begun, ending in a minute', NOW - HOUR, NOW + MIN, undefined],
    ['starting two years ahead', TWO_YEARS, TWO_YEARS + HOUR, undefined],
    ['a minute later', TWO_YEARS + MIN, TWO_YEARS + HOUR, 'offer_too_far_ahead'],
    ['in the year 9999', Date.UTC(9999, 0, 1), Date.UTC(9999, 0, 2), 'offer_too_far_ahead'],
  ];
  for (const [what, from, through, code] of cases) {
    assert.equal(offerProblem({ from, through }, NOW)?.code, code, what);
  }
});

test('two years ahead counts calendar years, also from 29 February', () => {
  // 2030 has no 29 February, so the horizon rolls over to 1 March 2030, 12:00. A start exactly
  // there still passes.
  const leap = Date.UTC(2028, 1, 29, 12);
  assert.equal(
    offerProblem({ from: Date.UTC(2030, 2, 1, 12), through: Date.UTC(2030, 2, 1, 13) }, leap),
    undefined,
  );
  assert.equal(
    offerProblem({ from: Date.UTC(2030, 2, 1, 12, 1), through: Date.UTC(2030, 2, 1, 13) }, leap)?.code,
    'offer_too_far_ahead',
  );
});
