/*
 * Checks which ids idFromUid reads from paths and bare ids, and that malformed escapes become
 * refusals with status 400.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { REFUSAL_STATUS } from '../http/errors';
import { idFromUid } from './paths';
import { Refusal } from './refusal';

test('record paths: the id, decoded; a broken escape is a 400, not a crash', () => {
  assert.equal(idFromUid('/spaces/a%20b', 'spaces'), 'a b');
  assert.equal(idFromUid('abc', 'spaces'), 'abc');
  assert.equal(idFromUid('/events/1', 'spaces'), undefined);
  // %E0 is a complete escape but an unfinished UTF-8 sequence, so decoding fails there too.
  for (const broken of ['/spaces/%E0', '/spaces/%', '/spaces/%zz'])
    assert.throws(
      () => idFromUid(broken, 'spaces'),
      (err) => err instanceof Refusal && REFUSAL_STATUS[err.code] === 400,
      broken,
    );
});
