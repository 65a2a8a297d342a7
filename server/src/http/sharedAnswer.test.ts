/*
 * Checks by table how two request headers are read: which encoding Accept-Encoding leads to, and
 * whether If-None-Match names a given tag.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chooseEncoding, namesTag } from './sharedAnswer';

test('the encoding sent is the best one the request takes', () => {
  // A name's own weight goes before that of "*": in "*, br;q=0" brotli has 0, and gzip takes 1
  // from the star.
  const cases: [string | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ];
  for (const [accepted, chosen] of cases) assert.equal(chooseEncoding(accepted), chosen, String(accepted));
});

test('If-None-Match names the tag: itself, weakly, in a list, or any', () => {
  const cases: [string | undefined, boolean][] = [
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abd"', false],
    ['abc', false],
    ['', false],
    [undefined, false],
  ];
  for (const [header, named] of cases) assert.equal(namesTag(header, '"abc"'), named, String(header));
});
