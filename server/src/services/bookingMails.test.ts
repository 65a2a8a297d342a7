/*
 * Runs the real `bookingMails` on real timers against an in-memory store. `confirm` notes a
 * booking as due and hands it to `sendAfterAnswer`; the batch that follows calls `takeMailsOf`
 * inside `transaction`, which records the moment and the ids in `taken`. The tests read `taken`
 * after a pause or after `settled`, and each builds its own `scene`, so none sees another's
 * bookings.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Log } from '../logger';
import type { Store } from '../store';
import { bookingMails } from './bookingMails';

// When the mails of bookings confirmed one after another get written. The bookings here have nobody to
// write to (their people are gone), so what is seen is when each one's due note is taken, and with which.

const quiet: Log = { debug() {}, info() {}, warn() {}, error() {} };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function scene() {
  /** Each batch taken: when, and the bookings in it. */
  const taken: { at: number; ids: string[] }[] = [];
  const due = new Set<string>();
  const reservations = {
    async takeMailsOf(ids: readonly string[]) {
      // `delete` answers true only for an id still in the set, so one pass both takes the notes
      // and tells which were due; a second take of the same id yields nothing.
      const mine = ids.filter((id) => due.delete(id));
      taken.push({ at: Date.now(), ids: mine });
      return mine;
    },
    async takeMails(id: string) {
      return (await reservations.takeMailsOf([id])).length === 1;
    },
  };
  const tx = { reservations, mailQueue: { add: async () => {} } };
  // The cast covers `reservations`, which only `sendDue` reads and no test here calls. `work` runs
  // directly, with no rollback if it throws.
  const store = { transaction: (work: (t: typeof tx) => Promise<unknown>) => work(tx) } as unknown as Pick<
    Store,
    'transaction' | 'reservations'
  >;
  const mails = bookingMails({
    pass: { byId: async () => undefined, byIds: async () => new Map() },
    mailQueue: { enqueue: async () => {}, deliverDue: async () => {} },
    store,
    clock: { now: () => Date.now() },
    log: quiet,
  });
  const confirm = (id: string) => {
    due.add(id);
    mails.sendAfterAnswer(id);
  };
  return { mails, taken, confirm };
}

describe('the mails of bookings confirmed in a row', () => {
  test('a burst is written in one batch once it stops, each booking once', async () => {
    const { mails, taken, confirm } = scene();
    // 64 stays under the batch size of 100; above that, one burst would be split and recorded as
    // several batches.
    for (let i = 0; i < 64; i++) confirm(`r${i}`);
    await pause(100);
    assert.deepEqual(
      taken.map((b) => b.ids.length),
      [64],
    );
    await mails.settled();
    assert.equal(taken.length, 1);
  });

  test('bookings confirmed a moment apart are written together, after the last', async () => {
    const { mails, taken, confirm } = scene();
    for (let i = 0; i < 20; i++) {
      confirm(`r${i}`);
      await pause(1);
    }
    await mails.settled();
    // One batch, or a few on a busy machine where a moment between two bookings grew long.
    assert.ok(taken.length <= 3, `${taken.length} batches`);
    assert.equal(taken.flatMap((b) => b.ids).length, 20);
  });

  test('while bookings keep coming, the first ones are written within about a second', async () => {
    const { mails, taken, confirm } = scene();
    const start = Date.now();
    // The 5 ms gaps are shorter than the 20 ms of quiet, so each booking pushes the timer back and
    // normally only the 1000 ms bound gets `r0` written.
    for (let i = 0; Date.now() - start < 2000; i++) {
      confirm(`r${i}`);
      await pause(5);
    }
    const first = taken.find((batch) => batch.ids.includes('r0'));
    assert.ok(first, 'the first booking was written while others kept coming');
    assert.ok(first.at - start < 1500, `written ${first.at - start} ms after it was confirmed`);
    await mails.settled();
    // Equal counts mean that no booking was taken in two batches.
    assert.equal(new Set(taken.flatMap((b) => b.ids)).size, taken.flatMap((b) => b.ids).length);
  });

  test('settled writes the waiting ones at once', async () => {
    const { mails, taken, confirm } = scene();
    confirm('r1');
    await mails.settled();
    assert.deepEqual(
      taken.map((b) => b.ids),
      [['r1']],
    );
  });
});

describe('the mails of bookings confirmed while others are being placed', () => {
  test('wait for the answers under way, and for them only up to about a second', async () => {
    const { mails, taken, confirm } = scene();
    const placed = mails.placing();
    confirm('r1');
    // Five times the quiet period: without the open `placing`, the batch would have been written
    // by now.
    await pause(100);
    assert.equal(taken.length, 0, 'not while a booking is being placed');
    placed();
    await pause(100);
    assert.deepEqual(
      taken.map((b) => b.ids),
      [['r1']],
    );

    const start = Date.now();
    const long = mails.placing();
    confirm('r2');
    // The 3000 ms limit ends the loop if `r2` is never written; `at` is then Infinity and the
    // check below fails. `long` is called only afterwards, so the write cannot come from its
    // release.
    while (!taken.some((b) => b.ids.includes('r2')) && Date.now() - start < 3000) await pause(10);
    long();
    const at = taken.find((b) => b.ids.includes('r2'))?.at ?? Infinity;
    assert.ok(at - start >= 900 && at - start < 1500, `written ${at - start} ms after it was confirmed`);
    await mails.settled();
  });
});
