import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningPayments, startPayments } from '@quorvel/sandbox';
import type { Mailer, MailMessage } from '../index';
import { STALE_HOLD_MS } from '../services/bookings';
import { freshDatabase, type TestDatabase } from './databases';
import {
  addCard,
  addEvent,
  at,
  linkPayout,
  signUp,
  spaceBody,
  type TestOptions,
  testServer,
} from './helpers';

// A server stopped in the middle of placing a booking, then started again on the same database while the
// payment provider keeps what it knows.

let dir: string;
let payments: RunningPayments;
/**
 * Starts at the real time and only moves forward. It is not reset between tests, so each step adds
 * to what the earlier ones left.
 */
let clock = Date.now();

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-restart-'));
  payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
});
// Runs once the tests are done, when the list of databases declared further down has long been
// filled.
after(async () => {
  await payments.close();
  await Promise.all(databases.map((d) => d.drop()));
  fs.rmSync(dir, { recursive: true, force: true });
});

let files = 0;
/** Every scene's database (a file, or a PostgreSQL database of its own), kept across its server's restarts. */
const databases: TestDatabase[] = [];
/**
 * Uses the newest database, so a scene must come first, and a second scene would redirect later
 * starts to its own database.
 */
function start(options: TestOptions = {}) {
  return testServer({
    database: databases[databases.length - 1].url,
    jwtSecret: 'a-test-signing-secret-of-32-chars!!',
    paymentsStandIn: payments,
    now: () => clock,
    ...options,
  });
}

/** A fresh database with an owner (payout account), a driver (card), an event and an offered space. */
async function scene() {
  files += 1;
  databases.push(await freshDatabase(path.join(dir, `db-${files}.sqlite`)));
  const t = await start();
  const owner = await signUp(t, `owner${files}@example.no`, 'owner-pass', ['Henrik', 'Dahl']);
  const driver = await signUp(t, `driver${files}@example.no`, 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  const customer = await addCard(t, driver);
  const event = await addEvent(t, 'Concert', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  await t.close();
  const booking = {
    reservationContext: event,
    validFrom: at(1),
    validThrough: at(2),
    plateNumber: 'EL12345',
  };
  // The customer id is the last part of the card's path, percent-decoded: a path ending in /a%3A1
  // gives a:1.
  return { owner, driver, space, booking, customerId: decodeURIComponent(customer.uid.split('/').pop()) };
}

async function paymentsOf(customerId: string) {
  const res = await fetch(`${payments.url}/v1/payment_intents?customer=${customerId}&limit=100`, {
    headers: { Authorization: `Bearer ${payments.secretKey}` },
  });
  return ((await res.json()) as { data: { id: string; metadata: Record<string, string> }[] }).data;
}

/** Places the booking on a server that stops for good at `step`; answers the held reservation's id. */
async function crashAt(
  step: 'afterHold' | 'afterCharge',
  s: Awaited<ReturnType<typeof scene>>,
): Promise<string> {
  // The empty function only satisfies the compiler: a promise runs its executor at once, so the
  // real resolver is in place before the server starts.
  let reached: (id: string) => void = () => {};
  const where = new Promise<string>((resolve) => {
    reached = resolve;
  });
  // Waiting on this keeps the booking inside the hook for good. Nothing after that step runs, so
  // the database is left as a dead process would leave it.
  const never = new Promise<never>(() => {});
  // The comma first reports the reservation's id and then hands back the promise that never
  // settles.
  const t = await start({ bookingHooks: { [step]: (id: string) => (reached(id), never) } });
  const abort = new AbortController();
  try {
    // An answer means the hook did not stop the booking, so it becomes an error that fails the
    // test. A failed fetch is turned into endless waiting instead: the abort below causes one, and
    // it must not surface as an unhandled rejection.
    const answered = fetch(`${t.url}/api${s.space.uid}/reservations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `JWT ${s.driver.token}` },
      body: JSON.stringify(s.booking),
      signal: abort.signal,
    }).then(
      (res) => Promise.reject(new Error(`the booking answered ${res.status} before the stop`)),
      () => never,
    );
    // The await is needed: returning the bare promise would run the cleanup at once and close the
    // server before the step was reached.
    return await Promise.race([where, answered]);
  } finally {
    // The request can never be answered, so it is dropped first and leaves no open connection for
    // the close to wait on.
    abort.abort();
    await t.close();
  }
}

describe('a stop in the middle of a booking is settled at the next start', () => {
  test('stopped after the hold, before the charge: the hold is released and nothing is charged', async () => {
    const s = await scene();
    const id = await crashAt('afterHold', s);
    // Only a hold older than any payment can take is settled: until then another server may be paying it.
    clock += STALE_HOLD_MS + 1000;
    // No job is called after this start: settling old holds is part of starting.
    const t = await start();
    try {
      // The released hold is deleted, not kept under another status. Were it still there, it would
      // block the same hours for the new booking below.
      const rows = await t.server.db.selectFrom('reservations').selectAll().where('id', '=', id).execute();
      assert.deepEqual(rows, []);
      assert.ok(!(await paymentsOf(s.customerId)).some((p) => p.metadata.reservation === id));
      const again = await t.call('POST', `/api${s.space.uid}/reservations`, {
        token: s.driver.token,
        body: s.booking,
      });
      assert.equal(again.status, 201, 'the time can be booked again');
    } finally {
      await t.close();
    }
  });

  test('stopped after the charge, before the confirmation: the booking is confirmed and mailed', async () => {
    const s = await scene();
    const id = await crashAt('afterCharge', s);
    // Without a match this is undefined, which the check below reports. It proves that the stop
    // came after the charge, so there is a payment to be picked up.
    const [payment] = (await paymentsOf(s.customerId)).filter((p) => p.metadata.reservation === id);
    assert.ok(payment, 'the card was charged');
    clock += STALE_HOLD_MS + 1000;
    const t = await start();
    try {
      const row = await t.server.db
        .selectFrom('reservations')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      assert.equal(row?.status, 'confirmed');
      // The new server must find the payment already made and attach it. Charging again would
      // confirm the booking too, but with another payment id and a second payment in the count
      // below.
      assert.equal(row?.payment_id, payment.id);
      const mine = await t.call('GET', '/api/reservations', { token: s.driver.token });
      assert.deepEqual(
        mine.body.map((r: { id: string }) => r.id),
        [id],
      );
      await t.server.jobs.deliverMail();
      // Sorted, because the order of the two mails does not matter. The stopped server never got
      // to them, so both come from this one.
      assert.deepEqual(t.mails.map((m) => m.to).sort(), [s.driver.email, s.owner.email]);
      assert.equal((await paymentsOf(s.customerId)).length, 1, 'charged once');
    } finally {
      await t.close();
    }
  });
});

describe('a retried booking after a restart', () => {
  test('a repeat of a placed booking with its key gets the first answer from the next server', async () => {
    const s = await scene();
    // Both sends carry the same key and body, so only the server differs between them.
    const send = (t: Awaited<ReturnType<typeof start>>) =>
      t.call('POST', `/api${s.space.uid}/reservations`, {
        token: s.driver.token,
        headers: { 'Idempotency-Key': 'press-before-the-restart' },
        body: s.booking,
      });
    let t = await start();
    let first;
    try {
      first = await send(t);
      assert.equal(first.status, 201);
    } finally {
      await t.close();
    }
    t = await start();
    try {
      const again = await send(t);
      assert.equal(again.status, 201, again.body?.message);
      // The whole body must match, id included: a second booking would differ, and so would an
      // error saying that the time is taken.
      assert.deepEqual(again.body, first.body);
      assert.equal((await paymentsOf(s.customerId)).length, 1, 'charged once');
    } finally {
      await t.close();
    }
  });
});

describe('a sign-out after a restart', () => {
  test('the token stays ended on the next server', async () => {
    const s = await scene();
    let t = await start();
    try {
      assert.equal((await t.call('DELETE', '/api/auth', { token: s.driver.token })).status, 204);
    } finally {
      await t.close();
    }
    t = await start();
    try {
      const res = await t.call('GET', '/api/auth/userinfo', { token: s.driver.token });
      // Both servers use the same signing secret, so the token's signature still holds. The
      // refusal has to come from what the first server stored in the database.
      assert.deepEqual([res.status, res.body.code], [401, 'invalid_token']);
      // Ending one token leaves another user's token valid.
      assert.equal((await t.call('GET', '/api/auth/userinfo', { token: s.owner.token })).status, 200);
    } finally {
      await t.close();
    }
  });
});

describe('booking mails', () => {
  test('a mail failure does not undo the booking; the mails are sent after a restart', async () => {
    const s = await scene();
    const sent: MailMessage[] = [];
    let failing = true;
    // One mailer serves both servers and reads the flag at each send, so mending it needs no new
    // object. Only messages that got through are listed.
    const flaky: Mailer = {
      description: 'flaky',
      async send(message) {
        if (failing) throw new Error('mail server down');
        sent.push(message);
      },
    };
    let t = await start({ mailer: flaky });
    let id: string;
    try {
      const res = await t.call('POST', `/api${s.space.uid}/reservations`, {
        token: s.driver.token,
        body: s.booking,
      });
      assert.equal(res.status, 201);
      id = res.body.id;
      // A failing mailer does not make the delivery throw: each mail stays queued with its count
      // of tries and the last error.
      await t.server.jobs.deliverMail();
      const waiting = await t.server.db.selectFrom('mail_queue').selectAll().execute();
      assert.deepEqual(waiting.map((m) => m.recipient).sort(), [s.driver.email, s.owner.email]);
      assert.ok(waiting.every((m) => m.attempts === 1 && m.last_error === 'mail server down'));
    } finally {
      await t.close();
    }

    failing = false;
    clock += 2 * 60_000; // past the first pause
    t = await start({ mailer: flaky });
    try {
      await t.server.jobs.deliverMail();
      // Exactly one mail per person: the failed tries were never listed, and nothing is sent
      // twice.
      assert.deepEqual(sent.map((m) => m.to).sort(), [s.driver.email, s.owner.email]);
      // A mail leaves the queue once it is sent, so an empty table means nothing is left to retry.
      assert.deepEqual(await t.server.db.selectFrom('mail_queue').selectAll().execute(), []);
      const row = await t.server.db
        .selectFrom('reservations')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      assert.equal(row?.status, 'confirmed');
    } finally {
      await t.close();
    }
  });
});

describe('a stop in the middle of a cancellation is finished at the next start', () => {
  /** The booking placed, then a server that stops for good at `step` of its cancellation. */
  async function cancelStoppedAt(step: 'afterCancelRecorded' | 'afterRefund') {
    const s = await scene();
    let t = await start();
    let placed;
    try {
      placed = await t.call('POST', `/api${s.space.uid}/reservations`, {
        token: s.driver.token,
        body: s.booking,
      });
      assert.equal(placed.status, 201);
      // The booking's own mails go out here. Left in the queue, they would be sent by a later
      // server and mix with the cancellation mails the test counts.
      await t.server.jobs.deliverMail();
    } finally {
      await t.close();
    }
    let reached: () => void = () => {};
    const where = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const never = new Promise<never>(() => {});
    // The same kind of stop as for a booking, but the id is not needed, since the placed booking
    // is already known.
    t = await start({ bookingHooks: { [step]: () => (reached(), never) } });
    const abort = new AbortController();
    try {
      const answered = fetch(`${t.url}/api${placed.body.uid}`, {
        method: 'DELETE',
        headers: { Authorization: `JWT ${s.driver.token}` },
        signal: abort.signal,
      }).then(
        (res) => Promise.reject(new Error(`the cancellation answered ${res.status} before the stop`)),
        () => never,
      );
      // The wait ends when the step is reached; an answer to the request before that fails the
      // test.
      await Promise.race([where, answered]);
    } finally {
      abort.abort();
      await t.close();
    }
    // The scene's customer is new and has booked once, so the first payment is the one for this
    // booking.
    return { s, id: placed.body.id as string, paymentId: (await paymentsOf(s.customerId))[0].id };
  }

  const refundsOf = async (paymentId: string) => {
    const res = await fetch(`${payments.url}/v1/refunds?payment_intent=${paymentId}`, {
      headers: { Authorization: `Bearer ${payments.secretKey}` },
    });
    return ((await res.json()) as { data: { id: string; amount: number }[] }).data;
  };

  // The two stops leave the same status in the database but differ in money: before the refund
  // nothing has been paid back, after it the money is returned though the booking does not yet say
  // so.
  for (const step of ['afterCancelRecorded', 'afterRefund'] as const) {
    test(`stopped at ${step}: left alone while young, then refunded once, cancelled and mailed`, async () => {
      const { s, id, paymentId } = await cancelStoppedAt(step);
      assert.equal((await refundsOf(paymentId)).length, step === 'afterRefund' ? 1 : 0);
      // Another server may still be refunding it: a start right away leaves it pending.
      let t = await start();
      // The clock has not moved since the stop, so the cancellation is still too young to be taken
      // over.
      try {
        const row = await t.server.db
          .selectFrom('reservations')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst();
        assert.equal(row?.status, 'cancelling');
      } finally {
        await t.close();
      }
      // One second past the age limit, so the next start may finish it.
      clock += STALE_HOLD_MS + 1000;
      t = await start();
      try {
        const row = await t.server.db
          .selectFrom('reservations')
          .selectAll()
          .where('id', '=', id)
          .executeTakeFirst();
        assert.equal(row?.status, 'cancelled');
        const refunds = await refundsOf(paymentId);
        // In one case the new server makes the refund, in the other it must recognise the one
        // already made. Both end with a single refund, and its id is stored on the booking.
        assert.equal(refunds.length, 1, 'refunded once');
        assert.equal(row?.refund_id, refunds[0].id);
        await t.server.jobs.deliverMail();
        assert.deepEqual(t.mails.map((m) => m.to).sort(), [s.driver.email, s.owner.email]);
        // The booking mails went out earlier, so these are the cancellation's own, one each to
        // driver and owner.
        assert.ok(t.mails.some((m) => /cancelled/.test(m.subject)));
        const again = await t.call('POST', `/api${s.space.uid}/reservations`, {
          token: s.driver.token,
          body: s.booking,
        });
        assert.equal(again.status, 201, 'the time can be booked again');
      } finally {
        await t.close();
      }
    });
  }
});
