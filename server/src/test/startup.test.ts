/*
 * Checks a whole server from the outside: each test has testServer start one with its own options,
 * talks to it over HTTP through fetch or t.call, and closes whatever it started. Where the HTTP
 * answers are not enough, a test reaches past them to the server's database or to files on disk.
 * The demo tests chain requests, feeding a sign-in's token, an event's place and times, and the
 * uids of nearby spaces into the next call. The rest cover static files, CORS, health and the
 * signing secret, and share no state with one another.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isCovered, overlaps } from '../domain/intervals';
import { basic, testServer } from './helpers';

describe('demo data', () => {
  test('upcoming events with spaces around them, partly booked, and working demo accounts', async () => {
    const t = await testServer({ demoData: true });
    try {
      // Taken by position: the driver has to come first in demoAccounts and the owner second. Only
      // the driver's role is asserted, so a changed order shows up here first.
      const [driver, owner] = t.server.demoAccounts;
      assert.equal(driver.role, 'driver');
      // Sign-in sends the account's email and password as Basic credentials; the token in the JSON
      // answer is what the later calls authenticate with.
      const signIn = await fetch(`${t.url}/api/auth`, {
        method: 'POST',
        headers: { Authorization: basic(driver.email, driver.password) },
      });
      assert.equal(signIn.status, 200);
      const { token } = (await signIn.json()) as { token: string };
      assert.ok((await t.call('GET', '/api/reservations', { token })).body.length > 0);
      const ownerToken = (
        await (
          await fetch(`${t.url}/api/auth`, {
            method: 'POST',
            headers: { Authorization: basic(owner.email, owner.password) },
          })
        ).json()
      ).token;
      assert.ok((await t.call('GET', '/api/spaces?own=true', { token: ownerToken })).body.length > 0);

      const events = (await t.call('GET', '/api/events')).body;
      assert.ok(events.length >= 10);
      // Compares the end, not the start, so an event that is already under way still counts as
      // upcoming.
      assert.ok(events.every((e: { endDate: string }) => Date.parse(e.endDate) > Date.now()));

      // Across all events the spaces nearby show every kind: free for the whole event, partly free, fully booked.
      const kinds = new Set<string>();
      for (const e of events) {
        const near = (
          await t.call(
            'GET',
            `/api/spaces?near=[[${e.location.geo.longitude},${e.location.geo.latitude}],1500]`,
          )
        ).body;
        // Both parameters are JSON inside a query string, hence the encoding. The period repeats
        // the event's own date strings unchanged, because the answer is compared with them as text
        // below.
        const q = `resourceUids=${encodeURIComponent(JSON.stringify(near.map((s: { uid: string }) => s.uid)))}&period=${encodeURIComponent(JSON.stringify([e.startDate, e.endDate]))}`;
        for (const a of (await t.call('GET', `/api/availability?${q}`)).body) {
          // The free stretches within the period asked for, as [start, end] pairs. For an event
          // from 18:00 to 22:00, [] counts as none, [[18:00, 22:00]] as full, and [[18:00, 19:00],
          // [20:00, 22:00]] as partial.
          const free = a.availability as [string, string][];
          if (!free.length) kinds.add('none');
          else if (free.length === 1 && free[0][0] === e.startDate && free[0][1] === e.endDate)
            kinds.add('full');
          else kinds.add('partial');
        }
      }
      // A Set keeps the order in which the kinds turned up, which depends on the events; sorting
      // makes the comparison independent of it.
      assert.deepEqual([...kinds].sort(), ['full', 'none', 'partial']);
    } finally {
      await t.close();
    }
  });

  test('the demo driver can book at once: a stored card, and every demo owner has a payout account', async () => {
    const t = await testServer({ demoData: true });
    try {
      const [driver] = t.server.demoAccounts;
      const signIn = await fetch(`${t.url}/api/auth`, {
        method: 'POST',
        headers: { Authorization: basic(driver.email, driver.password) },
      });
      const { token } = (await signIn.json()) as { token: string };
      const me = (await t.call('GET', '/api/auth/userinfo', { token })).body;
      // The uid is put straight after /api, so it must bring its own leading slash.
      const customer = await t.call('GET', `/api${me.uid}/customers`, { token });
      assert.equal(customer.body.sources[0].last4, '4242');

      // Every payout account of the demo exists at the payment stand-in.
      const accounts = await t.server.db.selectFrom('payout_accounts').select('account_id').execute();
      // Without this minimum the loop below would pass on an empty table, having checked nothing.
      assert.ok(accounts.length >= 10);
      for (const { account_id } of accounts) {
        // Asks the payment server directly with its secret key, so an account id that exists only
        // in our database fails with that id as the message.
        const res = await fetch(`${t.payments.url}/v1/accounts/${account_id}`, {
          headers: { Authorization: `Bearer ${t.payments.secretKey}` },
        });
        assert.equal(res.status, 200, account_id);
      }

      // A space free for the whole of an event, not the driver's own, books and charges.
      const event = (await t.call('GET', '/api/events')).body.find(
        (e: { startDate: string }) => Date.parse(e.startDate) > Date.now() + 600_000,
      );
      // The chosen event starts more than 600,000 ms (10 minutes) from now, which leaves time for
      // the remaining calls before the booking's start. Longitude comes before latitude in the
      // near filter.
      const near = (
        await t.call(
          'GET',
          `/api/spaces?near=[[${event.location.geo.longitude},${event.location.geo.latitude}],1200]`,
        )
      ).body.filter((s: { owner: { uid: string } }) => s.owner.uid !== me.uid);
      const q = `resourceUids=${encodeURIComponent(JSON.stringify(near.map((s: { uid: string }) => s.uid)))}&period=${encodeURIComponent(JSON.stringify([event.startDate, event.endDate]))}`;
      // A fully booked space has an empty list; the optional chaining makes it fail the comparison
      // instead of throwing.
      const free = (await t.call('GET', `/api/availability?${q}`)).body.find(
        (a: { availability: string[][] }) => a.availability[0]?.[0] === event.startDate,
      );
      const from = event.startDate;
      // Books the event's first hour only: 3,600,000 ms after the start, so 18:00 gives 19:00,
      // written in UTC.
      const through = new Date(Date.parse(from) + 3600_000).toISOString();
      const res = await t.call('POST', `/api${free.itemOffered.uid}/reservations`, {
        token,
        body: { reservationContext: event, validFrom: from, validThrough: through, plateNumber: 'EL12345' },
      });
      assert.equal(res.status, 201, res.body?.message);
    } finally {
      await t.close();
    }
  });

  test('for every event most spaces nearby are free for all of it, some partly, some not at all', async () => {
    const t = await testServer({ demoData: true });
    try {
      for (const e of (await t.call('GET', '/api/events')).body) {
        const near = (
          await t.call(
            'GET',
            `/api/spaces?near=[[${e.location.geo.longitude},${e.location.geo.latitude}],1200]`,
          )
        ).body as { uid: string }[];
        const q = `resourceUids=${encodeURIComponent(JSON.stringify(near.map((s) => s.uid)))}&period=${encodeURIComponent(JSON.stringify([e.startDate, e.endDate]))}`;
        // Counted afresh for each event, unlike the set in the first test, which gathers the kinds
        // over all events together.
        const kinds = { full: 0, partial: 0, none: 0 };
        for (const a of (await t.call('GET', `/api/availability?${q}`)).body) {
          const free = a.availability as [string, string][];
          if (!free.length) kinds.none += 1;
          else if (free.length === 1 && free[0][0] === e.startDate && free[0][1] === e.endDate)
            kinds.full += 1;
          else kinds.partial += 1;
        }
        // Full must outnumber the other two together: 6 full against 3 partial and 2 none passes
        // (6 > 5), 5 full against the same fails. An event with no spaces nearby fails too, since
        // 0 > 0 is false.
        assert.ok(kinds.full > kinds.partial + kinds.none, `${e.name}: ${JSON.stringify(kinds)}`);
        assert.ok(kinds.partial > 0 && kinds.none > 0, `${e.name}: ${JSON.stringify(kinds)}`);
      }
    } finally {
      await t.close();
    }
  });

  test('the same day gives the same demo, whose bookings keep the booking rules', async () => {
    // Months count from 0 here, so this is 14 March 2031, 09:30 UTC. Both runs get this fixed
    // clock, so the real time cannot make them differ.
    const now = Date.UTC(2031, 2, 14, 9, 30);
    const seeded = async () => {
      const t = await testServer({ demoData: true, now: () => now });
      try {
        const db = t.server.db;
        const spaces = await db
          .selectFrom('spaces')
          .innerJoin('users', 'users.id', 'spaces.owner_id')
          .select(['spaces.id', 'street_address', 'price', 'email'])
          .orderBy('street_address')
          .execute();
        // Row ids are turned into street addresses, and the result carries no ids, so two runs are
        // compared by content. This needs each address to belong to one space.
        const street = new Map(spaces.map((s) => [s.id, s.street_address]));
        const owner = new Map(spaces.map((s) => [s.id, s.email]));
        const events = await db
          .selectFrom('events')
          .select(['name', 'short_name', 'start_date', 'end_date'])
          .orderBy('start_date')
          .execute();
        // The query sets no order, so the rows are sorted by space and then start; otherwise equal
        // data could compare as different.
        const offers = (await db.selectFrom('offers').selectAll().execute())
          .map((o) => ({ space: street.get(o.space_id), start: o.valid_from, end: o.valid_through }))
          .sort((a, b) => `${a.space}${a.start}`.localeCompare(`${b.space}${b.start}`));
        // Takes all columns of reservations but only the email of users, so that the user's id
        // does not overwrite the booking's.
        const bookings = (
          await db
            .selectFrom('reservations')
            .innerJoin('users', 'users.id', 'reservations.user_id')
            .selectAll('reservations')
            .select('email')
            .execute()
        )
          .map((r) => ({
            space: street.get(r.space_id),
            start: r.valid_from,
            end: r.valid_through,
            driver: r.email,
            ownerOfSpace: owner.get(r.space_id),
            total: r.total_price,
          }))
          .sort((a, b) => `${a.space}${a.start}`.localeCompare(`${b.space}${b.start}`));
        return { spaces: spaces.map(({ id: _id, ...rest }) => rest), events, offers, bookings };
      } finally {
        await t.close();
      }
    };
    const first = await seeded();
    assert.deepEqual(await seeded(), first);

    // The interval helpers get milliseconds, not the ISO strings stored in the rows.
    const span = (a: { start: string; end: string }) => ({
      start: Date.parse(a.start),
      end: Date.parse(a.end),
    });
    for (const booking of first.bookings) {
      // All offers of the space are passed together, already converted, and the booking is checked
      // against the whole list.
      const offered = first.offers.filter((o) => o.space === booking.space).map(span);
      assert.ok(
        isCovered(span(booking), offered),
        `${booking.space} ${booking.start} lies inside its offers`,
      );
      assert.notEqual(booking.driver, booking.ownerOfSpace);
      // Leaves out the booking itself by object identity, not by its values, so a second booking
      // with identical times is still compared and reported as an overlap.
      const others = first.bookings.filter((b) => b !== booking && b.space === booking.space);
      assert.ok(!others.some((b) => overlaps(span(b), span(booking))), `${booking.space} ${booking.start}`);
    }
  });
});

describe('serving the web app', () => {
  test('files, index.html for unknown page paths, JSON for unknown API paths', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    // The hidden files hold recognisable text, SECRET or [core], which the check on the response
    // bodies below looks for.
    fs.writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(dir, '.git'));
    fs.writeFileSync(path.join(dir, '.git', 'config'), '[core]');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', '.secret'), 'SECRET=2');
    const t = await testServer({ webDir: dir });
    try {
      // No file has this path, so the answer must be index.html; the query string must not change
      // that.
      const page = await fetch(`${t.url}/events/abc?access_token=x`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>app<\/title>/);
      assert.equal(await (await fetch(`${t.url}/bundle.js`)).text(), 'console.log(1)');
      const api = await fetch(`${t.url}/api/unknown`);
      assert.equal(api.status, 404);
      assert.match(api.headers.get('content-type') ?? '', /json/);
      // Dotfiles are neither served nor answered with the app's page.
      for (const hidden of ['/.env', '/.git/config', '/%2Eenv', '/.git/', '/assets/.secret', '/.missing']) {
        // The list covers a file at the top, one inside a hidden folder, the folder itself, a
        // hidden file in an ordinary folder, a dot written as %2E, and a name that does not exist.
        const res = await fetch(`${t.url}${hidden}`);
        assert.equal(res.status, 404, hidden);
        assert.doesNotMatch(await res.text(), /SECRET|core|<title>/, hidden);
      }
    } finally {
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('CORS only for the configured origins', async () => {
    const t = await testServer({ corsOrigins: ['http://127.0.0.1:8081'] });
    try {
      const allowed = await fetch(`${t.url}/api/events`, { headers: { Origin: 'http://127.0.0.1:8081' } });
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
      const other = await fetch(`${t.url}/api/events`, { headers: { Origin: 'https://evil.example' } });
      // get returns null when the header is absent, and without it a browser keeps the response
      // from the calling page.
      assert.equal(other.headers.get('access-control-allow-origin'), null);
      // A booking's retries carry their key across origins too.
      const preflight = await fetch(`${t.url}/api/spaces/x/reservations`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
        },
      });
      // The pattern is case-sensitive: the answer must spell the header with capitals although the
      // request lists it in lower case.
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    } finally {
      await t.close();
    }
  });
});

describe('health', () => {
  test('200 while the database answers, 503 once it does not', async () => {
    const t = await testServer();
    try {
      const up = await t.call('GET', '/api/health');
      assert.deepEqual([up.status, up.body.status], [200, 'ok']);
      // Only the database connection ends; the HTTP server keeps listening and has to report the
      // failure itself. The close in finally therefore runs on a database already destroyed.
      await t.server.db.destroy(); // the database goes away under the running server
      const down = await t.call('GET', '/api/health');
      assert.deepEqual(
        [down.status, down.body.code, down.body.message],
        [503, 'database_unavailable', 'The database does not answer'],
      );
    } finally {
      await t.close();
    }
  });
});

describe('signing secret', () => {
  test('generated once into the data folder, readable by the owner only', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-data-'));
    try {
      // No secret given: the server makes its own (also when the other tests run against PostgreSQL).
      const own = { dataDir: dir, database: path.join(dir, 'db.sqlite'), jwtSecret: undefined };
      const first = await testServer(own);
      // Closed before the second start, so the two servers never hold the same data folder and
      // database file at once.
      await first.close();
      const file = path.join(dir, 'jwt-secret');
      // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, read and
      // write for the owner and nothing for others.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const secret = fs.readFileSync(file, 'utf8');
      const second = await testServer(own);
      await second.close();
      // A restart on the same folder must reuse the stored secret; a new one would make tokens
      // signed with the old one fail verification.
      assert.equal(fs.readFileSync(file, 'utf8'), secret);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a configured secret that is too short is refused', async () => {
    // The start itself must reject, so there is no server to close; the pattern ties the failure
    // to the length of the secret, not to some other error.
    await assert.rejects(testServer({ jwtSecret: 'short' }), /at least 32/);
  });
});
