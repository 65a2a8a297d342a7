import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { settingsFromEnv } from '../config';
import { EVENTS } from '../demo/places';
import { addCard, addEvent, linkPayout, signUp, spaceBody, testServer } from './helpers';

// Stored date-times are Oslo wall-clock times in UTC notation: a concert at 19:00 in Oslo is 19:00Z. The
// server compares them with the wall-clock present, one hour ahead of the true instant in winter and two in
// summer, so at 19:30 in Oslo the concert is under way, and at 18:30 it is not yet.

const HOUR = 3_600_000;

/** The true instant of a wall-clock time in Oslo on `day`, given the zone's offset that day. */
const osloInstant = (day: string, time: string, offsetHours: number) =>
  Date.parse(`${day}T${time}:00.000Z`) - offsetHours * HOUR;

for (const [season, day, offset] of [
  ['winter', '2026-01-15', 1],
  ['summer', '2026-07-15', 2],
] as const) {
  describe(`a 19:00 concert in ${season}`, () => {
    test('is not under way at 18:30 in Oslo, is at 19:30, and has ended by 22:30', async () => {
      let now = osloInstant(day, '12:00', offset);
      const t = await testServer({ now: () => now });
      try {
        const wall = (time: string) => `${day}T${time}:00.000Z`;
        const owner = await signUp(t, 'owner@example.no');
        const driver = await signUp(t, 'driver@example.no');
        await linkPayout(t, owner);
        await addCard(t, driver);
        const concert = await addEvent(t, 'Concert', wall('19:00'), wall('22:00'));
        await addEvent(t, 'Matinee', wall('16:00'), wall('19:15'));
        const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
        const offer = await t.call('POST', `/api${space.uid}/offers`, {
          token: owner.token,
          body: { validFrom: wall('12:00'), validThrough: wall('23:00') },
        });
        assert.equal(offer.status, 201);
        const listed = async () =>
          (await t.call('GET', '/api/events')).body.map((e: { name: string }) => e.name).sort();
        const book = async (from: string, through: string) => {
          const res = await t.call('POST', `/api${space.uid}/reservations`, {
            token: driver.token,
            body: {
              reservationContext: concert,
              validFrom: wall(from),
              validThrough: wall(through),
              plateNumber: 'EL12345',
            },
          });
          return res.status === 201 ? 201 : res.body.code;
        };

        now = osloInstant(day, '18:30', offset);
        assert.deepEqual(await listed(), ['Concert', 'Matinee']);
        assert.equal(await book('19:00', '19:30'), 201, 'a booking from the concert’s start is ahead');

        now = osloInstant(day, '19:30', offset);
        assert.deepEqual(await listed(), ['Concert'], 'the matinee ended at 19:15');
        assert.equal(await book('19:15', '19:45'), 'booking_in_past');
        assert.equal(await book('19:30', '20:00'), 201, 'a booking from now');
        // The five minutes of grace, on the wall clock too.
        now = osloInstant(day, '20:35', offset) + 1;
        assert.equal(await book('20:30', '21:00'), 'booking_in_past');
        now = osloInstant(day, '20:35', offset);
        assert.equal(await book('20:30', '21:00'), 201, 'a booking that started a moment ago');

        // Bookings that have ended on the wall clock no longer keep the offer or the space.
        now = osloInstant(day, '20:45', offset);
        assert.equal(
          (await t.call('DELETE', `/api${offer.body.uid}`, { token: owner.token })).body.code,
          'offer_has_bookings',
          'the booking until 21:00 is under way',
        );
        const moveOn = () =>
          t.call('PUT', `/api${offer.body.uid}`, {
            token: owner.token,
            body: { ...offer.body, validFrom: wall('21:15') },
          });
        assert.equal((await moveOn()).body.code, 'offer_change_has_bookings', 'nor be moved off it');
        now = osloInstant(day, '21:00', offset);
        assert.equal((await moveOn()).status, 200);
        assert.equal((await t.call('DELETE', `/api${offer.body.uid}`, { token: owner.token })).status, 204);
        assert.equal((await t.call('DELETE', `/api${space.uid}`, { token: owner.token })).status, 204);

        now = osloInstant(day, '22:30', offset);
        assert.deepEqual(await listed(), []);
      } finally {
        await t.close();
      }
    });
  });
}

describe('the demo events', () => {
  test('are counted from the day in Oslo, so a concert at 19:00 there is written 19:00Z', async () => {
    // 00:30 on 16 July in Oslo, still 15 July in UTC.
    const now = Date.UTC(2026, 6, 15, 22, 30);
    const t = await testServer({ demoData: true, now: () => now });
    try {
      const events = (await t.call('GET', '/api/events')).body as { name: string; startDate: string }[];
      const today = Date.UTC(2026, 6, 16);
      const expected = EVENTS.map((ev) => ({
        name: ev.name,
        startDate: new Date(today + ev.day * 24 * HOUR + ev.hour * HOUR).toISOString(),
      }));
      assert.deepEqual(
        events.map((e) => ({ name: e.name, startDate: e.startDate })),
        expected.sort((a, b) => a.startDate.localeCompare(b.startDate)),
      );
      assert.ok(
        EVENTS.some((ev) => ev.hour === 19) && events.some((e) => e.startDate.endsWith('T19:00:00.000Z')),
      );
    } finally {
      await t.close();
    }
  });
});

describe('the time zone setting', () => {
  test('TIME_ZONE names the zone, Europe/Oslo by default; an unknown zone stops the start', async () => {
    assert.equal(settingsFromEnv({}).timeZone, undefined);
    assert.equal(settingsFromEnv({ TIME_ZONE: 'UTC' }).timeZone, 'UTC');
    assert.throws(
      () => settingsFromEnv({ TIME_ZONE: 'Mars/Olympus' }),
      /TIME_ZONE must be a time zone .*Mars\/Olympus/,
    );
    await assert.rejects(
      testServer({ timeZone: 'Oslo' }),
      /TIME_ZONE must be a time zone of the IANA database/,
    );
  });

  test('another zone moves the wall-clock present with it', async () => {
    // 19:30 in Oslo in winter is 18:30 in UTC: a server set to UTC has the 19:00 concert still ahead.
    const now = Date.UTC(2026, 0, 15, 18, 30);
    const t = await testServer({ now: () => now, timeZone: 'UTC' });
    try {
      await addEvent(t, 'Matinee', '2026-01-15T16:00:00.000Z', '2026-01-15T18:45:00.000Z');
      const names = (await t.call('GET', '/api/events')).body.map((e: { name: string }) => e.name);
      assert.deepEqual(names, ['Matinee']);
    } finally {
      await t.close();
    }
  });
});
