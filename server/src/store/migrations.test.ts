import { test } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, type Migration, SqliteDialect, sql } from 'kysely';
import { migrateToLatest } from './migrations';

test('a step that arrives after higher-numbered ones have run is still applied', async () => {
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new BetterSqlite3(':memory:') }) });
  try {
    const applied: string[] = [];
    const step = (name: string): Migration => ({
      up: async () => {
        applied.push(name);
      },
    });
    await migrateToLatest(db, 'sqlite', { '0001_a': step('0001_a'), '0003_c': step('0003_c') });
    // Another line of work adds 0002 after 0003 went out.
    await migrateToLatest(db, 'sqlite', {
      '0001_a': step('0001_a'),
      '0002_b': step('0002_b'),
      '0003_c': step('0003_c'),
      '0004_d': step('0004_d'),
    });
    assert.deepEqual(applied, ['0001_a', '0003_c', '0002_b', '0004_d']);
    const { rows } = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    assert.deepEqual(
      rows.map((r) => r.name),
      ['0001_a', '0002_b', '0003_c', '0004_d'],
    );
  } finally {
    await db.destroy();
  }
});
