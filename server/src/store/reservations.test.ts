import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addCard,
  addEvent,
  at,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from '../test/helpers';
import { reservationsStore } from './reservations';

let t: TestServer;
let booked: string;

before(async () => {
  t = await testServer();
  const owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  const driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  await linkPayout(t, owner);
  await addCard(t, driver);
  const event = await addEvent(t, 'Concert', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  const res = await t.call('POST', `/api${space.uid}/reservations`, {
    token: driver.token,
    body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL1' },
  });
  assert.equal(res.status, 201);
  booked = res.body.id;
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
  assert.equal(takers.filter((x) => (Array.isArray(x) ? x.length === 1 : x)).length, 1);
  assert.deepEqual(await reservations.mailsDue(new Date(Date.now() + 60_000).toISOString(), 10), []);
});
