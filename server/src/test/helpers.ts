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

/** A server on a free port with its own fresh database (PostgreSQL when TEST_DATABASE_URL is set). */
export async function testServer(options: ServerOptions = {}): Promise<TestServer> {
  const mailer = memoryMailer();
  const database = options.database === undefined ? await freshDatabase() : undefined;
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
      ...options,
    });
  } catch (err) {
    await database?.drop();
    throw err;
  }
  return {
    server,
    url: server.url,
    databaseUrl: options.database ?? (database as TestDatabase).url,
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
      return { status: res.status, body: text ? JSON.parse(text) : undefined };
    },
    async close() {
      await server.close();
      await database?.drop();
    },
  };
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
export const at = (hoursFromNow: number, base = Date.UTC(2030, 0, 1, 12)) =>
  new Date(base + hoursFromNow * HOUR).toISOString();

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
