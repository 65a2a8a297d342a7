import { isRefusalCode } from '@quorvel/contract';
import { type RunningPayments, startPayments } from '@quorvel/sandbox';
import {
  type MailMessage,
  memoryMailer,
  type RunningServer,
  type ServerOptions,
  startServer,
} from '../index';
import { freshDatabase, type TestDatabase } from './databases';

export interface TestServer {
  server: RunningServer;
  url: string;
  /** The database setting the server was started with. */
  databaseUrl: string;
  /** The payment provider's stand-in the server talks to. */
  payments: RunningPayments;
  mails: (MailMessage & { from: string })[];
  call(
    method: string,
    path: string,
    init?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Res>;
  close(): Promise<void>;
}

export interface Res {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestOptions extends ServerOptions {
  /** A payment stand-in to use (and leave running); by default each test server starts its own. */
  paymentsStandIn?: RunningPayments;
  /** No payment provider at all, as without a secret key. */
  withoutPayments?: boolean;
}

/**
 * A server on a free port with its own fresh database (PostgreSQL when TEST_DATABASE_URL is set) and its own
 * payment stand-in.
 */
export async function testServer(options: TestOptions = {}): Promise<TestServer> {
  const mailer = memoryMailer();
  const { paymentsStandIn, withoutPayments, ...rest } = options;
  let appUrl = '';
  const payments =
    paymentsStandIn ??
    (await startPayments({ port: 0, connectRedirectUrl: () => `${appUrl}/stripe/connected` }));
  const database = rest.database === undefined ? await freshDatabase() : undefined;
  let server: RunningServer;
  try {
    server = await startServer({
      readEnv: false,
      database: database?.url,
      jwtSecret: database?.dialect === 'postgres' ? 'a-test-signing-secret-of-32-chars!!' : undefined,
      port: 0,
      logLevel: false,
      mailer,
      mailRateLimit: { max: 1000, timeWindowMs: 60_000 },
      signInRateLimit: { max: 1000, timeWindowMs: 60_000 },
      stripeSecretKey: withoutPayments ? '' : payments.secretKey,
      stripeApiUrl: payments.url,
      ...rest,
    });
  } catch (err) {
    await database?.drop();
    if (!paymentsStandIn) await payments.close();
    throw err;
  }
  appUrl = server.appUrl;
  return {
    server,
    url: server.url,
    databaseUrl: rest.database ?? (database as TestDatabase).url,
    payments,
    mails: mailer.sent,
    async call(method, path, init = {}) {
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain',
        ...init.headers,
      };
      if (init.token) headers.Authorization = `JWT ${init.token}`;
      const res = await fetch(server.url + path, {
        method,
        headers,
        body:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string'
              ? init.body
              : JSON.stringify(init.body),
      });
      const text = await res.text();
      const answer = { status: res.status, body: text ? JSON.parse(text) : undefined };
      assertSaysWhy(answer, `${method} ${path}`);
      return answer;
    },
    async close() {
      await server.close();
      await database?.drop();
      if (!paymentsStandIn) await payments.close();
    },
  };
}

/**
 * Fails when a refusal (4xx) does not say why with one of the contract's codes, or its body's status is not
 * the answer's. Every call that the tests make through `call` is checked.
 */
export function assertSaysWhy(res: Res, what: string) {
  if (res.status < 400 || res.status >= 500) return;
  if (!isRefusalCode(res.body?.code)) {
    throw new Error(`${what} answered ${res.status} without a refusal code: ${JSON.stringify(res.body)}`);
  }
  if (res.body.statusCode !== res.status) {
    throw new Error(`${what} answered ${res.status} with a body of status ${res.body.statusCode}`);
  }
}

export const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64url')}`;

/** The access_token of the last e-mail's link to `path`, sent to `to`. */
export function linkToken(t: TestServer, to: string, path = '/resetpassword'): string {
  const mail = [...t.mails].reverse().find((m) => m.to === to && m.text.includes(path));
  if (!mail) throw new Error(`no ${path} mail to ${to}`);
  const match = new RegExp(`${path}\\?access_token=([^\\s&]+)`).exec(mail.text);
  if (!match) throw new Error('no link in the mail');
  return match[1];
}

export const tokenSubject = (token: string) =>
  (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { sub: { _id: string } }).sub
    ._id;

/** Registers, activates through the e-mailed link and signs in. */
export async function signUp(
  t: TestServer,
  email: string,
  password = 'secret-pass',
  names = ['Test', 'User'],
) {
  const reg = await t.call('POST', '/api/users', {
    body: { givenName: names[0], familyName: names[1], email, metadata: { telephone: 40000000 } },
  });
  if (reg.status !== 204) throw new Error(`registration answered ${reg.status}`);
  const link = linkToken(t, email);
  const id = tokenSubject(link);
  const confirmed = await t.call('PUT', `/api/users/${id}/confirm`, {
    token: link,
    body: { password, isEnabled: true },
  });
  if (confirmed.status !== 200) throw new Error(`confirm answered ${confirmed.status}`);
  return { id, uid: `/users/${id}`, token: confirmed.body.token as string, email, password };
}

const HOUR = 3_600_000;
/**
 * Noon (UTC) of the coming 1 January: always ahead, in winter time, and within the two years in which an
 * offer may start.
 */
export const BASE = Date.UTC(new Date().getUTCFullYear() + 1, 0, 1, 12);
export const at = (hoursFromNow: number, base = BASE) => new Date(base + hoursFromNow * HOUR).toISOString();

/** Adds an event directly, the way the demo data does. */
export async function addEvent(t: TestServer, name: string, start: string, end: string) {
  const row = await t.server.db
    .insertInto('events')
    .values({
      name,
      short_name: name.slice(0, 10),
      description: `${name} description`,
      start_date: start,
      end_date: end,
      venue_name: 'Oslo Spektrum',
      latitude: 59.9129,
      longitude: 10.7547,
      street_address: 'Sonja Henies plass 2',
      postal_code: '0185',
      address_locality: 'Oslo',
      address_country: 'Norway',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await t.call('GET', `/api/events/${row.id}`)).body;
}

export const spaceBody = (lat = 59.911, lng = 10.7598, price = 60) => ({
  location: {
    geo: { latitude: lat, longitude: lng },
    address: {
      streetAddress: 'Schweigaards gate 12',
      postalCode: '0185',
      addressLocality: 'Oslo',
      addressCountry: 'Norway',
    },
  },
  price,
  priceCurrency: 'NOK',
  description: 'Indoor garage',
});

type User = { id: string; uid: string; token: string };

/** A card token made at the payment stand-in, as the app makes it (the code as typed). */
export async function cardToken(t: TestServer, number = '4242424242424242', cvc = '123') {
  const res = await fetch(`${t.payments.url}/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${t.payments.publishableKey}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': '2040',
      'card[cvc]': cvc,
    }).toString(),
  });
  const body = (await res.json()) as { id: string };
  if (res.status !== 200) throw new Error(`token answered ${res.status}`);
  return body.id;
}

/** Gives the user a payment customer with one card. */
export async function addCard(t: TestServer, user: User, number?: string) {
  const res = await t.call('POST', `/api${user.uid}/customers`, {
    token: user.token,
    body: { token: await cardToken(t, number) },
  });
  if (res.status !== 201) throw new Error(`adding a card answered ${res.status}: ${res.body?.message}`);
  return res.body;
}

/** The `state` that the server hands the user for the linking page. */
export async function linkState(t: TestServer, user: User): Promise<string> {
  const res = await t.call('POST', `/api${user.uid}/providers/state`, { token: user.token });
  if (res.status !== 201) throw new Error(`the linking state answered ${res.status}: ${res.body?.message}`);
  return res.body.state;
}

/**
 * The return from the stand-in's linking page, as if the user pressed the button: its authorisation code
 * and the state it hands back.
 */
export async function linkingReturn(t: TestServer, user: User, decision = 'connect', state?: string) {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: t.payments.clientId,
    scope: 'read_write',
    state: state ?? (await linkState(t, user)),
    'stripe_user[email]': `${user.id}@example.no`,
  });
  const page = await (await fetch(`${t.payments.url}/oauth/authorize?${query}`)).text();
  const request = /name="request" value="([^"]+)"/.exec(page)?.[1];
  if (!request) throw new Error(`no linking page: ${page.slice(0, 200)}`);
  const res = await fetch(`${t.payments.url}/oauth/authorize/decision`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ request, decision }).toString(),
    redirect: 'manual',
  });
  const back = new URL(res.headers.get('location') ?? '', 'http://app.test');
  return { code: back.searchParams.get('code') ?? '', state: back.searchParams.get('state') ?? '' };
}

/** The query of the server's linking request for a return from the linking page. */
export const linkQuery = (back: { code: string; state: string }) =>
  `scope=read_write&code=${encodeURIComponent(back.code)}&state=${encodeURIComponent(back.state)}`;

/** Links a payout account to the user, through the linking page and the server. */
export async function linkPayout(t: TestServer, user: User) {
  const back = await linkingReturn(t, user);
  const res = await t.call('GET', `/api${user.uid}/providers/oauth?${linkQuery(back)}`, {
    token: user.token,
  });
  if (res.status !== 200) throw new Error(`linking answered ${res.status}: ${res.body?.message}`);
  return res.body;
}
