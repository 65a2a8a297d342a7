/*
 * Checks what several server processes must get right together over one database: sign-in limits,
 * a race for a slot, reminders, a booking in flight and an orderly stop. `startProcess` spawns a
 * server and reads its address from its log, `signIn` and `call` send requests to whichever
 * process a test picks, and `stopProcess` ends it. Every process gets the same signing secret, so
 * a token from one is accepted by another. State passes between processes through the database, so
 * clean-up stops the processes before it drops the database and removes the directory.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { wallClockNow } from '@quorvel/contract';
import { createOutboxServer, type RunningPayments, startPayments } from '@quorvel/sandbox';
import { connect } from '../store/connect';
import { freshDatabase, type TestDatabase } from './databases';
import { addCard, addEvent, at, basic, linkPayout, signUp, spaceBody, testServer } from './helpers';

// The server as `npm run server` runs it: separate OS processes with their settings in the environment.

const MAIN = path.join(__dirname, '..', 'main.ts');
/**
 * Has to be the same for all processes, and for the in-process server of the in-flight test:
 * tokens signed by one are sent to another, which would refuse them under a different secret.
 */
const SECRET = 'a-signing-secret-shared-by-the-processes';

/**
 * `output` is a function because the log keeps growing: a call returns the text up to that moment,
 * not what was there at the start.
 */
interface Process {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/**
 * Resolves once the server logs its address; port 0 lets the system choose a free port, so the log
 * is where the test learns it. The environment is built from scratch, so settings in the
 * developer's shell do not reach the server. `extraEnv` is spread last and wins over the settings
 * above it.
 */
async function startProcess(
  database: string,
  dataDir: string,
  demo: boolean,
  payments?: RunningPayments,
  extraEnv: Record<string, string> = {},
): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: database,
      DATA_DIR: dataDir,
      JWT_SECRET: SECRET,
      DEMO_DATA: demo ? '1' : '0',
      ...(payments ? { STRIPE_SECRET_KEY: payments.secretKey, STRIPE_API_URL: payments.url } : {}),
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams gather in one text, so a failed start or a failed assertion can show what the
  // server said. These listeners must be added before the one that looks for the address:
  // listeners run in the order they were added, so `output` already holds the new chunk when it is
  // searched.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${output}`)), 30_000);
    child.stdout?.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // A server that fails at start-up is reported at once with its log, not after the 30 seconds.
    // The listener stays on, but an exit after the address was found changes nothing, as the
    // promise is already settled.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  return { child, url, output: () => output };
}

/**
 * Waits until the process is really gone, so that the database can be dropped afterwards. One that
 * has already exited by itself is skipped: its `exit` event will not come again, and waiting for
 * it would never end.
 */
async function stopProcess(p: Process) {
  if (p.child.exitCode !== null) return;
  p.child.kill('SIGTERM');
  await once(p.child, 'exit');
}

const signIn = (url: string, email: string, password: string) =>
  fetch(`${url}/api/auth`, { method: 'POST', headers: { Authorization: basic(email, password) } });

/**
 * Takes the address as an argument, so one token can be used at either process. An empty answer,
 * such as a 204, gives an undefined body, because `JSON.parse` would throw on an empty text.
 */
async function call(url: string, method: string, route: string, token: string, body?: unknown) {
  const res = await fetch(url + route, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * The directory has a unique name, so tests running side by side do not meet in it. It serves as
 * the server's data directory and holds the SQLite file when there is no PostgreSQL; the caller
 * removes it.
 */
function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-processes-'));
}

// Two processes started one by one, each on its own address; and one `npm run server` of three worker
// processes on one address, which hands the connections to them in turn.
for (const setup of [
  'two server processes on one database',
  'WORKERS=3: three processes behind one address',
]) {
  const workers = setup.startsWith('WORKERS');
  describe(setup, () => {
    let dir: string;
    let database: TestDatabase;
    // The demo driver's card and the demo owner's payout account live at the stand-in, as at `npm start`.
    let payments: RunningPayments;
    let a: Process;
    let b: Process;
    let ownerToken: string;
    let driverToken: string;

    before(async () => {
      dir = tempDir();
      // The fallback has to be a file: an in-memory SQLite database belongs to one process and
      // could not be shared.
      database = await freshDatabase(path.join(dir, 'shared.sqlite'));
      payments = await startPayments({ port: 0 });
      if (workers) {
        // Both names point to the same process, so the tests below can alternate between `a` and
        // `b` in either setup. The `info` level is needed for the request lines from which the
        // first test reads the pids.
        a = b = await startProcess(database.url, dir, true, payments, { WORKERS: '3', LOG_LEVEL: 'info' });
      } else {
        a = await startProcess(database.url, dir, true, payments); // makes the demo accounts first
        b = await startProcess(database.url, dir, false, payments);
      }
      // Two of the ten sign-ins a minute that one address has, one at each process.
      const token = async (url: string, email: string, password: string) =>
        ((await (await signIn(url, email, password)).json()) as { token: string }).token;
      ownerToken = await token(a.url, 'owner@demo.quorvel.test', 'demo-owner-2026');
      driverToken = await token(b.url, 'driver@demo.quorvel.test', 'demo-driver-2026');
    });
    after(async () => {
      // The set keeps the single process of the workers setup from being stopped twice, and the
      // filter drops a name left undefined when `before` failed halfway.
      await Promise.all([...new Set([a, b])].filter(Boolean).map(stopProcess));
      await database?.drop();
      await payments?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    test('the sign-in limit counts the attempts at every process', async () => {
      // Ten attempts a minute from one address, wherever they land: two were the sign-ins above.
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        const res = await signIn(i % 2 ? b.url : a.url, 'nobody@example.no', 'wrong-password');
        statuses.push(res.status);
      }
      // Two sign-ins in `before` and eight here make ten, so the last four get 429. With two
      // processes, each sees seven attempts (one earlier, six here): counted separately, neither
      // would reach ten and all twelve would answer 401.
      assert.deepEqual(statuses, [...Array(8).fill(401), ...Array(4).fill(429)]);
      if (workers) {
        // ...which were answered by more than one of the three.
        const pids = new Set(
          a
            .output()
            .split('\n')
            .filter((line) => line.includes('"/api/auth"'))
            .map((line) => (JSON.parse(line) as { pid: number }).pid),
        );
        assert.ok(pids.size >= 2, `sign-ins answered by ${[...pids].join(', ')}`);
      }
    });

    test('a race for one slot across them still has one winner', async () => {
      // An event that has not begun yet: a booking may not start in the past.
      const event = (await call(a.url, 'GET', '/api/events', ownerToken)).body.find(
        (e: { startDate: string }) => Date.parse(e.startDate) > Date.now() + 3_600_000,
      );
      const space = (
        await call(a.url, 'POST', '/api/spaces', ownerToken, {
          location: { geo: { latitude: 59.91, longitude: 10.75 } },
          price: 50,
        })
      ).body;
      // The space was made at `a` and gets its offer at `b`, which knows it through the shared
      // database.
      await call(b.url, 'POST', `/api${space.uid}/offers`, ownerToken, {
        validFrom: event.startDate,
        validThrough: event.endDate,
      });
      // The 64 bookings start 0, 1, 2 or 3 minutes into the event and all end after 60, so any two
      // overlap though many differ in their start. A check for equal times would let several
      // through; one must get 201 and the other 63 a conflict.
      const start = Date.parse(event.startDate);
      const attempts = Array.from({ length: 64 }, (_, i) =>
        call(i % 2 ? b.url : a.url, 'POST', `/api${space.uid}/reservations`, driverToken, {
          reservationContext: event,
          validFrom: new Date(start + (i % 4) * 60_000).toISOString(),
          validThrough: new Date(start + 3_600_000).toISOString(),
          plateNumber: 'EL1',
        }),
      );
      const statuses = (await Promise.all(attempts)).map((r) => r.status);
      assert.equal(statuses.filter((s) => s === 201).length, 1, JSON.stringify(statuses));
      assert.equal(statuses.filter((s) => s === 409).length, 63);
    });

    if (workers) {
      // Runs last in its group, as it kills a worker that the earlier tests may need.
      test('one banner once all three listen, and a process that dies is replaced', async () => {
        const banner = /processes: 3 \(pids (\d+), (\d+), (\d+)\)/.exec(a.output());
        assert.ok(banner, a.output());
        assert.equal(a.output().match(/listening on/g)?.length, 1);
        // SIGKILL cannot be caught, so the worker gets no chance to tidy up or announce its end;
        // the message awaited below must come from a process that survives it.
        process.kill(Number(banner[2]), 'SIGKILL');
        const deadline = Date.now() + 30_000;
        while (!/starting another/.test(a.output()) && Date.now() < deadline) await sleep(100);
        assert.match(a.output(), /A server process ended \(SIGKILL\); starting another/);
        // The address keeps answering meanwhile and after.
        for (let i = 0; i < 6; i++) assert.equal((await fetch(`${a.url}/api/health`)).status, 200);
      });
    }
  });
}

describe("a booking's reminder, with two processes and a restart", () => {
  test('is sent once', async () => {
    const dir = tempDir();
    const database = await freshDatabase(path.join(dir, 'reminders.sqlite'));
    const outbox = createOutboxServer({ capacity: 100, logger: false });
    const outboxUrl = await outbox.listen({ port: 0, host: '127.0.0.1' });
    const env = { OUTBOX_URL: outboxUrl };
    // Counts by subject, in English or Norwegian, so other mails in the outbox do not disturb the
    // count.
    const reminders = async () =>
      ((await (await fetch(`${outboxUrl}/messages`)).json()) as { subject: string }[]).filter((m) =>
        /starts at|begynner kl\./.test(m.subject),
      );
    const running: Process[] = [];
    try {
      // The demo's people and spaces, then a booking made yesterday that starts in an hour: its reminder
      // (120 minutes before) is due, and nobody has sent it yet.
      await stopProcess(await startProcess(database.url, dir, true, undefined, env));
      // The seeding process has stopped by now, so no server is running that could send the
      // reminder before the two under test start.
      const store = await connect(database.url);
      let bookingId = '';
      try {
        const minute = 60_000;
        // Rounded down to the minute, then one hour on: at 14:23:45 the booking runs from 15:23 to
        // 16:23. Its start is 60 minutes away, inside the 120 minutes of the reminder.
        const from = Math.floor(wallClockNow() / minute) * minute + 60 * minute;
        const [validFrom, validThrough] = [from, from + 60 * minute].map((ms) => new Date(ms).toISOString());
        const driver = await store.db
          .selectFrom('users')
          .select('id')
          .where('email', '=', 'driver@demo.quorvel.test')
          .executeTakeFirstOrThrow();
        // The row is inserted past the server's own checks, so the query picks a space where the
        // booking is plausible: not the driver's own, and without an overlapping reservation. One
        // that ends exactly at `validFrom` does not count as overlapping.
        const space = await store.db
          .selectFrom('spaces')
          .select('id')
          .where('owner_id', '<>', driver.id)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('reservations')
                  .select('id')
                  .whereRef('reservations.space_id', '=', 'spaces.id')
                  .where('valid_from', '<', validThrough)
                  .where('valid_through', '>', validFrom),
              ),
            ),
          )
          .executeTakeFirstOrThrow();
        const event = await store.db.selectFrom('events').select('id').executeTakeFirstOrThrow();
        bookingId = 'reminded0000000000000000';
        await store.db
          .insertInto('reservations')
          .values({
            id: bookingId,
            space_id: space.id,
            user_id: driver.id,
            event_id: event.id,
            valid_from: validFrom,
            valid_through: validThrough,
            total_price: 5000,
            price_currency: 'NOK',
            plate_number: 'EL12345',
            created_at: new Date(Date.now() - 24 * 3600_000).toISOString(),
            status: 'confirmed',
            payment_id: null,
            platform_fee: 1500,
          })
          .execute();
      } finally {
        await store.close();
      }

      // Both processes look for due reminders as they start.
      running.push(
        ...(await Promise.all([
          startProcess(database.url, dir, false, undefined, env),
          startProcess(database.url, dir, false, undefined, env),
        ])),
      );
      const check = await connect(database.url);
      try {
        const queueEmpty = async () =>
          (await check.db.selectFrom('mail_queue').select('id').execute()).length === 0;
        // Waits up to about 15 seconds for both conditions. An empty queue alone proves nothing,
        // since it is also empty before the reminder is queued; a delivered mail alone may still
        // have its row in the queue.
        for (let i = 0; i < 150 && !((await reminders()).length && (await queueEmpty())); i++)
          await new Promise((resolve) => setTimeout(resolve, 100));
        assert.equal((await reminders()).length, 1);
        assert.ok(await queueEmpty());

        // `splice(0)` empties `running` as it hands the processes over, so the `finally` below
        // does not stop them a second time.
        await Promise.all(running.splice(0).map(stopProcess));
        // A restart: its start-up pass has run once it listens.
        running.push(await startProcess(database.url, dir, false, undefined, env));
        const recorded = await check.db.selectFrom('booking_reminders').selectAll().execute();
        assert.deepEqual(
          recorded.map((r) => [r.reservation_id, r.status]),
          [[bookingId, 'sent']],
        );
        assert.ok(await queueEmpty(), 'nothing new queued');
        assert.equal((await reminders()).length, 1);
      } finally {
        await check.close();
      }
    } finally {
      await Promise.all(running.map(stopProcess));
      await outbox.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a second process starting while the first pays for a booking', () => {
  test('leaves the booking in flight alone: it is charged once and confirmed by the first', async () => {
    const dir = tempDir();
    const database = await freshDatabase(path.join(dir, 'in-flight.sqlite'));
    const payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
    // Two promises make the handshake with the booking: `holding` tells the test that the hold
    // exists, and `released` keeps the booking there until the test lets go. The executors run at
    // once, so the empty functions are replaced before anything can call them.
    let held: (id: string) => void = () => {};
    const holding = new Promise<string>((resolve) => {
      held = resolve;
    });
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The first process: this one, whose booking waits between its hold and its charge.
    const first = await testServer({
      database: database.url,
      jwtSecret: SECRET,
      paymentsStandIn: payments,
      bookingHooks: {
        // The booking goes on to its charge when the returned promise resolves, which is what
        // keeps it in flight while the second process starts.
        afterHold: (id) => {
          held(id);
          return released;
        },
      },
    });
    let second: Process | undefined;
    try {
      const owner = await signUp(first, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
      const driver = await signUp(first, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
      await linkPayout(first, owner);
      const customer = await addCard(first, driver);
      const event = await addEvent(first, 'Concert', at(0), at(5));
      const space = (await first.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
      await first.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom: at(0), validThrough: at(5) },
      });
      // Not awaited here: the answer cannot come before `release()`, so waiting for it now would
      // block the test for good.
      const placing = first.call('POST', `/api${space.uid}/reservations`, {
        token: driver.token,
        body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
      });
      const id = await holding;

      // A rolling restart: the second process starts on the same database and repairs what it finds.
      second = await startProcess(database.url, dir, false, payments);
      const row = await first.server.db
        .selectFrom('reservations')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirst();
      assert.equal(row?.status, 'pending', 'the second process left the hold alone');

      release();
      const placed = await placing;
      assert.equal(placed.status, 201, JSON.stringify(placed.body));
      const customerId = decodeURIComponent(customer.uid.split('/').pop());
      const charged = await fetch(`${payments.url}/v1/payment_intents?customer=${customerId}`, {
        headers: { Authorization: `Bearer ${payments.secretKey}` },
      });
      // The list must hold exactly one payment, and a successful one: a second charge would add an
      // entry, and a payment undone by the second process would show another status.
      const { data } = (await charged.json()) as { data: { status: string }[] };
      assert.deepEqual(
        data.map((p) => p.status),
        ['succeeded'],
      );
      const mine = await call(second.url, 'GET', '/api/reservations', driver.token);
      assert.deepEqual(
        mine.body.map((r: { id: string }) => r.id),
        [id],
        'the booking is listed by the second process too',
      );
    } finally {
      release();
      if (second) await stopProcess(second);
      await first.close();
      await payments.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('stopping', () => {
  test('SIGTERM: no new requests, the one under way finishes, then the database closes', async () => {
    const dir = tempDir();
    const database = await freshDatabase(path.join(dir, 'stop.sqlite'));
    try {
      const p = await startProcess(database.url, dir, false);
      assert.equal((await fetch(`${p.url}/api/health`)).status, 200);

      // A registration whose body is still on its way when the signal comes.
      const body = JSON.stringify({ givenName: 'Late', familyName: 'Comer', email: 'late@example.no' });
      const { port } = new URL(p.url);
      // `http.request` allows the body to be sent in two parts. The announced length is that of
      // the whole body, so after the first ten characters the server keeps waiting for the rest.
      const req = http.request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/users',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      });
      const answered = new Promise<number>((resolve, reject) => {
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
      req.write(body.slice(0, 10));
      // Gives the server time to receive the headers, so that the request counts as under way when
      // the signal comes.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Listens before the signal is sent, so the exit cannot slip by unnoticed.
      const exited = once(p.child, 'exit');
      p.child.kill('SIGTERM');

      // New connections are refused once the server has stopped listening.
      let refused = false;
      // Tries for about five seconds, as the signal takes a moment to act. Any HTTP answer means
      // the server still listens; a failed fetch counts as refused.
      for (let i = 0; i < 50 && !refused; i++) {
        refused = await fetch(`${p.url}/api/health`).then(
          () => false,
          () => true,
        );
        if (!refused) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.ok(refused, 'new connections are refused');
      assert.equal(p.child.exitCode, null, 'still running while a request is under way');

      req.end(body.slice(10));
      assert.equal(await answered, 204);
      // Code 0 means that the process ended by itself; one killed by the signal would give null.
      // The pattern below also fixes the order of the two log messages, whatever lines stand
      // between them.
      const [code] = await exited;
      assert.equal(code, 0, p.output());
      assert.match(p.output(), /SIGTERM: finishing[\s\S]*Server stopped; database closed/);

      // What the late request wrote is there.
      const store = await connect(database.url);
      try {
        const user = await store.db
          .selectFrom('users')
          .select('email')
          .where('email', '=', 'late@example.no')
          .executeTakeFirst();
        assert.ok(user);
      } finally {
        await store.close();
      }
    } finally {
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
