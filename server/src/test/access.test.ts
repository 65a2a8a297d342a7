/*
 * Checks over the HTTP API who may read or change spaces, offers, bookings and user records. One
 * server is filled once before the tests: Alice owns a space with one offer, and Bob has one
 * booking on it. The tests share these records, so the refused requests must leave them as they
 * were, and the counts of one offer and one booking rely on that. The last test does change Bob's
 * own record, after the others have read it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';

let t: TestServer;
let alice: Awaited<ReturnType<typeof signUp>>;
let bob: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let space: any;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let offer: any;

before(async () => {
  t = await testServer();
  alice = await signUp(t, 'alice@example.no', 'alice-pass', ['Alice', 'Owner']);
  bob = await signUp(t, 'bob@example.no', 'bob-pass', ['Bob', 'Driver']);
  await linkPayout(t, alice);
  await addCard(t, bob);
  space = (await t.call('POST', '/api/spaces', { token: alice.token, body: spaceBody() })).body;
  offer = (
    await t.call('POST', `/api${space.uid}/offers`, {
      token: alice.token,
      body: { validFrom: at(0), validThrough: at(10), price: 60, priceCurrency: 'NOK' },
    })
  ).body;
  const event = await addEvent(t, 'Match', at(0), at(3));
  // The booking from 1 to 2 lies inside both the offer's span of 0 to 10 and the event's span of 0
  // to 3.
  const booking = {
    reservationContext: event,
    validFrom: at(1),
    validThrough: at(2),
    plateNumber: 'AB12345',
  };
  // Asserted in the setup because later tests build on this booking: it is the one entry in Bob's
  // list, and it is what lets him and Alice see each other's contact details.
  assert.equal(
    (await t.call('POST', `/api${space.uid}/reservations`, { token: bob.token, body: booking })).status,
    201,
  );
});
after(() => t.close());

describe("someone else's space", () => {
  test('only the owner changes it, its offers and sees all its bookings', async () => {
    const cases: [string, string, unknown][] = [
      ['PUT', `/api${space.uid}`, spaceBody()],
      ['DELETE', `/api${space.uid}`, undefined],
      ['POST', `/api${space.uid}/offers`, { validFrom: at(20), validThrough: at(21) }],
      ['DELETE', `/api${offer.uid}`, undefined],
      ['GET', `/api${space.uid}/reservations`, undefined],
    ];
    // Each request goes out twice: Bob is signed in but not the owner, which gives 403, and
    // without a token the same request gives 401.
    for (const [method, path, body] of cases) {
      assert.equal((await t.call(method, path, { token: bob.token, body })).status, 403, `${method} ${path}`);
      assert.equal((await t.call(method, path, { body })).status, 401, `${method} ${path} signed out`);
    }
    // The offer from the setup is still the only one: a POST that got through alone would make 2,
    // a DELETE alone 0. The list is read here without a token.
    assert.equal((await t.call('GET', `/api${space.uid}/offers`)).body.length, 1);
  });

  test('unknown spaces are 404 before any right is checked', async () => {
    // For a space that exists Bob gets 403 on the same request, so the 404 shows that the space is
    // looked up before its owner is compared.
    assert.equal(
      (await t.call('PUT', '/api/spaces/unknown', { token: bob.token, body: spaceBody() })).status,
      404,
    );
    assert.equal((await t.call('GET', '/api/spaces/unknown/reservations', { token: bob.token })).status, 404);
  });
});

describe('reservations', () => {
  test('each driver lists only their own', async () => {
    assert.equal((await t.call('GET', '/api/reservations', { token: bob.token })).body.length, 1);
    assert.deepEqual((await t.call('GET', '/api/reservations', { token: alice.token })).body, []);
    // Alice owns the booked space, yet this list holds what a user booked as a driver; filtering
    // by her own space does not add Bob's booking. The uid holds slashes, so it is encoded for the
    // query.
    const onSpace = `/api/reservations?resourceUid=${encodeURIComponent(space.uid)}`;
    assert.deepEqual((await t.call('GET', onSpace, { token: alice.token })).body, []);
  });

  test('one booking is readable by its driver and the space owner only', async () => {
    const [mine] = (await t.call('GET', '/api/reservations', { token: bob.token })).body;
    assert.equal((await t.call('GET', `/api${mine.uid}`, { token: bob.token })).status, 200);
    assert.equal((await t.call('GET', `/api${mine.uid}`, { token: alice.token })).status, 200);
    // Carol is signed in but neither booked nor owns the space, so she is refused with 403.
    const carol = await signUp(t, 'carol@example.no');
    assert.equal((await t.call('GET', `/api${mine.uid}`, { token: carol.token })).status, 403);
  });
});

describe('user records', () => {
  test('oneself: the identity; another user: the public record; unknown: 404', async () => {
    const self = await t.call('GET', `/api${alice.uid}`, { token: alice.token });
    assert.equal(self.body.email, 'alice@example.no');
    assert.deepEqual(self.body.metadata, { telephone: 40000000 });
    assert.equal(self.body.telephone, 40000000); // as the public profile reads it

    const other = await t.call('GET', `/api${alice.uid}`, { token: bob.token });
    assert.equal(other.status, 200);
    assert.equal(other.body.givenName, 'Alice');
    assert.equal(other.body.telephone, 40000000);
    // Bob gets the telephone number as a field of its own but not the metadata record, which can
    // also hold things such as a birthday.
    assert.equal(other.body.metadata, undefined);

    // Bob booked Alice's space: the two see each other's contact details; anyone else sees the names.
    const carol = await signUp(t, 'carol-viewer@example.no', 'carol-pass', ['Carol', 'Stranger']);
    // The full sorted key lists are compared, so a field that leaks into a record fails the test
    // just as a missing one does.
    const contact = ['email', 'familyName', 'givenName', 'id', 'telephone', 'uid'];
    const name = ['familyName', 'givenName', 'id', 'uid'];
    const cases: [viewer: typeof alice, viewed: typeof alice, fields: string[]][] = [
      [bob, alice, contact],
      [alice, bob, contact],
      [carol, alice, name],
      [carol, bob, name],
      [alice, carol, name],
    ];
    for (const [viewer, viewed, fields] of cases) {
      const res = await t.call('GET', `/api${viewed.uid}`, { token: viewer.token });
      assert.deepEqual(Object.keys(res.body).sort(), fields, `${viewer.email} sees ${viewed.email}`);
    }

    assert.equal((await t.call('GET', '/api/users/unknown', { token: bob.token })).status, 404);
    assert.equal((await t.call('GET', `/api${alice.uid}`)).status, 401);
  });

  test("another user's record cannot be changed", async () => {
    // The second body names Alice's own id next to the new address: an id in the body gives Bob no
    // right to her record.
    const cases: [string, unknown][] = [
      [`/api${alice.uid}`, { givenName: 'Mallory' }],
      [`/api${alice.uid}`, { email: 'mallory@example.no', _id: alice.id }],
      [`/api${alice.uid}/metadata`, { telephone: 1 }],
    ];
    for (const [path, body] of cases) {
      assert.equal((await t.call('PUT', path, { token: bob.token, body })).status, 403, path);
    }
    assert.equal((await t.call('PUT', '/api/users/unknown', { token: bob.token, body: {} })).status, 404);
    // None of these is a JSON object. They are sent to Bob's own record, so that the 400 is about
    // the body and not about his rights.
    for (const body of ['null', '[]', '"text"', '']) {
      const own = await t.call('PUT', `/api${bob.uid}`, { token: bob.token, body });
      assert.equal(own.status, 400, `body ${body || 'missing'}`);
    }
    // Read back as Alice: the refused changes left her name alone.
    assert.equal((await t.call('GET', `/api${alice.uid}`, { token: alice.token })).body.givenName, 'Alice');
  });

  test('the own record: names and metadata change, the password and enabled flag do not', async () => {
    const res = await t.call('PUT', `/api${bob.uid}`, {
      token: bob.token,
      body: {
        metadata: { telephone: '+47 400 00 000', birthday: '01/02/1990', defaultPlateNumber: 'EL99999' },
        familyName: 'Builder',
        givenName: 'Bob',
        password: 'hijacked',
        isEnabled: false,
      },
    });
    // The password and isEnabled in the body do not make the request fail; the rest is saved
    // without them.
    assert.equal(res.status, 200);
    assert.equal(res.body.familyName, 'Builder');
    assert.equal(res.body.metadata.defaultPlateNumber, 'EL99999');
    // Signing in with the password from the sign-up shows that the one in the body was not taken.
    const signIn = await fetch(`${t.url}/api/auth`, {
      method: 'POST',
      headers: { Authorization: `Basic ${Buffer.from('bob@example.no:bob-pass').toString('base64url')}` },
    });
    assert.equal(signIn.status, 200);

    const meta = await t.call('PUT', `/api${bob.uid}/metadata`, {
      token: bob.token,
      body: { telephone: 98765432 },
    });
    // This route replaces the whole metadata record: the birthday and plate number saved just
    // before are gone.
    assert.deepEqual(meta.body.metadata, { telephone: 98765432 });
  });
});
