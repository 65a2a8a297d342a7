/*
 * Sixty-four booking requests for one space are sent at once by four drivers, and exactly one may
 * win. Set-up runs in sequence, since a booking names the space and the event; the replies are
 * then counted and compared with the rows in the database.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await testServer();
});
after(() => t.close());

test('many simultaneous bookings of one slot give exactly one reservation', async () => {
  const owner = await signUp(t, 'owner@example.no');
  const drivers = await Promise.all([1, 2, 3, 4].map((i) => signUp(t, `driver${i}@example.no`)));
  await linkPayout(t, owner);
  for (const driver of drivers) await addCard(t, driver);
  const event = await addEvent(t, 'Final', at(0), at(3));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(3) },
  });

  // The starts cycle through at(1), at(1.25) and at(1.5) while the end stays at(2), so every pair
  // overlaps.
  const attempts = Array.from({ length: 64 }, (_, i) =>
    t.call('POST', `/api${space.uid}/reservations`, {
      token: drivers[i % drivers.length].token,
      // Overlapping but not identical intervals, so that the check cannot rely on equal values.
      body: {
        reservationContext: event,
        validFrom: at(1 + (i % 3) * 0.25),
        validThrough: at(2),
        plateNumber: 'AB1',
      },
    }),
  );
  const statuses = (await Promise.all(attempts)).map((r) => r.status);
  assert.equal(statuses.filter((s) => s === 201).length, 1);
  assert.equal(statuses.filter((s) => s === 409).length, statuses.length - 1);

  // The table is read directly, so a second row would show even if its request had been answered
  // 409.
  const stored = await t.server.db
    .selectFrom('reservations')
    .selectAll()
    .where('space_id', '=', space.id)
    .execute();
  assert.equal(stored.length, 1);
});
