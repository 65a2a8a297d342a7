/*
 * Sends malformed values to each route of a running server and gathers every answer that is a
 * server error or a refusal without a reason. The route list comes from the server's own route
 * tree, so a new route is covered without an edit here, though its body fields are varied only
 * once sampleBody knows it. Set-up stores ids in `real`, which fill the path parameters not under
 * test. Requests run one at a time because they share one database and one current token.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addEvent,
  assertSaysWhy,
  at,
  linkToken,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
  tokenSubject,
} from './helpers';

// Odd input in every place a request carries it (path, query, body fields, headers) answers with a
// client error that says why (a refusal code), never a server error.

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;
/** Real values of the path parameters, so that the other parameters reach the code behind them. */
const real = { spaceId: '', offerId: '', reservationId: '', pendingId: '', pendingLink: '' };

before(async () => {
  // The test sends far more requests in a minute than a usual limit allows; with these ceilings
  // they reach the route code instead of being turned away for their number.
  t = await testServer({
    mailRateLimit: { max: 100_000, timeWindowMs: 60_000 },
    signInRateLimit: { max: 100_000, timeWindowMs: 60_000 },
  });
  owner = await signUp(t, 'owner@example.no');
  driver = await signUp(t, 'driver@example.no');
  event = await addEvent(t, 'Match', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  const offer = (
    await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(0), validThrough: at(5) },
    })
  ).body;
  const booking = (
    await t.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
    })
  ).body;
  // Someone who has registered and holds the link to set a password, for the route that link opens.
  await t.call('POST', '/api/users', {
    body: { givenName: 'P', familyName: 'P', email: 'pending@example.no', metadata: { telephone: 1 } },
  });
  const pendingLink = linkToken(t, 'pending@example.no');
  Object.assign(real, {
    spaceId: space.id,
    offerId: offer.id,
    reservationId: booking.id,
    pendingId: tokenSubject(pendingLink),
    pendingLink,
  });
});

function realParams(template: string): Record<string, string> {
  // This test must precede the general /api/users/ one, which also matches the confirm route and
  // would pair the owner's id with the pending user's link.
  if (template.startsWith('/api/users/:id/confirm')) return { id: real.pendingId };
  if (template.startsWith('/api/users/')) return { id: owner.id };
  if (template.startsWith('/api/events/')) return { id: String(event.id) };
  return { id: real.spaceId, offerId: real.offerId, reservationId: real.reservationId };
}

/** The set-password route takes the e-mailed link; every other route the owner's sign-in. */
const tokenFor = (template: string) =>
  template === '/api/users/:id/confirm' ? real.pendingLink : owner.token;
after(() => t.close());

/** The routes the server answers, read from its route tree: ["GET", "/api/spaces/:id"], ... */
function routes(): [string, string][] {
  const out: [string, string][] = [];
  const stack: string[] = [];
  for (const line of t.server.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the tree-drawing prefix, the path segment and the methods in brackets. Each
    // level is four characters wide, so a prefix of eight characters gives depth 2.
    const m = /^([│ ├└─]*)(\S+?)(?: \(([^)]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cutting the stack to the depth drops the segments of the previous branch and keeps this
    // line's ancestors, so the join gives the full path.
    stack.length = depth;
    stack.push(m[2]);
    for (const method of m[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && method !== 'OPTIONS') out.push([method, stack.join('')]);
    }
  }
  return out;
}

/**
 * These break different stages: half-written percent escapes, a date that does not exist (30
 * February), and a time whose offset carries it past year 9999, to 10000-01-01T23:58:59 in UTC.
 */
const NASTY_TEXTS = [
  '%E0',
  '%',
  '%zz',
  '%00',
  '..',
  '\u0000',
  '😀',
  'x'.repeat(3000),
  '/spaces/%E0',
  '/events/%E0',
  '/users/%E0',
  '/events/99999999999',
  '2027-02-30T10:00:00.000Z',
  '9999-12-31T23:59:59.000-23:59',
  '[[1,2],3]',
  '["%E0"]',
  '{"__proto__":{"x":1}}',
];
/**
 * The last entry goes through JSON.parse because that makes `__proto__` an own property, which is
 * sent; in an object literal it would set the prototype and be serialised as {}.
 */
const NASTY_JSON: unknown[] = [
  ...NASTY_TEXTS,
  null,
  true,
  0,
  -1,
  1e308,
  [],
  {},
  [null],
  ['/spaces/%E0'],
  { uid: '/events/%E0', id: '%E0' },
  JSON.parse('{"__proto__":{"polluted":1}}'),
];

/** Bodies that the routes take; each field of them is replaced in turn. */
function sampleBody(method: string, path: string): unknown {
  const booking = {
    reservationContext: event,
    validFrom: at(3),
    validThrough: at(4),
    reservationFor: { uid: `/spaces/${real.spaceId}` },
    plateNumber: 'EL1',
  };
  const bodies: Record<string, unknown> = {
    'POST /api/users': {
      givenName: 'A',
      familyName: 'B',
      email: 'new@example.no',
      metadata: { telephone: 1, language: 'nb' },
    },
    'POST /api/users/password': { email: 'owner@example.no' },
    'PUT /api/users/:id': {
      email: 'other@example.no',
      _id: owner.id,
      givenName: 'A',
      familyName: 'B',
      metadata: { telephone: '1', birthday: '01/01/1990', defaultPlateNumber: 'EL1' },
    },
    'PUT /api/users/:id/confirm': { password: 'secret-pass', isEnabled: true },
    'PUT /api/users/:id/metadata': { telephone: 1, birthday: '01/01/1990' },
    'POST /api/spaces': spaceBody(),
    'PUT /api/spaces/:id': spaceBody(),
    'POST /api/spaces/:id/offers': { validFrom: at(6), validThrough: at(7), price: 10, priceCurrency: 'NOK' },
    'POST /api/spaces/:id/reservations': booking,
  };
  return bodies[`${method} ${path}`];
}

/** Copies of `body` with one field (at any depth) replaced by each odd value. */
function variants(body: unknown): unknown[] {
  // Whole-body replacements come first. A string here is sent unquoted, so most of the texts
  // arrive as invalid JSON; as a field value the same text is quoted properly.
  const out: unknown[] = [...NASTY_JSON, '{not json'];
  if (!body || typeof body !== 'object' || Array.isArray(body)) return out;
  for (const [key, value] of Object.entries(body)) {
    const swap = (v: unknown) => ({ ...(body as object), [key]: v });
    out.push(...NASTY_JSON.map(swap));
    // Each field is also left out once. A body with one plain field, such as the password
    // request's email, thus gives 29 whole-body variants, 28 replacements and 1 omission: 58.
    const { [key]: _dropped, ...without } = body as Record<string, unknown>;
    out.push(without);
    // Nested variants are wrapped by swap, so metadata.telephone can be odd while the fields
    // around it stay as they were. Arrays are replaced whole, not entered.
    if (value && typeof value === 'object' && !Array.isArray(value)) out.push(...variants(value).map(swap));
  }
  return out;
}

const QUERY_KEYS = ['near', 'own', 'resourceUid', 'resourceUids', 'period'];

test(
  'no odd input in any route answers a server error or a refusal without its code',
  { timeout: 240_000 },
  async () => {
    const failures: string[] = [];
    let token = owner.token;
    const send = async (method: string, url: string, body?: unknown, headers?: Record<string, string>) => {
      const res = await fetch(t.url + url, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `JWT ${token}`,
          ...headers,
        },
        body:
          body === undefined || method === 'GET'
            ? undefined
            : typeof body === 'string'
              ? body
              : JSON.stringify(body),
      });
      const text = await res.text();
      const what = `${res.status} ${method} ${url.slice(0, 200)} ${JSON.stringify(body)?.slice(0, 200)}`;
      if (res.status >= 500) failures.push(what);
      // Every refusal says why.
      if (res.status >= 400 && res.status < 500) {
        try {
          // The parse is inside the try, so a refusal whose body is not JSON counts as a failure
          // too.
          assertSaysWhy({ status: res.status, body: JSON.parse(text) }, what);
        } catch (err) {
          failures.push((err as Error).message.slice(0, 600));
        }
      }
    };
    const order = ['GET', 'POST', 'PUT', 'DELETE'];
    // Deletions go last, so that the reads and writes before them still find the records made in
    // set-up.
    const all = routes().sort((a, b) => order.indexOf(a[0]) - order.indexOf(b[0]));
    // Without this, a change in the printed tree's format could leave no routes, and the test
    // would pass having sent nothing.
    assert.ok(all.length > 15, 'the route tree was read');
    for (const [method, template] of all) {
      const params = template.match(/:\w+/g) ?? [];
      const values = realParams(template);
      // `send` reads this variable at each call, so it must be set before the route's first
      // request.
      token = tokenFor(template);
      const fill = (name: string, value?: string) =>
        template.replace(/:(\w+)/g, (_, p: string) =>
          p === name && value !== undefined ? value : values[p],
        );
      // No parameter has an empty name, so every one gets its real value.
      const realPath = fill('');
      const body = sampleBody(method, template);
      // Path parameters, raw and percent-encoded.
      for (const param of params) {
        for (const text of NASTY_TEXTS) {
          // Raw, %E0 is a broken escape in the URL itself; encoded, it travels as %25E0 and
          // decodes to the text %E0, which gets as far as the code that uses the parameter.
          await send(method, fill(param.slice(1), text), body);
          await send(method, fill(param.slice(1), encodeURIComponent(text)), body);
        }
      }
      // Query parameters (only reads take any).
      for (const key of method === 'GET' ? QUERY_KEYS : []) {
        for (const text of NASTY_TEXTS) {
          await send(method, `${realPath}?${key}=${text}`, body);
          await send(method, `${realPath}?${key}=${encodeURIComponent(text)}`, body);
        }
      }
      // Body fields, for the routes that take a body; the others get odd bodies too.
      if (method !== 'GET') for (const variant of variants(body)) await send(method, realPath, variant);
      // Headers.
      for (const authorization of [
        'Basic %E0',
        'Basic ////',
        'JWT %E0',
        'JWT a.b.c',
        `Basic ${'A'.repeat(4000)}`,
      ]) {
        await send(method, realPath, body, { Authorization: authorization });
      }
      await send(method, realPath, '{"a":1}', { 'Content-Type': 'text/plain' });
    }
    // A last look with real values in the queries that take JSON.
    const period = encodeURIComponent(JSON.stringify([at(0), at(5)]));
    // The loop leaves the token of its last route here, so the owner's is put back.
    token = owner.token;
    for (const uid of ['/spaces/%E0', '/spaces/%', `/spaces/${real.spaceId}`]) {
      await send(
        'GET',
        `/api/availability?resourceUids=${encodeURIComponent(JSON.stringify([uid]))}&period=${period}`,
      );
      await send('GET', `/api/reservations?resourceUid=${encodeURIComponent(uid)}`);
    }
    // Comparing the list with an empty one prints the collected failures together, where an
    // assertion inside the loop would stop at the first.
    assert.deepEqual(failures, []);
  },
);
