import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { Client } from 'pg';
import { addCard, addEvent, at, linkPayout, signUp, spaceBody, type TestServer, testServer } from './helpers';

let t: TestServer;
let driver: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let event: any;
const postgres = () => t.server.database.dialect === 'postgres';

before(async () => {
  t = await testServer();
  driver = await signUp(t, 'driver@example.no');
  await addCard(t, driver);
  event = await addEvent(t, 'Cup final', at(0), at(6));
});
after(() => t.close());

async function spaceWithOffer() {
  const owner = await signUp(t, `owner-${randomBytes(3).toString('hex')}@example.no`);
  await linkPayout(t, owner);
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(6) },
  });
  return space as { id: string; uid: string };
}

const row = (spaceId: string, from: number, through: number) => ({
  id: randomBytes(12).toString('hex'),
  space_id: spaceId,
  user_id: driver.id,
  event_id: event.id,
  valid_from: at(from),
  valid_through: at(through),
  total_price: 100,
  price_currency: 'NOK',
  plate_number: 'EL1',
  created_at: at(-1),
});

describe('the database guards bookings itself', () => {
  test('a row that overlaps another booking of its space is refused, whoever writes it', async () => {
    const space = await spaceWithOffer();
    const other = await spaceWithOffer();
    await t.server.db
      .insertInto('reservations')
      .values(row(space.id, 2, 4))
      .execute();
    const cases: [what: string, spaceId: string, from: number, through: number, stored: boolean][] = [
      ['the same interval', space.id, 2, 4, false],
      ['over its start', space.id, 1, 3, false],
      ['inside it', space.id, 2.5, 3, false],
      ['around it', space.id, 1, 5, false],
      ['ending where it starts', space.id, 1, 2, true],
      ['starting where it ends', space.id, 4, 5, true],
      ['another space', other.id, 2, 4, true],
    ];
    for (const [what, spaceId, from, through, stored] of cases) {
      const insert = t.server.db
        .insertInto('reservations')
        .values(row(spaceId, from, through))
        .execute();
      if (stored) await assert.doesNotReject(insert, what);
      else await assert.rejects(insert, what);
    }
    const moved = t.server.db
      .updateTable('reservations')
      .set({ valid_from: at(1.5) })
      .where('space_id', '=', space.id)
      .where('valid_from', '=', at(4))
      .execute();
    await assert.rejects(moved, 'moving a booking onto another one');
  });

  test('a cancelled booking takes no time: others may overlap it, and it cannot come back over them', async () => {
    const space = await spaceWithOffer();
    const cancelled = { ...row(space.id, 2, 4), status: 'cancelled' as const };
    await t.server.db.insertInto('reservations').values(cancelled).execute();
    const over = row(space.id, 3, 5);
    await assert.doesNotReject(
      t.server.db.insertInto('reservations').values(over).execute(),
      'a booking over a cancelled one',
    );
    await assert.doesNotReject(
      t.server.db
        .insertInto('reservations')
        .values({ ...row(space.id, 3, 4), status: 'cancelled' })
        .execute(),
      'a cancelled one over a booking',
    );
    await assert.rejects(
      t.server.db
        .insertInto('reservations')
        .values(row(space.id, 4, 6))
        .execute(),
      'two bookings still never overlap',
    );
    await assert.rejects(
      t.server.db
        .updateTable('reservations')
        .set({ status: 'confirmed' })
        .where('id', '=', cancelled.id)
        .execute(),
      'a cancelled booking made confirmed again over another one',
    );
  });

  test('times are kept as times and come back as the exact texts that went in', async () => {
    const space = await spaceWithOffer();
    const placed = await t.call('POST', `/api${space.uid}/reservations`, {
      token: driver.token,
      body: { reservationContext: event, validFrom: at(1.25), validThrough: at(2), plateNumber: 'EL1' },
    });
    assert.equal(placed.status, 201);
    const [read] = (
      await t.call('GET', `/api/reservations?resourceUid=${encodeURIComponent(space.uid)}`, {
        token: driver.token,
      })
    ).body;
    assert.deepEqual([read.validFrom, read.validThrough], [at(1.25), at(2)]);
    const stored = await t.server.db
      .selectFrom('reservations')
      .select(['valid_from', 'valid_through'])
      .where('id', '=', read.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(stored, { valid_from: read.validFrom, valid_through: read.validThrough });
    if (postgres()) {
      const types = await sql<{ data_type: string }>`select distinct data_type from information_schema.columns
        where table_name in ('reservations', 'offers', 'events') and column_name in
          ('valid_from', 'valid_through', 'start_date', 'end_date', 'created_at')`.execute(t.server.db);
      assert.deepEqual(
        types.rows.map((r) => r.data_type),
        ['timestamp with time zone'],
      );
    }
  });

  test('a booking that the database refuses at the last moment answers 409', async (c) => {
    if (!postgres()) return c.skip('SQLite takes the whole database for a booking; nothing can interleave');
    const space = await spaceWithOffer();
    // Another writer's booking, not yet committed: the server's check cannot see it, the constraint can.
    const other = new Client({ connectionString: t.databaseUrl });
    await other.connect();
    try {
      await other.query('begin');
      const r = row(space.id, 1, 3);
      await other.query(
        `insert into reservations (id, space_id, user_id, event_id, valid_from, valid_through, total_price,
           price_currency, plate_number, created_at) values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10)`,
        Object.values(r),
      );
      const answer = t.call('POST', `/api${space.uid}/reservations`, {
        token: driver.token,
        body: { reservationContext: event, validFrom: at(2), validThrough: at(4), plateNumber: 'EL1' },
      });
      // Wait until the server's insert waits for ours, then commit ours.
      for (let i = 0; i < 100; i++) {
        const waiting = await other.query(
          `select 1 from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'`,
        );
        if (waiting.rowCount) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await other.query('commit');
      const res = await answer;
      assert.deepEqual([res.status, res.body.code], [409, 'already_booked']);
      assert.match(res.body.message, /already booked/);
    } finally {
      await other.end();
    }
  });
});
