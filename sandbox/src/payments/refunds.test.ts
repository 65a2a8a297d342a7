/*
 * Runs refunds end to end: one payments server is started for the whole file, and the provider's
 * library calls it over HTTP. Tests make payments with `charged`, refund them, then read the
 * outcome back through `moved`, `balanceOf` or the dashboard page. Server state carries over from
 * test to test, so each test charges to a connected account of its own and can state that balance
 * outright. The platform's balance is shared by all of them and is compared only as a difference.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Stripe from 'stripe';
import { type RunningPayments, startPayments } from '../index';

// Through the provider's own library, as the server calls it.
let p: RunningPayments;
let stripe: Stripe;
/**
 * The clock stands still, so refunds made here share one `created` second and their newest-first
 * order cannot come from the time.
 */
const clock = Date.UTC(2030, 0, 15, 12);
before(async () => {
  p = await startPayments({ now: () => clock });
  const url = new URL(p.url);
  // With retries off, an error response reaches the assertion at once instead of being sent again
  // by the library.
  stripe = new Stripe(p.secretKey, {
    host: url.hostname,
    port: Number(url.port),
    protocol: 'http',
    maxNetworkRetries: 0,
    telemetry: false,
  });
});
after(() => p.close());

/**
 * The default card is charged successfully; `4000000000000002` is the one the refusals test passes
 * to get a declined payment.
 */
async function customer(number = '4242424242424242') {
  const token = await stripe.tokens.create({
    card: { number, exp_month: '12', exp_year: '2032', cvc: '123' },
  });
  return stripe.customers.create({ source: token.id });
}

/** A payment charged at once to a connected account, the platform keeping `fee`. */
async function charged(amount: number, fee: number | undefined, destination: string | undefined) {
  const c = await customer();
  // Without a destination neither the transfer nor the fee is sent, which gives a charge with
  // nothing to reverse. The angle brackets in the description are there for the dashboard test,
  // which expects them escaped.
  return stripe.paymentIntents.create({
    amount,
    currency: 'nok',
    customer: c.id,
    payment_method: String(c.default_source),
    confirm: true,
    ...(destination ? { transfer_data: { destination }, application_fee_amount: fee } : {}),
    description: 'Parking at <Ullevaal>',
    metadata: { reservation: `r-${amount}` },
  });
}

/**
 * The account goes in the request options, not the parameters: the call is then made as that
 * account, and without it the platform's own balance is read.
 */
const balanceOf = async (account?: string) =>
  (await stripe.balance.retrieve({}, account ? { stripeAccount: account } : {})).available[0].amount;

/** What the refunds of a payment moved, as the provider reports it. */
async function moved(paymentId: string) {
  // Expanding turns `latest_charge` from an id into the object, which the cast below relies on.
  // The transfer and the fee are fetched by their ids, since their running totals are kept on them
  // and not on the charge.
  const payment = await stripe.paymentIntents.retrieve(paymentId, { expand: ['latest_charge'] });
  const charge = payment.latest_charge as Stripe.Charge;
  const transfer = charge.transfer ? await stripe.transfers.retrieve(String(charge.transfer)) : undefined;
  const fee = charge.application_fee
    ? await stripe.applicationFees.retrieve(String(charge.application_fee))
    : undefined;
  // A charge with no transfer or fee reports 0 for it, so expectations can be written the same way
  // for plain payments.
  return {
    refunded: charge.amount_refunded,
    whole: charge.refunded,
    reversed: transfer?.amount_reversed ?? 0,
    feeRefunded: fee?.amount_refunded ?? 0,
  };
}

describe('refunds through the library', () => {
  test('a whole refund with the transfer reversed and the fee refunded, replayed under its key', async () => {
    const payment = await charged(3800, 1140, 'acct_DemoLars');
    assert.equal(await balanceOf('acct_DemoLars'), 3800 - 1140);

    // The key is derived from the payment, so repeating the same cancellation arrives under the
    // same key.
    const key = `cancel-${payment.id}`;
    const params = { payment_intent: payment.id, reverse_transfer: true, refund_application_fee: true };
    const refund = await stripe.refunds.create(params, { idempotencyKey: key });
    assert.match(refund.id, /^re_/);
    assert.equal(refund.object, 'refund');
    assert.equal(refund.amount, 3800, 'the whole amount when none is given');
    assert.equal(refund.currency, 'nok');
    assert.equal(refund.payment_intent, payment.id);
    assert.equal(refund.charge, payment.latest_charge);
    assert.equal(refund.status, 'succeeded');
    assert.equal(refund.reason, null);
    assert.deepEqual(refund.metadata, {});
    assert.equal(refund.created, Math.floor(clock / 1000));
    assert.match(String(refund.transfer_reversal), /^trr_/);

    const again = await stripe.refunds.create(params, { idempotencyKey: key });
    assert.equal(again.id, refund.id);
    assert.equal(again.lastResponse.headers['idempotent-replayed'], 'true');
    // By now the charge is fully refunded, so the error type matters: the request is refused for
    // reusing the key with other parameters, before the charge is looked at.
    await assert.rejects(
      stripe.refunds.create({ ...params, amount: 100 }, { idempotencyKey: key }),
      (err: Stripe.errors.StripeError) => err.type === 'StripeIdempotencyError',
    );

    // The spread copies just the enumerable fields, so the refund's data is compared without the
    // library's `lastResponse`.
    assert.deepEqual({ ...(await stripe.refunds.retrieve(refund.id)) }, { ...refund });
    const listed = await stripe.refunds.list({ payment_intent: payment.id });
    assert.equal(listed.object, 'list');
    assert.equal(listed.url, '/v1/refunds');
    assert.equal(listed.has_more, false);
    assert.deepEqual(
      listed.data.map((r) => r.id),
      [refund.id],
      'one refund: the replay made none',
    );

    // Inside this test `after` is the payment read back, hiding the imported hook.
    const after = await stripe.paymentIntents.retrieve(payment.id);
    assert.equal(after.status, 'succeeded', 'a refunded payment stays charged');
    assert.deepEqual(await moved(payment.id), {
      refunded: 3800,
      whole: true,
      reversed: 3800,
      feeRefunded: 1140,
    });
    // The account held 2660; the reversal takes 3800 and the fee refund returns 1140, which leaves
    // 0.
    assert.equal(await balanceOf('acct_DemoLars'), 0, 'the owner gives back their share');

    await assert.rejects(stripe.refunds.create({ payment_intent: payment.id }), {
      type: 'StripeInvalidRequestError',
      code: 'charge_already_refunded',
    });
  });

  test('partial refunds take their part of the transfer and the fee; the last one takes what is left', async () => {
    const payment = await charged(1000, 333, 'acct_DemoKari');
    const platformBefore = await balanceOf();
    // The last three columns are running totals after the step, not what the step itself moved, so
    // the steps must run in this order.
    const steps: [amount: number, refunded: number, reversed: number, feeRefunded: number][] = [
      [1, 1, 1, 0],
      [1, 2, 2, 0],
      // Parts rounded on their own would leave 1 of the fee behind (0 + 0 + 332).
      [998, 1000, 1000, 333],
    ];
    for (const [amount, refunded, reversed, feeRefunded] of steps) {
      await stripe.refunds.create({
        payment_intent: payment.id,
        amount,
        reverse_transfer: true,
        refund_application_fee: true,
      });
      assert.deepEqual(
        await moved(payment.id),
        { refunded, whole: refunded === 1000, reversed, feeRefunded },
        `after ${amount}`,
      );
    }
    assert.equal(await balanceOf('acct_DemoKari'), 0);
    // The platform pays out 1000 and gets 1000 back from the reversals, so the 333 of the fee is
    // all it loses.
    assert.equal(await balanceOf(), platformBefore - 333, 'the platform gave its fee back');
    const all = await stripe.refunds.list({ payment_intent: payment.id, limit: 2 });
    assert.equal(all.has_more, true);
    // This `limit` caps how many refunds are collected in total; it is not the page size.
    assert.deepEqual(
      (await stripe.refunds.list({ payment_intent: payment.id }).autoPagingToArray({ limit: 10 })).map(
        (r) => r.amount,
      ),
      [998, 1, 1],
      'newest first, in pages',
    );
  });

  test('without reverse_transfer and refund_application_fee the platform alone pays; a later refund takes only its part', async () => {
    const payment = await charged(2000, 600, 'acct_DemoOla');
    const platformBefore = await balanceOf();
    // Neither flag is given, so the 500 comes out of the platform's balance and the account keeps
    // its 1400.
    await stripe.refunds.create({ payment_intent: payment.id, amount: 500, reason: 'requested_by_customer' });
    assert.deepEqual(await moved(payment.id), { refunded: 500, whole: false, reversed: 0, feeRefunded: 0 });
    assert.equal(await balanceOf('acct_DemoOla'), 1400);
    assert.equal(await balanceOf(), platformBefore - 500);

    // The rest with both: the account gives back and gets back only the part that goes with the rest.
    await stripe.refunds.create({
      payment_intent: payment.id,
      reverse_transfer: true,
      refund_application_fee: true,
    });
    // This refund completes the charge, but the earlier one took nothing from the transfer or the
    // fee, so the parts are proportional: 2000 × 1500 / 2000 = 1500 and 600 × 1500 / 2000 = 450,
    // not the 2000 and 600 still left.
    assert.deepEqual(await moved(payment.id), {
      refunded: 2000,
      whole: true,
      reversed: 1500,
      feeRefunded: 450,
    });
    assert.equal(await balanceOf('acct_DemoOla'), 1400 - 1500 + 450);
  });

  test('refusals in the provider form', async () => {
    const payment = await charged(1300, 390, 'acct_DemoEmma');
    const plain = await charged(1500, undefined, undefined);
    const declining = await customer('4000000000000002');
    // A declined card makes the call reject; the payment is taken from the error, giving a real id
    // whose only charge failed.
    const declined = await stripe.paymentIntents
      .create({
        amount: 1000,
        currency: 'nok',
        customer: declining.id,
        payment_method: String(declining.default_source),
        confirm: true,
      })
      .catch((err: Stripe.errors.StripeCardError) => err.payment_intent as Stripe.PaymentIntent);
    // Each case breaks one rule. The cast on `bored` gets an unlisted reason past the type checker
    // so that the server is the one to refuse it.
    const cases: [params: Stripe.RefundCreateParams, code: string, message?: RegExp][] = [
      [
        { payment_intent: payment.id, amount: 1301 },
        'amount_too_large',
        /^Refund amount \(NOK 13\.01\) is greater than charge amount \(NOK 13\.00\)$/,
      ],
      [{ payment_intent: 'pi_nothing' }, 'resource_missing'],
      [{ payment_intent: declined.id }, 'payment_intent_unexpected_state'],
      [{ payment_intent: payment.id, amount: 0 }, 'amount_too_small'],
      [{ payment_intent: plain.id, reverse_transfer: true }, 'parameter_invalid'],
      [{ payment_intent: plain.id, refund_application_fee: true }, 'parameter_invalid'],
      [{ payment_intent: payment.id, reason: 'bored' as 'duplicate' }, 'parameter_invalid'],
      [{}, 'parameter_missing'],
    ];
    for (const [params, code, message] of cases) {
      // `assert.rejects` needs `true` back from this function; the assertions inside throw first
      // on a mismatch, with the parameters as the message to tell which case failed.
      await assert.rejects(stripe.refunds.create(params), (err: Stripe.errors.StripeError) => {
        assert.equal(err.type, 'StripeInvalidRequestError', JSON.stringify(params));
        assert.equal(err.code, code, JSON.stringify(params));
        if (message) assert.match(err.message, message);
        return true;
      });
    }
    // Once 300 is refunded, 1000 is left, and the message for 1001 names the unrefunded amount
    // instead of the charge amount.
    await stripe.refunds.create({ payment_intent: payment.id, amount: 300 });
    await assert.rejects(stripe.refunds.create({ payment_intent: payment.id, amount: 1001 }), {
      code: 'amount_too_large',
      message: 'Refund amount (NOK 10.01) is greater than unrefunded amount on charge (NOK 10.00)',
    });
    assert.equal((await moved(payment.id)).refunded, 300, 'a refused refund moves nothing');
    await assert.rejects(stripe.refunds.retrieve('re_nothing'), {
      statusCode: 404,
      code: 'resource_missing',
    });
  });

  test('the dashboard shows each refund under its payment, with the reversal and the fee refund', async () => {
    const payment = await charged(4000, 1200, 'acct_DemoJonas');
    // A quarter of the charge is refunded, so the fee gives back 1200 × 1000 / 4000 = 300 and the
    // owner's net loss is 1000 − 300 = 700.
    const refund = await stripe.refunds.create({
      payment_intent: payment.id,
      amount: 1000,
      reverse_transfer: true,
      refund_application_fee: true,
      reason: 'requested_by_customer',
    });
    const page = await (await fetch(`${p.url}/dashboard?account=acct_DemoJonas`)).text();
    assert.match(page, /Parking at &lt;Ullevaal&gt;/);
    assert.ok(page.includes(refund.id));
    assert.ok(page.includes(String(refund.transfer_reversal)));
    // The payment, then the refund: back to the driver, the fee given back, and the owner's part.
    assert.match(page, /40\.00 NOK.*12\.00 NOK.*28\.00 NOK.*−10\.00 NOK.*−3\.00 NOK.*−7\.00 NOK/s);
    // 28.00 from the payment less 7.00 for the refund. The `s` flag lets the pattern run across
    // line breaks in the page.
    assert.match(page, /Balance.*21\.00 NOK/s);
  });
});
