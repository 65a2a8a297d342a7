/*
 * Exercises the reservations store directly against a test server's database, after the setup has
 * made one paid booking through the API. The tests share that server, its two users, the space and
 * the booking, and each changes rows the other could read. The first puts the booking's mails back
 * to due and lets several callers compete for them. The second reads the booking context again
 * after each change to cards, default card and payout account.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addCard,
  addEvent,
  at,
  cardToken,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from '../test/helpers';
import { reservationsStore } from './reservations';

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
let event: { id: number };
let space: { id: string; uid: string };
let booked: string;

before(async () => {
  t = await testServer();
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  event = await addEvent(t, 'Concert', at(0), at(5));
  space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  // The interval lies inside the offer made above: hours 1 to 2 of an offer from 0 to 5.
  const res = await t.call('POST', `/api${space.uid}/reservations`, {
    token: driver.token,
    body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
  });
  assert.equal(res.status, 201);
  booked = res.body.id;
  // Runs the mail job now, so that the first test starts with nothing left to take for this
  // booking.
  await t.server.jobs.deliverMail();
});
after(() => t.close());

test("a booking's due mails are taken by one of several takers at once, and only while due", async () => {
  const reservations = reservationsStore(t.server.db);
  assert.deepEqual(await reservations.takeMailsOf([booked]), [], 'written already');
  await t.server.db
    .updateTable('reservations')
    .set({ mails_due_at: new Date().toISOString() })
    .where('id', '=', booked)
    .execute();
  const takers = await Promise.all([
    reservations.takeMailsOf([booked, 'nonesuch']),
    reservations.takeMailsOf([booked]),
    reservations.takeMails(booked),
  ]);
  // The two methods answer differently, an array of ids or a boolean, so winners are counted by
  // shape: [[booked], [], false] gives 1. The unknown id matches no row and adds nothing to its
  // taker's array.
  assert.equal(takers.filter((x) => (Array.isArray(x) ? x.length === 1 : x)).length, 1);
  // The cutoff is a minute ahead, so a mark still set would be found; an empty list means the
  // taker cleared it.
  assert.deepEqual(await reservations.mailsDue(new Date(Date.now() + 60_000).toISOString(), 10), []);
});

test('what a booking is checked against: the space, its owner and payout account, the event, the card charged', async () => {
  const reservations = reservationsStore(t.server.db);
  const context = () => reservations.bookingContext(space.id, event.id, driver.id);
  const first = await context();
  assert.equal(first?.space.id, space.id);
  assert.deepEqual(first?.owner, { id: owner.id, given_name: 'Henrik', family_name: 'Dahl' });
  assert.match(first?.payoutAccountId ?? '', /^acct_/);
  assert.equal(first?.event?.id, event.id);
  assert.equal(first?.event?.start_date, at(0));
  assert.equal(first?.payer?.card.last4, '4242');

  // A second card: the newest is the default, and charged.
  const customer = (await t.call('GET', `/api${driver.uid}/customers`, { token: driver.token })).body;
  const added = await t.call('PUT', `/api${customer.uid}`, {
    token: driver.token,
    body: { source: await cardToken(t, '5555555555554444') },
  });
  assert.equal(added.status, 200);
  assert.equal((await context())?.payer?.card.last4, '4444');
  const [newest, oldest] = added.body.sources as { id: string }[];
  const setDefault = (card: string | null) =>
    t.server.db
      .updateTable('payment_customers')
      .set({ default_card_id: card })
      .where('user_id', '=', driver.id)
      .execute();
  // The default card even when it is not the first in the list; without one, the first in the list.
  await setDefault(oldest.id);
  assert.equal((await context())?.payer?.card.id, oldest.id);
  // Neither null nor an unknown id matches a card of the driver, so the query's coalesce falls
  // through to the first card by position.
  for (const none of [null, 'card_gone']) {
    await setDefault(none);
    assert.equal((await context())?.payer?.card.id, newest.id, String(none));
  }

  // The event is left-joined, so a missing or unknown id empties only that part and the space is
  // still answered.
  assert.equal((await reservations.bookingContext(space.id, undefined, driver.id))?.event, undefined);
  assert.equal((await reservations.bookingContext(space.id, event.id + 1000, driver.id))?.event, undefined);
  const stranger = await reservations.bookingContext(space.id, event.id, owner.id);
  assert.equal(stranger?.payer, undefined, 'a user without a card');
  assert.equal(await reservations.bookingContext('nonesuch', event.id, driver.id), undefined);
  await t.server.db.deleteFrom('payout_accounts').where('user_id', '=', owner.id).execute();
  assert.equal((await context())?.payoutAccountId, null);
});
