/*
 * Checks what ApiClient sends and how it turns answers into results or errors. A stub takes the
 * place of the global fetch: it records each request and plays back the answers a test has queued.
 * Tests that queue none look only at the recorded request, since the stub then answers by itself.
 * The stub is new for each test, so requests[0] is that test's first call.
 */
import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';
import { ApiError } from './errors';
import { createFetchStub, type FetchStub } from './testing/fetchStub';

jest.mock('../platform/settings', () => ({
  settings: { server: 'https://api.test', stripe: { key: 'pk', clientId: 'ca' } },
}));

let stub: FetchStub;

beforeEach(() => {
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
  // The token is shared state that outlives a test; one left behind would add an Authorization
  // header to the next test's calls.
  AuthService.token = null;
});

describe('ApiClient addresses', () => {
  // A base that begins with "http" is used as it is, while any other gets the server address put
  // before it. The path is then appended without adding or removing a slash.
  it.each([
    ['/api/events', '', 'https://api.test/api/events'],
    ['/api', '/spaces/X', 'https://api.test/api/spaces/X'],
    ['/api/availability', '?a=1', 'https://api.test/api/availability?a=1'],
    ['http://other.test/v1', '/x', 'http://other.test/v1/x'],
    ['https://secure.test', '/y', 'https://secure.test/y'],
  ])('base %j with path %j calls %s', async (base, path, url) => {
    const client = new ApiClient(base);
    await client.makeCall('GET', path);
    expect(stub.requests[0].url).toBe(url);
  });
});

describe('ApiClient headers and body', () => {
  it('sends the JSON headers and no Authorization while signed out', async () => {
    await new ApiClient('/api').makeCall('GET', '/spaces');
    expect(stub.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain',
    });
    expect(stub.requests[0].body).toBeUndefined();
  });

  it('adds the token read at call time', async () => {
    const client = new ApiClient('/api');
    // Set after the client was built and cleared between the calls, so one client must send the
    // header once and then leave it out.
    AuthService.token = 'tok1';
    await client.makeCall('POST', '/spaces', '{"a":1}');
    AuthService.token = null;
    await client.makeCall('GET', '/spaces');
    expect(stub.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(stub.requests[0].headers.Authorization).toBe('JWT tok1');
    expect(stub.requests[1].headers).not.toHaveProperty('Authorization');
  });
});

describe('ApiClient.makeFormData', () => {
  const client = new ApiClient('/api');
  // A space becomes %20, not "+", and "ø" becomes its two UTF-8 bytes, %C3%B8. Names are encoded
  // like values.
  it.each([
    [{ resourceUid: '/spaces/a b' }, 'resourceUid=%2Fspaces%2Fa%20b'],
    [{ b: 1, a: true }, 'b=1&a=true'],
    [{ 'x y': 'ø&=' }, 'x%20y=%C3%B8%26%3D'],
    [{}, ''],
  ])('%j gives %s', (record, text) => {
    expect(client.makeFormData(record)).toBe(text);
  });
});

describe('ApiClient answers', () => {
  const client = new ApiClient('/api');

  it('resolves 204 to an empty record without reading the body', async () => {
    // The text is no JSON on purpose: decoding it would reject the call.
    stub.answer({ status: 204, text: 'not json' });
    await expect(client.makeCall('DELETE', '/spaces/X')).resolves.toEqual({});
    expect(stub.responses[0].bodyRead()).toBe(false);
  });

  it.each([
    [200, [{ uid: '/events/1' }]],
    [201, { uid: '/spaces/new' }],
  ])('resolves %i to the decoded body', async (status, json) => {
    stub.answer({ status, json });
    await expect(client.makeCall('GET', '')).resolves.toEqual(json);
  });

  it('fails with the decoding error on a 2xx body that is not JSON', async () => {
    stub.answer({ status: 200, text: '<html>oops</html>' });
    await expect(client.makeCall('GET', '')).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    [500, '', 'Network error', ''],
    [409, 'Conflict', 'Conflict', 'Conflict'],
    [404, 'Not Found', 'Not Found', 'Not Found'],
    [302, 'Found', 'Found', 'Found'],
  ])('fails on %i %j with statusText %j', async (status, statusText, expectedText, message) => {
    // The body's message must not reach the error. With an empty status text, statusText falls
    // back to "Network error" while message stays empty.
    stub.answer({ status, statusText, json: { message: 'ignored' } });
    const error = await client.makeCall('GET', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, statusText: expectedText, message });
    expect((error as ApiError).response.status).toBe(status);
  });

  it('passes a transport failure on as it is, without a status', async () => {
    const refused = new TypeError('Network request failed');
    stub.answer(refused);
    const error = await client.makeCall('GET', '').catch((e: unknown) => e);
    // toBe asks for the very same object, so wrapping the failure would not pass.
    expect(error).toBe(refused);
    expect(error).not.toHaveProperty('status');
  });
});
