import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { Pool } from 'pg';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { migrateToLatest, schemaSteps } from './migrations';
import { nearSearch } from './near';
import type { Database } from './schema';
import { postgresTypes } from './timestamps';

// The spatial index of the spaces' positions, on a database that had spaces before it came, and kept in step
// with every later change.

const CENTRE = { latitude: 59.9129, longitude: 10.7547 };
const DEGREE = 111_195;
const created = '2030-01-01T00:00:00.000Z';

describe('the spatial index', () => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  before(async () => {
    database = await freshDatabase();
    db = new Kysely<Database>({
      dialect:
        database.dialect === 'postgres'
          ? new PostgresDialect({ pool: new Pool({ connectionString: database.url, types: postgresTypes }) })
          : new SqliteDialect({ database: new BetterSqlite3(database.url) }),
    });
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  /** A space `metres` due north of the centre. */
  const space = (id: string, metres: number, deleted_at: string | null = null) => ({
    id,
    owner_id: 'aa01',
    location_name: null,
    latitude: CENTRE.latitude + metres / DEGREE,
    longitude: CENTRE.longitude,
    street_address: 'Gate 1',
    postal_code: '0150',
    address_locality: 'Oslo',
    address_country: 'Norway',
    price: 40,
    price_currency: 'NOK',
    description: '',
    created_at: created,
    deleted_at,
  });
  /** The ids found within 1 km of the centre, nearest first. */
  const found = async () => {
    const answer = await nearSearch(db, database.dialect)(CENTRE.latitude, CENTRE.longitude, 1000, 50);
    const list =
      'json' in answer ? (JSON.parse(answer.json) as { id: string }[]) : answer.spaces.map((s) => s.row);
    return list.map((s) => s.id);
  };

  test('holds the spaces that were there before it, and follows every change after', async () => {
    const steps = schemaSteps(database.dialect);
    const before = Object.fromEntries(Object.entries(steps).filter(([name]) => name < '0012_spatial_index'));
    await migrateToLatest(db as Kysely<unknown>, database.dialect, before);
    await db
      .insertInto('users')
      .values({
        id: 'aa01',
        email: 'owner@example.no',
        given_name: 'Kari',
        family_name: 'Nordmann',
        metadata: '{}',
        password_hash: null,
        is_enabled: 1,
        token_version: 0,
        created_at: created,
      })
      .execute();
    await db
      .insertInto('spaces')
      .values([space('a1', 300), space('a2', 100), space('a3', 200, created), space('a4', 5000)])
      .execute();

    await migrateToLatest(db as Kysely<unknown>, database.dialect, steps);
    assert.deepEqual(await found(), ['a2', 'a1'], 'the live spaces of before, nearest first');

    await db.insertInto('spaces').values(space('b1', 50)).execute();
    assert.deepEqual(await found(), ['b1', 'a2', 'a1'], 'a new space');

    await db
      .updateTable('spaces')
      .set({ latitude: CENTRE.latitude + 4000 / DEGREE })
      .where('id', '=', 'a2')
      .execute();
    await db
      .updateTable('spaces')
      .set({ latitude: CENTRE.latitude + 10 / DEGREE })
      .where('id', '=', 'a4')
      .execute();
    assert.deepEqual(await found(), ['a4', 'b1', 'a1'], 'spaces moved away and close by');

    await db.updateTable('spaces').set({ deleted_at: created }).where('id', '=', 'b1').execute();
    await db.updateTable('spaces').set({ deleted_at: null }).where('id', '=', 'a3').execute();
    assert.deepEqual(await found(), ['a4', 'a3', 'a1'], 'one removed, one back');

    await db.deleteFrom('spaces').where('id', '=', 'a4').execute();
    assert.deepEqual(await found(), ['a3', 'a1'], 'a row deleted');

    if (database.dialect === 'sqlite') {
      // Every live space has one entry, and nothing else has one.
      const { rows } = await sql<{ entries: number; live: number; strays: number }>`select
          (select count(*) from space_positions) as entries,
          (select count(*) from spaces where deleted_at is null) as live,
          (select count(*) from space_positions p left join spaces s on s.id = p.space_id
            where s.id is null or s.deleted_at is not null or s.latitude <> p.latitude) as strays`.execute(
        db,
      );
      assert.deepEqual(rows[0], { entries: 3, live: 3, strays: 0 });
    }
  });
});
