/*
 * Runs 24 charges at once through the real client library against a local payment server, checking
 * that each succeeds with a payment of its own and that Node emits no warning meanwhile. The setup
 * stores one customer and card, which all the charges share.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNT_IDS, type RunningPayments, startPayments } from '@quorvel/sandbox';
import type { PaymentProvider } from './provider';
import { stripeProvider } from './stripe';

// Charges through the provider's library against the payment stand-in.

describe('many charges at once', () => {
  let payments: RunningPayments;
  let provider: PaymentProvider;
  let customerId: string;
  let cardId: string;

  before(async () => {
    payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
    provider = stripeProvider(payments.secretKey, payments.url);
    // The card is exchanged for a token with the publishable key, over plain HTTP, because the
    // provider interface accepts only tokens.
    const res = await fetch(`${payments.url}/v1/tokens`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${payments.publishableKey}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': '2040',
        'card[cvc]': '123',
      }).toString(),
    });
    const token = ((await res.json()) as { id: string }).id;
    const customer = await provider.createCustomer(token, { email: 'driver@example.no', userId: 'u1' });
    customerId = customer.id;
    cardId = customer.cards[0].id;
  });
  after(() => payments.close());

  test('each goes through, and the library is not left with a listener per charge', async () => {
    const warnings: Error[] = [];
    const onWarning = (w: Error) => warnings.push(w);
    // Node warns once an emitter has more than 10 listeners for one event, so 24 charges adding
    // one each would show up here.
    process.on('warning', onWarning);
    try {
      const charges = await Promise.all(
        Array.from({ length: 24 }, (_, i) =>
          provider.charge({
            reservationId: `r${i}`,
            amount: 5000,
            currency: 'NOK',
            customerId,
            cardId,
            fee: 1500,
            destination: DEMO_ACCOUNT_IDS[0],
            description: 'Parking',
            metadata: { reservation: `r${i}` },
          }),
        ),
      );
      assert.deepEqual(new Set(charges.map((c) => c.status)), new Set(['succeeded']));
      assert.equal(new Set(charges.map((c) => c.id)).size, 24);
      // Warnings reach their listeners on a later turn.
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(
        warnings.map((w) => w.name),
        [],
      );
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive the test.
      process.off('warning', onWarning);
    }
  });
});
