import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type RunningPayments, startPayments } from '@quorvel/sandbox';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';
import { providerProxy } from './providerProxy';

// The payment provider out of reach or hung while a booking is charged: the driver hears what became of
// it before the app gives up, and the time is never blocked by a charge that surely did not happen.

type Scene = Awaited<ReturnType<typeof scene>>;

async function scene(t: TestServer) {
  const owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  const driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  const event = await addEvent(t, 'Concert', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  return { driver, event, space };
}

const book = (t: TestServer, s: Scene) =>
  t.call('POST', `/api${s.space.uid}/reservations`, {
    token: s.driver.token,
    body: { reservationContext: s.event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
  });

const holds = (t: TestServer, s: Scene) =>
  t.server.db.selectFrom('reservations').select('status').where('space_id', '=', s.space.id).execute();

describe('the payment provider out of reach', () => {
  test('a booking is refused with 503 and its hold is gone at once: the time is free', async () => {
    const payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
    const t = await testServer({ paymentsStandIn: payments });
    try {
      const s = await scene(t);
      await payments.close(); // nothing listens there any more: the charge surely did not happen
      const res = await book(t, s);
      assert.deepEqual([res.status, res.body.code], [503, 'payments_unavailable']);
      assert.deepEqual(await holds(t, s), []);
      const query = `resourceUids=${encodeURIComponent(JSON.stringify([s.space.uid]))}&period=${encodeURIComponent(JSON.stringify([at(0), at(5)]))}`;
      assert.deepEqual((await t.call('GET', `/api/availability?${query}`)).body[0].availability, [
        [at(0), at(5)],
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('the payment provider hung', () => {
  let payments: RunningPayments;
  let proxy: Awaited<ReturnType<typeof providerProxy>>;
  let t: TestServer;
  let s: Scene;
  const budget = 2_000;

  before(async () => {
    payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
    proxy = await providerProxy(payments.url, '/v1/payment_intents');
    t = await testServer({ paymentsStandIn: payments, stripeApiUrl: proxy.url, paymentBudgetMs: budget });
    s = await scene(t);
  });
  after(async () => {
    await t.close();
    await proxy.close();
    await payments.close();
  });

  // Bounded by the test's own timeout: without the budget the library would wait for a minute.
  test(
    'a booking answers within the payment budget that the outcome is unknown, and keeps its hold',
    { timeout: 4 * budget },
    async () => {
      proxy.hang(true);
      const res = await book(t, s);
      assert.deepEqual([res.status, res.body.code], [502, 'payment_outcome_unknown']);
      assert.deepEqual(
        await holds(t, s),
        [{ status: 'pending' }],
        'kept for the repair, which asks the provider',
      );
      proxy.hang(false);
      // The charge never reached the provider: the repair finds no payment and frees the time.
      await t.server.jobs.settleHolds(0);
      assert.deepEqual(await holds(t, s), []);
    },
  );
});
