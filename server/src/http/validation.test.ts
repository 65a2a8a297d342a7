/*
 * Checks by table that a date-time is either normalised or refused with the right reason.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { normaliseDateTime } from './validation';

test('date-times: real ones normalised to UTC with milliseconds, others refused with the reason', () => {
  // In the row with +01:30, ".25" is padded to 250 ms and 90 minutes are taken off 19:30, giving
  // 18:00. The row ending in -00:01 is a real time, but adding its minute leads into the year
  // 10000, hence the refusal by year.
  const cases: [string, string][] = [
    ['2030-01-31T18:00:00.000Z', '2030-01-31T18:00:00.000Z'],
    ['2030-01-31T18:00Z', '2030-01-31T18:00:00.000Z'],
    ['2030-01-31T18:00:00', '2030-01-31T18:00:00.000Z'],
    ['2030-01-31T19:30:00.25+01:30', '2030-01-31T18:00:00.250Z'],
    ['2028-02-29T00:00:00Z', '2028-02-29T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['2027-02-29T00:00:00Z', 'no such date'],
    ['2027-02-30T00:00:00Z', 'no such date'],
    ['2027-04-31T00:00:00Z', 'no such date'],
    ['2027-13-01T00:00:00Z', 'no such date'],
    ['2027-01-01T24:00:00Z', 'no such date'],
    ['2027-01-01T12:60:00Z', 'no such date'],
    ['2027-01-01T12:00:60Z', 'no such date'],
    ['2027-01-01T12:00:00+24:00', 'no such date'],
    ['9999-12-31T23:59:59-00:01', 'year must be between'],
    ['0001-01-01T00:00:00+00:01', 'year must be between'],
    ['+010000-01-01T00:00:00.000Z', 'expected an ISO 8601 date-time'],
    ['2027-01-01', 'expected an ISO 8601 date-time'],
    ['tomorrow', 'expected an ISO 8601 date-time'],
  ];
  for (const [text, expected] of cases) {
    const result = normaliseDateTime(text);
    const got = 'iso' in result ? result.iso : result.problem;
    // A closing "Z" marks an exact result; the other texts are only part of a reason, so they are
    // matched as patterns.
    if (expected.endsWith('Z')) assert.equal(got, expected, text);
    else assert.match(got, new RegExp(expected), text);
  }
});
