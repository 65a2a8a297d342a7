/*
 * Runs MailQueue against a real database, checking that two queues share the mails without repeats
 * and that one call empties a backlog larger than a pass. Both tests use the one database opened
 * beforehand, and the first ends with nothing due, so the second starts from an empty queue.
 * Sending happens only through deliverDue, as start is not called.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Log } from '../logger';
import type { MailMessage } from '../mail/mailer';
import { type Connection, connect } from '../store/connect';
import { mailQueueStore } from '../store/mailQueue';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { DEFAULT_MAIL_QUEUE, MailQueue } from './mailQueue';

const quiet: Log = { debug() {}, info() {}, warn() {}, error() {} };

let database: TestDatabase;
let connection: Connection;

before(async () => {
  database = await freshDatabase();
  connection = await connect(database.url);
});
after(async () => {
  // Closed before the drop, as PostgreSQL by default refuses to drop a database with open
  // connections.
  await connection.close();
  await database.drop();
});

test('two servers sending the same queue at once send each mail once, the earliest queued first', async () => {
  const mails = mailQueueStore(connection.db);
  const start = Date.now();
  const queued = Array.from({ length: 30 }, (_, i) => ({
    to: `driver${i}@example.no`,
    subject: `Booking ${i}`,
    text: 'Text',
    html: '<p>Text</p>',
  }));
  // Added one by one, each a millisecond later than the last, so that the expected order is
  // definite.
  for (const [i, mail] of queued.entries()) await mails.add([mail], new Date(start + i).toISOString());
  const sent: string[][] = [[], []];
  const queue = (n: number) =>
    new MailQueue(
      {
        mails,
        sendMail: async (m: MailMessage) => {
          sent[n].push(m.to);
          await new Promise((resolve) => setTimeout(resolve, 1));
        },
        clock: { now: () => start + 60_000 },
        log: quiet,
      },
      { ...DEFAULT_MAIL_QUEUE, pollMs: 0 },
    );
  await Promise.all([queue(0).deliverDue(), queue(1).deliverDue()]);
  const all = [...sent[0], ...sent[1]];
  // All 30 fit in one pass of 50, so either queue may claim any share; only the union is fixed.
  assert.deepEqual([...all].sort(), queued.map((m) => m.to).sort());
  for (const one of sent) {
    // Compared as numbers, since as text driver10 would sort before driver2.
    const order = one.map((to) => Number(to.match(/\d+/)?.[0]));
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
    );
  }
  // An hour ahead is past the five-minute lease, so a mail claimed but not removed would show up.
  assert.deepEqual(await mails.due(new Date(start + 3600_000).toISOString(), 100), []);
});

test('one call sends every due mail, also more than one pass takes', async () => {
  const mails = mailQueueStore(connection.db);
  const at = new Date().toISOString();
  const queued = Array.from({ length: 120 }, (_, i) => ({
    to: `owner${i}@example.no`,
    subject: `Notice ${i}`,
    text: 'Text',
    html: '<p>Text</p>',
  }));
  await mails.add(queued, at);
  const sent: string[] = [];
  const queue = new MailQueue(
    {
      mails,
      sendMail: async (m: MailMessage) => {
        sent.push(m.to);
      },
      clock: { now: () => Date.now() },
      log: quiet,
    },
    { ...DEFAULT_MAIL_QUEUE, pollMs: 0 },
  );
  // Takes passes of 50, 50 and 20; the short third one ends the loop.
  await queue.deliverDue();
  assert.equal(new Set(sent).size, 120);
  assert.deepEqual(await mails.due(new Date(Date.now() + 1000).toISOString(), 200), []);
});
