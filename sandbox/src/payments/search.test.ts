/*
 * Tests search at two levels. The first suite calls `searchFilter` directly with a small made-up
 * row type, covering which queries match and which are refused. The second starts a server and
 * uses the provider's library to read, cancel, search and list payments. Its tests share that
 * server and a clock that some of them move forward, so they look payments up by their own
 * customer or by a reservation name not used elsewhere.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Stripe from 'stripe';
import { type RunningPayments, startPayments } from '../index';
import { type FieldKind, searchFilter } from './search';

describe('the search language', () => {
  // The kind sets how a field compares: `anycase` lets `SUCCEEDED` match `succeeded`, while `text`
  // keeps `cus_a` and `cus_A` apart.
  const fields: Record<string, FieldKind> = {
    amount: 'number',
    status: 'anycase',
    customer: 'text',
    metadata: 'metadata',
  };
  type Row = { amount: number; status: string; customer: string; metadata: Record<string, string> };
  const row: Row = { amount: 3800, status: 'succeeded', customer: 'cus_A', metadata: { reservation: 'r 1' } };
  // The filter gets at a row only through this callback, so it needs no knowledge of the row's
  // shape.
  const read = (r: Row, field: string) => r[field as keyof Row];

  test('clauses, negation, AND and OR, quotes of both kinds', () => {
    // In the last case the doubled backslashes put `\"` into the query: an escaped quote inside
    // the value, which must be readable and simply not match.
    const cases: [query: string, matches: boolean][] = [
      [`metadata['reservation']:'r 1'`, true],
      [`metadata["reservation"]:"r 1"`, true],
      [`metadata["reservation"]:"r 2"`, false],
      [`metadata["other"]:"r 1"`, false],
      [`-metadata["reservation"]:"r 2"`, true],
      [`status:"SUCCEEDED"`, true],
      [`customer:"cus_a"`, false],
      [`customer:"cus_A" AND amount>=3800`, true],
      [`customer:"cus_A" AND amount>3800`, false],
      [`amount<100 OR status:"succeeded"`, true],
      [`amount:3800`, true],
      [`metadata["reservation"]:"r \\"quoted\\""`, false],
    ];
    for (const [query, matches] of cases) {
      assert.equal(searchFilter(query, 'rows', fields, read)(row), matches, query);
    }
  });

  test('a query it cannot read is refused, naming the query', () => {
    // In order: an empty query, an unknown field, an unquoted text, a quoted number, a comparison
    // on a text field, metadata without a key, AND mixed with OR, a dangling AND, two clauses
    // without a connector, an unclosed quote, and eleven clauses.
    for (const query of [
      '',
      'colour:"red"',
      'status:succeeded',
      'amount:"3800"',
      'status>"a"',
      'metadata:"x"',
      `metadata["a"]:"x" AND status:"y" OR amount:1`,
      'status:"a" AND',
      'status:"a" NOT amount:1',
      `metadata["a"]:"x`,
      Array.from({ length: 11 }, () => 'amount:1').join(' OR '),
    ]) {
      // No row is passed: the query is refused while the filter is being built, before it is
      // applied to anything.
      assert.throws(
        () => searchFilter(query, 'rows', fields, read),
        (err: { status: number; extra: { param: string } }) =>
          err.status === 400 && err.extra.param === 'query',
        query,
      );
    }
  });
});

// What the server asks to learn what became of a payment, through the provider's own library.
describe('payment state through the library', () => {
  let p: RunningPayments;
  let stripe: Stripe;
  // The server reads this variable through the closure on each `now()` call, so a test that adds
  // to it moves the server's time.
  let clock = Date.UTC(2030, 0, 15, 12);
  before(async () => {
    p = await startPayments({ now: () => clock });
    const url = new URL(p.url);
    stripe = new Stripe(p.secretKey, {
      host: url.hostname,
      port: Number(url.port),
      protocol: 'http',
      maxNetworkRetries: 0,
      telemetry: false,
    });
  });
  after(() => p.close());

  async function customer(number = '4242424242424242') {
    const token = await stripe.tokens.create({
      card: { number, exp_month: '12', exp_year: '2032', cvc: '123' },
    });
    return stripe.customers.create({ source: token.id });
  }

  // Returns the promise as it is, so a declined card rejects in the caller, which can catch the
  // error. A key is passed only by the test that repeats a request.
  const pay = (c: Stripe.Customer, reservation: string, key?: string) =>
    stripe.paymentIntents.create(
      {
        amount: 2500,
        currency: 'nok',
        customer: c.id,
        payment_method: String(c.default_source),
        confirm: true,
        application_fee_amount: 750,
        transfer_data: { destination: 'acct_DemoSara' },
        metadata: { reservation },
      },
      key ? { idempotencyKey: key } : {},
    );

  test('a payment read by id, with its charge; the same request under its key answers it again', async () => {
    const c = await customer();
    const payment = await pay(c, 'res-1', 'reservation-res-1');
    const read = await stripe.paymentIntents.retrieve(payment.id, { expand: ['latest_charge'] });
    assert.equal(read.status, 'succeeded');
    const charge = read.latest_charge as Stripe.Charge;
    assert.equal(charge.id, payment.latest_charge);
    assert.equal(charge.status, 'succeeded');
    assert.equal(charge.paid, true);
    assert.equal(charge.amount_refunded, 0);
    assert.equal(charge.refunded, false);
    assert.equal(charge.payment_method_details?.card?.brand, 'visa');
    assert.deepEqual(charge.metadata, { reservation: 'res-1' });
    assert.match(String(charge.transfer), /^tr_/);
    // Reading a charge by id and finding it in a list must give the same fields.
    assert.deepEqual(
      { ...(await stripe.charges.retrieve(charge.id)) },
      { ...(await stripe.charges.list({ payment_intent: payment.id })).data[0] },
    );
    // Customer, reservation and key are all the same as before; a new customer would change the
    // request and so break the replay.
    const replayed = await pay(c, 'res-1', 'reservation-res-1');
    assert.equal(replayed.id, payment.id);
    assert.equal(replayed.lastResponse.headers['idempotent-replayed'], 'true');
  });

  test('a declined payment keeps its failed charge, and a cancelled one says when and why', async () => {
    const c = await customer('4000000000000002');
    // The `catch` turns the rejection into a value. If the payment went through by mistake, the
    // type check on the next line fails.
    const err = (await pay(c, 'res-2').catch((e: unknown) => e)) as Stripe.errors.StripeCardError;
    assert.equal(err.type, 'StripeCardError');
    const payment = err.payment_intent as Stripe.PaymentIntent;
    // The decline leaves the payment open, waiting for another payment method, with the failed
    // charge still attached; that is why it can be cancelled below.
    const read = await stripe.paymentIntents.retrieve(payment.id, { expand: ['latest_charge'] });
    assert.equal(read.status, 'requires_payment_method');
    assert.equal(read.last_payment_error?.code, 'card_declined');
    const charge = read.latest_charge as Stripe.Charge;
    assert.equal(charge.status, 'failed');
    assert.equal(charge.failure_code, 'card_declined');
    assert.equal(charge.transfer, null, 'nothing moved to the account');

    const cancelled = await stripe.paymentIntents.cancel(payment.id, { cancellation_reason: 'abandoned' });
    assert.equal(cancelled.status, 'canceled');
    assert.equal(cancelled.cancellation_reason, 'abandoned');
    // The clock is in milliseconds and the API answers in whole seconds.
    assert.equal(cancelled.canceled_at, Math.floor(clock / 1000));
  });

  test('searched by metadata, status and customer, in pages', async () => {
    const c = await customer();
    const other = await customer();
    const mine: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Adding at the front keeps the ids newest first, the order in which the server returns
      // them.
      mine.unshift((await pay(c, `batch-${i}`)).id);
      // A full second, so that each payment gets a `created` value of its own.
      clock += 1000;
    }
    // Shares a reservation name with the first payment but belongs to another customer, so the
    // searches by customer must leave it out.
    await pay(other, 'batch-0');
    const one = await stripe.paymentIntents.search({ query: `metadata['reservation']:'batch-1'` });
    assert.equal(one.object, 'search_result');
    assert.deepEqual(
      one.data.map((x) => x.id),
      [mine[1]],
    );
    const two = await stripe.paymentIntents.search({
      query: `customer:'${c.id}' AND status:'succeeded'`,
      limit: 2,
    });
    assert.equal(two.has_more, true);
    assert.equal(typeof two.next_page, 'string');
    // A page size of 1 forces three pages for the three payments, so the page token is really
    // followed; the 10 only caps the total.
    assert.deepEqual(
      (
        await stripe.paymentIntents
          .search({ query: `customer:'${c.id}' AND status:'succeeded'`, limit: 1 })
          .autoPagingToArray({ limit: 10 })
      ).map((x) => x.id),
      mine,
      'every page, newest first',
    );
    const none = await stripe.paymentIntents.search({ query: `metadata['reservation']:'no-such'` });
    assert.deepEqual(none.data, []);
    assert.equal(none.next_page, null);
    await assert.rejects(stripe.paymentIntents.search({ query: 'colour:"red"' }), {
      type: 'StripeInvalidRequestError',
      param: 'query',
    });
  });

  test('listed by customer and time, paging both ways', async () => {
    const c = await customer();
    const made: string[] = [];
    for (let i = 0; i < 4; i++) {
      made.unshift((await pay(c, `list-${i}`)).id);
      clock += 1000;
    }
    // Four payments moved the clock by 4 seconds, so the bound falls exactly on the first one's
    // second, and `gte` must include it. Pages of 3 make the fourth payment come from a second
    // page.
    const all = await stripe.paymentIntents
      .list({ customer: c.id, created: { gte: Math.floor(clock / 1000) - 4 }, limit: 3 })
      .autoPagingToArray({ limit: 10 });
    assert.deepEqual(
      all.map((x) => x.id),
      made,
    );
    // Here `before` is a page of results, hiding the imported hook. Paging back from the oldest
    // payment gives the two nearest to it, still newest first, and not the two newest of all;
    // `made[0]` remains, so there is more.
    const before = await stripe.paymentIntents.list({ customer: c.id, ending_before: made[3], limit: 2 });
    assert.deepEqual(
      before.data.map((x) => x.id),
      [made[1], made[2]],
    );
    assert.equal(before.has_more, true);
    // In a list the path starts with `data`, as the charge sits inside each item.
    const expanded = await stripe.paymentIntents.list({
      customer: c.id,
      limit: 1,
      expand: ['data.latest_charge'],
    });
    assert.equal((expanded.data[0].latest_charge as Stripe.Charge).object, 'charge');
    // A field of the charge expands the charge too.
    await stripe.refunds.create({ payment_intent: made[0], amount: 100 });
    // Only the nested path is named, yet the charge must come back as an object and not an id,
    // since its refunds can be shown nowhere else.
    const deep = await stripe.paymentIntents.retrieve(made[0], { expand: ['latest_charge.refunds'] });
    const charge = deep.latest_charge as Stripe.Charge;
    assert.equal(charge.amount_refunded, 100);
    assert.deepEqual(
      charge.refunds?.data.map((r) => r.amount),
      [100],
    );
  });
});
