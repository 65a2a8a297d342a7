import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addCard,
  addEvent,
  at,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from '../test/helpers';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let other: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  t = await testServer();
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Ola', 'Eier']);
  other = await signUp(t, 'other@example.no', 'other-pass', ['Kari', 'Annen']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  // A space can be free only when its owner can be paid.
  await linkPayout(t, owner);
  await addCard(t, driver);
});
after(() => t.close());

const newSpace = async (lat = 59.911, lng = 10.7598) =>
  (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(lat, lng, 45) })).body;

describe('adding an offer', () => {
  test("only the owner's periods on whole minutes that start before they end are stored", async () => {
    const space = await newSpace();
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
    for (const [what, validFrom, validThrough, status, code] of cases) {
      const res = await t.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom, validThrough, price: 45, priceCurrency: 'NOK' },
      });
      assert.deepEqual([res.status, res.body?.code], [status, code], `${what}: ${res.body?.message}`);
    }
    assert.equal((await t.call('GET', `/api${space.uid}/offers`)).body.length, 3);
  });

  test('an offer without a price takes the price of its space', async () => {
    const space = await newSpace();
    const res = await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(1), validThrough: at(2) },
    });
    assert.equal(res.status, 201);
    assert.deepEqual([res.body.price, res.body.priceCurrency], [45, 'NOK']);
  });
});

describe('changing an offer', () => {
  const offerOn = async (space: { uid: string }, from: string, through: string) => {
    const res = await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: from, validThrough: through },
    });
    assert.equal(res.status, 201);
    return res.body;
  };
  const change = (offer: { uid: string }, validFrom: string, validThrough: string, token = owner.token) =>
    t.call('PUT', `/api${offer.uid}`, { token, body: { ...offer, validFrom, validThrough } });
  const periods = async (space: { uid: string }) =>
    (await t.call('GET', `/api${space.uid}/offers`)).body.map(
      (o: { validFrom: string; validThrough: string }) => [o.validFrom, o.validThrough],
    );

  test("the owner moves an offer by the rules of a new one; it keeps its uid and takes the space's price", async () => {
    const space = await newSpace();
    const offer = await offerOn(space, at(1), at(3));
    const elsewhere = await offerOn(await newSpace(), at(1), at(3));
    const now = Math.floor(Date.now() / 60_000) * 60_000;
    const minute = (offset: number) => new Date(now + offset * 60_000).toISOString();
    const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();
    const put = (body: unknown) => t.call('PUT', `/api${offer.uid}`, { token: owner.token, body });
    const cases: [what: string, send: () => ReturnType<typeof change>, status: number, code?: string][] = [
      ['signed out', () => change(offer, at(1), at(2), ''), 401, 'sign_in_required'],
      ["someone else's", () => change(offer, at(1), at(2), other.token), 403, 'forbidden'],
      ['an unknown offer', () => change({ uid: `${space.uid}/offers/none` }, at(1), at(2)), 404, 'not_found'],
      [
        'a body naming another offer',
        () =>
          t.call('PUT', `/api${offer.uid}`, {
            token: owner.token,
            body: { ...elsewhere, validFrom: at(1), validThrough: at(2) },
          }),
        400,
        'validation_failed',
      ],
      [
        'without a period',
        () => t.call('PUT', `/api${offer.uid}`, { token: owner.token, body: { uid: offer.uid } }),
        400,
        'validation_failed',
      ],
      ['a list', () => put([offer]), 400, 'validation_failed'],
      ['a date that is no date', () => put({ ...offer, validFrom: 'next Friday' }), 400, 'validation_failed'],
      ['a price that is no price', () => put({ ...offer, price: 'free' }), 400, 'validation_failed'],
      ['a uid that is no text', () => put({ ...offer, uid: 7 }), 400, 'validation_failed'],
      ['not JSON', () => put('{"validFrom":'), 400, 'validation_failed'],
      ['reversed', () => change(offer, at(2), at(1)), 400, 'offer_reversed'],
      ['with seconds', () => change(offer, plus(at(1), 30_000), at(2)), 400, 'offer_not_whole_minutes'],
      ['5 minutes', () => change(offer, at(1), plus(at(1), 5 * 60_000)), 400, 'offer_too_short'],
      ['ended an hour ago', () => change(offer, minute(-180), minute(-60)), 400, 'offer_in_past'],
      [
        'in the year 9999',
        () => change(offer, '9999-01-01T10:00:00.000Z', '9999-01-01T12:00:00.000Z'),
        400,
        'offer_too_far_ahead',
      ],
    ];
    for (const [what, send, status, code] of cases) {
      const res = await send();
      assert.deepEqual([res.status, res.body?.code], [status, code], `${what}: ${res.body?.message}`);
    }
    assert.deepEqual(await periods(space), [[at(1), at(3)]], 'what was refused changed nothing');
    assert.equal(
      (await t.call('GET', `/api${space.uid}/offers/${offer.id}`)).body.validThrough,
      at(3),
      'nor did the body of another offer',
    );

    // The space's price changes: the moved offer takes it, whatever the body says.
    await t.call('PUT', `/api${space.uid}`, { token: owner.token, body: spaceBody(59.911, 10.7598, 50) });
    const moved = await t.call('PUT', `/api${offer.uid}`, {
      token: owner.token,
      body: { ...offer, validFrom: at(5), validThrough: at(9), price: 1, priceCurrency: 'EUR' },
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(moved.body, { ...offer, validFrom: at(5), validThrough: at(9), price: 50 });
    assert.deepEqual(await periods(space), [[at(5), at(9)]]);
    // The form the app may also send: the period alone.
    const again = await t.call('PUT', `/api${offer.uid}`, {
      token: owner.token,
      body: { validFrom: at(6), validThrough: at(9) },
    });
    assert.equal(again.status, 200);
    assert.deepEqual(await periods(space), [[at(6), at(9)]]);
  });

  test('an offer is not moved off a booking that has not ended, unless other offers hold it or it is cancelled', async () => {
    const event = await addEvent(t, 'Match', at(0), at(10));
    const space = await newSpace();
    const offer = await offerOn(space, at(0), at(10));
    const booked = await t.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: { reservationContext: event, validFrom: at(3), validThrough: at(4), plateNumber: 'EL12345' },
    });
    assert.equal(booked.status, 201);

    const cases: [what: string, from: string, through: string, status: number][] = [
      ['ending inside the booking', at(0), at(3.5), 409],
      ['starting inside the booking', at(3.5), at(10), 409],
      ['moved past it', at(5), at(10), 409],
      ['shrunk around it', at(2), at(5), 200],
      ['shrunk to it exactly', at(3), at(4), 200],
    ];
    for (const [what, from, through, status] of cases) {
      const res = await change(offer, from, through);
      assert.deepEqual(
        [res.status, res.body?.code],
        [status, status === 409 ? 'offer_change_has_bookings' : undefined],
        what,
      );
    }
    assert.deepEqual(await periods(space), [[at(3), at(4)]]);

    // Once offers that follow each other hold the booking, this one may move away from it.
    await offerOn(space, at(2), at(3.5));
    assert.equal((await change(offer, at(3.5), at(6))).status, 200, 'the two together hold 3:00-4:00');
    assert.equal((await change(offer, at(7), at(8))).status, 409, 'the other alone does not');
    const bookings = await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token });
    assert.deepEqual(
      bookings.body.map((b: { validFrom: string }) => b.validFrom),
      [at(3)],
      'the booking stands',
    );

    // Cancelled, the booking holds the offer no more.
    const cancel = await t.call('DELETE', `/api${booked.body.uid}`, { token: driver.token });
    assert.equal(cancel.body?.reservationStatus, 'ReservationCancelled');
    assert.equal((await change(offer, at(7), at(8))).status, 200);
  });

  test('a booking and a change of its offer at the same time: never a booking outside every offer', async () => {
    const event = await addEvent(t, 'Derby', at(20), at(30));
    for (let round = 0; round < 8; round++) {
      const space = await newSpace();
      const offer = await offerOn(space, at(20), at(30));
      const [booking, moved] = await Promise.all([
        t.call('POST', `/api${space.uid}/reservations`, {
          token: driver.token,
          body: {
            reservationContext: event,
            validFrom: at(24),
            validThrough: at(25),
            plateNumber: 'EL12345',
          },
        }),
        change(offer, at(20), at(22)),
      ]);
      // One of the two goes first; the other sees it.
      assert.notEqual(booking.status === 201, moved.status === 200, `round ${round}`);
      assert.ok(
        booking.status === 201 ? moved.body.code === 'offer_change_has_bookings' : booking.status === 409,
        `round ${round}: ${JSON.stringify([booking.body?.code, moved.body?.code])}`,
      );
    }
  });
});

describe('a space saved by its owner', () => {
  const nearby = (lat: number, lng: number) =>
    t
      .call('GET', `/api/spaces?near=[[${lng},${lat}],20000]`)
      .then((r) => r.body.map((s: { uid: string }) => s.uid));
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
    assert.deepEqual(await nearby(60.39, 5.33), [space.uid]);
    assert.deepEqual(await free(space.uid, at(3), at(5)), []);

    await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(0), validThrough: at(10) },
    });
    assert.deepEqual(await free(space.uid, at(3), at(5)), [[at(3), at(5)]]);

    const moved = await t.call('PUT', `/api${space.uid}`, {
      token: owner.token,
      body: spaceBody(63.43, 10.39, 45),
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(await nearby(60.39, 5.33), []);
    assert.deepEqual(await nearby(63.43, 10.4), [space.uid]);
    assert.deepEqual(await free(space.uid, at(3), at(5)), [[at(3), at(5)]]);
  });
});
