import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { startPayments } from '@quorvel/sandbox';
import { answerOf } from '../http/refusals';
import {
  addCard,
  addEvent,
  at,
  basic,
  linkPayout,
  linkToken,
  type Res,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from './helpers';

// Every refusal says why with its code, and keeps the status that the app branches on.

type User = Awaited<ReturnType<typeof signUp>>;
/** A case: what is sent, and the status, code (and field) of the answer. */
type Case = [what: string, send: () => Promise<Res>, status: number, code: string, field?: string];

const MIN = 60_000;
const plus = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

async function walk(cases: Case[]) {
  for (const [what, send, status, code, field] of cases) {
    const res = await send();
    assert.deepEqual(
      [res.status, res.body?.code, res.body?.field],
      [status, code, field],
      `${what}: ${JSON.stringify(res.body)}`,
    );
    assert.equal(res.body.statusCode, status, what);
    assert.equal(typeof res.body.error, 'string', what);
    assert.ok(res.body.message.length > 5, what);
  }
}

/** A raw request, for what `fetch` would not send as given. */
function raw(url: string, path: string, headers: Record<string, string> = {}): Promise<Res> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ host: hostname, port, path, headers }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function fetched(url: string, init: RequestInit): Promise<Res> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('refusals of one server', () => {
  let t: TestServer;
  let owner: User;
  let driver: User;
  let stranger: User;
  let cardless: User;
  let declining: User;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let event: any, past: any, space: any, narrow: any, unpaid: any, offer: any;

  before(async () => {
    t = await testServer();
    owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
    driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
    stranger = await signUp(t, 'stranger@example.no', 'stranger-pass', ['Kari', 'Nilsen']);
    cardless = await signUp(t, 'cardless@example.no');
    declining = await signUp(t, 'declining@example.no');
    await linkPayout(t, owner);
    await addCard(t, driver);
    await addCard(t, declining, '4000000000000002');
    event = await addEvent(t, 'Concert', at(0), at(5));
    past = await addEvent(t, 'Old concert', '2020-01-01T18:00:00.000Z', '2020-01-01T22:00:00.000Z');
    const offered = async (by: User, from: string, through: string) => {
      const made = (await t.call('POST', '/api/spaces', { token: by.token, body: spaceBody() })).body;
      const o = await t.call('POST', `/api${made.uid}/offers`, {
        token: by.token,
        body: { validFrom: from, validThrough: through },
      });
      assert.equal(o.status, 201);
      return { space: made, offer: o.body };
    };
    ({ space, offer } = await offered(owner, '2020-01-01T00:00:00.000Z', at(6)));
    narrow = (await offered(owner, at(0), at(2))).space;
    unpaid = (await offered(stranger, at(0), at(5))).space;
    assert.equal((await book(space, at(1), at(2))).status, 201);
  });
  after(() => t.close());

  const book = (
    target: { uid: string },
    validFrom: unknown,
    validThrough: unknown,
    who = driver,
    extra: Record<string, unknown> = { plateNumber: 'EL12345' },
    ev = event,
  ) =>
    t.call('POST', `/api${target.uid}/reservations`, {
      token: who.token,
      body: { reservationContext: ev, validFrom, validThrough, ...extra },
    });

  test('placing a booking', async () => {
    const noPlate = {};
    await walk([
      ['too short', () => book(space, at(3), plus(at(3), 14 * MIN)), 400, 'booking_too_short'],
      ['seconds', () => book(space, plus(at(3), 30_000), at(4)), 400, 'booking_not_whole_minutes'],
      ['before the event', () => book(space, at(-1), at(1)), 400, 'booking_outside_event'],
      ['after the event', () => book(space, at(4), at(6)), 400, 'booking_outside_event'],
      [
        'in the past',
        () => book(space, '2020-01-01T19:00:00Z', '2020-01-01T20:00:00Z', driver, undefined, past),
        400,
        'booking_in_past',
      ],
      ['not offered', () => book(narrow, at(3), at(4)), 409, 'booking_not_offered'],
      ['taken', () => book(space, plus(at(1), 30 * MIN), at(3)), 409, 'already_booked'],
      ['no payout account', () => book(unpaid, at(3), at(4)), 409, 'owner_no_payout_account'],
      ['no card', () => book(space, at(3), at(4), cardless), 402, 'no_card'],
      ['declined', () => book(space, at(3), at(4), declining), 402, 'card_declined'],
      ['own space', () => book(space, at(3), at(4), owner), 403, 'own_space'],
      ['blank plate', () => book(space, at(3), at(4), driver, { plateNumber: '  ' }), 400, 'plate_invalid'],
      ['no plate', () => book(space, at(3), at(4), driver, noPlate), 400, 'plate_invalid'],
      [
        'long plate',
        () => book(space, at(3), at(4), driver, { plateNumber: 'A'.repeat(21) }),
        400,
        'plate_invalid',
      ],
      ['bad time', () => book(space, 'soon', at(4)), 400, 'validation_failed', 'validFrom'],
      ['reversed', () => book(space, at(4), at(3)), 400, 'validation_failed', 'validThrough'],
      [
        'unknown event',
        () => book(space, at(3), at(4), driver, undefined, { uid: '/events/999999' }),
        400,
        'validation_failed',
        'reservationContext',
      ],
      [
        'another space',
        () => book(space, at(3), at(4), driver, { plateNumber: 'EL1', reservationFor: { uid: narrow.uid } }),
        400,
        'validation_failed',
        'reservationFor.uid',
      ],
      [
        'signed out',
        () => t.call('POST', `/api${space.uid}/reservations`, { body: {} }),
        401,
        'sign_in_required',
      ],
      ['unknown space', () => book({ uid: '/spaces/none' }, at(3), at(4)), 404, 'not_found'],
    ]);
    // A plate of exactly 20 characters, trimmed, is taken as it stands.
    const fits = await book(narrow, at(0), at(1), driver, { plateNumber: ` ${'B'.repeat(20)} ` });
    assert.equal(fits.status, 201, fits.body?.message);
    assert.equal(fits.body.plateNumber, 'B'.repeat(20));
  });

  test("the database's own guard against an overlap answers already_booked", async () => {
    const [booked] = await t.server.db
      .selectFrom('reservations')
      .selectAll()
      .where('space_id', '=', space.id)
      .execute();
    const err = await t.server.db
      .insertInto('reservations')
      .values({ ...booked, id: 'overlapping' })
      .execute()
      .then(
        () => assert.fail('the database took an overlapping booking'),
        (e: unknown) => e,
      );
    assert.deepEqual(
      [answerOf(err).status, (answerOf(err).body as { code: string }).code],
      [409, 'already_booked'],
    );
  });

  test('spaces and offers', async () => {
    const newOffer = (validFrom: string, validThrough: string) =>
      t.call('POST', `/api${narrow.uid}/offers`, { token: owner.token, body: { validFrom, validThrough } });
    await walk([
      [
        'a space with a booking',
        () => t.call('DELETE', `/api${space.uid}`, { token: owner.token }),
        409,
        'space_has_bookings',
      ],
      [
        'an offer with a booking',
        () => t.call('DELETE', `/api${offer.uid}`, { token: owner.token }),
        409,
        'offer_has_bookings',
      ],
      ['an offer with seconds', () => newOffer(plus(at(7), 1000), at(8)), 400, 'offer_not_whole_minutes'],
      [
        'an offer ending with seconds',
        () => newOffer(at(7), plus(at(8), 59_999)),
        400,
        'offer_not_whole_minutes',
      ],
      ['an offer ending before it starts', () => newOffer(at(8), at(7)), 400, 'offer_reversed'],
      ['an empty offer', () => newOffer(at(7), at(7)), 400, 'offer_reversed'],
      ['an offer with a bad time', () => newOffer('later', at(7)), 400, 'validation_failed', 'validFrom'],
      [
        "someone else's space",
        () => t.call('PUT', `/api${space.uid}`, { token: driver.token, body: spaceBody() }),
        403,
        'forbidden',
      ],
      [
        'a bad price',
        () => t.call('POST', '/api/spaces', { token: owner.token, body: { ...spaceBody(), price: -1 } }),
        400,
        'validation_failed',
        'price',
      ],
      [
        'a bad position',
        () => t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(91) }),
        400,
        'validation_failed',
        'location.geo.latitude',
      ],
      ['a bad near', () => t.call('GET', '/api/spaces?near=[[1,2]]'), 400, 'validation_failed', 'near'],
      ['near that is no JSON', () => t.call('GET', '/api/spaces?near=[['), 400, 'validation_failed', 'near'],
      ['an unknown space', () => t.call('GET', '/api/spaces/none'), 404, 'not_found'],
      ['an unknown offer', () => t.call('GET', `/api${space.uid}/offers/none`), 404, 'not_found'],
      [
        'a reversed period',
        () => t.call('GET', `/api/availability?resourceUids=[]&period=${JSON.stringify([at(2), at(1)])}`),
        400,
        'validation_failed',
        'period.1',
      ],
    ]);
    // What was refused was not stored: the narrow space keeps its one offer.
    assert.equal((await t.call('GET', `/api${narrow.uid}/offers`)).body.length, 1);
  });

  test('accounts and payments', async () => {
    const activation = linkToken(t, 'cardless@example.no');
    await walk([
      ['a broken token', () => t.call('GET', '/api/reservations', { token: 'a.b.c' }), 401, 'invalid_token'],
      ['no sign-in', () => t.call('GET', '/api/reservations'), 401, 'sign_in_required'],
      ['a used link', () => t.call('GET', '/api/auth/link', { token: activation }), 401, 'link_used'],
      [
        'a sign-in for a link',
        () => t.call('GET', '/api/auth/link', { token: driver.token }),
        403,
        'link_required',
      ],
      [
        'confirming no change',
        () =>
          t.call('PUT', `/api${driver.uid}`, {
            token: driver.token,
            body: { id: driver.id, uid: driver.uid },
          }),
        409,
        'nothing_pending',
      ],
      [
        'a wrong password',
        () =>
          fetched(`${t.url}/api/auth`, {
            method: 'POST',
            headers: { Authorization: basic(driver.email, 'nope') },
          }),
        401,
        'wrong_credentials',
      ],
      [
        'a second customer',
        () =>
          t.call('POST', `/api${driver.uid}/customers`, { token: driver.token, body: { token: 'tok_x' } }),
        409,
        'customer_exists',
      ],
      [
        'a token the provider does not know',
        () =>
          t.call('POST', `/api${cardless.uid}/customers`, {
            token: cardless.token,
            body: { token: 'tok_none' },
          }),
        400,
        'provider_refused',
      ],
      [
        'no payout account',
        () => t.call('GET', `/api${driver.uid}/providers`, { token: driver.token }),
        404,
        'not_found',
      ],
      [
        "another's payments",
        () => t.call('GET', `/api${owner.uid}/customers`, { token: driver.token }),
        403,
        'forbidden',
      ],
      [
        'a bad metadata field',
        () => t.call('PUT', `/api${driver.uid}/metadata`, { token: driver.token, body: { language: 'de' } }),
        400,
        'validation_failed',
        'language',
      ],
      [
        'a bad e-mail at registration',
        () => t.call('POST', '/api/users', { body: { givenName: 'A', familyName: 'B', email: 'nope' } }),
        400,
        'validation_failed',
        'email',
      ],
    ]);
  });

  test("the framework's own refusals", async () => {
    const post = (body: string, headers: Record<string, string>) =>
      fetched(`${t.url}/api/spaces`, {
        method: 'POST',
        headers: { Authorization: `JWT ${owner.token}`, ...headers },
        body,
      });
    await walk([
      ['no JSON', () => post('{not json', { 'Content-Type': 'application/json' }), 400, 'validation_failed'],
      [
        'not JSON at all',
        () => post('<a/>', { 'Content-Type': 'application/xml' }),
        415,
        'unsupported_media_type',
      ],
      [
        'too large',
        () => post(`"${'x'.repeat(300 * 1024)}"`, { 'Content-Type': 'application/json' }),
        413,
        'request_too_large',
      ],
      [
        'NUL',
        () => post('{"description":"a\\u0000b"}', { 'Content-Type': 'application/json' }),
        400,
        'validation_failed',
        'description',
      ],
      ['an unknown route', () => t.call('GET', '/api/nothing'), 404, 'not_found'],
      ['an unknown method', () => t.call('PATCH', '/api/events'), 404, 'not_found'],
      ['a broken escape', () => raw(t.url, '/api/spaces/%E0'), 400, 'validation_failed'],
      [
        'a path segment too long',
        () => raw(t.url, `/api/spaces/${'x'.repeat(300)}`),
        414,
        'address_too_long',
      ],
      [
        'headers too large',
        () => raw(t.url, '/api/events', { 'X-Padding': 'x'.repeat(20_000) }),
        431,
        'headers_too_large',
      ],
    ]);
  });
});

describe('refusals of servers set up to fail', () => {
  test('the rate limit', async () => {
    const t = await testServer({ signInRateLimit: { max: 1, timeWindowMs: 60_000 } });
    try {
      const signIn = () =>
        fetched(`${t.url}/api/auth`, {
          method: 'POST',
          headers: { Authorization: basic('a@example.no', 'x') },
        });
      await walk([
        ['the first try', signIn, 401, 'wrong_credentials'],
        ['the next', signIn, 429, 'rate_limited'],
      ]);
    } finally {
      await t.close();
    }
  });

  test('payments off, mail failing', async () => {
    const t = await testServer({
      withoutPayments: true,
      mailer: {
        description: 'a broken mailer',
        send: () => Promise.reject(new Error('no mail server')),
      },
    });
    try {
      await walk([
        [
          'registration',
          () =>
            t.call('POST', '/api/users', {
              body: { givenName: 'A', familyName: 'B', email: 'a@example.no', metadata: { telephone: 1 } },
            }),
          502,
          'mail_failed',
        ],
      ]);
    } finally {
      await t.close();
    }
    const off = await testServer({ withoutPayments: true });
    try {
      const user = await signUp(off, 'frank@example.no');
      await walk([
        [
          'a card',
          () => off.call('GET', `/api${user.uid}/customers`, { token: user.token }),
          503,
          'payments_unavailable',
        ],
      ]);
    } finally {
      await off.close();
    }
  });

  test('the payment provider gone', async () => {
    const payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
    const t = await testServer({ paymentsStandIn: payments });
    try {
      const owner = await signUp(t, 'owner@example.no');
      const driver = await signUp(t, 'driver@example.no');
      await linkPayout(t, owner);
      const customer = await addCard(t, driver);
      const event = await addEvent(t, 'Concert', at(0), at(5));
      const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
      await t.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom: at(0), validThrough: at(5) },
      });
      await payments.close();
      await walk([
        [
          'a booking',
          () =>
            t.call('POST', `/api${space.uid}/reservations`, {
              token: driver.token,
              body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
            }),
          503,
          'payments_unavailable',
        ],
        [
          'a card',
          () => t.call('PUT', `/api${customer.uid}`, { token: driver.token, body: { source: 'tok_x' } }),
          502,
          'provider_unreachable',
        ],
      ]);
    } finally {
      await t.close();
    }
  });
});
