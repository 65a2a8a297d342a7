/*
 * Runs PostgreSQL time texts through isoFromPostgres and compares the exact results, then checks
 * that a text that is no date throws.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isoFromPostgres } from './timestamps';

test('PostgreSQL time texts become ISO texts in UTC with milliseconds', () => {
  // Extra fraction digits are cut and short ones padded: .123456 gives .123, .5 gives .500. The
  // offset is subtracted, so 17:30 at +05:30 is 12:00 UTC.
  const cases: [string, string][] = [
    ['2030-01-01 12:00:00+00', '2030-01-01T12:00:00.000Z'],
    ['2030-01-01 12:00:00.123+00', '2030-01-01T12:00:00.123Z'],
    ['2030-01-01 12:00:00.123456+00', '2030-01-01T12:00:00.123Z'],
    ['2030-01-01 12:00:00.5+00', '2030-01-01T12:00:00.500Z'],
    ['2030-01-01 17:30:00+05:30', '2030-01-01T12:00:00.000Z'],
    ['2030-01-01 01:00:00-02', '2030-01-01T03:00:00.000Z'],
    ['9999-12-31 23:59:59.999+00', '9999-12-31T23:59:59.999Z'],
    ['0099-03-01 00:00:00+00', '0099-03-01T00:00:00.000Z'],
  ];
  for (const [text, iso] of cases) assert.equal(isoFromPostgres(text), iso, text);
  assert.throws(() => isoFromPostgres('infinity'), /Unexpected timestamp/);
});
