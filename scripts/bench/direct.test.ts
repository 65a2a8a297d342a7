// The baseline of `near` must be the same answer the server gives, read through the bench's spatial index:
// a baseline that found fewer or other spaces would make the floor look lower than it is.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { countrySpaces, searchPoints } from './data';
import { openDirect } from './direct';
import { sqliteDatabase } from './fill';

test('the spatial direct query finds the nearest spaces within the distance, with their owners', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-direct-'));
  try {
    const database = await sqliteDatabase(dir, 'small', { spaces: 3_000, events: 16 });
    const direct = await openDirect(database);
    const db = new BetterSqlite3(database.url, { readonly: true });
    try {
      const all = db
        .prepare(
          'select s.id, s.latitude, s.longitude, u.given_name from spaces s join users u on u.id = s.owner_id',
        )
        .all() as { id: string; latitude: number; longitude: number; given_name: string }[];
      // Owners have one to five spaces, three on average.
      const owners = new Set(db.prepare('select owner_id from spaces').pluck().all()).size;
      assert.ok(
        all.length / owners > 2.5 && all.length / owners < 3.5,
        `${all.length / owners} spaces an owner`,
      );
      // Nine in ten owners can be paid; the spaces that the bookings take are all of owners who can.
      const paid = db.prepare('select count(*) from payout_accounts').pluck().get() as number;
      assert.ok(paid / owners > 0.85 && paid / owners < 0.95, `${paid} of ${owners} owners paid`);
      const unpaid = db.prepare(
        `select count(*) from json_each(?) j join spaces s on s.id = j.value
          where not exists (select 1 from payout_accounts p where p.user_id = s.owner_id)`,
      );
      assert.ok(database.freeSpaces.length > 100);
      assert.equal(unpaid.pluck().get(JSON.stringify(database.freeSpaces)), 0);
      // Where many spaces lie around (more than asked for) and where few do (the distance bounds the answer).
      for (const [point, metres, limit] of [
        [searchPoints(1)[0], 20_000, 50],
        [{ latitude: 59.9139, longitude: 10.7522 }, 3_000, 500],
        [{ latitude: 61.5, longitude: 8 }, 20_000, 500],
      ] as const) {
        const shrink = Math.cos((point.latitude * Math.PI) / 180);
        const expected = all
          .map((s) => ({
            s,
            d: Math.hypot((s.longitude - point.longitude) * shrink, s.latitude - point.latitude) * 111_195,
          }))
          .filter((k) => k.d <= metres)
          .sort((a, b) => a.d - b.d)
          .slice(0, limit)
          .map((k) => [k.s.id, k.s.given_name]);
        const found = ((await direct.near(point, metres, limit)) as unknown[][]).map((row) => [
          row[0],
          row[12],
        ]);
        assert.deepEqual(
          found.sort(),
          expected.sort(),
          `${metres} m of ${point.latitude},${point.longitude}`,
        );
      }
    } finally {
      db.close();
      await direct.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the country comes out the same every run', () => {
  const first = [...countrySpaces(50, 10)];
  assert.deepEqual([...countrySpaces(50, 10)], first);
  assert.equal(new Set(first.map((s) => s.id)).size, 50);
});
