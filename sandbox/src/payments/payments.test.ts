/*
 * Exercises a running payments server over HTTP, while the form parser is also called directly.
 * One server and one settable clock are shared by all the tests, which run in the order written;
 * some of them move the clock forward and none moves it back, so later tests start at a later
 * time. Helpers make fresh tokens and customers, which keeps one test's payments out of another's
 * lists. The demo customer and accounts named below must exist from the start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type RunningPayments, startPayments } from '../index';
import { parseForm } from './form';

/**
 * Nothing has to listen here: redirects are not followed, so the address is only compared as text.
 */
const RETURN = 'http://127.0.0.1:9/stripe/connected';
/**
 * Noon UTC on 15 January 2030 (months count from 0). The expiry cases below depend on this year.
 */
let clock = Date.UTC(2030, 0, 15, 12);
let p: RunningPayments;
before(async () => {
  // The server gets a function and not the number, so each `clock +=` in a test reaches it at
  // once.
  p = await startPayments({ connectRedirectUrl: RETURN, now: () => clock });
});
after(() => p.close());

interface Call {
  /**
   * Left out means the secret key; null sends no Authorization header at all.
   */
  key?: string | null;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

async function api(
  method: string,
  path: string,
  call: Call = {},
): Promise<{ status: number; body: Body; res: Response }> {
  const key = call.key === undefined ? p.secretKey : call.key;
  const headers: Record<string, string> = { ...call.headers };
  if (key) headers.Authorization = `Bearer ${key}`;
  let body: string | undefined;
  if (call.form) {
    // Set only when the caller has not given a content type of its own.
    headers['Content-Type'] ??= 'application/x-www-form-urlencoded';
    body = new URLSearchParams(call.form).toString();
  }
  // With manual redirects a 302 comes back as it is, so its status and Location header can be
  // checked.
  const res = await fetch(p.url + path, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  // JSON objects are parsed, while HTML pages stay text for the pattern checks.
  return { status: res.status, body: text && text.startsWith('{') ? JSON.parse(text) : text, res };
}

/**
 * The bracketed names arrive as one nested `card` record. The default expiry, December 2032, lies
 * after the test clock.
 */
const card = (number: string, cvc = '123', exp_month = '12', exp_year = '2032') => ({
  'card[number]': number,
  'card[exp_month]': exp_month,
  'card[exp_year]': exp_year,
  'card[cvc]': cvc,
});

/**
 * Uses the publishable key, which is enough for making tokens. The status is asserted here so that
 * a refused card shows the server's answer at once, instead of failing later on an undefined id.
 */
async function token(number = '4242424242424242', cvc = '123') {
  const res = await api('POST', '/v1/tokens', { key: p.publishableKey, form: card(number, cvc) });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.id as string;
}

/**
 * A new token is made for each customer because a token can be used only once. The returned
 * default_source is the card id that the payment tests pay with.
 */
async function customer(number = '4242424242424242') {
  const res = await api('POST', '/v1/customers', {
    form: { source: await token(number), 'expand[]': 'sources' },
  });
  assert.equal(res.status, 200);
  return res.body;
}

describe('form encoding', () => {
  test('brackets nest records and make lists; names that reach prototypes are refused', () => {
    // Encoded and literal brackets mean the same, a plus sign is a blank, and values stay texts,
    // so "012" keeps its leading zero.
    assert.deepEqual(
      parseForm(
        'card%5Bnumber%5D=42&card[cvc]=012&expand[]=a&expand[]=b&items[0][x]=1&items[1][x]=2&plain=a+b',
      ),
      {
        card: { number: '42', cvc: '012' },
        expand: ['a', 'b'],
        items: [{ x: '1' }, { x: '2' }],
        plain: 'a b',
      },
    );
    // In order: a prototype name at the top and one nested, a name used as both text and record,
    // one used as both record and list, a bracket left open, and a bracket with no name before it.
    for (const bad of [
      '__proto__[x]=1',
      'a[constructor]=1',
      'a=1&a[b]=2',
      'a[b]=1&a[]=2',
      'a[b=1',
      '[x]=1',
    ]) {
      assert.throws(() => parseForm(bad), Error, bad);
    }
  });
});

describe('card tokens', () => {
  test('numbers, expiry and codes are checked as the provider checks them', async () => {
    // A row without a code expects success. With the clock in 2030, the year 2029 has passed, "30"
    // is taken as 2030, and 2099 is refused as well. American Express needs a four-digit code, so
    // "123" fails there. The card ending in 0002 still gets a token, since its decline comes only
    // when a payment is confirmed.
    const cases: [form: Record<string, string>, status: number, code?: string, brand?: string][] = [
      [card('4242424242424242'), 200, undefined, 'Visa'],
      [card('4242 4242 4242 4242'), 200, undefined, 'Visa'],
      [card('5555555555554444'), 200, undefined, 'MasterCard'],
      [card('378282246310005', '1234'), 200, undefined, 'American Express'],
      [card('378282246310005', '123'), 402, 'invalid_cvc'],
      [card('4000000000000002'), 200, undefined, 'Visa'],
      [card('4571000000000126', '012'), 200, undefined, 'Visa'],
      // The code of this card starts with a zero; sent as a number it loses it.
      [card('4571000000000126', '12'), 402, 'invalid_cvc'],
      [card('4571000000000126', '123'), 402, 'incorrect_cvc'],
      [card('4242424242424241'), 402, 'incorrect_number'],
      [card('42424242'), 402, 'invalid_number'],
      [card('4242424242424242', '123', '13'), 402, 'invalid_expiry_month'],
      [card('4242424242424242', '123', '0'), 402, 'invalid_expiry_month'],
      [card('4242424242424242', '123', '12', '2029'), 402, 'invalid_expiry_year'],
      [card('4242424242424242', '123', '12', '30'), 200, undefined, 'Visa'],
      [card('4242424242424242', '123', '12', '2099'), 402, 'invalid_expiry_year'],
      [{}, 400, 'parameter_missing'],
    ];
    for (const [form, status, code, brand] of cases) {
      const res = await api('POST', '/v1/tokens', { key: p.publishableKey, form });
      const label = JSON.stringify(form);
      assert.equal(res.status, status, label);
      if (code) {
        assert.equal(res.body.error.code, code, label);
        // Problems with the card itself answer 402 with card_error; a request without card fields
        // is a plain 400.
        assert.equal(res.body.error.type, status === 402 ? 'card_error' : 'invalid_request_error', label);
        assert.equal(typeof res.body.error.message, 'string');
      } else {
        assert.match(res.body.id, /^tok_/);
        assert.equal(res.body.card.brand, brand, label);
        // Blanks are stripped first, so the number typed in groups of four is compared by its
        // digits alone.
        assert.equal(res.body.card.last4, form['card[number]'].replace(/\s/g, '').slice(-4));
        // The full number must not come back in the answer.
        assert.equal(res.body.card.number, undefined);
      }
    }
  });

  test('keys: the publishable key only makes tokens; a missing or wrong key is refused', async () => {
    // Built inside the test because `p` is assigned only once the `before` hook has run.
    const cases: [method: string, path: string, key: string | null, status: number][] = [
      ['POST', '/v1/tokens', null, 401],
      ['POST', '/v1/tokens', 'sk_test_wrong', 401],
      ['POST', '/v1/tokens', p.secretKey, 200],
      ['GET', '/v1/customers/cus_DemoDriver', p.publishableKey, 401],
      ['GET', '/v1/payment_intents', p.publishableKey, 401],
      ['GET', '/v1/customers/cus_DemoDriver', p.secretKey, 200],
    ];
    for (const [method, path, key, status] of cases) {
      const res = await api(method, path, {
        key,
        form: method === 'POST' ? card('4242424242424242') : undefined,
      });
      assert.equal(res.status, status, `${method} ${path} ${key}`);
      if (status === 401) assert.equal(res.body.error.type, 'invalid_request_error');
    }
    const wrong = await api('GET', '/v1/customers/x', { key: 'sk_test_abcdefghijklmnop' });
    // An error may echo part of a rejected key, but not this tail of it.
    assert.ok(!JSON.stringify(wrong.body).includes('abcdefghijklmnop'), 'the wrong key is masked');
  });

  test('the browser may call it from any origin; bodies must be form-encoded', async () => {
    // A browser's preflight carries no key, so it has to be answered without one.
    const pre = await fetch(`${p.url}/v1/tokens`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    // The key is valid and the card number well formed, so the content type is what this refusal
    // must be about; the message has to name the expected one.
    const json = await fetch(`${p.url}/v1/tokens`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${p.publishableKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ card: { number: '4242424242424242' } }),
    });
    assert.equal(json.status, 400);
    const refusal = ((await json.json()) as { error: { type: string; message: string } }).error;
    assert.equal(refusal.type, 'invalid_request_error');
    assert.match(refusal.message, /application\/x-www-form-urlencoded/);
  });
});

describe('customers', () => {
  test('made with a token, which works once; sources added, made default and deleted', async () => {
    const tok = await token();
    const made = await api('POST', '/v1/customers', { form: { source: tok, email: 'a@example.no' } });
    assert.equal(made.status, 200);
    const id = made.body.id;
    assert.match(id, /^cus_/);
    assert.equal(made.body.sources, undefined, 'sources only when expanded');
    // Creating the customer above used the token up, so the same one is refused now.
    const reuse = await api('POST', '/v1/customers', { form: { source: tok } });
    assert.equal(reuse.status, 400);
    assert.equal(reuse.body.error.code, 'token_already_used');

    const first = made.body.default_source;
    const added = await api('POST', `/v1/customers/${id}/sources`, {
      form: { source: await token('5555555555554444') },
    });
    assert.equal(added.body.brand, 'MasterCard');
    let got = await api('GET', `/v1/customers/${id}?expand[]=sources`);
    assert.equal(got.body.default_source, first, 'an added card does not take over');
    assert.deepEqual(
      got.body.sources.data.map((s: { id: string }) => s.id),
      [first, added.body.id],
    );
    // The added card is made the default so that deleting it next leaves the customer without its
    // default, which must then fall back to the first card.
    assert.equal(
      (await api('POST', `/v1/customers/${id}`, { form: { default_source: added.body.id } })).body
        .default_source,
      added.body.id,
    );
    const gone = await api('DELETE', `/v1/customers/${id}/sources/${added.body.id}`);
    assert.deepEqual(gone.body, { id: added.body.id, object: 'card', deleted: true });
    // The indexed form `expand[0]` must work just as `expand[]` does.
    got = await api('GET', `/v1/customers/${id}?expand[0]=sources`);
    assert.equal(got.body.default_source, first, 'the card left becomes the default');
    assert.equal(got.body.sources.data.length, 1);

    const unknown = await api('GET', '/v1/customers/cus_nobody');
    assert.equal(unknown.status, 404);
    // Pins the exact set of error fields, so an extra one would fail here.
    assert.deepEqual(Object.keys(unknown.body.error).sort(), ['code', 'message', 'param', 'type']);
    assert.equal(unknown.body.error.code, 'resource_missing');
    const odd = await api('POST', '/v1/customers', { form: { colour: 'blue' } });
    assert.equal(odd.body.error.code, 'parameter_unknown');
    assert.equal(odd.body.error.param, 'colour');
  });
});

describe('payments', () => {
  // `extra` is spread last, so a case can override any default field. The default fee is 30
  // percent: 1140 of 3800, which leaves 2660 for the connected account.
  const pay = (c: { id: string; default_source: string }, extra: Record<string, string> = {}, headers = {}) =>
    api('POST', '/v1/payment_intents', {
      form: {
        amount: '3800',
        currency: 'nok',
        customer: c.id,
        payment_method: c.default_source,
        confirm: 'true',
        application_fee_amount: '1140',
        'transfer_data[destination]': 'acct_DemoOwner',
        ...extra,
      },
      headers,
    });

  test('a charge to a connected account with the platform fee; a declined card answers 402', async () => {
    const c = await customer();
    const ok = await pay(c, { 'metadata[reservation]': 'r1' });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.status, 'succeeded');
    assert.equal(ok.body.amount_received, 3800);
    assert.equal(ok.body.application_fee_amount, 1140);
    assert.deepEqual(ok.body.transfer_data, { destination: 'acct_DemoOwner' });
    assert.deepEqual(ok.body.metadata, { reservation: 'r1' });
    // Read back by id, so the stored payment is checked as well as the answer to the create call.
    assert.equal((await api('GET', `/v1/payment_intents/${ok.body.id}`)).body.status, 'succeeded');

    const declined = await pay(await customer('4000000000000002'));
    assert.equal(declined.status, 402);
    assert.equal(declined.body.error.type, 'card_error');
    assert.equal(declined.body.error.code, 'card_declined');
    assert.equal(declined.body.error.message, 'Your card was declined.');
    // The 402 carries the payment as it stands after the decline, ready for another card.
    assert.equal(declined.body.error.payment_intent.status, 'requires_payment_method');
  });

  test('refusals: unknown destination, a fee without one, a fee above the amount, no card', async () => {
    const c = await customer();
    // Each row changes one field of a valid payment and names the parameter to be blamed. An empty
    // destination counts as none, so the default fee is what gets refused; 3801 is one above the
    // amount of 3800; "0" fails the minimum and "12.5" the integer pattern.
    const cases: [extra: Record<string, string>, param: string][] = [
      [{ 'transfer_data[destination]': 'acct_nobody' }, 'transfer_data[destination]'],
      [{ 'transfer_data[destination]': '' }, 'application_fee_amount'],
      [{ application_fee_amount: '3801' }, 'application_fee_amount'],
      [{ amount: '0' }, 'amount'],
      [{ amount: '12.5' }, 'amount'],
      [{ payment_method: 'card_elsewhere' }, 'payment_method'],
      [{ customer: 'cus_nobody' }, 'customer'],
    ];
    for (const [extra, param] of cases) {
      const res = await pay(c, extra);
      assert.equal(res.status, 400, JSON.stringify(extra));
      assert.equal(res.body.error.param, param, JSON.stringify(extra));
    }
  });

  test('an Idempotency-Key replays the first answer, and refuses other parameters', async () => {
    const c = await customer();
    const first = await pay(c, {}, { 'Idempotency-Key': 'booking-1' });
    const again = await pay(c, {}, { 'Idempotency-Key': 'booking-1' });
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.res.headers.get('idempotent-replayed'), 'true');
    // The same key with another amount is a conflict: it is neither replayed nor charged.
    const other = await pay(c, { amount: '9900' }, { 'Idempotency-Key': 'booking-1' });
    assert.equal(other.status, 400);
    assert.equal(other.body.error.type, 'idempotency_error');

    // Declines are kept too, so a retry under the same key gets the identical 402 and the same
    // payment instead of a new attempt.
    const declining = await customer('4000000000000002');
    const no = await pay(declining, {}, { 'Idempotency-Key': 'booking-2' });
    const noAgain = await pay(declining, {}, { 'Idempotency-Key': 'booking-2' });
    assert.equal(noAgain.status, 402);
    assert.deepEqual(noAgain.body, no.body);

    const mine = await api('GET', `/v1/payment_intents?customer=${c.id}&limit=100`);
    // Three calls under one key left a single payment: neither the replay nor the refused call
    // made another.
    assert.deepEqual(
      mine.body.data.map((x: { id: string }) => x.id),
      [first.body.id],
    );
  });

  test('a kept answer is replayed for a day, then the key is free again', async () => {
    const c = await customer();
    const first = await pay(c, {}, { 'Idempotency-Key': 'booking-day' });
    // This stops 500 ms short of a full day, so the answer is still replayed. The 600 ms added
    // afterwards put the clock 100 ms past the day, and the same key then makes a new payment.
    clock += 24 * 3600_000 - 500;
    assert.equal((await pay(c, {}, { 'Idempotency-Key': 'booking-day' })).body.id, first.body.id);
    // Within a second of the last sweep: the expired answer is still not replayed.
    clock += 600;
    const later = await pay(c, {}, { 'Idempotency-Key': 'booking-day' });
    assert.equal(later.status, 200);
    assert.notEqual(later.body.id, first.body.id);
  });

  test('lists newest first in pages, narrowed by customer and creation time', async () => {
    const c = await customer();
    const made: string[] = [];
    for (let i = 0; i < 3; i++) {
      // unshift puts the latest id in front, so `made` is already in the order the list should
      // return.
      made.unshift((await pay(c)).body.id);
      // Spaces the creation times ten seconds apart, which the time filter at the end relies on.
      clock += 10_000;
    }
    const page1 = await api('GET', `/v1/payment_intents?customer=${c.id}&limit=2`);
    assert.equal(page1.body.has_more, true);
    // The cursor is the last id of the first page, so with three payments and a limit of 2 this
    // page holds just the oldest.
    const page2 = await api(
      'GET',
      `/v1/payment_intents?customer=${c.id}&limit=2&starting_after=${page1.body.data[1].id}`,
    );
    assert.deepEqual(
      [...page1.body.data, ...page2.body.data].map((x: { id: string }) => x.id),
      made,
    );
    // If the first payment was made at second T, the others came at T+10 and T+20 and the clock
    // now stands at T+30. The bound is then T+5, which leaves two of the three.
    const recent = await api(
      'GET',
      `/v1/payment_intents?customer=${c.id}&created[gte]=${Math.floor(clock / 1000) - 25}`,
    );
    assert.equal(recent.body.data.length, 2);
  });
});

describe('account linking', () => {
  // The linking pages are opened by a person's browser, so no key is sent.
  const authorize = (query: Record<string, string>) =>
    api('GET', `/oauth/authorize?${new URLSearchParams(query).toString()}`, { key: null });

  // The markup in the first name is there to show that the page escapes it, and `state` has to
  // come back unchanged in the redirect.
  const signUp = {
    response_type: 'code',
    scope: 'read_write',
    state: '/users/u1',
    'stripe_user[email]': 'kari@example.no',
    'stripe_user[first_name]': 'Kari <b>',
    'stripe_user[last_name]': 'Nilsen',
    'stripe_user[phone_number]': '45678901',
  };

  async function decide(decision: string, query = {}) {
    const page = await authorize({ client_id: p.clientId, ...signUp, ...query });
    assert.equal(page.status, 200);
    // Takes the request id out of the page as its form would submit it. If the field is missing,
    // an empty id is posted and the 302 check below fails.
    const request = /name="request" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const res = await api('POST', '/oauth/authorize/decision', { key: null, form: { request, decision } });
    assert.equal(res.status, 302);
    return { page: page.body as string, location: res.res.headers.get('location') ?? '' };
  }

  const exchange = (code: string, key: string | null = p.secretKey) =>
    api('POST', '/oauth/token', { key, form: { grant_type: 'authorization_code', code } });

  test('Connect returns with a code that works once for the account id', async () => {
    const { page, location } = await decide('connect');
    assert.match(page, /Kari &lt;b&gt;/);
    assert.match(page, /kari@example\.no/);
    assert.ok(location.startsWith(`${RETURN}?code=ac_`), location);
    const query = new URL(location).searchParams;
    assert.equal(query.get('scope'), 'read_write');
    assert.equal(query.get('state'), '/users/u1');

    const code = query.get('code') ?? '';
    // Comes before the valid exchange on purpose: a call with a wrong key must not use the code
    // up, or the next one would fail.
    assert.equal((await exchange(code, 'sk_test_wrong')).status, 401);
    const first = await exchange(code);
    assert.equal(first.status, 200);
    assert.match(first.body.stripe_user_id, /^acct_/);
    assert.equal(first.body.scope, 'read_write');
    const again = await exchange(code);
    assert.equal(again.status, 400);
    assert.equal(again.body.error, 'invalid_grant');
    // A code that was never issued gets the same error as a used one.
    assert.equal((await exchange('ac_made_up')).body.error, 'invalid_grant');

    // The same person connecting again gets the same account.
    const second = new URL((await decide('connect')).location).searchParams.get('code') ?? '';
    assert.equal((await exchange(second)).body.stripe_user_id, first.body.stripe_user_id);
  });

  test('a code expires after a few minutes', async () => {
    const code = new URL((await decide('connect')).location).searchParams.get('code') ?? '';
    // Six minutes is past a code's lifetime. The other tests exchange their codes without moving
    // the clock.
    clock += 6 * 60_000;
    assert.equal((await exchange(code)).body.error, 'invalid_grant');
  });

  test('Decline returns with access_denied and a description', async () => {
    const { location } = await decide('decline');
    // Compares the whole address, which pins the order of the fields and the encoding: a blank as
    // %20 and not a plus sign, a slash as %2F.
    assert.equal(
      location,
      `${RETURN}?error=access_denied&error_description=The%20user%20denied%20your%20request&state=%2Fusers%2Fu1`,
    );
  });

  test('a wrong client id or redirect address shows an error page', async () => {
    // A request that does not match the platform's settings gets a 400 instead of a redirect, so
    // the browser is not sent to an address that came with it.
    assert.equal((await authorize({ ...signUp, client_id: 'ca_other' })).status, 400);
    assert.equal(
      (await authorize({ ...signUp, client_id: p.clientId, redirect_uri: 'http://evil.test/' })).status,
      400,
    );
    // A decision on a request id that the server never issued is refused in the same way.
    const stale = await api('POST', '/oauth/authorize/decision', {
      key: null,
      form: { request: 'oar_unknown', decision: 'connect' },
    });
    assert.equal(stale.status, 400);
  });

  test('the dashboard lists an account payments with the platform fee', async () => {
    const c = await customer();
    // The description contains angle brackets so that the dashboard's escaping is tested along
    // with the sums.
    await api('POST', '/v1/payment_intents', {
      form: {
        amount: '1300',
        currency: 'nok',
        customer: c.id,
        payment_method: c.default_source,
        confirm: 'true',
        application_fee_amount: '390',
        'transfer_data[destination]': 'acct_DemoIngrid',
        description: 'Parking <Ullevaal>',
      },
    });
    const page = await api('GET', '/dashboard?account=acct_DemoIngrid', { key: null });
    assert.equal(page.status, 200);
    assert.match(page.body, /Ingrid Hansen/);
    assert.match(page.body, /Parking &lt;Ullevaal&gt;/);
    // Amount, fee and remainder in that order: 1300 less 390 is 910, shown as 9.10. The `s` flag
    // lets the pattern run across line breaks between the table cells.
    assert.match(page.body, /13\.00 NOK.*3\.90 NOK.*9\.10 NOK/s);
    assert.equal((await api('GET', '/dashboard?account=acct_nobody', { key: null })).status, 404);
    assert.equal((await api('GET', '/connect-info', { key: null })).status, 200);
  });
});
