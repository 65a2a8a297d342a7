/*
 * Feeds parseQuery raw query strings, without the leading "?", and compares the whole result, so
 * an extra or missing name fails too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseQuery } from './query';

test('query strings: names and values decoded, repeated names listed, broken escapes kept as they came', () => {
  const uids = ['/spaces/a b', '/spaces/ø'];
  // Decoding fails per component: %E0 alone is incomplete UTF-8 and stays raw, while %41 beside it
  // still becomes "A".
  const cases: [string, Record<string, string | string[]>][] = [
    ['', {}],
    ['a', { a: '' }],
    ['a=', { a: '' }],
    ['=x', { '': 'x' }],
    ['&&a=1&&', { a: '1' }],
    ['a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['a+b=c+d', { 'a b': 'c d' }],
    ['k%20y=v%2Bw', { 'k y': 'v+w' }],
    ['a=b=c', { a: 'b=c' }],
    ['x=%E0&y=%41', { x: '%E0', y: 'A' }],
    ['x=%zz', { x: '%zz' }],
    ['x=%F0%9F%98%80', { x: '😀' }],
    [`resourceUids=${encodeURIComponent(JSON.stringify(uids))}`, { resourceUids: JSON.stringify(uids) }],
  ];
  // The spread copies the entries into an ordinary object, because the parser's result has no
  // prototype and the strict deepEqual compares prototypes.
  for (const [query, expected] of cases) assert.deepEqual({ ...parseQuery(query) }, expected, query);
  // A name that an object holds by inheritance is read as any other.
  assert.equal(parseQuery('__proto__=1&constructor=2').__proto__, '1');
});
