/*
 * Pins the order in which `failureKind` looks at a failure: a numeric `status` decides first,
 * whatever the object's class. The class counts just for failures without one, and what is left
 * over is "server".
 */
import { ApiError, failureKind, RequestTimeoutError, type FailureKind } from './errors';

/**
 * `ApiError` reads two fields and keeps the response, so a bare record will do.
 */
const answered = (status: number) => new ApiError({ status, statusText: '' } as Response);

describe('failureKind', () => {
  it.each<[string, unknown, FailureKind]>([
    ['a refusal (401)', answered(401), 'refused'],
    ['a conflict (409)', answered(409), 'refused'],
    ['too many requests (429)', answered(429), 'refused'],
    ['a server error with an empty status text (500)', answered(500), 'server'],
    ['a record with the status of an answer', { status: 401, message: 'Unauthorized' }, 'refused'],
    ['a gateway without its server (502)', answered(502), 'server'],
    ['a 2xx whose body is not JSON', new SyntaxError('Unexpected token < in JSON'), 'server'],
    ['an answer that names nobody', new Error('The identity answer named no user'), 'server'],
    ['no answer: the transport failed', new TypeError('Failed to fetch'), 'unreachable'],
    ['no answer in time', new RequestTimeoutError(30000), 'unreachable'],
  ])('%s is %s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});
