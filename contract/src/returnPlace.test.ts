import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isReturnPath } from './returnPlace';

test('in-app paths are places to return to', () => {
  for (const path of [
    '/events',
    '/events/3',
    '/events/3/spaces/17',
    '/events/a1b2-c3_d~e.f/spaces/x',
    '/myBookings',
  ])
    assert.equal(isReturnPath(path), true, path);
});

test('anything else is refused: other sites, encodings, queries, dot segments, the links’ own screens', () => {
  const refused: unknown[] = [
    undefined,
    null,
    17,
    '',
    '/',
    'events/3',
    '//evil.example',
    '//evil.example/events',
    '/\\evil.example',
    '\\\\evil.example',
    'https://evil.example/events/3',
    'javascript:alert(1)',
    '/events/3?x=1',
    '/events/3#top',
    '/events//3',
    '/events/3/',
    '/events/%2F%2Fevil.example',
    '/events/../resetpassword',
    '/events/./3',
    '/events/3 4',
    '/events/é',
    '/resetpassword',
    '/ResetPassword/x',
    '/confirmemail',
    '/partners/stripe/done',
    '/oauth/callback',
    '/a/b/c/d/e/f/g',
    `/${'a'.repeat(200)}`,
  ];
  for (const path of refused) assert.equal(isReturnPath(path), false, String(path));
});
