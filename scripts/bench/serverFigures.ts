// The server's own figures: a `near` search and the availability of 500 spaces, each against a direct
// indexed query of the same rows through the same driver, and a race of bookings for one slot.
import type { Event, Space } from '@quorvel/contract';
import {
  AVAILABILITY_ADDRESS_BUDGET,
  LIST_BRACKETS,
  splitByAddress,
} from '../../client/src/backend/addressPieces';
import { BUSY_VENUE, busyPeriod } from './data';
import type { BenchServer } from './servers';
import { paired, timed, type Paired } from './stats';

const NEAR = `/api/spaces?near=[[${BUSY_VENUE.longitude},${BUSY_VENUE.latitude}],20000]`;
/** Pairs of runs, and requests per run: each request takes milliseconds, below the noise of one run. */
const RUNS = 31;
const REPEAT = 5;
/**
 * Unmeasured pairs first: a server runs warm, so its figures are taken once the engine has compiled the
 * paths that its requests take (some hundreds of requests), as it has in any server that has run a while.
 */
const WARMUPS = 40;
/** What a browser says it takes. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * One request as a browser sends it. The answer is read as the bytes that a connection would carry, without
 * the test client's own decoding of them into text, which is no work of the server's.
 */
async function inject(b: BenchServer, url: string) {
  const res = await b.server.app.inject({ method: 'GET', url, headers: BROWSER, payloadAsStream: true });
  if (res.statusCode !== 200) throw new Error(`${url.slice(0, 60)} answered ${res.statusCode}`);
  await new Promise((done, fail) => res.stream().on('error', fail).on('end', done).resume());
  return res;
}

/** The nearest spaces of the busy event, as the app gets them. */
export async function nearestSpaces(b: BenchServer): Promise<Space[]> {
  const res = await b.server.app.inject({ method: 'GET', url: NEAR });
  return res.json() as Space[];
}

export async function nearFigure(b: BenchServer): Promise<Paired> {
  const ids = (await nearestSpaces(b)).map((s) => s.id as string);
  const db = b.server.db;
  return paired(
    RUNS,
    WARMUPS,
    () => timed(() => inject(b, NEAR), REPEAT),
    () =>
      timed(
        () =>
          db
            .selectFrom('spaces')
            .selectAll()
            .where('id', 'in', ids)
            .where('deleted_at', 'is', null)
            .execute(),
        REPEAT,
      ),
  );
}

export async function availabilityFigure(b: BenchServer): Promise<Paired> {
  const spaces = await nearestSpaces(b);
  const [from, through] = busyPeriod();
  const query = (uids: string[]) =>
    `/api/availability?resourceUids=${encodeURIComponent(JSON.stringify(uids))}&period=${encodeURIComponent(JSON.stringify([from, through]))}`;
  // The requests the app sends for these spaces: pieces whose whole address stays within its budget.
  const fixed = (b.server.url + query([])).length - LIST_BRACKETS;
  const pieces = splitByAddress(
    spaces.map((s) => s.uid),
    fixed,
    AVAILABILITY_ADDRESS_BUDGET,
  );
  // Written beforehand: the addresses are the app's work, not the server's.
  const urls = pieces.map(query);
  const ids = spaces.map((s) => s.id as string);
  const db = b.server.db;
  return paired(
    RUNS,
    WARMUPS,
    () => timed(() => Promise.all(urls.map((url) => inject(b, url))), REPEAT),
    () =>
      timed(async () => {
        await db
          .selectFrom('offers')
          .select(['space_id', 'valid_from', 'valid_through'])
          .where('space_id', 'in', ids)
          .where('valid_from', '<', through)
          .where('valid_through', '>', from)
          .execute();
        await db
          .selectFrom('reservations')
          .select(['space_id', 'valid_from', 'valid_through'])
          .where('space_id', 'in', ids)
          .where('valid_from', '<', through)
          .where('valid_through', '>', from)
          .execute();
      }, REPEAT),
  );
}

async function call(b: BenchServer, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `JWT ${token}`;
  const res = await fetch(b.server.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/** Registers, confirms through the e-mailed link and answers the sign-in token. */
async function account(b: BenchServer, email: string): Promise<string> {
  const reg = await call(b, 'POST', '/api/users', {
    givenName: 'Bench',
    familyName: 'Driver',
    email,
    metadata: { telephone: 40000000 },
  });
  if (reg.status !== 204) throw new Error(`registration answered ${reg.status}`);
  const mail = [...b.mails].reverse().find((m) => m.to === email);
  const link = /access_token=([^\s&]+)/.exec(mail?.text ?? '')?.[1];
  if (!link) throw new Error('no link in the mail');
  const id = (JSON.parse(Buffer.from(link.split('.')[1], 'base64url').toString()) as { sub: { _id: string } })
    .sub._id;
  const confirmed = await call(
    b,
    'PUT',
    `/api/users/${id}/confirm`,
    { password: 'bench-pass', isEnabled: true },
    link,
  );
  if (confirmed.status !== 200) throw new Error(`confirmation answered ${confirmed.status}`);
  return confirmed.body.token as string;
}

/** Whose token it is, by the backend's own answer. */
async function userOf(b: BenchServer, token: string): Promise<string> {
  return ((await call(b, 'GET', '/api/auth/userinfo', undefined, token)).body as { id: string }).id;
}

/** Where the payment stand-in answers, and the key it takes. */
export interface PaymentStandIn {
  url: string;
  secretKey: string;
}

/** A form POST to the payment stand-in. */
async function standIn(pay: PaymentStandIn, path: string, fields: Record<string, string>) {
  const res = await fetch(pay.url + path, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${pay.secretKey}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
  });
  if (!res.ok) throw new Error(`the payment stand-in answered ${path} with ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The owner gets a payout account (the stand-in's demo account, which it makes at every start) and each
 * driver a customer of their own at the stand-in with a card, as the app's card form would make them.
 */
async function canPay(b: BenchServer, pay: PaymentStandIn, owner: string, drivers: string[]) {
  const now = new Date().toISOString();
  await b.server.db
    .insertInto('payout_accounts')
    .values({
      user_id: await userOf(b, owner),
      account_id: 'acct_DemoOwner',
      scope: 'read_write',
      created_at: now,
    })
    .execute();
  for (const [i, token] of drivers.entries()) {
    const userId = await userOf(b, token);
    const card = await standIn(pay, '/v1/tokens', {
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '2040',
      'card[cvc]': '123',
    });
    const customer = await standIn(pay, '/v1/customers', {
      email: `driver${i}@bench.example`,
      source: card.id as string,
    });
    const cardId = customer.default_source as string;
    await b.server.db
      .insertInto('payment_customers')
      .values({
        user_id: userId,
        customer_id: customer.id as string,
        default_card_id: cardId,
        created_at: now,
      })
      .execute();
    await b.server.db
      .insertInto('payment_cards')
      .values({
        id: cardId,
        user_id: userId,
        brand: 'Visa',
        last4: '4242',
        exp_month: 12,
        exp_year: 2040,
        position: 0,
      })
      .execute();
  }
}

export interface BookingRace {
  booked: number;
  refused: number;
  other: number[];
  perSecond: number;
}

/** 64 bookings of one slot at once, by 16 drivers. */
export async function bookingRace(b: BenchServer, pay: PaymentStandIn): Promise<BookingRace> {
  const owner = await account(b, 'owner@bench.example');
  const drivers = await Promise.all(
    Array.from({ length: 16 }, (_, i) => account(b, `driver${i}@bench.example`)),
  );
  await canPay(b, pay, owner, drivers);
  // An event that has not begun: a booking may not start in the past.
  const event = ((await call(b, 'GET', '/api/events')).body as Event[]).find(
    (e) => Date.parse(e.startDate) > Date.now() + 3_600_000,
  ) as Event;
  const space = (
    await call(
      b,
      'POST',
      '/api/spaces',
      {
        location: {
          geo: BUSY_VENUE,
          address: { streetAddress: 'Gate 1', postalCode: '0150', addressLocality: 'Oslo' },
        },
        price: 50,
        priceCurrency: 'NOK',
        description: 'The one slot',
      },
      owner,
    )
  ).body as Space;
  await call(
    b,
    'POST',
    `/api${space.uid}/offers`,
    { validFrom: event.startDate, validThrough: event.endDate, price: 50, priceCurrency: 'NOK' },
    owner,
  );
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: 64 }, (_, i) =>
      call(
        b,
        'POST',
        `/api${space.uid}/reservations`,
        {
          reservationContext: event,
          // Overlapping, not identical intervals.
          validFrom: new Date(Date.parse(event.startDate) + (i % 4) * 15 * 60_000).toISOString(),
          validThrough: event.endDate,
          reservationFor: space,
          plateNumber: `EL${10000 + i}`,
        },
        drivers[i % drivers.length],
      ),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const statuses = answers.map((a) => a.status);
  return {
    booked: statuses.filter((s) => s === 201).length,
    refused: statuses.filter((s) => s === 409).length,
    other: statuses.filter((s) => s !== 201 && s !== 409),
    perSecond: 64 / seconds,
  };
}
