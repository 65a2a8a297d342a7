import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { RefusalCode } from '@quorvel/contract';
import { offerProblem } from './offer';

const T = Date.UTC(2030, 4, 1, 18);
const MIN = 60_000;

test('an offer is refused off the minute grid or when it does not end after it starts', () => {
  const cases: [from: number, through: number, code: RefusalCode | undefined][] = [
    [T, T + MIN, undefined],
    [T, T + 30_000, 'offer_not_whole_minutes'],
    [T + 1, T + 60 * MIN, 'offer_not_whole_minutes'],
    [T, T + 60 * MIN + 999, 'offer_not_whole_minutes'],
    [T, T, 'offer_reversed'],
    [T + MIN, T, 'offer_reversed'],
  ];
  for (const [from, through, code] of cases) {
    assert.equal(offerProblem({ from, through })?.code, code, `${from - T}-${through - T} ms`);
  }
});
