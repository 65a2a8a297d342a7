import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { at, linkToken, signUp, spaceBody, type TestServer, testServer, tokenSubject } from './helpers';

// A request that fails several checks hears the first of them: who asks, then whether the record is theirs
// (or exists), and only then what the body or query says. A body that is wrong in every field therefore never
// tells a stranger more than that the record is not theirs.

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
let spaceUid: string;

before(async () => {
  t = await testServer();
  owner = await signUp(t, 'owner@example.no');
  driver = await signUp(t, 'driver@example.no');
  spaceUid = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body.uid;
});
after(() => t.close());

test('the record is judged before the body or query that comes with it', async () => {
  // Someone who registered and holds the password link from the e-mail, but has not used it yet.
  await t.call('POST', '/api/users', {
    body: { givenName: 'P', familyName: 'P', email: 'pending@example.no', metadata: { telephone: 1 } },
  });
  const pendingLink = linkToken(t, 'pending@example.no');
  const pendingId = tokenSubject(pendingLink);
  const wrong = { validFrom: 'never', price: 'free', location: 1, email: 7, token: '', plateNumber: '' };

  const cases: [what: string, method: string, path: string, token: string, status: number, code: string][] = [
    ['booking an unknown space', 'POST', '/api/spaces/none/reservations', driver.token, 404, 'not_found'],
    ['booking one’s own space', 'POST', `/api${spaceUid}/reservations`, owner.token, 403, 'own_space'],
    ['changing an unknown space', 'PUT', '/api/spaces/none', owner.token, 404, 'not_found'],
    ['changing another’s space', 'PUT', `/api${spaceUid}`, driver.token, 403, 'forbidden'],
    ['an offer on another’s space', 'POST', `/api${spaceUid}/offers`, driver.token, 403, 'forbidden'],
    ['saving another’s profile', 'PUT', `/api/users/${owner.id}`, driver.token, 403, 'forbidden'],
    ['another’s metadata', 'PUT', `/api/users/${owner.id}/metadata`, driver.token, 403, 'forbidden'],
    [
      'a password with another’s link',
      'PUT',
      `/api/users/${driver.id}/confirm`,
      pendingLink,
      403,
      'forbidden',
    ],
    [
      'a password with a sign-in',
      'PUT',
      `/api/users/${driver.id}/confirm`,
      driver.token,
      403,
      'link_required',
    ],
    // A link's token does what its link is for: a profile save with it is no sign-in, whatever it says.
    ['a profile save with a link', 'PUT', `/api/users/${pendingId}`, pendingLink, 401, 'invalid_token'],
    [
      'another’s payment customer',
      'POST',
      `/api/users/${owner.id}/customers`,
      driver.token,
      403,
      'forbidden',
    ],
    [
      'another’s payout account',
      'GET',
      `/api/users/${owner.id}/providers/oauth`,
      driver.token,
      403,
      'forbidden',
    ],
  ];
  for (const [what, method, path, token, status, code] of cases) {
    const res = await t.call(method, path, { token, body: method === 'GET' ? undefined : wrong });
    assert.deepEqual([res.status, res.body?.code], [status, code], what);
  }

  // Once the record is theirs, the body is what is wrong.
  const own = await t.call('PUT', `/api${spaceUid}`, { token: owner.token, body: wrong });
  assert.deepEqual([own.status, own.body.code], [400, 'validation_failed']);
  const booking = await t.call('POST', `/api${spaceUid}/reservations`, {
    token: driver.token,
    body: { reservationContext: { id: 1 }, validFrom: at(1), validThrough: at(2), plateNumber: ' ' },
  });
  assert.deepEqual([booking.status, booking.body.code], [400, 'plate_invalid']);
});
