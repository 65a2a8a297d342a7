/*
 * Runs `sendRequest` against a stubbed global `fetch`, which records what was sent and gives the
 * answers queued for it. The tests follow a request through its stages: the headers and credential
 * it leaves with, the time bound around it, and the judging of the answer. The later ones look at
 * the `ApiError` a refusal ends in, both what it tells and what it must keep out of print.
 */
import { inspect } from 'node:util';
import { ApiError, RequestTimeoutError, errorText } from './errors';
import { DEFAULT_TIMEOUT_MS, JSON_HEADERS, sendRequest, type RequestOptions } from './request';
import { createFetchStub, type FetchStub } from './testing/fetchStub';

let stub: FetchStub;

// A new stub for each test, so that neither recorded requests nor queued answers carry over.
beforeEach(() => {
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
});

describe('sendRequest headers and credential', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  it.each<[string, Omit<RequestOptions, 'url'>, Record<string, string>]>([
    ['the JSON headers by default, without a credential', {}, { ...JSON_HEADERS }],
    ['a backend token after them', { token: 't1' }, { ...JSON_HEADERS, Authorization: 'JWT t1' }],
    ['nothing for a missing token', { token: null }, { ...JSON_HEADERS }],
    ['nothing for an empty token', { token: '' }, { ...JSON_HEADERS }],
    ['only the credential', { headers: {}, authorization: 'Basic YTpi' }, { Authorization: 'Basic YTpi' }],
    [
      'a provider key with a form body',
      { method: 'POST', headers: form, authorization: 'Bearer pk_1', body: 'a=1&b=2' },
      { ...form, Authorization: 'Bearer pk_1' },
    ],
    ['no header at all', { headers: {} }, {}],
  ])('%s', async (_name, options, headers) => {
    await sendRequest({ url: 'https://host.test/x', ...options } as RequestOptions);
    const [sent] = stub.requests;
    // `toEqual` takes an undefined property and a missing one as equal, so the cases without a
    // body pass either way.
    expect(sent).toEqual({
      url: 'https://host.test/x',
      method: options.method ?? 'GET',
      headers,
      body: options.body,
    });
  });
});

describe('sendRequest unread', () => {
  it('hands back the response of any status with its body unread', async () => {
    // Read by `checkStatus`, a 500 would become an `ApiError`; `unread` skips that step.
    stub.answer({ status: 500, statusText: 'Server Error', json: { message: 'x' } });
    const response = await sendRequest({ url: 'https://host.test/x', unread: true });
    expect(response.status).toBe(500);
    expect(stub.responses[0].bodyRead()).toBe(false);
  });

  it('still fails when no answer comes', async () => {
    // `unread` leaves out the judging of an answer, not the failure of the transport, which still
    // comes through the race unchanged.
    stub.answer(new TypeError('Network request failed'));
    await expect(sendRequest({ url: 'https://host.test/x', unread: true })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('sendRequest time bound', () => {
  // Fake timers let the bounds of up to 30 s pass at once; the real ones come back after each test
  // for the sake of the others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its own bound', 500, 500],
    ['the default bound', undefined, DEFAULT_TIMEOUT_MS],
  ])('fails at %s and aborts, even when the transport ignores the abort', async (_name, given, bound) => {
    let signal: AbortSignal | undefined;
    stub.fetch.mockImplementationOnce((_url, init) => {
      signal = init?.signal ?? undefined;
      // Never settles and ignores the signal, so the call can end through the expiry side of the
      // race alone.
      return new Promise<Response>(() => undefined);
    });
    // The handler is attached before the clock moves, since a rejection during the advance would
    // otherwise count as unhandled. It also turns the error into a value to examine.
    const outcome = sendRequest({ url: 'https://host.test/x', timeoutMs: given }).catch((e: unknown) => e);
    // One millisecond short of the bound, 499 of 500 in the first case, nothing may have been
    // aborted; the next millisecond fires the timer.
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it('lets a slow server through: an answer after 15 s is the result', async () => {
    stub.fetch.mockImplementationOnce(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve({ status: 200, json: async () => ({ ok: true }) } as Response), 15000),
        ),
    );
    const outcome = sendRequest({ url: 'https://host.test/x' });
    // Half of the default 30 s bound, so the answer's timer fires first and wins the race.
    await jest.advanceTimersByTimeAsync(15000);
    await expect(outcome).resolves.toEqual({ ok: true });
  });

  it('an answer within the bound is the result, and the bound is dropped', async () => {
    stub.answer({ status: 200, json: { ok: true } });
    await expect(sendRequest({ url: 'https://host.test/x', timeoutMs: 500 })).resolves.toEqual({ ok: true });
    // The `finally` in `bounded` clears the timer once the race is over; a leftover one would
    // still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a refused request with a key in its query', () => {
  it('fails with a record that shows neither the address nor the key when printed', async () => {
    stub.answer({ status: 403, statusText: 'Forbidden', json: { error_message: 'bad key' } });
    const error = (await sendRequest({
      url: 'https://geo.test/geocode/json?address=Storgata%201&key=SECRET-KEY-1',
      headers: {},
    }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 403, statusText: 'Forbidden', message: 'Forbidden' });
    // The response stays reachable for code that asks for it, although it is not enumerable and so
    // is left out of the printed forms below.
    expect(error.response.status).toBe(403);
    // Three ways an error may end up in a log: Node's inspection, JSON, and the short text, here
    // "403 Forbidden".
    for (const printed of [inspect(error, { depth: 5 }), JSON.stringify(error), errorText(error)]) {
      expect(printed).not.toContain('SECRET-KEY-1');
    }
  });
});

describe('a refused answer says why', () => {
  const refusal = { statusCode: 400, error: 'Bad Request', message: 'Invalid reservation' };
  // Each row gives the body, then the expected code and field. Values that are not text, such as
  // 42, are dropped, while an unknown code is kept as it came, because `failureOf` does not
  // consult the contract's list.
  it.each<[string, { json?: unknown; text?: string }, string | undefined, string | undefined]>([
    [
      'the code and the field of the body',
      { json: { ...refusal, code: 'validation_failed', field: 'plateNumber' } },
      'validation_failed',
      'plateNumber',
    ],
    [
      'a code without a field',
      { json: { ...refusal, code: 'booking_in_past' } },
      'booking_in_past',
      undefined,
    ],
    [
      'a code this build does not know, as it came',
      { json: { ...refusal, code: 'something_new' } },
      'something_new',
      undefined,
    ],
    ['no code in the body', { json: refusal }, undefined, undefined],
    ['a code that is no text', { json: { ...refusal, code: 42, field: ['x'] } }, undefined, undefined],
    ['a body that is no record', { json: ['validation_failed'] }, undefined, undefined],
    ['a page that is not JSON', { text: '<html>Bad gateway</html>' }, undefined, undefined],
    ['an empty body', { text: '' }, undefined, undefined],
  ])('%s', async (_name, body, code, field) => {
    stub.answer({ status: 400, statusText: 'Bad Request', ...body });
    // If the request succeeded by mistake, the decoded body would land in `error` and the class
    // check would catch it.
    const error = (await sendRequest({ url: 'https://host.test/x' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect({ status: error.status, code: error.code, field: error.field }).toEqual({
      status: 400,
      code,
      field,
    });
  });

  it('a body that cannot be read gives a failure without a code', async () => {
    stub.fetch.mockResolvedValueOnce({
      status: 503,
      statusText: 'Service Unavailable',
      // The read itself rejects here, unlike the rows above where the text arrives but may not
      // parse. `failureOf` catches both in one place, so the status survives and the connection
      // error does not replace it.
      text: () => Promise.reject(new TypeError('the connection was cut')),
    } as unknown as Response);
    const error = (await sendRequest({ url: 'https://host.test/x' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toMatchObject({ status: 503, code: undefined });
  });
});
