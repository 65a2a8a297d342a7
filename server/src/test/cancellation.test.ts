/*
 * Cancels bookings against a test server and checks the result from several sides: the answer, the
 * database row, the payment provider's own records, the mails and the space's free time. The
 * server reaches the sandbox provider through a proxy that can be shut down or made to hang, while
 * the tests read the provider directly. Each test opens its own space, so bookings do not collide,
 * but the people, the event, the mail list and the clock are shared. A test that moves the clock
 * or disturbs the proxy must therefore put it back.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { instantOf } from '@quorvel/contract';
import { type RunningPayments, startPayments } from '@quorvel/sandbox';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';
import { providerProxy } from './providerProxy';

// Cancelling a booking: by its driver until it starts, by the space's owner until it ends, refunded in full
// with the owner's share and the service's fee, once, and the time free again at once.

let payments: RunningPayments;
let proxy: Awaited<ReturnType<typeof providerProxy>>;
let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
let stranger: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;
/** The true clock the server reads; the real one unless a test moves it. */
let clock: number | undefined;
/**
 * Milliseconds the server is given for its payment calls. The hanging test derives its own timeout
 * from this value.
 */
const budget = 2_000;

before(async () => {
  // The order matters: the proxy needs the provider's address, and the server needs the proxy's.
  payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
  proxy = await providerProxy(payments.url, '/v1/refunds');
  t = await testServer({
    paymentsStandIn: payments,
    stripeApiUrl: proxy.url,
    paymentBudgetMs: budget,
    // A function and not a fixed value, so a test can move the time while the server is running.
    now: () => clock ?? Date.now(),
  });
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  stranger = await signUp(t, 'stranger@example.no', 'stranger-pass', ['Kari', 'Nilsen']);
  // The language makes the owner's mails Norwegian while the driver's stay English. The telephone
  // number is searched for later in the driver's mail, where it must not appear.
  await t.call('PUT', `/api${owner.uid}`, {
    token: owner.token,
    body: { givenName: 'Henrik', familyName: 'Dahl', metadata: { telephone: 40000000, language: 'nb' } },
  });
  await linkPayout(t, owner);
  await addCard(t, driver);
  event = await addEvent(t, 'Concert', at(0), at(5));
});
after(async () => {
  // Closed in the reverse order of starting, so the server is gone before the proxy and the
  // provider it calls.
  await t.close();
  await proxy.close();
  await payments.close();
});

/** Sets the server's wall clock to a wall-clock text (the notation of the booking's times). */
const wallClockAt = (wall: string) => {
  // Holds the server's time still at that instant until the test sets the clock back to undefined.
  clock = instantOf(wall);
};

/**
 * Opens a new space with one offer from at(0) to at(5), so its availability is that single span
 * until something is booked. The price of 25 makes a one-hour booking cost NOK 25.00, the amount
 * the mails are checked for.
 */
async function newSpace() {
  const space = (
    await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(59.911, 10.7598, 25) })
  ).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  return space as { id: string; uid: string };
}

/**
 * Gives back the raw answer without checking it. By default it books the hour from at(1) to at(2),
 * which cuts the free time in two.
 */
const book = (space: { uid: string }, from = at(1), through = at(2)) =>
  t.call('POST', `/api${space.uid}/reservations`, {
    token: driver.token,
    body: { reservationContext: event, validFrom: from, validThrough: through, plateNumber: 'EL12345' },
  });

/**
 * Passing null sends no token, which is the signed-out case. Leaving the argument out means the
 * driver, because a default only replaces undefined.
 */
const cancel = (uid: string, who: { token: string } | null = driver) =>
  t.call('DELETE', `/api${uid}`, { token: who?.token });

/**
 * Goes straight to the provider and not through the proxy, so what it reads does not depend on the
 * state a test has put the proxy in.
 */
const provider = async (path: string) => {
  const res = await fetch(`${payments.url}${path}`, {
    headers: { Authorization: `Bearer ${payments.secretKey}` },
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await res.json()) as any;
};

/** What the provider moved back for a booking's payment. */
async function refundsOf(bookingId: string) {
  // The row holds the payment's id, and everything else is reached from there: the payment leads
  // to its charge, and the charge to the owner's transfer and the service's fee.
  const row = await t.server.db
    .selectFrom('reservations')
    .selectAll()
    .where('id', '=', bookingId)
    .executeTakeFirstOrThrow();
  // Expanding the charge puts the whole object in the answer. Otherwise latest_charge would be a
  // bare id, without the amounts and references read below.
  const payment = await provider(`/v1/payment_intents/${row.payment_id}?expand[]=latest_charge`);
  const charge = payment.latest_charge;
  const transfer = await provider(`/v1/transfers/${charge.transfer}`);
  const fee = await provider(`/v1/application_fees/${charge.application_fee}`);
  const refunds = (await provider(`/v1/refunds?payment_intent=${row.payment_id}`)).data;
  return {
    row,
    refunds,
    refunded: charge.amount_refunded,
    reversed: transfer.amount_reversed,
    transferred: transfer.amount,
    feeRefunded: fee.amount_refunded,
    fee: fee.amount,
  };
}

/**
 * Reads the stored status, which tells "cancelling" from "cancelled". The API shows both as
 * ReservationCancelled, so only the row reveals whether the refund is through.
 */
const status = (t: TestServer, id: string) =>
  t.server.db.selectFrom('reservations').select('status').where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Asks for the free spans of one space between at(0) and at(5). A booking from at(1) to at(2)
 * leaves two of them, at(0) to at(1) and at(2) to at(5).
 */
const availability = async (space: { uid: string }) => {
  const query = `resourceUids=${encodeURIComponent(JSON.stringify([space.uid]))}&period=${encodeURIComponent(JSON.stringify([at(0), at(5)]))}`;
  return (await t.call('GET', `/api/availability?${query}`)).body[0].availability;
};

describe('cancelling a booking', () => {
  test('by its driver: refunded in full with the share and the fee, listed as cancelled, the time free', async () => {
    const space = await newSpace();
    const placed = await book(space);
    assert.equal(placed.status, 201, placed.body?.message);
    assert.equal(placed.body.reservationStatus, 'ReservationConfirmed');
    await t.server.jobs.deliverMail();
    t.mails.length = 0;

    const res = await cancel(placed.body.uid);
    assert.equal(res.status, 200, res.body?.message);
    assert.equal(res.body.reservationStatus, 'ReservationCancelled');
    // With the status blanked on both sides, everything else in the booking must be just as it was
    // when it was placed.
    assert.deepEqual(
      { ...res.body, reservationStatus: undefined },
      { ...placed.body, reservationStatus: undefined },
    );

    const money = await refundsOf(placed.body.id);
    assert.equal(money.refunds.length, 1);
    assert.equal(money.refunded, placed.body.totalPrice, 'the driver gets all of it back');
    // Compared with the transfer's own amount and not a fixed number, so a partial reversal would
    // fail whatever the split is.
    assert.equal(money.reversed, money.transferred, "the owner's share is taken back");
    assert.equal(money.feeRefunded, money.fee, "the service's fee is given back");
    assert.equal(money.row.refund_id, money.refunds[0].id);
    assert.equal(money.row.cancelled_by, 'driver');
    assert.deepEqual(money.refunds[0].metadata, { reservation: placed.body.id, cancelled_by: 'driver' });
    // The refund went under a key derived from the booking: another request under it is refused.
    const probe = await fetch(`${payments.url}/v1/refunds`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${payments.secretKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': `reservation-${placed.body.id}-refund`,
      },
      body: 'charge=ch_other',
    });
    // The provider gives this error when a key comes back with different parameters, so the key
    // must already have been used for the real refund. That key is what keeps a repeated request
    // from paying back twice.
    assert.equal(((await probe.json()) as { error: { type: string } }).error.type, 'idempotency_error');

    // The driver's list also holds bookings from other tests, so it is narrowed to this one. The
    // space's list below needs no filter, because the space is new.
    const mine = (await t.call('GET', '/api/reservations', { token: driver.token })).body;
    assert.deepEqual(
      mine
        .filter((b: { id: string }) => b.id === placed.body.id)
        .map((b: { reservationStatus: string }) => b.reservationStatus),
      ['ReservationCancelled'],
    );
    const history = (await t.call('GET', `/api${space.uid}/reservations`, { token: owner.token })).body;
    assert.deepEqual(
      history.map((b: { reservationStatus: string }) => b.reservationStatus),
      ['ReservationCancelled'],
    );
    const one = await t.call('GET', `/api${placed.body.uid}`, { token: owner.token });
    assert.equal(one.body.reservationStatus, 'ReservationCancelled');
    // One unbroken span again, not two that meet where the booking was.
    assert.deepEqual(await availability(space), [[at(0), at(5)]]);
    // A cancelled booking reveals nothing of either side.
    const ownerSeen = (await t.call('GET', `/api${owner.uid}`, { token: driver.token })).body;
    assert.equal(ownerSeen.email, undefined);

    // The same time can be booked again, and the space can be deleted: nothing that has not ended holds it.
    const again = await book(space);
    assert.equal(again.status, 201, again.body?.message);
    // This second booking must be cancelled too, or it would still hold the space when the
    // deletion is tried.
    assert.equal((await cancel(again.body.uid)).status, 200);
    assert.equal((await t.call('DELETE', `/api${space.uid}`, { token: owner.token })).status, 204);
  });

  test('both are mailed in their own language: the refund to the driver, the cancellation to the owner', async () => {
    const space = await newSpace();
    const placed = await book(space);
    // Sends the booking's own mails and drops them, so the first mail found for each address is
    // about the cancellation.
    await t.server.jobs.deliverMail();
    t.mails.length = 0;
    await cancel(placed.body.uid);
    await t.server.jobs.deliverMail();
    const toDriver = t.mails.find((m) => m.to === driver.email);
    const toOwner = t.mails.find((m) => m.to === owner.email);
    assert.ok(toDriver && toOwner, t.mails.map((m) => m.to).join());
    assert.match(toDriver.subject, /^VANTO: your parking at Concert is cancelled$/);
    assert.match(toDriver.text, /You have cancelled your booking\. You get the full amount back/);
    // The optional whitespace also matches a non-breaking space, which currency formatting often
    // puts between the code and the amount.
    assert.match(toDriver.text, /Amount refunded: NOK\s?25\.00/);
    assert.match(toDriver.text, /Card: Visa ending in 4242/);
    assert.match(toDriver.text, /within 5 to 10 working days/);
    assert.doesNotMatch(toDriver.text, /owner@example\.no|40000000/, 'no way to reach the owner');
    const [calendar] = toDriver.attachments ?? [];
    // The method in the content type tells a mail program that the attachment withdraws an event
    // and does not add one.
    assert.match(calendar.contentType ?? '', /method=CANCEL/);
    assert.match(String(calendar.content), /STATUS:CANCELLED/);

    assert.match(toOwner.subject, /^VANTO: en bestilling av parkeringsplassen din til Concert er avbestilt$/);
    assert.match(toOwner.text, /Sofie Bakken har avbestilt bestillingen/);
    assert.match(toOwner.text, /Avbestilt av: Sofie Bakken/);
    assert.match(toOwner.text, /Tilbakebetalt til sjåføren: 25,00\s?kr/);
    // Of the 25.00 refunded, 17.50 had gone to the owner, which is 70 percent. The mail names both
    // sums, so the owner sees what was taken back as well as what the driver received.
    assert.match(toOwner.text, /Din andel trukket tilbake: 17,50\s?kr/);

    // A repeat answers the same, refunds nothing more and mails nobody.
    t.mails.length = 0;
    const repeat = await cancel(placed.body.uid);
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.reservationStatus, 'ReservationCancelled');
    assert.equal((await refundsOf(placed.body.id)).refunds.length, 1);
    // Delivery has to run before the list is checked, or a mail still waiting in the queue would
    // go unnoticed.
    await t.server.jobs.deliverMail();
    assert.deepEqual(t.mails, []);
  });

  test("a cancelled booking's calendar file cancels its event", async () => {
    const space = await newSpace();
    const placed = await book(space);
    await cancel(placed.body.uid);
    const res = await fetch(`${t.url}/api${placed.body.uid}/calendar`, {
      headers: { Authorization: `JWT ${driver.token}` },
    });
    assert.equal(res.status, 200);
    const ics = await res.text();
    assert.match(ics, /METHOD:CANCEL/);
    assert.match(ics, /STATUS:CANCELLED/);
    // A calendar finds the event by its UID and takes the higher sequence number as the newer
    // version. An event without a number counts as 0, so 1 replaces it.
    assert.match(ics, /SEQUENCE:1/);
    assert.match(ics, new RegExp(`UID:booking-${placed.body.id}@vanto`));
    assert.doesNotMatch(ics, /BEGIN:VALARM/);
  });

  test('by the owner until the booking ends; by the driver only until it starts', async () => {
    try {
      // Both bookings are placed before the clock moves, while their times still lie ahead.
      const space = await newSpace();
      const first = await book(space, at(1), at(2));
      const second = await book(space, at(3), at(4));
      // Exactly the start of the first booking. The limit is exclusive: at the starting instant
      // itself the driver is already too late, while the owner can still cancel.
      wallClockAt(at(1));
      const late = await cancel(first.body.uid);
      assert.deepEqual([late.status, late.body.code], [409, 'cancellation_closed']);
      assert.equal((await status(t, first.body.id)).status, 'confirmed');

      const byOwner = await cancel(first.body.uid, owner);
      assert.equal(byOwner.status, 200, byOwner.body?.message);
      assert.equal(byOwner.body.reservationStatus, 'ReservationCancelled');
      const money = await refundsOf(first.body.id);
      assert.equal(money.refunded, first.body.totalPrice);
      assert.equal(money.row.cancelled_by, 'owner');
      await t.server.jobs.deliverMail();
      // The list is not emptied in this test, so the latest mail to each address is taken.
      const toDriver = t.mails.filter((m) => m.to === driver.email).at(-1);
      assert.match(toDriver?.text ?? '', /The owner of the parking space has cancelled your booking/);
      const toOwner = t.mails.filter((m) => m.to === owner.email).at(-1);
      assert.match(toOwner?.text ?? '', /Du har avbestilt en bestilling/);

      // Exactly the end of the second booking, which closes it for the owner too.
      wallClockAt(at(4));
      const ended = await cancel(second.body.uid, owner);
      assert.deepEqual([ended.status, ended.body.code], [409, 'cancellation_closed']);
      // A cancelled one is answered as it is, also after its time.
      assert.equal((await cancel(first.body.uid, owner)).status, 200);
    } finally {
      // Back to the real time even after a failure, or the tests that follow would run at at(4).
      clock = undefined;
    }
  });

  test('by anyone else: 404, as for a booking that does not exist; signed out: 401', async () => {
    const space = await newSpace();
    const other = await newSpace();
    const placed = await book(space);
    // The last two cases are sent by the booking's own driver, so their 404 comes from the address
    // and not from who is asking.
    const cases: [what: string, uid: string, who: { token: string } | null, status: number][] = [
      ['a stranger', placed.body.uid, stranger, 404],
      ['signed out', placed.body.uid, null, 401],
      ['an unknown booking', `${space.uid}/reservations/nonesuch`, driver, 404],
      ['under another space', `${other.uid}/reservations/${placed.body.id}`, driver, 404],
    ];
    for (const [what, uid, who, code] of cases) {
      const res = await cancel(uid, who);
      assert.equal(res.status, code, what);
    }
    // A refusal must leave no trace: the booking is still confirmed and no money has moved.
    assert.equal((await status(t, placed.body.id)).status, 'confirmed');
    assert.equal((await refundsOf(placed.body.id)).refunds.length, 0);
  });

  test('two at once are answered alike and refunded once', async () => {
    const space = await newSpace();
    const placed = await book(space);
    // The second request is sent without waiting for the first. Either side may win, so the test
    // does not look at who is recorded as having cancelled.
    const answers = await Promise.all([cancel(placed.body.uid), cancel(placed.body.uid, owner)]);
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.reservationStatus]),
      [
        [200, 'ReservationCancelled'],
        [200, 'ReservationCancelled'],
      ],
    );
    assert.equal((await refundsOf(placed.body.id)).refunds.length, 1);
  });
});

describe('the payment provider while cancelling', () => {
  test('away: 503, the booking stays confirmed and its time taken; a try later refunds it', async () => {
    const space = await newSpace();
    const placed = await book(space);
    // The refund request cannot get through, so it is certain that no money moved. That is why the
    // booking can simply go back to confirmed, unlike in the hanging case below.
    await proxy.down();
    try {
      const res = await cancel(placed.body.uid);
      assert.deepEqual([res.status, res.body.code], [503, 'payments_unavailable']);
    } finally {
      // Brought back even after a failure, since the rest of this test and the next one need the
      // proxy.
      await proxy.up();
    }
    const row = await status(t, placed.body.id);
    assert.equal(row.status, 'confirmed');
    const one = await t.call('GET', `/api${placed.body.uid}`, { token: driver.token });
    assert.equal(one.body.reservationStatus, 'ReservationConfirmed');
    assert.deepEqual(await availability(space), [
      [at(0), at(1)],
      [at(2), at(5)],
    ]);
    // An age limit of zero would take up even the newest unfinished cancellation. The booking
    // staying confirmed shows that the failed try left none behind.
    await t.server.jobs.settleRefunds(0);
    assert.equal((await status(t, placed.body.id)).status, 'confirmed', 'nothing is left for the repair');

    const again = await cancel(placed.body.uid);
    assert.equal(again.status, 200);
    assert.equal((await refundsOf(placed.body.id)).refunds.length, 1);
  });

  // Here the refund request gets no answer, so the server cannot know whether the money moved and
  // must not undo the cancellation. The timeout is four budgets, 8 seconds, so a server that
  // waited without end would fail the test and not stall the run.
  test(
    'hung: the outcome is unknown, the cancellation stands and the repair completes it once',
    { timeout: 4 * budget },
    async () => {
      const space = await newSpace();
      const placed = await book(space);
      proxy.hang(true);
      try {
        const res = await cancel(placed.body.uid);
        assert.deepEqual([res.status, res.body.code], [502, 'payment_outcome_unknown']);
      } finally {
        // Released before the repair runs, because its refund goes through the same proxy.
        proxy.hang(false);
      }
      // The state between the two: the cancellation is decided, but its refund is not yet known to
      // be done. The driver already sees the booking as cancelled.
      assert.equal((await status(t, placed.body.id)).status, 'cancelling');
      const listed = await t.call('GET', `/api${placed.body.uid}`, { token: driver.token });
      assert.equal(listed.body.reservationStatus, 'ReservationCancelled');
      // Until the refund is through, the time stays taken.
      assert.deepEqual(await availability(space), [
        [at(0), at(1)],
        [at(2), at(5)],
      ]);
      // A young one is left alone: another request may still be refunding it.
      await t.server.jobs.settleRefunds();
      assert.equal((await status(t, placed.body.id)).status, 'cancelling');
      // Zero lifts the age limit, so the cancellation that the call above passed over as too young
      // is completed now.
      await t.server.jobs.settleRefunds(0);
      assert.equal((await status(t, placed.body.id)).status, 'cancelled');
      // Exactly one refund, whether or not the hanging request had reached the provider, and only
      // now is the whole span free again.
      assert.equal((await refundsOf(placed.body.id)).refunds.length, 1);
      assert.deepEqual(await availability(space), [[at(0), at(5)]]);
    },
  );
});
