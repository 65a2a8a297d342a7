/*
 * Checks how failures become HTTP answers: answerOf for whatever is thrown while a request is
 * handled, clientErrorAnswer for connections that never yielded a request. The last test ties the
 * status table to the README, so a refusal code added or given another status has to be changed
 * there as well.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { REFUSAL_CODES } from '@quorvel/contract';
import { refuse } from '../services/refusal';
import { REFUSAL_STATUS } from './errors';
import { answerOf, clientErrorAnswer } from './refusals';

/** The status and code of the answer to a failure. */
const said = (err: unknown) => {
  // The body of an unexplained server error has no code member, hence the "in" test; such an
  // answer reads as [500, undefined].
  const { status, body } = answerOf(err);
  return [status, 'code' in body ? body.code : undefined];
};

describe('the answer to a failure', () => {
  test('a refusal answers its code with the status of the code', () => {
    const { status, body } = answerOf(
      refuse('validation_failed', 'Invalid offer: validFrom: no', 'validFrom'),
    );
    assert.equal(status, 400);
    assert.deepEqual(body, {
      statusCode: 400,
      error: 'Bad Request',
      code: 'validation_failed',
      message: 'Invalid offer: validFrom: no',
      field: 'validFrom',
    });
    // A thrown refusal keeps its code even when its status is in the 500s, unlike other server
    // errors.
    assert.deepEqual(said(refuse('payment_outcome_unknown', 'No answer')), [502, 'payment_outcome_unknown']);
  });

  test("the framework's client errors get a code by their own code or their status", () => {
    const fastify = (statusCode: number, code: string, extra: object = {}) =>
      Object.assign(new Error('refused'), { statusCode, code, ...extra });
    // Two framework codes are matched by name and the rest go by status. A status without an
    // entry, such as 416, falls back to validation_failed but keeps its own number. Schema
    // validation details outrank the status, which turns the 500 in the last row into a 400.
    const cases: [err: unknown, status: number, code: string][] = [
      [fastify(413, 'FST_ERR_CTP_BODY_TOO_LARGE'), 413, 'request_too_large'],
      [fastify(415, 'FST_ERR_CTP_INVALID_MEDIA_TYPE'), 415, 'unsupported_media_type'],
      [fastify(400, 'FST_ERR_BAD_URL'), 400, 'validation_failed'],
      [fastify(414, 'FST_ERR_MAX_PARAM_LENGTH'), 414, 'address_too_long'],
      [fastify(400, 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'), 400, 'validation_failed'],
      [fastify(429, ''), 429, 'rate_limited'],
      [fastify(404, ''), 404, 'not_found'],
      [fastify(416, ''), 416, 'validation_failed'],
      [
        fastify(500, 'FST_ERR_X', { validation: [{ instancePath: '/a/0', params: {} }] }),
        400,
        'validation_failed',
      ],
    ];
    for (const [err, status, code] of cases) {
      assert.deepEqual(said(err), [status, code], (err as { code: string }).code);
    }
    // With no statusCode set, the validation list alone makes this a client error. The field joins
    // the path of the object with the property it lacks: "/location" and "geo" give location.geo.
    const schema = answerOf(
      Object.assign(new Error('body must have property x'), {
        validation: [{ instancePath: '/location', params: { missingProperty: 'geo' } }],
      }),
    );
    assert.equal((schema.body as { field?: string }).field, 'location.geo');
  });

  test("the database's overlap guard answers already_booked on both databases", () => {
    // Neither error has a statusCode, so unless it is recognised as an overlap it would end as a
    // plain 500. 23P01 is PostgreSQL's code for an exclusion violation.
    const sqlite = Object.assign(new Error('overlapping booking'), { code: 'SQLITE_CONSTRAINT_TRIGGER' });
    const postgres = Object.assign(new Error('conflicting key value violates exclusion constraint'), {
      code: '23P01',
    });
    assert.deepEqual(said(sqlite), [409, 'already_booked']);
    assert.deepEqual(said(postgres), [409, 'already_booked']);
  });

  test('any other failure is a 500 that tells nothing of its cause', () => {
    // Thrown values need not be errors: null and a string have no status and count as 500. A 302
    // is neither a client nor a server error, so it becomes 500 too.
    for (const err of [
      new Error('secret detail'),
      'text',
      null,
      Object.assign(new Error('x'), { statusCode: 302 }),
    ]) {
      const { status, body } = answerOf(err);
      assert.deepEqual(
        [status, body],
        [500, { statusCode: 500, error: 'Internal Server Error', message: 'Internal server error' }],
      );
    }
    // A status from 500 to 599 is passed on as given.
    assert.equal(answerOf(Object.assign(new Error('x'), { statusCode: 503 })).status, 503);
  });

  test('a connection whose request never became one', () => {
    const cases: [code: string | undefined, status: number, refusal: string][] = [
      ['HPE_HEADER_OVERFLOW', 431, 'headers_too_large'],
      ['ERR_HTTP_REQUEST_TIMEOUT', 408, 'request_timeout'],
      ['HPE_INVALID_METHOD', 400, 'validation_failed'],
      [undefined, 400, 'validation_failed'],
    ];
    for (const [code, status, refusal] of cases) {
      // The status is compared both beside the body and inside it, since the two must agree. An
      // error without a code takes the same branch as broken HTTP.
      const answer = clientErrorAnswer({ code });
      assert.deepEqual([answer.status, answer.body.statusCode, answer.body.code], [status, status, refusal]);
    }
  });
});

test("the server's README lists every refusal code with its status", () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', '..', 'README.md'), 'utf8');
  // Without this heading indexOf gives -1 and the slice keeps just the last character, so no row
  // is found and the comparison fails.
  const section = readme.slice(readme.indexOf('## Refusals'));
  const listed = new Map<string, number>();
  // A row counts only if it starts with the code in backticks, followed by a three-digit status in
  // the next column.
  for (const m of section.matchAll(/^\| `([a-z_]+)` +\| (\d{3}) +\|/gm)) listed.set(m[1], Number(m[2]));
  // Both lists are sorted because the README may order its rows differently; a missing row, a
  // surplus one or a differing status fails.
  assert.deepEqual(
    [...listed.entries()].sort(),
    REFUSAL_CODES.map((code) => [code, REFUSAL_STATUS[code]]).sort(),
  );
});
