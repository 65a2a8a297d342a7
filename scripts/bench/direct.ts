// The baselines: the same rows read or written straight through the database driver on a connection of the
// bench's own, the floor that a server over this database could approach. The nearest spaces come through a
// spatial index of the bench's (see fill.ts); the page cache of the SQLite connection holds what it reads.
import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';
import type { Point } from './data';
import type { BenchDatabase } from './fill';

/** Metres per degree of latitude. */
const METRES_PER_DEGREE = 111_195;
/**
 * The first look around a point reaches this far, then as far again as the spaces it found say it takes (the
 * server's own way of looking further), until it holds enough.
 */
const FIRST_REACH_M = 800;

const RECORD = `s.id, s.owner_id, s.location_name, s.latitude, s.longitude, s.street_address, s.postal_code,
  s.address_locality, s.address_country, s.price, s.price_currency, s.description, u.given_name, u.family_name`;

export interface Direct {
  /** The records of the `limit` spaces nearest to the point within `metres`, with their owners' names. */
  near(point: Point, metres: number, limit: number): Promise<unknown[]>;
  /** The offers and bookings of the spaces that overlap the period, and which of the spaces take no bookings. */
  availability(ids: readonly string[], from: string, through: string): Promise<number>;
  /** Rows written one at a time, each in a transaction of its own. */
  insertEach(table: string, rows: readonly Record<string, unknown>[]): Promise<void>;
  /** A statement with `?` for its values. */
  query(text: string, values?: readonly unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

function sqliteDirect(file: string): Direct {
  const db = new BetterSqlite3(file);
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('cache_size = -262144');
  // Rows as arrays, the driver's quickest form.
  const positions = db
    .prepare(
      `select id, latitude, longitude from bench_space_rtree
        where max_lat >= ? and min_lat <= ? and max_lng >= ? and min_lng <= ?`,
    )
    .raw(true);
  const records = db
    .prepare(
      `select ${RECORD} from json_each(?) j cross join spaces s on s.rowid = j.value
        join users u on u.id = s.owner_id where s.deleted_at is null`,
    )
    .raw(true);
  const offers = db
    .prepare(
      `select space_id, valid_from, valid_through from offers
        where space_id in (select value from json_each(?)) and valid_from < ? and valid_through > ?`,
    )
    .raw(true);
  const bookings = db
    .prepare(
      `select space_id, valid_from, valid_through from reservations
        where space_id in (select value from json_each(?)) and valid_from < ? and valid_through > ?`,
    )
    .raw(true);
  // Which of them take no bookings (removed, or their owner has no payout account): the answer needs it too.
  const closed = db
    .prepare(
      `select s.id from spaces s where s.id in (select value from json_each(?))
        and (s.deleted_at is not null or not exists (select 1 from payout_accounts p where p.user_id = s.owner_id))`,
    )
    .raw(true);
  const inserts = new Map<string, BetterSqlite3.Statement>();
  return {
    async near({ latitude, longitude }, metres, limit) {
      const shrink = Math.cos((latitude * Math.PI) / 180);
      let reach = Math.min(metres, FIRST_REACH_M);
      let nearest: [number, number][];
      for (;;) {
        const dLat = reach / METRES_PER_DEGREE;
        const dLng = dLat / shrink;
        const rows = positions.all(latitude - dLat, latitude + dLat, longitude - dLng, longitude + dLng) as [
          number,
          number,
          number,
        ][];
        nearest = [];
        for (const [id, lat, lng] of rows) {
          const dx = (lng - longitude) * shrink;
          const dy = lat - latitude;
          const d = dx * dx + dy * dy;
          if (d <= dLat * dLat) nearest.push([id, d]);
        }
        if (nearest.length > limit || reach >= metres) break;
        // Far enough to hold the rest, judged by how many this reach held.
        const grow = nearest.length ? Math.sqrt((limit + 1) / nearest.length) * 1.15 : 8;
        reach = Math.min(metres, reach * Math.min(8, Math.max(1.25, grow)));
      }
      nearest.sort((a, b) => a[1] - b[1]);
      return records.all(JSON.stringify(nearest.slice(0, limit).map((n) => n[0])));
    },
    async availability(ids, from, through) {
      const list = JSON.stringify(ids);
      return (
        offers.all(list, through, from).length +
        bookings.all(list, through, from).length +
        closed.all(list).length
      );
    },
    async insertEach(table, rows) {
      for (const row of rows) {
        const columns = Object.keys(row);
        const key = `${table}:${columns.join(',')}`;
        let statement = inserts.get(key);
        if (!statement) {
          statement = db.prepare(
            `insert into ${table} (${columns.join(',')}) values (${columns.map(() => '?').join(',')})`,
          );
          inserts.set(key, statement);
        }
        statement.run(Object.values(row));
      }
    },
    async query(text, values = []) {
      const statement = db.prepare(text);
      if (statement.reader) return statement.all(values) as Record<string, unknown>[];
      statement.run(values);
      return [];
    },
    async close() {
      db.close();
    },
  };
}

const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

async function postgresDirect(url: string): Promise<Direct> {
  // Values as the database sends them (times as text): reading them into objects is no work of the query's.
  const client = new Client({
    connectionString: url,
    types: { getTypeParser: () => (value: string) => value },
  });
  await client.connect();
  // Each statement planned for its own values, as the server's unnamed ones are: a generic plan of a prepared
  // one may take a list of ids for a handful and hash or scan where it should probe.
  await client.query('set plan_cache_mode = force_custom_plan');
  const queries = new Map<string, string>();
  /** The same statement text is prepared once, under a name of its own. */
  const named = (text: string) => {
    let name = queries.get(text);
    if (!name) queries.set(text, (name = `q${queries.size + 1}`));
    return name;
  };
  const run = async (text: string, values: readonly unknown[]) =>
    (await client.query({ name: named(text), text, values: [...values], rowMode: 'array' }))
      .rows as unknown[];
  const near = `select ${RECORD}
    from (select id, pos <-> point($1, $2) as d from bench_space_points order by pos <-> point($1, $2) limit $3) n
    join spaces s on s.id = n.id join users u on u.id = s.owner_id
    where n.d <= $4 and s.deleted_at is null order by n.d`;
  return {
    async near({ latitude, longitude }, metres, limit) {
      const shrink = Math.cos((latitude * Math.PI) / 180);
      return run(near, [longitude * shrink, latitude, limit, metres / METRES_PER_DEGREE]);
    },
    async availability(ids, from, through) {
      // Each a walk of the list, probing an index for each id (a list in "= any" lets the planner scan the
      // bookings whole, and hash all payout accounts).
      const offers = await run(
        `select o.space_id, o.valid_from, o.valid_through from unnest($1::text[]) a(id)
          join offers o on o.space_id = a.id where o.valid_from < $2 and o.valid_through > $3`,
        [ids, through, from],
      );
      const bookings = await run(
        `select r.space_id, r.valid_from, r.valid_through from unnest($1::text[]) a(id)
          join reservations r on r.space_id = a.id where r.valid_from < $2 and r.valid_through > $3`,
        [ids, through, from],
      );
      const closed = await run(
        `select s.id from unnest($1::text[]) a(id) join spaces s on s.id = a.id
          left join payout_accounts p on p.user_id = s.owner_id where s.deleted_at is not null or p.user_id is null`,
        [ids],
      );
      return offers.length + bookings.length + closed.length;
    },
    async insertEach(table, rows) {
      for (const row of rows) {
        const columns = Object.keys(row);
        await run(
          `insert into ${table} (${columns.join(',')}) values (${columns.map((_, i) => `$${i + 1}`).join(',')})`,
          Object.values(row),
        );
      }
    },
    async query(text, values = []) {
      return (await client.query(numbered(text), [...values])).rows as Record<string, unknown>[];
    },
    async close() {
      await client.end();
    },
  };
}

export function openDirect(database: BenchDatabase): Promise<Direct> {
  return database.dialect === 'sqlite'
    ? Promise.resolve(sqliteDirect(database.url))
    : postgresDirect(database.url);
}
