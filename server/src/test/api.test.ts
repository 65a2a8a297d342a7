/*
 * Drives the HTTP API end to end with `node:test`: events, spaces, offers, reservations,
 * availability, and the answers to malformed or unauthenticated requests. A single server, an
 * owner, a driver and one event are set up once and shared by the tests, so rows pile up as the
 * file runs. Tests therefore make fresh spaces through `newSpace`, open time on them with `offer`
 * and take it with `book`, which keeps their bookings from clashing. Times are hours from a common
 * base through `at`. Where the API refuses a needed state, such as an offer in the past, the row
 * is inserted straight into the database.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;

// The order matters: accounts need the server, and the payout link and the card need the accounts.
// Without a payout account for the owner or a card for the driver, bookings are refused before
// their times matter. The event runs from -2 to 6 so that the booking hours used below fall inside
// it, and a 409 is then about offers or overlaps rather than about the event.
before(async () => {
  t = await testServer();
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  event = await addEvent(t, 'Concert', at(-2), at(6));
});
after(() => t.close());

/**
 * Arguments left out are handed to `spaceBody` as undefined. The 201 is asserted here so that a
 * failed setup shows up at once instead of as a puzzling failure later in the test.
 */
async function newSpace(lat?: number, lng?: number, price?: number) {
  const res = await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(lat, lng, price) });
  assert.equal(res.status, 201);
  return res.body;
}

/**
 * A space uid starts with a slash, which `slice(1)` drops because the path here already has one:
 * `/spaces/ab` gives `/api/spaces/ab/offers`. The price sent is 60 whatever the space costs, which
 * the reservation price test relies on.
 */
async function offer(spaceUid: string, from: string, through: string) {
  const res = await t.call('POST', `/api/${spaceUid.slice(1)}/offers`, {
    token: owner.token,
    body: { validFrom: from, validThrough: through, price: 60, priceCurrency: 'NOK' },
  });
  assert.equal(res.status, 201);
  return res.body;
}

/**
 * Returns the raw response without asserting a status, because callers expect 201, 404 or 409
 * depending on the case. Only the uid is sent in `reservationFor`, so the request claims no price.
 * The default token is read when `book` is called, by which time `before` has set `driver`.
 */
const book = (spaceUid: string, from: string, through: string, token = driver.token) =>
  t.call('POST', `/api${spaceUid}/reservations`, {
    token,
    body: {
      reservationContext: event,
      validFrom: from,
      validThrough: through,
      reservationFor: { uid: spaceUid },
      plateNumber: 'EL12345',
    },
  });

describe('events', () => {
  test('upcoming only, ordered by start and then id', async () => {
    await addEvent(t, 'Past', '2020-01-01T10:00:00.000Z', '2020-01-01T12:00:00.000Z');
    // B is added first, yet sorts after A by name and also ends later. Sorting ties by name or by
    // end would put A first, so the order B, A can only come from the id.
    const b = await addEvent(t, 'B same start', at(48), at(50));
    const a = await addEvent(t, 'A same start', at(48), at(49));
    const res = await t.call('GET', '/api/events');
    assert.equal(res.status, 200);
    const names = res.body.map((e: { name: string }) => e.name);
    assert.ok(!names.includes('Past'));
    // Both start at hour 48, well after the concert, so they are the last two of the list whatever
    // comes before them.
    assert.deepEqual(names.slice(-2), ['B same start', 'A same start']);
    assert.ok(b.id < a.id);
    assert.equal(res.body[0].uid, `/events/${res.body[0].id}`);
    assert.deepEqual(res.body[0].location.geo, { latitude: 59.9129, longitude: 10.7547 });
  });

  test('one event by id; unknown is 404', async () => {
    assert.equal((await t.call('GET', `/api${event.uid}`)).body.name, 'Concert');
    assert.equal((await t.call('GET', '/api/events/99999')).status, 404);
    // Numbers beyond an integer column (PostgreSQL would refuse them) name no event either.
    for (const id of ['abc', '0', '2147483648', '123456789012345'])
      assert.equal((await t.call('GET', `/api/events/${id}`)).status, 404, id);
  });
});

describe('spaces', () => {
  test('created with a uid and the owner, listed as own, read back, updated', async () => {
    const space = await newSpace();
    assert.match(space.uid, /^\/spaces\/[0-9a-f]+$/);
    // `deepEqual` is the strict one here, so an extra field in the embedded owner, such as an
    // e-mail address, would fail the test.
    assert.deepEqual(space.owner, { uid: owner.uid, givenName: 'Henrik', name: 'Henrik Dahl' });
    assert.equal(space.location.address.streetAddress, 'Schweigaards gate 12');

    const own = await t.call('GET', '/api/spaces?own=true', { token: owner.token });
    assert.ok(own.body.some((s: { uid: string }) => s.uid === space.uid));
    // The driver creates no space in this file, so the list must be exactly empty. Adding a space
    // for the driver in an earlier test would break this.
    assert.deepEqual((await t.call('GET', '/api/spaces?own=true', { token: driver.token })).body, []);

    // Sends back the whole space as the server returned it, with two fields changed. The server
    // thus has to accept its own read-only looking fields, such as `uid` and `owner`, in an
    // update.
    const updated = await t.call('PUT', `/api${space.uid}`, {
      token: owner.token,
      body: { ...space, price: 75, description: 'Now with a charger' },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.price, 75);
    assert.equal((await t.call('GET', `/api${space.uid}`)).body.description, 'Now with a charger');
  });

  test('near: within the distance, nearest first', async () => {
    const far = await newSpace(59.95, 10.75); // about 4 km north of the point
    const close = await newSpace(59.9131, 10.7549);
    // The point in `near` is longitude first, the reverse of `newSpace`, which takes latitude
    // first. The distance is in metres: 1000 keeps the space some 25 m away and leaves out the one
    // 4 km north, while 20000 below takes in both. The brackets go raw here and percent-encoded
    // there, and both forms must work.
    const res = await t.call('GET', '/api/spaces?near=[[10.7547,59.9129],1000]');
    assert.equal(res.status, 200);
    const uids = res.body.map((s: { uid: string }) => s.uid);
    assert.equal(uids[0], close.uid);
    assert.ok(!uids.includes(far.uid));
    const wide = await t.call('GET', `/api/spaces?near=${encodeURIComponent('[[10.7547,59.9129],20000]')}`);
    assert.ok(wide.body.some((s: { uid: string }) => s.uid === far.uid));
  });

  test('bad input is refused with 400 and a message naming the field', async () => {
    // Listing spaces with neither `own` nor `near` is refused rather than answered with
    // everything. In the third case the latitude is 95, beyond the limit of 90, though the JSON
    // itself is well formed.
    const cases: [string, string, unknown][] = [
      ['GET', '/api/spaces', undefined],
      ['GET', '/api/spaces?near=oops', undefined],
      ['GET', '/api/spaces?near=[[10.7,95],100]', undefined],
      ['POST', '/api/spaces', { ...spaceBody(), price: 'lots' }],
      ['POST', '/api/spaces', { price: 10 }],
      ['POST', '/api/spaces', '{not json'],
    ];
    for (const [method, path, body] of cases) {
      // The token is sent with every case, even the reads, so that a missing login cannot answer
      // 401 before the input is looked at.
      const res = await t.call(method, path, { token: owner.token, body });
      assert.equal(res.status, 400, `${method} ${path}`);
      assert.equal(typeof res.body.message, 'string');
    }
    const res = await t.call('POST', '/api/spaces', {
      token: owner.token,
      body: { ...spaceBody(), price: 'lots' },
    });
    assert.match(res.body.message, /price/);
  });

  test('deleting: refused while a booking is pending, then gone', async () => {
    const space = await newSpace();
    await offer(space.uid, at(0), at(3));
    assert.equal((await book(space.uid, at(1), at(2))).status, 201);
    assert.equal((await t.call('DELETE', `/api${space.uid}`, { token: owner.token })).status, 409);

    // The first space stays blocked by its booking, so the successful deletion is shown on a
    // second one that has none.
    const other = await newSpace();
    assert.equal((await t.call('DELETE', `/api${other.uid}`, { token: owner.token })).status, 204);
    assert.equal((await t.call('GET', `/api${other.uid}`)).status, 404);
  });

  test('missing or bad token: 401', async () => {
    assert.equal((await t.call('POST', '/api/spaces', { body: spaceBody() })).status, 401);
    assert.equal((await t.call('GET', '/api/spaces?own=true', { token: 'nonsense' })).status, 401);
    assert.equal((await t.call('GET', '/api/reservations')).status, 401);
  });
});

describe('offers', () => {
  test('added, listed in order, deleted', async () => {
    const space = await newSpace();
    // The later offer is created first, so a list in order of creation would come out the wrong
    // way round and fail.
    const late = await offer(space.uid, at(5), at(6));
    const early = await offer(space.uid, at(1), at(2));
    assert.match(late.uid, new RegExp(`^${space.uid}/offers/`));
    const list = await t.call('GET', `/api${space.uid}/offers`);
    assert.deepEqual(
      list.body.map((o: { uid: string }) => o.uid),
      [early.uid, late.uid],
    );
    assert.equal((await t.call('DELETE', `/api${late.uid}`, { token: owner.token })).status, 204);
    // Deleting the same offer a second time is a 404, not another 204.
    assert.equal((await t.call('DELETE', `/api${late.uid}`, { token: owner.token })).status, 404);
    assert.equal((await t.call('GET', `/api${space.uid}/offers`)).body.length, 1);
  });

  test('an offer cannot be deleted while a booking that has not ended needs it', async () => {
    // Needs nothing but a uid, so it also takes the hand-built object for the offer inserted
    // directly into the database below.
    const remove = async (o: { uid: string }) =>
      (await t.call('DELETE', `/api${o.uid}`, { token: owner.token })).status;
    const space = await newSpace();
    // The two offers meet at hour 2 and the booking runs from 1 to 3. Removing the first would
    // leave 1 to 2 uncovered, removing the second 2 to 3, so both are refused until the offer from
    // 0 to 4 covers the whole booking by itself.
    const first = await offer(space.uid, at(0), at(2));
    const second = await offer(space.uid, at(2), at(4));
    assert.equal((await book(space.uid, at(1), at(3))).status, 201); // across both
    assert.equal(await remove(first), 409);
    assert.equal(await remove(second), 409);
    await offer(space.uid, at(0), at(4)); // covers the booking on its own
    assert.equal(await remove(first), 204);

    // An offer and a booking that have ended (the server takes neither in the past, so they are written here).
    const old = await newSpace();
    await t.server.db
      .insertInto('offers')
      .values({
        id: 'ended-offer',
        space_id: old.id,
        valid_from: '2020-01-01T10:00:00.000Z',
        valid_through: '2020-01-01T14:00:00.000Z',
        price: 60,
        price_currency: 'NOK',
        created_at: '2020-01-01T09:00:00.000Z',
      })
      .execute();
    const past = { uid: `${old.uid}/offers/ended-offer` };
    // The booking from 11 to 12 lies inside the offer from 10 to 14, so the offer did cover it and
    // only the fact that it has ended allows the deletion. The total is in hundredths of a krone:
    // one hour at 60 is 6000.
    await t.server.db
      .insertInto('reservations')
      .values({
        id: 'ended-booking',
        space_id: old.id,
        user_id: driver.id,
        event_id: event.id,
        valid_from: '2020-01-01T11:00:00.000Z',
        valid_through: '2020-01-01T12:00:00.000Z',
        total_price: 6000,
        price_currency: 'NOK',
        plate_number: 'EL1',
        created_at: '2020-01-01T09:00:00.000Z',
      })
      .execute();
    assert.equal(await remove(past), 204); // the booking has ended
  });

  test('a period that ends before it starts, or whose dates do not exist, is refused', async () => {
    const space = await newSpace();
    // 30 February 2031 would roll over to 2 March 10:00, two hours before the end given, and so
    // pass as a normal period. Only a check that the date exists refuses it. In the last case
    // 23:00 at offset -02:00 is 01:00 UTC on the first day of the year 10000.
    const cases: [string, string][] = [
      [at(2), at(1)],
      ['2031-02-30T10:00:00.000Z', '2031-03-02T12:00:00.000Z'], // 30 February
      [at(1), '9999-12-31T23:00:00.000-02:00'], // past the year 9999 in UTC
    ];
    for (const [validFrom, validThrough] of cases) {
      const res = await t.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom, validThrough, price: 60, priceCurrency: 'NOK' },
      });
      assert.equal(res.status, 400, `${validFrom} ${validThrough}`);
    }
    // The refused periods must also leave nothing stored.
    assert.deepEqual((await t.call('GET', `/api${space.uid}/offers`)).body, []);
  });
});

describe('reservations', () => {
  test('placed with a price worked out by the server, embedding event, space and driver', async () => {
    // The space costs 45 while `offer` sends 60, to tell the two apart: 100 minutes at 45 is 75
    // kroner, or 7500, where 60 would give 10000. The `totalPrice` of 1 in the body must be
    // ignored as well.
    const space = await newSpace(undefined, undefined, 45);
    await offer(space.uid, at(-1), at(4));
    const res = await t.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: {
        reservationContext: event,
        validFrom: at(0),
        validThrough: at(1 + 40 / 60),
        reservationFor: space,
        plateNumber: 'EL12345',
        totalPrice: 1,
      },
    });
    assert.equal(res.status, 201);
    const r = res.body;
    assert.equal(r.totalPrice, 7500); // 45 NOK/h for 100 minutes
    assert.equal(r.priceCurrency, 'NOK');
    assert.match(r.uid, new RegExp(`^${space.uid}/reservations/`));
    assert.equal(r.reservationContext.uid, event.uid);
    assert.equal(r.reservationFor.uid, space.uid);
    assert.deepEqual(r.underName, { givenName: 'Sofie', familyName: 'Bakken' });
    assert.equal(r.plateNumber, 'EL12345');

    // Filtered by space, the list is compared exactly. The unfiltered list further down also holds
    // the driver's bookings from other tests, so there the booking is only looked for.
    const mine = await t.call('GET', `/api/reservations?resourceUid=${encodeURIComponent(space.uid)}`, {
      token: driver.token,
    });
    assert.deepEqual(
      mine.body.map((x: { uid: string }) => x.uid),
      [r.uid],
    );
    const all = await t.call('GET', '/api/reservations', { token: driver.token });
    assert.ok(all.body.some((x: { uid: string }) => x.uid === r.uid));
    const forOwner = await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token });
    assert.deepEqual(forOwner.body[0].underName, { givenName: 'Sofie', familyName: 'Bakken' });
  });

  test('409 outside the offers or on overlap; touching intervals are fine', async () => {
    const space = await newSpace();
    await offer(space.uid, at(0), at(2));
    await offer(space.uid, at(2), at(4)); // adjacent offers make one stretch
    // The cases depend on their order, because each 201 takes time that the following ones run
    // into. Once 1 to 3 is booked, 2 to 3 and 0 to 1.5 clash, while 0 to 1 and 3 to 4 just touch
    // it. Periods therefore include their start but not their end.
    const cases: [from: number, through: number, status: number][] = [
      [-1, 1, 409], // starts before the offers
      [3, 5, 409], // ends after them
      [1, 3, 201], // across the seam of the two offers
      [2, 3, 409], // inside the first booking
      [0, 1.5, 409], // overlaps its start
      [0, 1, 201], // ends exactly where the first booking starts
      [3, 4, 201], // starts exactly where it ends
    ];
    for (const [from, through, status] of cases) {
      const res = await book(space.uid, at(from), at(through));
      assert.equal(res.status, status, `${from}-${through}`);
    }
  });

  test('bad bodies: 400', async () => {
    const space = await newSpace();
    await offer(space.uid, at(0), at(2));
    // A base that fits the offer and the event, so that each case below spoils one thing about it.
    // The last case names a different space in the body than in the path.
    const base = { reservationContext: event, validFrom: at(0), validThrough: at(1), plateNumber: 'EL1' };
    const cases = [
      { ...base, validFrom: 'tomorrow' },
      { ...base, validFrom: '2030-01-01T12:61:00.000Z' },
      { ...base, validFrom: at(1), validThrough: at(0) },
      { ...base, plateNumber: '' },
      { ...base, reservationContext: { uid: '/events/99999' } },
      { ...base, reservationFor: { uid: '/spaces/another' } },
    ];
    for (const body of cases) {
      assert.equal(
        (await t.call('POST', `/api${space.uid}/reservations`, { token: driver.token, body })).status,
        400,
      );
    }
    // An unknown space in the path is a 404, whereas an unknown event in the body is a 400.
    assert.equal((await book('/spaces/unknown', at(0), at(1))).status, 404);
  });
});

describe('availability', () => {
  test('offers within the period less the bookings, one item per space asked for', async () => {
    const a = await newSpace();
    const b = await newSpace();
    await offer(a.uid, at(-2), at(2));
    await offer(a.uid, at(4), at(8));
    assert.equal((await book(a.uid, at(0), at(1))).status, 201);
    await offer(b.uid, at(0), at(3));
    assert.equal((await book(b.uid, at(0), at(3))).status, 201);

    // Both parameters are JSON arrays, percent-encoded to survive the query string. The third uid
    // names no space, to show that it still gets an item.
    const query = `resourceUids=${encodeURIComponent(JSON.stringify([a.uid, b.uid, '/spaces/nope']))}&period=${encodeURIComponent(JSON.stringify([at(-1), at(6)]))}`;
    const res = await t.call('GET', `/api/availability?${query}`);
    assert.equal(res.status, 200);
    // For the first space, the offers cut to the period -1 to 6 are -1 to 2 and 4 to 6, and the
    // booking from 0 to 1 splits the former in two. The second is booked for all of its offer.
    // Items come in the order asked for, and an unknown space gets an empty list rather than an
    // error.
    assert.deepEqual(res.body, [
      {
        itemOffered: { uid: a.uid },
        availability: [
          [at(-1), at(0)],
          [at(1), at(2)],
          [at(4), at(6)],
        ],
      },
      { itemOffered: { uid: b.uid }, availability: [] },
      { itemOffered: { uid: '/spaces/nope' }, availability: [] },
    ]);
  });

  test('a removed space has no free time, whatever it offered; the spaces beside it keep theirs', async () => {
    const kept = await newSpace();
    const removed = await newSpace();
    for (const space of [kept, removed]) await offer(space.uid, at(0), at(4));
    // Offers alone do not stop a space from being deleted; only bookings did above. The removed
    // space is asked for first below, so dropping its item or mixing up the two would show.
    const del = await t.call('DELETE', `/api${removed.uid}`, { token: owner.token });
    assert.equal(del.status, 204);
    const query = `resourceUids=${encodeURIComponent(JSON.stringify([removed.uid, kept.uid]))}&period=${encodeURIComponent(JSON.stringify([at(0), at(4)]))}`;
    assert.deepEqual((await t.call('GET', `/api/availability?${query}`)).body, [
      { itemOffered: { uid: removed.uid }, availability: [] },
      { itemOffered: { uid: kept.uid }, availability: [[at(0), at(4)]] },
    ]);
  });

  test('a missing or malformed query: 400', async () => {
    // In turn: both parameters missing, the period missing, a period whose ends are not dates, and
    // a list that is not JSON.
    for (const q of ['', 'resourceUids=[]', 'resourceUids=[]&period=["x","y"]', 'resourceUids=x&period=[]']) {
      assert.equal((await t.call('GET', `/api/availability?${q}`)).status, 400, q);
    }
  });
});

describe('plumbing', () => {
  test('unknown API paths answer JSON 404; a JSON content type without a body is accepted', async () => {
    const res = await t.call('GET', '/api/nothing');
    assert.equal(res.status, 404);
    assert.equal(res.body.statusCode, 404);
    const space = await newSpace();
    // Calls `fetch` directly to send precisely this combination, a JSON content type with no body
    // at all, which a strict JSON parser would refuse as empty input. The token goes under the
    // `JWT` scheme.
    const del = await fetch(`${t.url}/api${space.uid}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `JWT ${owner.token}` },
    });
    assert.equal(del.status, 204);
  });
});
