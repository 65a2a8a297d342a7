import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingReference } from '@quorvel/contract';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;
let waitAfterHold: Promise<void> | undefined;

const MIN = 60_000;
const later = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * MIN).toISOString();

before(async () => {
  t = await testServer({ bookingHooks: { afterHold: () => waitAfterHold } });
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  event = await addEvent(t, 'Concert', at(0), at(5));
});
after(() => t.close());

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

const book = (space: { uid: string }, from: string, through: string, who = driver, ev = event) =>
  t.call('POST', `/api${space.uid}/reservations`, {
    token: who.token,
    body: { reservationContext: ev, validFrom: from, validThrough: through, plateNumber: 'EL12345' },
  });

/** The payments at the provider for a customer, newest first. */
async function paymentsOf(customerId: string) {
  const res = await fetch(`${t.payments.url}/v1/payment_intents?customer=${customerId}&limit=100`, {
    headers: { Authorization: `Bearer ${t.payments.secretKey}` },
  });
  return ((await res.json()) as { data: Record<string, unknown>[] }).data;
}

const rowsOf = (spaceId: string) =>
  t.server.db.selectFrom('reservations').selectAll().where('space_id', '=', spaceId).execute();

describe('placing a booking charges the driver', () => {
  test('the cost shown, with 30 % to the service and the rest to the owner', async () => {
    const space = await newSpace(25);
    const res = await book(space, at(1), later(at(1), 90));
    assert.equal(res.status, 201, res.body?.message);
    assert.equal(res.body.totalPrice, 3800); // 90 minutes at 25: 37.5 rounds up to 38

    const customer = (await t.call('GET', `/api${driver.uid}/customers`, { token: driver.token })).body;
    const customerId = decodeURIComponent(customer.uid.split('/').pop());
    const [payment] = await paymentsOf(customerId);
    const payout = (await t.call('GET', `/api${owner.uid}/providers`, { token: owner.token })).body;
    assert.equal(payment.amount, 3800);
    assert.equal(payment.currency, 'nok');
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
      assert.deepEqual(await rowsOf(target.id), [], what);
    }
  });

  test('bookings the app would never send answer 400', async () => {
    const space = await newSpace();
    const now = Date.now();
    const minute = (offset: number) => new Date(Math.floor(now / MIN) * MIN + offset * MIN).toISOString();
    const running = await addEvent(t, 'Running', minute(-120), minute(240));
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
      assert.match(res.body.message, /^Invalid reservation: /, what);
    }
    assert.equal((await book(space, at(1), later(at(1), 15))).status, 201, 'exactly 15 minutes');
    assert.deepEqual((await rowsOf(space.id)).length, 1);
  });
});

describe('a booking held while it is paid for', () => {
  test('counts as taken but is not listed until confirmed', async () => {
    const space = await newSpace();
    let resume = () => {};
    waitAfterHold = new Promise<void>((resolve) => {
      resume = resolve;
    });
    const placing = book(space, at(1), at(2));
    try {
      for (let i = 0; i < 100 && !(await rowsOf(space.id)).length; i++)
        await new Promise((r) => setTimeout(r, 10));
      assert.equal((await rowsOf(space.id))[0]?.status, 'pending');

      const query = `resourceUids=${encodeURIComponent(JSON.stringify([space.uid]))}&period=${encodeURIComponent(JSON.stringify([at(0), at(5)]))}`;
      const free = (await t.call('GET', `/api/availability?${query}`)).body[0].availability;
      assert.deepEqual(free, [
        [at(0), at(1)],
        [at(2), at(5)],
      ]);
      const other = await signUp(t, 'other@example.no');
      await addCard(t, other);
      assert.equal((await book(space, at(1), at(2), other)).status, 409);
      const mine = await t.call('GET', '/api/reservations', { token: driver.token });
      assert.ok(
        !mine.body.some((r: { reservationFor: { uid: string } }) => r.reservationFor.uid === space.uid),
      );
      const forOwner = await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token });
      assert.deepEqual(forOwner.body, []);
    } finally {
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

describe('booking mails', () => {
  test('the driver gets the receipt and the calendar file, the owner a notice, each in their own language', async () => {
    await t.call('PUT', `/api${owner.uid}`, {
      token: owner.token,
      body: { metadata: { telephone: 92345678, language: 'nb' } },
    });
    const space = await newSpace(25);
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
      'From: Tuesday, 1 January 2030, 13:00',
      'To: Tuesday, 1 January 2030, 14:30',
      'Plate number: EL12345',
      'Price per hour: NOK 25.00 per hour',
      'Duration: 1 hour 30 minutes',
      'Total charged: NOK 38.00',
      'Card: Visa ending in 4242',
      'Space owner: Henrik Dahl, owner@example.no, 92345678',
    ]) {
      assert.ok(
        toDriver.text
          .replace(/\u00a0/g, ' ')
          .split('\n')
          .includes(line),
        line,
      );
    }
    assert.match(toDriver.html, /<td>Henrik Dahl, owner@example\.no, 92345678<\/td>/);
    assert.deepEqual(
      toDriver.attachments?.map((a) => [a.filename, a.contentType]),
      [['booking.ics', 'text/calendar; charset=utf-8; method=PUBLISH']],
    );

    assert.equal(toOwner.subject, 'VANTO: parkeringsplassen din er bestilt til Concert');
    for (const line of [
      'Hei Henrik,',
      'Sofie Bakken har bestilt parkeringsplassen din.',
      'Fra: tirsdag 1. januar 2030 kl. 13:00',
      'Til: tirsdag 1. januar 2030 kl. 14:30',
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
});
