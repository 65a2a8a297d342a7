/*
 * Runs whole servers against a throwaway database and checks when the mail before a booking goes
 * out, to whom and how often. Time stands still unless a test assigns the clock that its servers
 * read, so a due moment can be hit to the minute. A test first builds a scene, which puts the
 * clock back to 08:00 UTC, then places bookings, moves the clock, and runs a reminder pass or
 * starts another server on the same database. Sent mails are counted per server, while the record
 * of reminded bookings lives in the database and outlasts a restart.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type RunningPayments, startPayments } from '@quorvel/sandbox';
import { serviceClock } from '../clock';
import { settingsFromEnv } from '../config';
import { createLogger } from '../logger';
import { bookingPass } from '../services/bookingPass';
import { remindersService } from '../services/reminders';
import { createStore } from '../store';
import { connect } from '../store/connect';
import type { ReservationStatus } from '../store/schema';
import { freshDatabase, type TestDatabase } from './databases';
import {
  addCard,
  addEvent,
  at,
  BASE,
  linkPayout,
  signUp,
  spaceBody,
  type TestOptions,
  type TestServer,
  testServer,
} from './helpers';

// The reminder before a booking, on the one clock: the test days' 1 January is winter, so Oslo's wall clock
// is UTC + 1.
// The event runs 12:00-17:00 in Oslo (at(0) to at(5)); a booking from at(3), 15:00 in Oslo, starts at 14:00
// UTC, and with the default lead of 120 minutes its reminder is due at 12:00 UTC.

const DAY = new Date(BASE).toISOString().slice(0, 10);
/**
 * Gives epoch milliseconds, the unit the clock holds. Bookings are placed in hours after 12:00 in
 * Oslo instead, so at(3) and utc('14:00') are the same moment.
 */
const utc = (hhmm: string) => Date.parse(`${DAY}T${hhmm}:00.000Z`);
/** The test day as a Norwegian mail writes it: "tirsdag 1. januar 2030". */
const norwegianDay = `${new Intl.DateTimeFormat('nb-NO', { weekday: 'long', timeZone: 'UTC' }).format(new Date(BASE))} 1. januar ${DAY.slice(0, 4)}`;

let dir: string;
let payments: RunningPayments;
/**
 * Assigning this moves the time for every running server at once, as they read it through a
 * function.
 */
let clock = utc('08:00');
/**
 * Kept so that the teardown can drop them; the length also numbers the files and the accounts.
 */
const databases: TestDatabase[] = [];

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-reminders-'));
  payments = await startPayments({ connectRedirectUrl: 'http://app.test/stripe/connected' });
});
// The databases are dropped before the directory that holds their files is removed.
after(async () => {
  await payments.close();
  await Promise.all(databases.map((d) => d.drop()));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A server on the scene's database (kept across restarts), on the test's clock. */
function start(database: TestDatabase, options: TestOptions = {}) {
  return testServer({
    database: database.url,
    jwtSecret: 'a-test-signing-secret-of-32-chars!!',
    paymentsStandIn: payments,
    // A function and not a value: a server handed the number itself would stay at the time it was
    // started.
    now: () => clock,
    reminderPollMs: 0,
    ...options,
  });
}

/** A fresh database with an owner (payout account), a Norwegian driver (card), the event and a space. */
async function scene() {
  // An earlier test may have left the clock as late as 13:30. A booking placed then would already
  // be past its reminder time and get no mail, so each scene starts before the earliest due time
  // used here, 10:00 UTC.
  clock = utc('08:00');
  const database = await freshDatabase(path.join(dir, `db-${databases.length}.sqlite`));
  databases.push(database);
  const t = await start(database);
  const n = databases.length;
  const owner = await signUp(t, `owner${n}@example.no`, 'owner-pass', ['Henrik', 'Dahl']);
  const driver = await signUp(t, `driver${n}@example.no`, 'driver-pass', ['Sofie', 'Bakken']);
  // The language 'nb' is what the Norwegian subject and text expected below depend on.
  await t.call('PUT', `/api${driver.uid}`, {
    token: driver.token,
    body: { metadata: { telephone: 40000000, language: 'nb' } },
  });
  // A booking charges the driver's card, so the accounts are set up before any is placed.
  await linkPayout(t, owner);
  await addCard(t, driver);
  const event = await addEvent(t, 'Konsert', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  // The offer spans the whole event, so a test can book any hour from at(0) to at(5).
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  /** Places a booking at the clock's present. */
  const book = async (server: TestServer, from: number, through: number) => {
    // The clock matters here as well: whether a booking gets a reminder depends on when it was
    // placed, not just on when it starts.
    const res = await server.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: {
        reservationContext: event,
        validFrom: at(from),
        validThrough: at(through),
        plateNumber: 'EL12345',
      },
    });
    assert.equal(res.status, 201, res.body?.message);
    return res.body as { id: string };
  };
  return { t, database, driver, book };
}

/** The reminders that a server has sent, after the queue's due mails have gone out. */
async function remindersSent(t: TestServer) {
  // The booking itself also sends mails, so the reminders are picked out by their subject,
  // Norwegian or English. The list is never emptied between calls: the count is a running total
  // for this one server.
  await t.server.jobs.deliverMail();
  return t.mails.filter((m) => /begynner kl\.|starts at/.test(m.subject));
}

describe('the reminder before a booking', () => {
  test('due at the lead before the start, sent once: not again in a later pass, nor after a restart', async () => {
    const { t, database, driver, book } = await scene();
    await book(t, 3, 4);
    try {
      // Start 14:00 UTC less 120 minutes is 12:00, so this pass runs one minute early, and the
      // next one exactly on the limit, which counts as due.
      clock = utc('11:59');
      await t.server.jobs.sendReminders();
      assert.equal((await remindersSent(t)).length, 0, 'not yet');

      clock = utc('12:00');
      await t.server.jobs.sendReminders();
      const [reminder, ...more] = await remindersSent(t);
      assert.equal(more.length, 0);
      assert.equal(reminder.to, driver.email);
      assert.equal(reminder.subject, 'VANTO: parkeringen din til Konsert begynner kl. 15:00');
      const text = reminder.text.split('\n');
      // Each entry must equal a whole line of the text; the order and any further lines are left
      // open.
      for (const line of [
        'Hei Sofie,',
        'Arrangement: Konsert (Oslo Spektrum)',
        'Parkeringsplass: Schweigaards gate 12, 0185 Oslo',
        `Fra: ${norwegianDay} kl. 15:00`,
        'Registreringsnummer: EL12345',
        'http://127.0.0.1:4102/maps?daddr=59.911,10.7598&directionsmode=driving',
      ])
        assert.ok(text.includes(line), line);

      // Still before the start at 14:00, so only the record of the first reminder holds a second
      // one back. The running total therefore stays at 1.
      clock = utc('12:30');
      await t.server.jobs.sendReminders();
      assert.equal((await remindersSent(t)).length, 1, 'no second one');
    } finally {
      await t.close();
    }
    // The new server begins with an empty mail list and the clock still at 12:30, so a reminder
    // known only to the old server's memory would be sent again and counted here.
    const again = await start(database);
    try {
      await again.server.jobs.sendReminders();
      assert.equal((await remindersSent(again)).length, 0, 'none after the restart');
    } finally {
      await again.close();
    }
  });

  test('one that fell due while the server was down goes out at its start; none once the booking began', async () => {
    const { t, database, book } = await scene();
    const early = await book(t, 1, 2); // 13:00 in Oslo, 12:00 UTC: due 10:00 UTC
    const late = await book(t, 3, 4); // 15:00 in Oslo, 14:00 UTC: due 12:00 UTC
    // Closed before the clock moves, so this server never sees either reminder fall due.
    await t.close();

    // Both reminder times, 10:00 and 12:00, have passed. The early booking began at 12:00, the
    // late one begins at 14:00, so just the late one is still worth a mail.
    clock = utc('13:00');
    const back = await start(database);
    try {
      // No pass is asked for here: the one made as the server starts must have queued the mail.
      const sent = await remindersSent(back);
      assert.deepEqual(
        sent.map((m) => m.subject),
        ['VANTO: parkeringen din til Konsert begynner kl. 15:00'],
      );
      // A reminder missed because the booking had begun leaves no row at all.
      const recorded = await back.server.db.selectFrom('booking_reminders').selectAll().execute();
      assert.deepEqual(
        recorded.map((r) => r.reservation_id),
        [late.id],
      );
      assert.ok(!recorded.some((r) => r.reservation_id === early.id));
    } finally {
      await back.close();
    }
  });

  test('none for a booking that is not confirmed, nor for one placed after its reminder time', async () => {
    const { t, book } = await scene();
    try {
      const cancelled = await book(t, 3, 4); // 14:00 UTC: due 12:00 UTC
      // Written straight to the table, so that the status alone changes and no cancellation runs
      // with its refund and mails.
      await t.server.db
        .updateTable('reservations')
        .set({ status: 'cancelled' as ReservationStatus })
        .where('id', '=', cancelled.id)
        .execute();
      // Past both reminder times and before both starts, 14:00 and 15:00. What holds the mails
      // back can then only be the status of one and the placing time of the other.
      clock = utc('13:30');
      const placedLate = await book(t, 4, 5); // 15:00 UTC: due 13:00 UTC, placed at 13:30
      await t.server.jobs.sendReminders();
      assert.equal((await remindersSent(t)).length, 0);
      const recorded = await t.server.db.selectFrom('booking_reminders').selectAll().execute();
      // The booking placed too late is recorded as skipped; the cancelled one gets no row.
      assert.deepEqual(
        recorded.map((r) => [r.reservation_id, r.status]),
        [[placedLate.id, 'skipped']],
      );
    } finally {
      await t.close();
    }
  });

  test('two servers on one database send it once between them', async () => {
    const { t, database, book } = await scene();
    const booked = await book(t, 3, 4);
    const other = await start(database);
    try {
      clock = utc('12:00');
      await Promise.all([t.server.jobs.sendReminders(), other.server.jobs.sendReminders()]);
      // Either server may win, and either may deliver the queued mail, so only the sum of both
      // lists is certain.
      const sent = [...(await remindersSent(t)), ...(await remindersSent(other))];
      assert.equal(sent.length, 1);

      // A pass that found the booking before the other server recorded its reminder sends none either.
      const connection = await connect(database.url);
      try {
        const store = createStore(connection);
        const row = await store.reservations.byId(booked.id);
        assert.ok(row);
        // The query for unreminded bookings is replaced by one that still returns the reminded
        // booking, which is what a slower pass would hold in its hands. The rest of the store is
        // real, so the pass meets the row already recorded. Delivery does nothing, so a wrongly
        // queued mail would stay in the queue to be found.
        const stale = remindersService(
          {
            store: { ...store, reminders: { ...store.reminders, unreminded: async () => [row] } },
            pass: bookingPass({ store }, { zone: 'Europe/Oslo', directionsUrl: 'http://maps.test/maps' }),
            mailQueue: { deliverDue: async () => undefined },
            clock: serviceClock('Europe/Oslo', () => clock),
            log: createLogger('silent'),
          },
          { leadMinutes: 120, pollMs: 0 },
        );
        await stale.sendDue();
        // Looks one hour ahead, to 13:00, so a mail queued for slightly later than now would show
        // up too.
        const queued = await store.mailQueue.due(new Date(clock + 3600_000).toISOString(), 10);
        assert.deepEqual(queued, []);
      } finally {
        await connection.close();
      }
    } finally {
      await Promise.all([t.close(), other.close()]);
    }
  });

  test('the lead is a setting; 0 sends none', async () => {
    const { t, database, book } = await scene();
    await book(t, 3, 4); // starts at 14:00 UTC
    await t.close();
    // With the default lead the reminder would have been due at 12:00, so silence here shows that
    // 0 is taken as a setting and not replaced by the default.
    clock = utc('13:00');
    const none = await start(database, { reminderLeadMinutes: 0 });
    try {
      assert.equal((await remindersSent(none)).length, 0);
    } finally {
      await none.close();
    }
    // A lead of 30 minutes makes it due at 13:30. That it is then sent also shows that the server
    // with lead 0 left no record against the booking.
    const shortLead = await start(database, { reminderLeadMinutes: 30 });
    try {
      assert.equal((await remindersSent(shortLead)).length, 0, 'not yet, 60 minutes before');
      clock = utc('13:30');
      await shortLead.server.jobs.sendReminders();
      assert.equal((await remindersSent(shortLead)).length, 1);
    } finally {
      await shortLead.close();
    }
  });
});

// An unset lead stays undefined while '0' is read as the number 0, which keeps "not set" apart
// from "send none".
test('REMINDER_LEAD_MINUTES and VAT_PERCENT are read and checked at start', () => {
  assert.equal(settingsFromEnv({}).reminderLeadMinutes, undefined);
  assert.equal(settingsFromEnv({ REMINDER_LEAD_MINUTES: '90' }).reminderLeadMinutes, 90);
  assert.equal(settingsFromEnv({ REMINDER_LEAD_MINUTES: '0' }).reminderLeadMinutes, 0);
  assert.equal(settingsFromEnv({ VAT_PERCENT: '25' }).vatPercent, 25);
  assert.equal(settingsFromEnv({ VAT_PERCENT: '12.5' }).vatPercent, 12.5);
  assert.equal(settingsFromEnv({ VAT_PERCENT: '' }).vatPercent, undefined);
  // The lead takes whole minutes from 0 up to a limit below 20000. The percentage may have a
  // fraction, but must lie within 0 to 100. The error names the variable at fault.
  for (const bad of ['-5', '1.5', 'two hours', '20000'])
    assert.throws(() => settingsFromEnv({ REMINDER_LEAD_MINUTES: bad }), /REMINDER_LEAD_MINUTES/, bad);
  for (const bad of ['-1', '101', '25%', 'NaN'])
    assert.throws(() => settingsFromEnv({ VAT_PERCENT: bad }), /VAT_PERCENT/, bad);
});
