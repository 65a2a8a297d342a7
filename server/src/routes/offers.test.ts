/*
 * Drives the offer and space routes through a test server and checks which offers are refused,
 * which are stored, and what the searches then answer. The server and its two users are made once,
 * in `before`, and shared; the tests each create their own space, so offers left by one test never
 * appear in another's list. The first group posts tables of offers to a single space and then
 * reads back what was kept. The second follows one space from creation through an offer to a move,
 * asking both searches after the steps that should change them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { at, linkPayout, signUp, spaceBody, type TestServer, testServer } from '../test/helpers';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let other: Awaited<ReturnType<typeof signUp>>;

// The order matters: signing up needs the running server, and linking a payout needs the signed-up
// owner. `other` gets no payout link, since it serves here only as a user who does not own the
// space.
before(async () => {
  t = await testServer();
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Ola', 'Eier']);
  other = await signUp(t, 'other@example.no', 'other-pass', ['Kari', 'Annen']);
  // A space can be free only when its owner can be paid.
  await linkPayout(t, owner);
});
after(() => t.close());

/**
 * Reads `t` and `owner` when called, so it works only once `before` has run. The `uid` in the
 * answer starts with a slash and is itself a path, which is why the tests append it straight to
 * `/api`.
 */
const newSpace = async (lat = 59.911, lng = 10.7598) =>
  (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(lat, lng, 45) })).body;

describe('adding an offer', () => {
  test("only the owner's periods on whole minutes that start before they end are stored", async () => {
    const space = await newSpace();
    // Both texts of the same instant name 13:00:00 but differ as strings, so a plain check for
    // equal strings would let that empty period through. The signed-out and wrong-user cases send
    // the period that succeeds in the last row, so their status can come only from who is asking.
    const cases: [name: string, token: string | undefined, from: string, through: string, status: number][] =
      [
        ['an inverted period', owner.token, at(2), at(1), 400],
        ['an empty period', owner.token, at(1), at(1), 400],
        [
          'the same instant written two ways',
          owner.token,
          '2030-01-01T13:00:00Z',
          '2030-01-01T13:00:00.000Z',
          400,
        ],
        ['off the minute grid', owner.token, '2030-01-01T13:00:30.000Z', at(2), 400],
        ['ending off the minute grid', owner.token, at(1), '2030-01-01T13:59:59.999Z', 400],
        ["someone else's", other.token, at(1), at(2), 403],
        ['signed out', undefined, at(1), at(2), 401],
        ["the owner's", owner.token, at(1), at(2), 201],
      ];
    for (const [name, token, validFrom, validThrough, status] of cases) {
      const res = await t.call('POST', `/api${space.uid}/offers`, {
        token,
        body: { validFrom, validThrough, price: 45, priceCurrency: 'NOK' },
      });
      assert.equal(res.status, status, name);
    }
    // One row proves that the seven refused posts stored nothing. Comparing strings also pins the
    // format: times come back spelled as `at` writes them.
    const listed = (await t.call('GET', `/api${space.uid}/offers`)).body;
    assert.deepEqual(
      listed.map((o: { validFrom: string; validThrough: string }) => [o.validFrom, o.validThrough]),
      [[at(1), at(2)]],
    );
  });

  test('offers that could never be booked are refused, each with its code; overlapping ones are kept', async () => {
    const space = await newSpace();
    // On the wall clock of Oslo, which runs an hour or two ahead of UTC: a margin of hours either way.
    const now = Math.floor(Date.now() / 60_000) * 60_000;
    // `now` is cut down to the whole minute, so these times pass the minute check and a case fails
    // for its own reason. At 10:00:37, `minute(-60)` gives 09:00:00.000Z; without the cut it would
    // carry the 37 seconds.
    const minute = (offset: number) => new Date(now + offset * 60_000).toISOString();
    const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
    const cases: [what: string, from: string, through: string, status: number, code?: string][] = [
      ['ended an hour ago', minute(-180), minute(-60), 400, 'offer_in_past'],
      ['5 minutes', at(1), plus(at(1), 5 * 60_000), 400, 'offer_too_short'],
      [
        'in the year 9999',
        '9999-01-01T10:00:00.000Z',
        '9999-01-01T12:00:00.000Z',
        400,
        'offer_too_far_ahead',
      ],
      ['with seconds', plus(at(1), 30_000), at(2), 400, 'offer_not_whole_minutes'],
      ['reversed', at(2), at(1), 400, 'offer_reversed'],
      ['running now', minute(-60), minute(240), 201],
      ['an hour', at(1), at(2), 201],
      ['overlapping the hour', at(1.5), at(3), 201],
    ];
    // The cases run one after another against the same space, so the overlapping offer meets the
    // hour that is already stored.
    for (const [what, validFrom, validThrough, status, code] of cases) {
      const res = await t.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom, validThrough, price: 45, priceCurrency: 'NOK' },
      });
      // Accepted cases name no code, so `undefined` is compared with the missing `code` of a
      // stored offer: a success must not carry one.
      assert.deepEqual([res.status, res.body?.code], [status, code], `${what}: ${res.body?.message}`);
    }
    // Five of the eight cases are refused, which leaves the running, the hour-long and the
    // overlapping offer.
    assert.equal((await t.call('GET', `/api${space.uid}/offers`)).body.length, 3);
  });

  test('an offer without a price takes the price of its space', async () => {
    const space = await newSpace();
    const res = await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(1), validThrough: at(2) },
    });
    assert.equal(res.status, 201);
    // The 45 is the price `newSpace` gave the space; the posted body has neither price nor
    // currency.
    assert.deepEqual([res.body.price, res.body.priceCurrency], [45, 'NOK']);
  });
});

describe('a space saved by its owner', () => {
  // The point goes longitude first, the reverse of this helper's own arguments, with a reach of
  // 20,000 metres.
  const nearby = (lat: number, lng: number) =>
    t
      .call('GET', `/api/spaces?near=[[${lng},${lat}],20000]`)
      .then((r) => r.body.map((s: { uid: string }) => s.uid));
  // Asks about a single space, so its answer is the first entry. Both parameters are JSON text and
  // have to be encoded to survive in a URL.
  const free = (uid: string, from: string, through: string) =>
    t
      .call(
        'GET',
        `/api/availability?resourceUids=${encodeURIComponent(JSON.stringify([uid]))}&period=${encodeURIComponent(JSON.stringify([from, through]))}`,
      )
      .then((r) => r.body[0].availability);

  test('is found near its place at once, free once an offer covers the period, and found where it moved', async () => {
    // Far from the other test spaces, in Bergen.
    const space = await newSpace(60.39, 5.32);
    // The search point lies 0.01 degrees of longitude to the east, about 550 metres at this
    // latitude. The exact list holds only while no other test puts a space within 20 km.
    assert.deepEqual(await nearby(60.39, 5.33), [space.uid]);
    assert.deepEqual(await free(space.uid, at(3), at(5)), []);

    await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(0), validThrough: at(10) },
    });
    // The offer runs from `at(0)` to `at(10)`, yet the answer is cut to the period asked about.
    assert.deepEqual(await free(space.uid, at(3), at(5)), [[at(3), at(5)]]);

    const moved = await t.call('PUT', `/api${space.uid}`, {
      token: owner.token,
      body: spaceBody(63.43, 10.39, 45),
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(await nearby(60.39, 5.33), []);
    assert.deepEqual(await nearby(63.43, 10.4), [space.uid]);
    // Moving the space keeps its offers: the same period is still free without posting a new one.
    assert.deepEqual(await free(space.uid, at(3), at(5)), [[at(3), at(5)]]);
  });
});
