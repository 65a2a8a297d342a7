/*
 * Follows a sign-in through its whole life: restored from storage, replaced by a new token,
 * refreshed, and ended by a refusal or a sign-out. AuthService is one shared object, so its state
 * would carry over from test to test if the common setup did not sign out and empty the token's
 * place first. Queued fetch answers are used up in the order the requests go out, so a login needs
 * two: the token, then the identity. Storage writes are not awaited by the service, which is why
 * tests settle before they read the storage.
 */
import type { Identity } from '@quorvel/contract';
import { Localizer } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { ApiClient } from './ApiClient';
import {
  AuthService,
  IDENTITY_STORAGE_KEY,
  SAVED_BOOKINGS_STORAGE_KEY,
  SignInChangedError,
  basicAuthorization,
} from './AuthService';
import { ApiError, NoTokenError, RequestTimeoutError } from './errors';
import { DEFAULT_TIMEOUT_MS } from './request';
import { createFetchStub, type FetchStub } from './testing/fetchStub';

jest.mock('../platform/settings', () => ({
  settings: { server: 'https://api.test', stripe: { key: 'pk', clientId: 'ca' } },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Jest moves this call above the imports, so the map is created inside the factory rather than
// taken from the file. Clearing the mocks forgets their calls but keeps the map's contents, so
// values stay until they are removed.
jest.mock('../platform/storage', () => {
  const values = new Map<string, string>();
  return {
    storage: {
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      removeItem: jest.fn(async (key: string) => void values.delete(key)),
    },
  };
});

/**
 * Written out, unlike the two imported keys, so a changed token key in the service fails these
 * tests. On a device such a change would leave the tokens already stored unread.
 */
const KEY = '@storage-token';
const IDENTITY_KEY = IDENTITY_STORAGE_KEY;
/** A token of the backend's form, naming its user in `sub._id` (the signature is not read by the app). */
const jwtOf = (userId: string) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub: { _id: userId } })).toString('base64url')}.sig`;
/**
 * The id is the one jwtOf('u1') puts into a token; bob's differs, which gives the tests an
 * identity that does not belong to that token.
 */
const alice: Identity = { id: 'u1', uid: '/users/u1', email: 'alice@example.no', givenName: 'Alice' };
const bob: Identity = { id: 'u2', uid: '/users/u2', email: 'bob@example.no' };

const getItem = storage.getItem as jest.Mock;
let stub: FetchStub;

/** Lets the storage writes and other unawaited work settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Goes through the same mock as the service, so each use also counts as a call of getItem.
 */
const stored = () => storage.getItem(KEY);

beforeAll(() => {
  // The alert texts compared further down are the English ones.
  Localizer.setLocale('en-EN');
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

beforeEach(async () => {
  // The order matters. A sign-out with a token sends a DELETE, which goes to the previous test's
  // stub because the new one is installed last. The calls are cleared after the removals, since a
  // later check that removeItem was called with KEY would otherwise be met by this setup alone.
  AuthService.logout();
  await settle();
  await storage.removeItem(KEY);
  jest.clearAllMocks();
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
});

describe('start', () => {
  it('shares one attempt: two starts without a stored token read the storage once and both fail', async () => {
    const first = AuthService.start();
    // Called before anything is awaited, so the second start finds the first still under way.
    const second = AuthService.start();
    const results = await Promise.allSettled([first, second]);
    expect(getItem).toHaveBeenCalledTimes(1);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as NoTokenError;
      expect(reason).toBeInstanceOf(NoTokenError);
      expect(reason.error).toBe('no token found');
    }
    expect(stub.requests).toHaveLength(0);
  });

  it('restores the identity from the stored token with only the JWT header', async () => {
    await storage.setItem(KEY, 'stored-token');
    getItem.mockClear();
    stub.answer({ status: 200, json: alice });
    await expect(AuthService.start()).resolves.toEqual(alice);
    // The whole request is compared: the identity request carries no Content-Type or Accept,
    // unlike the calls made through ApiClient.
    expect(stub.requests).toEqual([
      {
        url: 'https://api.test/api/auth/userinfo',
        method: 'GET',
        headers: { Authorization: 'JWT stored-token' },
        body: undefined,
      },
    ]);
    expect(AuthService.token).toBe('stored-token');
    expect(AuthService.getProfile()).toEqual(alice);
    // Later starts answer the same outcome without asking again.
    await expect(AuthService.start()).resolves.toEqual(alice);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(stub.requests).toHaveLength(1);
  });

  it('signs out when the backend refuses the token (401): the token and the kept copies go', async () => {
    await storage.setItem(KEY, 'old-token');
    await storage.setItem(IDENTITY_KEY, JSON.stringify(alice));
    await storage.setItem(SAVED_BOOKINGS_STORAGE_KEY, '{"userId":"u1"}');
    // Only this status is shown to end a stored sign-in at start. A 403 keeps the stored token,
    // and a 503 can even leave the user signed in with the kept identity.
    stub.answer({ status: 401, statusText: 'Unauthorized' });
    await expect(AuthService.start()).rejects.toMatchObject({ status: 401, message: 'Unauthorized' });
    await settle();
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    for (const key of [KEY, IDENTITY_KEY, SAVED_BOOKINGS_STORAGE_KEY])
      await expect(storage.getItem(key)).resolves.toBeNull();
    // The next start reads the storage again and finds nothing.
    await expect(AuthService.start()).rejects.toBeInstanceOf(NoTokenError);
    // One request in all: the sign-out that follows a 401 sends no DELETE, and the second start
    // has no token to ask about.
    expect(stub.requests).toHaveLength(1);
  });

  it('keeps the stored token when the backend refuses otherwise, and repeats the failure', async () => {
    await storage.setItem(KEY, 'old-token');
    stub.answer({ status: 403, statusText: 'Forbidden' });
    await expect(AuthService.start()).rejects.toMatchObject({ status: 403, message: 'Forbidden' });
    // The failed attempt is kept and answers again, so the request count stays at one. After a 401
    // the attempt is dropped instead, and the next start reads the storage.
    await expect(AuthService.start()).rejects.toBeInstanceOf(ApiError);
    expect(stub.requests).toHaveLength(1);
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    await expect(stored()).resolves.toBe('old-token');
  });

  it('fails with the storage error when the storage cannot be read, and reads again next time', async () => {
    const locked = new Error('keychain locked');
    // Only the first read fails; the second gets null from the map. The changed error shows that a
    // storage failure is not remembered as the outcome of the start.
    getItem.mockRejectedValueOnce(locked);
    await expect(AuthService.start()).rejects.toBe(locked);
    await expect(AuthService.start()).rejects.toBeInstanceOf(NoTokenError);
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  it('fails instead of hanging when the identity request gets no answer', async () => {
    // The request's time limit runs on timers, so a faked clock reaches it without a real wait.
    jest.useFakeTimers();
    try {
      await storage.setItem(KEY, 'stored-token');
      // This fetch settles only when its signal is aborted. It then rejects with a plain Error,
      // yet the caller must see a RequestTimeoutError, so the test also covers the translation
      // from one to the other.
      stub.fetch.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const attempt = AuthService.start();
      // The handler is attached before the clock moves; otherwise the rejection would happen with
      // nobody listening and count as unhandled.
      const outcome = attempt.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
      expect(AuthService.identity).toBeNull();
    } finally {
      // Needed even after a failure: settle waits on setTimeout and would hang in the next test's
      // setup under a faked clock.
      jest.useRealTimers();
    }
  });

  it('waits for a slow server: a sign-in whose two answers take 15 s each succeeds', async () => {
    jest.useFakeTimers();
    try {
      const late = (json: unknown) =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve({ status: 200, json: async () => json } as Response), 15000),
        );
      stub.fetch.mockImplementationOnce(() => late({ token: 'fresh' }));
      stub.fetch.mockImplementationOnce(() => late(alice));
      const outcome = AuthService.login('a', 'b').catch((e: unknown) => e);
      // The identity is requested only once the token has arrived at 15 s, so its own answer comes
      // at 30 s, exactly as far as the clock is moved.
      await jest.advanceTimersByTimeAsync(30000);
      expect(await outcome).toEqual(alice);
    } finally {
      jest.useRealTimers();
    }
  });

  it('drops an answer that arrives after a sign-out', async () => {
    await storage.setItem(KEY, 'stored-token');
    let answer: (r: Response) => void = () => undefined;
    stub.fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const attempt = AuthService.start().catch((e: unknown) => e);
    // Lets the start read the storage and reach the fetch. Only then does answer hold the real
    // resolver; before that it is a function that does nothing, and the attempt would never end.
    await settle();
    AuthService.logout();
    answer({ status: 200, statusText: 'OK', json: async () => alice } as unknown as Response);
    // The late answer is a valid 200, so nothing but the sign-out in between can cause this
    // failure. Accepting it would sign the user back in.
    expect(await attempt).toBeInstanceOf(SignInChangedError);
    await settle();
    expect(AuthService.identity).toBeNull();
    expect(AuthService.token).toBeNull();
    await expect(stored()).resolves.toBeNull();
  });
});

describe('a start without network', () => {
  // The answers are set up in functions because the table is built before any beforeEach has run,
  // when stub has no value yet.
  it.each([
    ['no network', () => stub.fetch.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['a server error', () => stub.answer({ status: 503, statusText: 'Service Unavailable' })],
  ])('%s: the stored sign-in stays, with the identity kept from the last check', async (_case, arrange) => {
    // The token has to name alice: a kept identity is accepted only for the user that the stored
    // token names.
    const token = jwtOf('u1');
    // A check that worked keeps the identity beside the token.
    await storage.setItem(KEY, token);
    stub.answer({ status: 200, json: alice });
    await AuthService.start();
    await settle();
    await expect(storage.getItem(IDENTITY_KEY)).resolves.toBe(JSON.stringify(alice));

    // The app starts again without network.
    (AuthService as unknown as { startAttempt: null }).startAttempt = null;
    // With the attempt dropped just above, the next start has to ask again; a kept attempt would
    // repeat its first outcome without any request. Signing out would not do instead, as it also
    // removes the stored token.
    arrange();
    await expect(AuthService.start()).resolves.toEqual(alice);
    expect(AuthService.token).toBe(token);
    expect(AuthService.getProfile()).toEqual(alice);
    await expect(stored()).resolves.toBe(token);
  });

  it('fails as before when no identity is kept, or the kept one is not the token’s user', async () => {
    // Nothing kept, a readable identity of user u2 beside a token for u1, and text that does not
    // parse. In each round the caller gets the network's TypeError, not a parsing error, and the
    // token stays stored for a later try.
    for (const kept of [null, JSON.stringify(bob), '{broken']) {
      AuthService.logout();
      // The removals of the sign-out must finish first; a late one could delete the token stored
      // on the next line.
      await settle();
      await storage.setItem(KEY, jwtOf('u1'));
      if (kept) await storage.setItem(IDENTITY_KEY, kept);
      stub.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
      await expect(AuthService.start()).rejects.toBeInstanceOf(TypeError);
      expect(AuthService.identity).toBeNull();
      await expect(stored()).resolves.toBe(jwtOf('u1'));
    }
  });
});

describe('updateToken', () => {
  it('replaces the stored token when the backend accepts the new one', async () => {
    await storage.setItem(KEY, 'old-token');
    stub.answer({ status: 200, json: bob });
    await expect(AuthService.updateToken('link-token')).resolves.toEqual(bob);
    await settle();
    expect(stub.requests[0].headers).toEqual({ Authorization: 'JWT link-token' });
    expect(AuthService.token).toBe('link-token');
    await expect(stored()).resolves.toBe('link-token');
  });

  it.each([
    ['refuses the token', { status: 403, statusText: 'Forbidden' }, { status: 403 }],
    ['answers with no one (204)', { status: 204 }, { message: 'The identity answer named no user' }],
  ])('changes nothing when the backend %s', async (_case, answer, failure) => {
    // Stored but never loaded, since no start runs here. The new token must be accepted before it
    // replaces this one, so a bad token cannot cost the user the stored sign-in.
    await storage.setItem(KEY, 'old-token');
    stub.answer(answer);
    await expect(AuthService.updateToken('bad')).rejects.toMatchObject(failure);
    await settle();
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    await expect(stored()).resolves.toBe('old-token');
  });
});

describe('login', () => {
  it('signs in with the Basic header, then loads the identity with the new token', async () => {
    // The first answer serves the POST that signs in, the second the identity request made with
    // the token just received. "a:b" in Base64 is YTpi, the value expected in the Basic header.
    stub.answer({ status: 200, json: { token: 'fresh' } }, { status: 200, json: alice });
    await expect(AuthService.login('a', 'b')).resolves.toEqual(alice);
    await settle();
    expect(stub.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      ['POST', 'https://api.test/api/auth', { Authorization: 'Basic YTpi' }, undefined],
      ['GET', 'https://api.test/api/auth/userinfo', { Authorization: 'JWT fresh' }, undefined],
    ]);
    expect(AuthService.token).toBe('fresh');
    await expect(stored()).resolves.toBe('fresh');
  });

  it.each([
    ['the sign-in is refused', [{ status: 401, statusText: 'Unauthorized' }]],
    ['the identity request fails', [{ status: 200, json: { token: 'fresh' } }, { status: 500 }]],
    ['the answer has no token', [{ status: 200, json: {} }]],
  ])(
    'while signed in, when %s: identity stays, token goes, calls lose the header',
    async (_case, answers) => {
      // updateToken is the shortest way to a signed-in state: one request and no password.
      stub.answer({ status: 200, json: alice });
      await AuthService.updateToken('first');
      await settle();
      stub.answer(...answers);
      await expect(AuthService.login('alice@example.no', 'wrong')).rejects.toBeDefined();
      expect(AuthService.identity).toEqual(alice);
      // The token in memory is gone while the stored one remains, so the two differ until the next
      // start. Calls made in between carry no Authorization, as the request below shows, and a
      // later start can restore the sign-in from storage.
      expect(AuthService.token).toBeNull();
      await expect(stored()).resolves.toBe('first');

      stub.answer({ status: 200, json: [] });
      await new ApiClient('/api').makeCall('GET', '/reservations');
      expect(stub.requests[stub.requests.length - 1].headers).not.toHaveProperty('Authorization');
    },
  );

  it('drops a failed start attempt; after signing in, start answers at once with the new identity', async () => {
    await expect(AuthService.start()).rejects.toBeInstanceOf(NoTokenError);
    stub.answer({ status: 200, json: { token: 'fresh' } }, { status: 200, json: alice });
    await AuthService.login('a', 'b');
    // Subscribed only after the login, so the list would catch any notice that the start itself
    // gives, above all a null that would briefly show the user as signed out.
    const seen: Array<Identity | null> = [];
    const unsubscribe = AuthService.subscribe((identity) => seen.push(identity));
    // no storage read (the token's write may still be under way) and no moment signed out
    await expect(AuthService.start()).resolves.toEqual(alice);
    unsubscribe();
    // This one read belongs to the failed start at the beginning; neither the login nor the second
    // start adds another.
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(stub.requests).toHaveLength(2);
  });

  it('a failed sign-in drops the attempt, so the next start reads the storage again', async () => {
    stub.answer({ status: 200, json: alice });
    await AuthService.updateToken('first');
    // The start below reads the token from storage, so its write has to be finished by then.
    await settle();
    stub.answer({ status: 401, statusText: 'Unauthorized' });
    await expect(AuthService.login('a', 'wrong')).rejects.toBeDefined();
    stub.answer({ status: 200, json: alice });
    await expect(AuthService.start()).resolves.toEqual(alice);
    // updateToken and the failed login read nothing, so the single read is the start's own. It
    // finds "first", which the refused login left in place.
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(stub.requests[stub.requests.length - 1].headers).toEqual({ Authorization: 'JWT first' });
  });
});

describe('basicAuthorization', () => {
  // Expected values for text beyond ASCII are built from UTF-8 bytes, where "ø" takes two and "€"
  // three. An encoder working on single character codes would give another result for "ø" and has
  // no byte at all for "€".
  const urlSafe = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  it.each([
    ['a', 'b', 'YTpi'],
    ['a', 'bc', 'YTpiYw'], // padding removed
    ['~', '~~~', 'fjp-fn4'], // "fjp+fn4=" in the standard alphabet
    ['?', '???', 'Pzo_Pz8'], // "Pzo/Pz8="
    ['øyvind@eksempel.no', 'blåbær', urlSafe('øyvind@eksempel.no:blåbær')],
    ['ü', '€', urlSafe('ü:€')],
  ])('%s / %s gives Basic %s', (user, password, encoded) => {
    expect(basicAuthorization(user, password)).toBe(`Basic ${encoded}`);
  });
});

describe('logout', () => {
  it('signs out at once; a following start reads the storage again and fails', async () => {
    await storage.setItem(KEY, 'stored-token');
    stub.answer({ status: 200, json: alice });
    await AuthService.start();
    AuthService.logout();
    // Checked without awaiting anything: the state is cleared within the logout call itself, and
    // the removal from storage has already been asked for.
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    expect(storage.removeItem).toHaveBeenCalledWith(KEY);
    await expect(AuthService.start()).rejects.toBeInstanceOf(NoTokenError);
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  it('asks the backend to end the token, and does not wait for its answer', async () => {
    stub.answer({ status: 200, json: alice });
    await AuthService.updateToken('current');
    // Empties the recorded list in place, which drops the identity request made by updateToken.
    stub.requests.length = 0;
    // A server that never answers keeps nobody signed in.
    stub.fetch.mockImplementationOnce(() => new Promise<Response>(() => undefined));
    AuthService.logout();
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    expect(storage.removeItem).toHaveBeenCalledWith(KEY);
    // The replaced implementation above bypasses the stub's own recording, so the calls are read
    // from the mock. slice(1) skips the identity request of updateToken.
    const sent = () =>
      stub.fetch.mock.calls.slice(1).map(([url, init]) => [init?.method, url, init?.headers]);
    expect(sent()).toEqual([['DELETE', 'https://api.test/api/auth', { Authorization: 'JWT current' }]]);
    // Signed out already: nothing to end on the next sign-out.
    AuthService.logout();
    // The first sign-out cleared the token, so the second has none to send and the count stays at
    // one.
    expect(sent()).toHaveLength(1);
  });

  it('signs out on the device whatever the backend answers', async () => {
    for (const answer of [{ status: 500 }, new TypeError('Network request failed')]) {
      stub.answer({ status: 200, json: alice });
      await AuthService.updateToken('current');
      // Queued after the sign-in, so the sign-out's DELETE receives it: first a 500, then a
      // failure with no answer at all. Neither may bring the user back or surface as an error.
      stub.answer(answer);
      AuthService.logout();
      await settle();
      expect(AuthService.token).toBeNull();
      expect(await stored()).toBeNull();
    }
  });
});

describe('refreshToken', () => {
  // Each test begins signed in as alice with the token "current" and an empty request list, so the
  // requests seen are those of the refresh.
  beforeEach(async () => {
    stub.answer({ status: 200, json: alice });
    await AuthService.updateToken('current');
    stub.requests.length = 0;
  });

  it('asks for a refresh, then reloads the identity whatever the refresh answered', async () => {
    // A refused refresh does not stop the flow: the identity is still requested, with the same
    // token as before. The answer names bob, which shows that the record really was replaced.
    stub.answer({ status: 401, statusText: 'Unauthorized' }, { status: 200, json: bob });
    await AuthService.refreshToken();
    expect(stub.requests.map((r) => [r.url, r.headers])).toEqual([
      ['https://api.test/api/auth/token', { Authorization: 'JWT current' }],
      ['https://api.test/api/auth/userinfo', { Authorization: 'JWT current' }],
    ]);
    expect(AuthService.identity).toEqual(bob);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no answer to the refresh',
      [new TypeError('Network request failed')],
      'error is Network request failed',
    ],
    [
      'a refused identity',
      [{ status: 200 }, { status: 401, statusText: 'Unauthorized' }],
      'error is 401 Unauthorized',
    ],
  ])('shows an alert on %s', async (_case, answers, text) => {
    stub.answer(...answers);
    // Failures end in an alert and not in a rejection, so a caller has nothing to catch. Even a
    // 401 for the identity leaves alice signed in here, unlike a 401 at start.
    await expect(AuthService.refreshToken()).resolves.toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith(text);
    expect(AuthService.identity).toEqual(alice);
  });

  it.each<[string, 'refresh' | 'identity']>([
    ['the refresh answer', 'refresh'],
    ['the identity answer', 'identity'],
  ])('does not sign back in when a sign-out comes before %s', async (_case, held) => {
    let release: () => void = () => undefined;
    // Holds back one of the two answers until the sign-out is done; the parameter picks which.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const respond = (json: unknown) =>
      ({ status: 200, statusText: 'OK', json: async () => json }) as unknown as Response;
    stub.fetch.mockImplementationOnce(async () => {
      if (held === 'refresh') await gate;
      return respond({ token: 'refreshed' });
    });
    // When the refresh is the one held, the identity has not been requested yet, so the sign-out's
    // DELETE takes this implementation instead.
    stub.fetch.mockImplementationOnce(async () => {
      if (held === 'identity') await gate;
      return respond(alice);
    });
    const refresh = AuthService.refreshToken();
    // Gives the refresh time to reach the gate, so that the sign-out truly falls in the middle of
    // it.
    await settle();
    AuthService.logout();
    release();
    await refresh;
    await settle();
    expect(AuthService.token).toBeNull();
    expect(AuthService.identity).toBeNull();
    await expect(stored()).resolves.toBeNull();
    // A sign-out during the refresh is no failure to report, so the user sees no alert.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('reloadIdentity', () => {
  it('asks again with the signed-in token and keeps the new record', async () => {
    stub.answer({ status: 200, json: alice });
    await AuthService.updateToken('current');
    const changed = { ...alice, email: 'alice.new@example.no' };
    stub.answer({ status: 200, json: changed });
    await AuthService.reloadIdentity();
    // Index 1, because updateToken has made the first identity request.
    expect(stub.requests[1]).toMatchObject({
      url: 'https://api.test/api/auth/userinfo',
      headers: { Authorization: 'JWT current' },
    });
    expect(AuthService.identity).toEqual(changed);
    expect(AuthService.token).toBe('current');
  });

  it('keeps the identity when the answer fails, without an alert; signed out it asks nothing', async () => {
    stub.answer({ status: 200, json: alice });
    await AuthService.updateToken('current');
    stub.answer(new TypeError('Network request failed'));
    await expect(AuthService.reloadIdentity()).resolves.toBeUndefined();
    expect(AuthService.identity).toEqual(alice);
    // The same network failure does bring up an alert in refreshToken; here the old record simply
    // stays.
    expect(showAlert).not.toHaveBeenCalled();
    AuthService.logout();
    // Drops the requests so far, the sign-out's DELETE among them, so that anything listed
    // afterwards comes from reloadIdentity.
    stub.requests.length = 0;
    await AuthService.reloadIdentity();
    expect(stub.requests).toEqual([]);
  });
});

describe('subscribe', () => {
  it('tells listeners about sign-in and sign-out until they unsubscribe', async () => {
    const listener = jest.fn();
    const unsubscribe = AuthService.subscribe(listener);
    stub.answer({ status: 200, json: { token: 't' } }, { status: 200, json: alice });
    await AuthService.login('a', 'b');
    AuthService.logout();
    unsubscribe();
    stub.answer({ status: 200, json: bob });
    await AuthService.updateToken('t2');
    // A login makes two requests but gives one notice, with the identity, and a sign-out gives
    // null. Bob's sign-in comes after the unsubscribe and must not appear.
    expect(listener.mock.calls).toEqual([[alice], [null]]);
  });
});
