/*
 * Tests a booking from the price check through the hold, the charge and the confirmation to the
 * mails, looking at the API's answers, the database rows and the payment provider's records. One
 * server, owner, driver and event serve the whole file, while tests make their own spaces and,
 * where history would matter, their own accounts. The server calls a hook after storing a hold,
 * and `waitAfterHold` lets a test stop it there to look at the pending state. Such a test must
 * clear the variable and resolve the promise before it ends, or later bookings would wait too.
 * Mail tests first deliver and empty what earlier bookings left behind.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingReference } from '@quorvel/contract';
import {
  addCard,
  addEvent,
  at,
  BASE,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from './helpers';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;
/**
 * While undefined, bookings run straight through. When set to a promise, a booking pauses after
 * its pending row is written and before the card is charged, until the promise resolves.
 */
let waitAfterHold: Promise<void> | undefined;

const MIN = 60_000;
/**
 * Takes fractions too: 0.5 adds 30 seconds, which the test for whole minutes uses.
 */
const later = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * MIN).toISOString();

before(async () => {
  // The hook is a function that reads the variable at each call. Passing the value itself would
  // fix it at undefined and no test could pause a booking.
  t = await testServer({ bookingHooks: { afterHold: () => waitAfterHold } });
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  // The event runs from 0 to 5, one hour less at either end than the offer `newSpace` makes. A
  // booking can thus be outside the event while still inside the offer, and its refusal is then
  // due to the event.
  event = await addEvent(t, 'Concert', at(0), at(5));
});
after(() => t.close());

/**
 * Gives a space with one offer from -1 to 6. The offer is sent without a price, since it takes
 * that of the space. The default owner is looked up at the call, after `before` has run.
 */
async function newSpace(price = 25, by = owner) {
  const space = (
    await t.call('POST', '/api/spaces', { token: by.token, body: spaceBody(59.911, 10.7598, price) })
  ).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: by.token,
    body: { validFrom: at(-1), validThrough: at(6) },
  });
  return space;
}

/**
 * Sends no `reservationFor`, so the request says nothing of a price seen and the check for a
 * changed price does not come into play.
 */
const book = (space: { uid: string }, from: string, through: string, who = driver, ev = event) =>
  t.call('POST', `/api${space.uid}/reservations`, {
    token: who.token,
    body: { reservationContext: ev, validFrom: from, validThrough: through, plateNumber: 'EL12345' },
  });

/** The payments at the provider for a customer, newest first. */
async function paymentsOf(customerId: string) {
  // Asks the provider itself rather than the server's own rows, so a charge the server failed to
  // record would still be found.
  const res = await fetch(`${t.payments.url}/v1/payment_intents?customer=${customerId}&limit=100`, {
    headers: { Authorization: `Bearer ${t.payments.secretKey}` },
  });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

/** The test days' year, and the weekday of their 1 January in a language. */
const year = new Date(BASE).getUTCFullYear();
/**
 * Formatted in UTC so that the weekday does not depend on the time zone of the machine running the
 * tests.
 */
const weekday = (locale: string) =>
  new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' }).format(new Date(BASE));

/**
 * Reads the table directly, because pending rows are left out of the lists the API returns.
 */
const rowsOf = (spaceId: string) =>
  t.server.db.selectFrom('reservations').selectAll().where('space_id', '=', spaceId).execute();

describe('placing a booking charges the driver', () => {
  test('the cost shown, with 30 % to the service and the rest to the owner', async () => {
    const space = await newSpace(25);
    const res = await book(space, at(1), later(at(1), 90));
    assert.equal(res.status, 201, res.body?.message);
    assert.equal(res.body.totalPrice, 3800); // 90 minutes at 25: 37.5 rounds up to 38

    const customer = (await t.call('GET', `/api${driver.uid}/customers`, { token: driver.token })).body;
    // The last part of the customer's uid is the provider's id in percent-encoded form, so it is
    // decoded before being used in a query.
    const customerId = decodeURIComponent(customer.uid.split('/').pop());
    // The list is newest first, so the first entry is the charge for the booking just placed.
    const [payment] = await paymentsOf(customerId);
    const payout = (await t.call('GET', `/api${owner.uid}/providers`, { token: owner.token })).body;
    assert.equal(payment.amount, 3800);
    assert.equal(payment.currency, 'nok');
    // 30 % of 3800 is 1140, kept by the service; the remaining 2660 goes to the owner's account
    // named in `transfer_data`.
    assert.equal(payment.application_fee_amount, 1140);
    assert.deepEqual(payment.transfer_data, { destination: payout.stripe_user_id });
    assert.equal(payment.payment_method, customer.sources[0].id);
    assert.equal((payment.metadata as Record<string, string>).reservation, res.body.id);
    // The charge was made under a key derived from the booking, so a repeat can never charge twice.
    const repeat = await fetch(`${t.payments.url}/v1/payment_intents`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${t.payments.secretKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': `reservation-${res.body.id}`,
      },
      body: 'amount=1&currency=nok',
    });
    // The repeat uses the booking's key with an amount of 1 instead of 3800. The provider refuses
    // a known key with other parameters, so this error proves that the original charge went out
    // under exactly this key. Changing the key's format in the server breaks the test.
    assert.equal(((await repeat.json()) as { error: { type: string } }).error.type, 'idempotency_error');

    const [row] = await rowsOf(space.id);
    assert.equal(row.status, 'confirmed');
    assert.equal(row.payment_id, payment.id);
    assert.equal(row.platform_fee, 1140);
  });

  test('a declined card answers 402 with the provider message and stores nothing', async () => {
    const declining = await signUp(t, 'declined@example.no');
    await addCard(t, declining, '4000000000000002');
    const space = await newSpace();
    // The card can be added without trouble and fails only when charged. The hold already exists
    // by then, so the server has to remove it again, which the empty table and the second booking
    // of the same hour confirm.
    const res = await book(space, at(1), at(2), declining);
    assert.equal(res.status, 402);
    assert.equal(res.body.message, 'Your card was declined.');
    assert.deepEqual(await rowsOf(space.id), []);
    assert.equal((await book(space, at(1), at(2))).status, 201, 'the time is free again');
  });

  test('refused before anything is charged: no payout account, no card, one’s own space', async () => {
    const stranger = await signUp(t, 'stranger@example.no', 'x-pass-123', ['Kari', 'Nilsen']);
    const unpaid = await newSpace(25, stranger);
    const cardless = await signUp(t, 'cardless@example.no');
    const space = await newSpace();
    // Each case lacks one condition and meets those of the cases before it that concern it. The
    // owner has no card either, so the 403 for one's own space also shows that this check answers
    // ahead of the card check.
    const cases: [
      what: string,
      space: { uid: string; id: string },
      who: typeof driver,
      status: number,
      message: RegExp,
    ][] = [
      ['owner without payout account', unpaid, driver, 409, /payout account/],
      ['driver without a card', space, cardless, 402, /payment card/],
      ['own space', space, owner, 403, /your own/],
    ];
    for (const [what, target, who, status, message] of cases) {
      const res = await book(target, at(1), at(2), who);
      assert.equal(res.status, status, what);
      assert.match(res.body.message, message, what);
      // No row at all means the refusal came without leaving a hold on the time.
      assert.deepEqual(await rowsOf(target.id), [], what);
    }
  });

  test('bookings the app would never send answer 400', async () => {
    const space = await newSpace();
    const now = Date.now();
    // Rounds down to a whole minute, because a time with seconds would be refused for that reason
    // and hide the one being tested. The running event began two hours ago and lasts four more, so
    // a start an hour ago is inside it and only its being past is wrong.
    const minute = (offset: number) => new Date(Math.floor(now / MIN) * MIN + offset * MIN).toISOString();
    const running = await addEvent(t, 'Running', minute(-120), minute(240));
    // The cases sit close to the limits: 14 minutes against a minimum of 15, half a minute, and a
    // single millisecond. The two around the event, -1 to 1 and 4 to 6, are inside the offer but
    // cross the event's start at 0 and its end at 5.
    const cases: [what: string, from: string, through: string, ev: unknown][] = [
      ['shorter than 15 minutes', at(1), later(at(1), 14), event],
      ['seconds', later(at(1), 0.5), at(2), event],
      ['milliseconds', at(1), new Date(Date.parse(at(2)) + 1).toISOString(), event],
      ['before the event', at(-1), at(1), event],
      ['after the event', at(4), at(6), event],
      ['started in the past', minute(-60), minute(30), running],
    ];
    for (const [what, from, through, ev] of cases) {
      const res = await book(space, from, through, driver, ev);
      assert.equal(res.status, 400, what);
      // The prefix shows that the reservation's own check refused the request, and not some other
      // cause of a 400.
      assert.match(res.body.message, /^Invalid reservation: /, what);
    }
    assert.equal((await book(space, at(1), later(at(1), 15))).status, 201, 'exactly 15 minutes');
    // The only row is the booking of exactly 15 minutes, so none of the refused ones left
    // anything.
    assert.deepEqual((await rowsOf(space.id)).length, 1);
  });
});

describe('a booking held while it is paid for', () => {
  test('counts as taken but is not listed until confirmed', async () => {
    const space = await newSpace();
    let resume = () => {};
    // The function given to a Promise runs at once, so `resume` is the real resolver before the
    // booking is sent.
    waitAfterHold = new Promise<void>((resolve) => {
      resume = resolve;
    });
    // Deliberately not awaited: the answer cannot come until `resume` is called further down, so
    // waiting here would hang the test.
    const placing = book(space, at(1), at(2));
    try {
      // Polls for the pending row up to 100 times, 10 ms apart, so for about a second. If it never
      // appears, the status below is undefined and the assertion fails instead of the test
      // hanging.
      for (let i = 0; i < 100 && !(await rowsOf(space.id)).length; i++)
        await new Promise((r) => setTimeout(r, 10));
      assert.equal((await rowsOf(space.id))[0]?.status, 'pending');

      const query = `resourceUids=${encodeURIComponent(JSON.stringify([space.uid]))}&period=${encodeURIComponent(JSON.stringify([at(0), at(5)]))}`;
      const free = (await t.call('GET', `/api/availability?${query}`)).body[0].availability;
      // The offer cut to the period is 0 to 5, and the hold from 1 to 2 is taken out of it just as
      // a confirmed booking would be.
      assert.deepEqual(free, [
        [at(0), at(1)],
        [at(2), at(5)],
      ]);
      const other = await signUp(t, 'other@example.no');
      await addCard(t, other);
      // This driver has a card, so the refusal is about the time. It comes back while the first
      // booking is still paused, because it gets no hold of its own and does not reach the hook.
      assert.equal((await book(space, at(1), at(2), other)).status, 409);
      const mine = await t.call('GET', '/api/reservations', { token: driver.token });
      assert.ok(
        !mine.body.some((r: { reservationFor: { uid: string } }) => r.reservationFor.uid === space.uid),
      );
      const forOwner = await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token });
      assert.deepEqual(forOwner.body, []);
    } finally {
      // Done in `finally` so that a failed assertion cannot leave the server waiting on a promise
      // nobody resolves. The variable is cleared first, so bookings that follow do not pause.
      waitAfterHold = undefined;
      resume();
    }
    const placed = await placing;
    assert.equal(placed.status, 201);
    const forOwner = await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token });
    assert.deepEqual(
      forOwner.body.map((r: { id: string }) => r.id),
      [placed.body.id],
    );
  });
});

describe('who sees how to reach whom', () => {
  test('only a confirmed booking shows the owner and the driver each other’s e-mail and telephone', async () => {
    // New accounts are used because the shared owner and driver already have confirmed bookings
    // together, which would reveal their contact details from the start.
    const host = await signUp(t, 'host@example.no', 'host-pass-1', ['Hanne', 'Vert']);
    const guest = await signUp(t, 'guest@example.no', 'guest-pass-1', ['Geir', 'Gjest']);
    const declined = await signUp(t, 'declined-guest@example.no', 'guest-pass-2', ['Dina', 'Nei']);
    await linkPayout(t, host);
    await addCard(t, guest);
    await addCard(t, declined, '4000000000000002');
    const space = await newSpace(25, host);
    const contact = async (who: { token: string }, of: { uid: string }) => {
      const body = (await t.call('GET', `/api${of.uid}`, { token: who.token })).body;
      return [body.email, body.telephone];
    };
    // Undefined means the fields are absent from the JSON; a null would fail the strict
    // comparison.
    const hidden = [undefined, undefined];

    // A card that will be declined: while its hold waits for the charge, nothing is revealed.
    let resume = () => {};
    waitAfterHold = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const placing = book(space, at(1), at(2), declined);
    try {
      for (let i = 0; i < 100 && !(await rowsOf(space.id)).length; i++)
        await new Promise((r) => setTimeout(r, 10));
      assert.equal((await rowsOf(space.id))[0]?.status, 'pending');
      assert.deepEqual(await contact(declined, host), hidden, 'the driver of a hold sees the name only');
      assert.deepEqual(await contact(host, declined), hidden, 'and so does the owner');
    } finally {
      waitAfterHold = undefined;
      resume();
    }
    assert.equal((await placing).status, 402);
    assert.deepEqual(await contact(declined, host), hidden);

    // The same hour as the declined booking, which therefore must have given up its hold.
    assert.equal((await book(space, at(1), at(2), guest)).status, 201);
    assert.deepEqual(await contact(guest, host), ['host@example.no', 40000000]);
    assert.deepEqual(await contact(host, guest), ['guest@example.no', 40000000]);
    // The guest's confirmed booking opens contact between the host and the guest only. The driver
    // whose card was declined stays hidden from the host.
    assert.deepEqual(await contact(host, declined), hidden);
  });
});

describe('the price the driver saw', () => {
  // `shown` is spread into `reservationFor` and stands for the price on the driver's screen. It
  // may hold a price with or without a currency.
  const place = (space: { uid: string }, shown: Record<string, unknown>, from = at(1), through = at(2)) =>
    t.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: {
        reservationContext: event,
        validFrom: from,
        validThrough: through,
        reservationFor: { uid: space.uid, ...shown },
        plateNumber: 'EL12345',
      },
    });
  // Repeats the coordinates `newSpace` uses, so that the update changes the price and not the
  // place.
  const reprice = (space: { uid: string }, price: number) =>
    t.call('PUT', `/api${space.uid}`, { token: owner.token, body: spaceBody(59.911, 10.7598, price) });

  test('a booking asked at another price than the current one is refused with the current price', async () => {
    const space = await newSpace(60);
    assert.equal((await reprice(space, 100)).status, 200);
    // The driver opened the space at 60 NOK/H; the owner has raised it since.
    const raised = await place(space, { price: 60, priceCurrency: 'NOK' });
    // A clash over time is also a 409, so the `code` is what tells a client to show the new price,
    // which comes along in the same answer.
    assert.deepEqual(
      [raised.status, raised.body.code, raised.body.price, raised.body.priceCurrency],
      [409, 'price_changed', 100, 'NOK'],
    );
    assert.deepEqual(await rowsOf(space.id), [], 'nothing held, nothing charged');
    // Lowered prices are asked again too, and so is another currency.
    assert.equal((await place(space, { price: 120, priceCurrency: 'NOK' })).body.code, 'price_changed');
    // Here the number matches and only the currency differs. In the case before, the driver would
    // have paid less than the 120 shown, and is asked again all the same.
    assert.equal((await place(space, { price: 100, priceCurrency: 'EUR' })).body.code, 'price_changed');

    // Asked again at the price shown now, the booking is charged that price.
    const booked = await place(space, { price: 100, priceCurrency: 'NOK' });
    assert.equal(booked.status, 201, booked.body?.message);
    assert.equal(booked.body.totalPrice, 10000);
  });

  test("a space's new price holds for its offers that have not ended; ended ones keep theirs", async () => {
    const space = await newSpace(60);
    // The offer `newSpace` made, running from -1 to 6, so it has not ended when the price changes.
    const running = (await t.call('GET', `/api${space.uid}/offers`)).body[0];
    const ended = `${space.uid}/offers/ended`;
    // Inserted directly because the API takes no offers in the past. It starts at the same price
    // of 60 as the space, so any difference afterwards comes from the price change.
    await t.server.db
      .insertInto('offers')
      .values({
        id: 'ended',
        space_id: space.id,
        valid_from: '2020-01-01T10:00:00.000Z',
        valid_through: '2020-01-01T14:00:00.000Z',
        price: 60,
        price_currency: 'NOK',
        created_at: '2020-01-01T09:00:00.000Z',
      })
      .execute();
    await reprice(space, 100);
    const offers = (await t.call('GET', `/api${space.uid}/offers`)).body;
    const priceOf = (uid: string) => offers.find((o: { uid: string }) => o.uid === uid)?.price;
    assert.equal(priceOf(running.uid), 100, 'the offer shows what its bookings are charged');
    assert.equal(priceOf(ended), 60);
    // A new offer takes the space's price, whatever the body says.
    const added = await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(7), validThrough: at(8), price: 60, priceCurrency: 'NOK' },
    });
    assert.deepEqual([added.body.price, added.body.priceCurrency], [100, 'NOK']);
    const booked = await place(space, { price: 100 });
    assert.equal(booked.body.totalPrice, 10000);
  });
});

describe('a retried booking', () => {
  // An undefined key sends no header at all, which is different from sending an empty one.
  // Bookings last 60 minutes from `from`.
  const place = (space: { uid: string }, key: string | undefined, from = at(1), who = driver) =>
    t.call('POST', `/api${space.uid}/reservations`, {
      token: who.token,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
      body: {
        reservationContext: event,
        validFrom: from,
        validThrough: later(from, 60),
        plateNumber: 'EL12345',
      },
    });

  test('a repeat of a placed booking with its key gets the first answer, and is charged once', async () => {
    const space = await newSpace(25);
    const first = await place(space, 'press-1');
    assert.equal(first.status, 201);
    const again = await place(space, 'press-1');
    assert.equal(again.status, 201, again.body?.message);
    // Nothing has changed between the two requests, so the whole answer must match, including the
    // embedded space.
    assert.deepEqual(again.body, first.body);
    // The first booking stays the answer though the price has moved on since (the space in it is as it is now).
    await t.call('PUT', `/api${space.uid}`, { token: owner.token, body: spaceBody(59.911, 10.7598, 99) });
    // This local `later` hides the helper of the same name throughout this test, so the helper
    // cannot be called in it. `place` still uses the helper, because it is defined outside.
    const later = await place(space, 'press-1');
    // Picks the fields that must stay as first answered. The total remains that of one hour at 25,
    // although the space now costs 99.
    const booking = (b: Record<string, unknown>) => [b.uid, b.totalPrice, b.validFrom, b.validThrough];
    assert.equal(later.status, 201);
    assert.deepEqual(booking(later.body), booking(first.body));
    assert.equal((await rowsOf(space.id)).length, 1);
    const customer = (await t.call('GET', `/api${driver.uid}/customers`, { token: driver.token })).body;
    const customerId = decodeURIComponent(customer.uid.split('/').pop());
    // The driver has payments from other tests too, so they are narrowed down by the booking id in
    // the metadata.
    const charged = (await paymentsOf(customerId)).filter(
      (p) => (p.metadata as Record<string, string>).reservation === first.body.id,
    );
    assert.equal(charged.length, 1);

    // Without a key, or with a new one, the same request is a new booking, which clashes.
    assert.equal((await place(space, undefined)).body.code, 'already_booked');
    // The hour is already taken by the first booking, so a key not seen before gives a clash and
    // not the stored answer.
    assert.equal((await place(space, 'press-2')).body.code, 'already_booked');
  });

  test('a key is the sender’s own, names one booking, and is refused while its first request runs', async () => {
    const space = await newSpace(25);
    const other = await signUp(t, 'keyed@example.no');
    await addCard(t, other);
    assert.equal((await place(space, 'shared-key', at(1), other)).status, 201);
    // Another driver's same key is another request.
    assert.equal((await place(space, 'shared-key', at(3))).status, 201);
    // The same key with another booking.
    const reused = await place(space, 'shared-key', at(4));
    // Hour 4 to 5 is free and within both the event and the offer, so the key is the only thing
    // that can be refused.
    assert.deepEqual([reused.status, reused.body.code], [400, 'idempotency_key_reused']);
    const bad = await place(space, 'a key with blanks');
    assert.deepEqual([bad.status, bad.body.field], [400, 'Idempotency-Key']);

    const target = await newSpace(25);
    let resume = () => {};
    waitAfterHold = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const placing = place(target, 'slow-press');
    try {
      for (let i = 0; i < 100 && !(await rowsOf(target.id)).length; i++)
        await new Promise((r) => setTimeout(r, 10));
      // The first request is paused with its hold in place. Its repeat must be told that the
      // booking is under way, not that the time is taken by somebody, hence the separate code.
      const meanwhile = await place(target, 'slow-press');
      assert.deepEqual([meanwhile.status, meanwhile.body.code], [409, 'booking_in_progress']);
    } finally {
      waitAfterHold = undefined;
      resume();
    }
    const placed = await placing;
    assert.equal(placed.status, 201);
    // Once the first request has finished, the same key goes from being refused to returning the
    // stored booking.
    assert.deepEqual((await place(target, 'slow-press')).body, placed.body);
  });
});

describe('booking mails', () => {
  test('the driver gets the receipt and the calendar file, the owner a notice, each in their own language', async () => {
    // Changes the shared owner for the rest of the file: Norwegian mails, and the telephone number
    // that the driver's receipt must show.
    await t.call('PUT', `/api${owner.uid}`, {
      token: owner.token,
      body: { metadata: { telephone: 92345678, language: 'nb' } },
    });
    const space = await newSpace(25);
    // Sends whatever earlier bookings still have waiting and then empties the list in place, so
    // that the searches by recipient below can only find mails for this booking.
    await t.server.jobs.deliverMail();
    t.mails.length = 0;
    const res = await book(space, at(1), later(at(1), 90));
    assert.equal(res.status, 201);
    await t.server.jobs.deliverMail();
    const toDriver = t.mails.find((m) => m.to === driver.email);
    const toOwner = t.mails.find((m) => m.to === owner.email);
    assert.ok(toDriver && toOwner, t.mails.map((m) => m.to).join());

    assert.equal(toDriver.subject, 'VANTO: receipt for your parking at Concert');
    for (const line of [
      'Hi Sofie,',
      `Booking reference: ${bookingReference(res.body.id)}`,
      'Event: Concert (Oslo Spektrum)',
      'Parking space: Schweigaards gate 12, 0185 Oslo',
      `From: ${weekday('en-GB')}, 1 January ${year}, 13:00`,
      `To: ${weekday('en-GB')}, 1 January ${year}, 14:30`,
      'Plate number: EL12345',
      'Price per hour: NOK 25.00 per hour',
      'Duration: 1 hour 30 minutes',
      'Total charged: NOK 38.00',
      'Card: Visa ending in 4242',
      'Space owner: Henrik Dahl, owner@example.no, 92345678',
    ]) {
      // Amounts can be formatted with no-break spaces, which are turned into ordinary ones before
      // comparing. Splitting into lines makes the match a whole line, so text before or after the
      // expected words fails.
      assert.ok(
        toDriver.text
          .replace(/\u00a0/g, ' ')
          .split('\n')
          .includes(line),
        line,
      );
    }
    assert.match(toDriver.html, /<td>Henrik Dahl, owner@example\.no, 92345678<\/td>/);
    // The receipt carries the calendar file as its sole attachment.
    assert.deepEqual(
      toDriver.attachments?.map((a) => [a.filename, a.contentType]),
      [['booking.ics', 'text/calendar; charset=utf-8; method=PUBLISH']],
    );

    assert.equal(toOwner.subject, 'VANTO: parkeringsplassen din er bestilt til Concert');
    // The owner's figures split the same 38.00 the driver paid: 30 % is 11.40 and leaves 26.60.
    // The clock times match those of the driver's receipt, while weekday, month and amounts follow
    // Norwegian conventions.
    for (const line of [
      'Hei Henrik,',
      'Sofie Bakken har bestilt parkeringsplassen din.',
      `Fra: ${weekday('nb-NO')} 1. januar ${year} kl. 13:00`,
      `Til: ${weekday('nb-NO')} 1. januar ${year} kl. 14:30`,
      'Bestilt av: Sofie Bakken',
      'Betalt beløp: 38,00 kr',
      'Tjenesteavgift (30 %): 11,40 kr',
      'Din andel: 26,60 kr',
    ]) {
      assert.ok(
        toOwner.text
          .replace(/\u00a0/g, ' ')
          .split('\n')
          .includes(line),
        line,
      );
    }
    assert.ok(toOwner.text.endsWith('VANTO'));
  });

  test('are written after the answer, and those a stop left unwritten by the next sweep, once', async () => {
    const space = await newSpace(25);
    await t.server.jobs.deliverMail();
    t.mails.length = 0;
    const res = await book(space, at(1), later(at(1), 60));
    assert.equal(res.status, 201);
    // Looks mails up by the booking's reference, so mails for other bookings do not count. It
    // filters afresh at each call, since the list is emptied and refilled during the test.
    const mailsOf = () => t.mails.filter((m) => m.text.includes(bookingReference(res.body.id)));
    await t.server.jobs.deliverMail();
    assert.equal(mailsOf().length, 2);
    const row = () =>
      t.server.db
        .selectFrom('reservations')
        .select('mails_due_at')
        .where('id', '=', res.body.id)
        .executeTakeFirstOrThrow();
    // Null marks the mails as written; a time in `mails_due_at` means they are still owed.
    assert.equal((await row()).mails_due_at, null);

    // A stop between the answer and the writing: the booking is confirmed with its mails still due.
    const longAgo = new Date(Date.now() - 3600_000).toISOString();
    await t.server.db
      .updateTable('reservations')
      .set({ mails_due_at: longAgo })
      .where('id', '=', res.body.id)
      .execute();
    // Drops the two mails already counted, so whatever is found from here on was written by the
    // sweeps.
    t.mails.length = 0;
    // Two sweeps at once (two processes) write them once.
    await Promise.all([t.server.jobs.settleHolds(), t.server.jobs.settleHolds()]);
    assert.equal((await row()).mails_due_at, null);
    await t.server.jobs.deliverMail();
    // Sorted on both sides because the order of delivery does not matter. Comparing the full list
    // also catches a mail written twice by the two sweeps.
    assert.deepEqual(
      mailsOf()
        .map((m) => m.to)
        .sort(),
      [driver.email, owner.email].sort(),
    );
    // A further sweep finds `mails_due_at` null and must add nothing, so the count stays at two.
    await t.server.jobs.settleHolds();
    await t.server.jobs.deliverMail();
    assert.equal(mailsOf().length, 2);
  });
});
