/*
 * Runs the customer, card and payout routes against a server that talks to a local payment
 * provider. Alice and Bob are signed up once and their records carry over: the first test gives
 * Alice the customer that the access test reads, so the order of the tests matters. Tests that
 * need an untouched user sign up another. Linking goes through the provider's page, which returns
 * a code and a state for the server to check.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addCard,
  cardToken,
  linkingReturn,
  linkPayout,
  linkQuery,
  linkState,
  signUp,
  type TestServer,
  testServer,
} from './helpers';

let t: TestServer;
let alice: Awaited<ReturnType<typeof signUp>>;
let bob: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  t = await testServer();
  alice = await signUp(t, 'alice@example.no', 'alice-pass', ['Alice', 'Owner']);
  bob = await signUp(t, 'bob@example.no', 'bob-pass', ['Bob', 'Driver']);
});
after(() => t.close());

describe('payment customer and cards', () => {
  test('made with the first card, more added, the newest charged first, cards removed', async () => {
    // Establishes that Alice starts without a customer, so `addCard` below is what creates it.
    assert.equal((await t.call('GET', `/api${alice.uid}/customers`, { token: alice.token })).status, 404);
    const made = await addCard(t, alice);
    assert.match(made.uid, new RegExp(`^${alice.uid}/customers/cus_`));
    assert.equal(made.sources.length, 1);
    const [visa] = made.sources;
    // The provider picks the id, so it is blanked here and checked by its prefix below. Strict
    // comparison tells a missing key from an undefined one, so both sides spell out `id`; an
    // unexpected extra field would fail too.
    assert.deepEqual(
      { ...visa, id: undefined },
      { id: undefined, brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 },
    );
    assert.match(visa.id, /^card_/);
    assert.deepEqual((await t.call('GET', `/api${alice.uid}/customers`, { token: alice.token })).body, made);

    // The card token is fresh, so the 409 comes from the customer that already exists. Further
    // cards are added with PUT on the customer's uid.
    const again = await t.call('POST', `/api${alice.uid}/customers`, {
      token: alice.token,
      body: { token: await cardToken(t) },
    });
    assert.equal(again.status, 409);

    const added = await t.call('PUT', `/api${made.uid}`, {
      token: alice.token,
      body: { source: await cardToken(t, '5555555555554444') },
    });
    assert.equal(added.status, 200);
    assert.deepEqual(
      added.body.sources.map((s: { last4: string }) => s.last4),
      ['4444', '4242'],
    );

    // The newest card is first, so index 0 is the one ending in 4444, and the original Visa must
    // remain with its id unchanged.
    const removed = await t.call('DELETE', `/api${made.uid}/cards/${added.body.sources[0].id}`, {
      token: alice.token,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(
      removed.body.sources.map((s: { id: string }) => s.id),
      [visa.id],
    );
    const unknown = await t.call('DELETE', `/api${made.uid}/cards/card_unknown`, { token: alice.token });
    assert.equal(unknown.status, 404);
  });

  test('a token the provider refuses (used, unknown) answers 400 and stores nothing', async () => {
    const carol = await signUp(t, 'carol@example.no');
    // Carol's request spends this token, so Erin's attempt with it is a second use.
    const used = await cardToken(t);
    await t.call('POST', `/api${carol.uid}/customers`, { token: carol.token, body: { token: used } });
    const erin = await signUp(t, 'erin@example.no');
    for (const token of [used, 'tok_unknown']) {
      const res = await t.call('POST', `/api${erin.uid}/customers`, { token: erin.token, body: { token } });
      assert.equal(res.status, 400, token);
      assert.match(res.body.message, /payment provider refused/);
    }
    // A 404 shows that neither refusal left a customer behind for Erin.
    assert.equal((await t.call('GET', `/api${erin.uid}/customers`, { token: erin.token })).status, 404);
    const blank = await t.call('POST', `/api${erin.uid}/customers`, {
      token: erin.token,
      body: { token: '' },
    });
    assert.equal(blank.status, 400);
  });
});

describe('payout account', () => {
  test('none until linked with a code from the linking page; a code works once', async () => {
    const path = `/api${bob.uid}/providers`;
    assert.equal((await t.call('GET', path, { token: bob.token })).status, 404);
    const back = await linkingReturn(t, bob);
    const linked = await t.call('GET', `${path}/oauth?${linkQuery(back)}`, { token: bob.token });
    assert.equal(linked.status, 200);
    assert.match(linked.body.stripe_user_id, /^acct_/);
    assert.deepEqual((await t.call('GET', path, { token: bob.token })).body, linked.body);

    // The first state was spent with the code. A new one gets past the state check, so the refusal
    // is about the reused code.
    const reused = await t.call(
      'GET',
      `${path}/oauth?${linkQuery({ ...back, state: await linkState(t, bob) })}`,
      {
        token: bob.token,
      },
    );
    assert.equal(reused.status, 400);
    assert.match(reused.body.message, /already used/);
    // Both queries carry a valid state, one with an unknown code and one with none. The 400
    // therefore concerns the code; a bad state answers 403, as the next test shows.
    for (const query of [
      linkQuery({ code: 'ac_unknown', state: await linkState(t, bob) }),
      `scope=read_write&state=${await linkState(t, bob)}`,
    ]) {
      assert.equal((await t.call('GET', `${path}/oauth?${query}`, { token: bob.token })).status, 400, query);
    }
  });

  test('the return links an account only with a state the server gave that owner, once and in time', async () => {
    const victim = await signUp(t, 'victim@example.no', 'victim-pass', ['Vera', 'Eier']);
    const thief = await signUp(t, 'thief@example.no', 'thief-pass', ['Tore', 'Tyv']);
    const path = `/api${victim.uid}/providers`;
    // The path and token are the victim's own in these calls, so a refusal comes from the returned
    // state or code and not from who is asking.
    const oauth = (query: string) => t.call('GET', `${path}/oauth?${query}`, { token: victim.token });
    // The thief signs up at the provider with the victim's public uid as the state (what the app once
    // sent) and hands the victim the return link: nothing is linked.
    const forged = await linkingReturn(t, thief, 'connect', victim.uid);
    const refused = await oauth(linkQuery(forged));
    assert.deepEqual([refused.status, refused.body.code], [403, 'payout_link_invalid']);
    // Nor with a state that the server gave the thief.
    const theirs = await linkingReturn(t, thief);
    // This state is genuine but was issued to another user, which must be refused just like an
    // invented one.
    assert.equal((await oauth(linkQuery(theirs))).body.code, 'payout_link_invalid');
    assert.equal((await t.call('GET', path, { token: victim.token })).status, 404, 'still no account');

    // The victim's own return works once; its state is spent, whatever became of the code.
    const own = await linkingReturn(t, victim);
    assert.equal((await oauth(linkQuery(own))).status, 200);
    // Passing `own.state` stops `linkingReturn` from fetching a new state, so a fresh code arrives
    // with a spent state.
    const again = await linkingReturn(t, victim, 'connect', own.state);
    assert.equal((await oauth(linkQuery(again))).body.code, 'payout_link_invalid');

    // A state works for an hour.
    let clock = Date.now();
    // The server reads `clock` through the closure, so assigning to it later moves the server's
    // time without waiting.
    const late = await testServer({ now: () => clock });
    try {
      const owner = await signUp(late, 'late@example.no');
      const stale = await linkingReturn(late, owner);
      // 61 minutes is 3,660,000 ms, one minute past the hour. Only the server's clock moves; the
      // payment provider is not given it.
      clock += 61 * 60_000;
      const res = await late.call('GET', `/api${owner.uid}/providers/oauth?${linkQuery(stale)}`, {
        token: owner.token,
      });
      assert.equal(res.body.code, 'payout_link_invalid');
    } finally {
      await late.close();
    }
    // Someone else's path is refused before any state is made.
    assert.equal((await t.call('POST', `${path}/state`, { token: thief.token })).status, 403);
  });
});

describe('access to payment records', () => {
  test("401 signed out, 403 for another user's, 404 for an unknown user or customer", async () => {
    // Kept as a snapshot and compared at the end, to show that the refused requests changed
    // nothing.
    const customer = (await t.call('GET', `/api${alice.uid}/customers`, { token: alice.token })).body;
    await linkPayout(t, alice);
    const card = customer.sources[0].id;
    // Paths are functions so that the same route can be built for Alice and for an unknown user. A
    // customer uid already contains its owner's uid, so routes that use it ignore the first
    // argument.
    const routes: [method: string, path: (uid: string, customerUid: string) => string, body?: unknown][] = [
      ['GET', (u) => `/api${u}/customers`],
      ['POST', (u) => `/api${u}/customers`, { token: 'tok_x' }],
      ['PUT', (_u, c) => `/api${c}`, { source: 'tok_x' }],
      ['DELETE', (_u, c) => `/api${c}/cards/${card}`],
      ['GET', (u) => `/api${u}/providers`],
      ['GET', (u) => `/api${u}/providers/oauth?scope=read_write&code=ac_x&state=x`],
      ['POST', (u) => `/api${u}/providers/state`],
    ];
    for (const [method, path, body] of routes) {
      const own = path(alice.uid, customer.uid);
      const label = `${method} ${own}`;
      assert.equal((await t.call(method, own, { body })).status, 401, label);
      // The made-up tokens in the bodies would earn a 400 if they were looked at first; a 403
      // shows that ownership is judged before them.
      assert.equal((await t.call(method, own, { token: bob.token, body })).status, 403, label);
      // Swaps the owner inside the customer uid: `/users/a/customers/cus_1` becomes
      // `/users/nobody/customers/cus_1`.
      const nobody = path('/users/nobody', customer.uid.replace(alice.uid, '/users/nobody'));
      assert.equal((await t.call(method, nobody, { token: bob.token, body })).status, 404, label);
    }
    // Bob's own path with Alice's customer id names nothing of his.
    await addCard(t, bob);
    // Bob has a customer by now, so the 404s below mean that this id is not his, not that he has
    // none.
    const theirs = customer.uid.replace(alice.uid, bob.uid);
    assert.equal(
      (await t.call('PUT', `/api${theirs}`, { token: bob.token, body: { source: 'x' } })).status,
      404,
    );
    assert.equal((await t.call('DELETE', `/api${theirs}/cards/${card}`, { token: bob.token })).status, 404);
    // Alice's records are unchanged.
    assert.deepEqual(
      (await t.call('GET', `/api${alice.uid}/customers`, { token: alice.token })).body,
      customer,
    );
  });
});

describe('without a payment provider', () => {
  test('payment routes answer 503 with a clear message', async () => {
    const off = await testServer({ withoutPayments: true });
    try {
      // Signing up works without payments, so the requests below carry a valid sign-in and the 503
      // is about the missing provider.
      const user = await signUp(off, 'frank@example.no');
      for (const path of [`/api${user.uid}/customers`, `/api${user.uid}/providers`]) {
        const res = await off.call('GET', path, { token: user.token });
        assert.equal(res.status, 503, path);
        assert.match(res.body.message, /Payments are not available/);
      }
      assert.equal(off.server.payments, false);
    } finally {
      await off.close();
    }
  });
});
