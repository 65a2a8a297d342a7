// The bench's own databases: made with the server's schema (its migrations, run by a start of the server),
// then filled straight through the database driver in one transaction of prepared multi-row inserts, and
// given the baselines' own spatial index in a table of the bench's (an R-tree on SQLite, GiST on PostgreSQL),
// which the server never reads.
import { scryptSync, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import BetterSqlite3 from 'better-sqlite3';
import { Client } from 'pg';
import { startServer } from '@quorvel/server/testing';
import { countryEvents, countrySpaces, idSource } from './data';
import type { Dialect } from './options';

export interface Contents {
  spaces: number;
  events: number;
}

export interface BenchDatabase {
  dialect: Dialect;
  /** The server's DATABASE_URL. */
  url: string;
  /** The signing secret every server on it shares, so that a sign-in at one holds at all. */
  jwtSecret: string;
  contents: Contents;
  /** Milliseconds the rows took, and the baselines' spatial index. */
  fillMs: number;
  indexMs: number;
  /** Spaces offered for the whole busy evening and not booked in it, their owners paid (their ids). */
  freeSpaces: string[];
  /** Drivers that may sign in with `DRIVER_PASSWORD`. */
  drivers: { id: string; email: string }[];
  drop(): Promise<void>;
}

export const DRIVER_PASSWORD = 'bench-driver-pass';
/** Drivers who can sign in: no more than the server lets one address sign in per minute. */
const SIGNING_DRIVERS = 8;

/** The stored form of a password as the server keeps it: "scrypt$N$r$p$salt$key" in base64url. */
function passwordHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 64, { N: 16384, r: 8, p: 1 });
  return ['scrypt', 16384, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

type Row = unknown[];

/** Rows written in order, table by table; `finish` ends the transaction. */
interface Writer {
  insert(table: string, columns: readonly string[], rows: Row[]): Promise<void>;
  finish(): Promise<void>;
}

function sqliteWriter(file: string): Writer {
  const db = new BetterSqlite3(file);
  // The bench's own load, in one transaction: a rollback journal rather than the server's write-ahead log
  // (the transaction writes new pages, which the journal leaves out), nothing synced until the end, a cache
  // for the indexes. The server's own setting is back once the rows are in.
  db.pragma('journal_mode = DELETE');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -524288');
  db.pragma('foreign_keys = OFF');
  // Indexes are built once the rows are in (sorting them all at once), not row by row.
  const indexes = db
    .prepare(
      `select name, sql from sqlite_master where type = 'index' and sql is not null and tbl_name in ('spaces', 'offers')`,
    )
    .all() as { name: string; sql: string }[];
  for (const index of indexes) db.exec(`drop index ${index.name}`);
  db.exec('begin');
  // One prepared statement a table, run row by row (quicker here than statements of many rows).
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    async insert(table, columns, rows) {
      let statement = statements.get(table);
      if (!statement) {
        statement = db.prepare(
          `insert into ${table} (${columns.join(',')}) values (${columns.map(() => '?').join(',')})`,
        );
        statements.set(table, statement);
      }
      for (const row of rows) statement.run(row);
    },
    async finish() {
      db.exec('commit');
      for (const index of indexes) db.exec(index.sql);
      db.pragma('journal_mode = WAL');
      db.close();
    },
  };
}

async function postgresWriter(url: string): Promise<Writer> {
  const client = new Client({ connectionString: url });
  await client.connect();
  await client.query('begin');
  const types = new Map<string, string>();
  const { rows } = await client.query<{ table_name: string; column_name: string; udt_name: string }>(
    `select table_name, column_name, udt_name from information_schema.columns where table_schema = 'public'`,
  );
  for (const r of rows) types.set(`${r.table_name}.${r.column_name}`, r.udt_name);
  // As a restore does: the foreign keys, the exclusion constraints and the indexes that no constraint owns
  // are made once the rows are in, each checked or built in one pass instead of row by row.
  const tables = `('spaces', 'offers', 'reservations', 'users')`;
  const { rows: keys } = await client.query<{ tbl: string; name: string; def: string }>(
    `select conrelid::regclass::text as tbl, conname as name, pg_get_constraintdef(oid) as def
       from pg_constraint where contype in ('f', 'x') and conrelid::regclass::text in ${tables}`,
  );
  const { rows: indexes } = await client.query<{ name: string; def: string }>(
    `select i.indexrelid::regclass::text as name, pg_get_indexdef(i.indexrelid) as def from pg_index i
       where i.indrelid::regclass::text in ${tables}
         and not exists (select 1 from pg_constraint c where c.conindid = i.indexrelid)`,
  );
  for (const key of keys) await client.query(`alter table ${key.tbl} drop constraint ${key.name}`);
  for (const index of indexes) await client.query(`drop index ${index.name}`);
  return {
    async insert(table, columns, rows) {
      // The rows as one JSON text, which the database reads into records of the table: one statement for
      // thousands of rows, and the text made by the engine's own JSON writer.
      const list = columns.join(',');
      const text = `insert into ${table} (${list}) select ${list} from json_populate_recordset(null::${table}, $1)`;
      for (let i = 0; i < rows.length; i += 20_000) {
        const part = rows.slice(i, i + 20_000);
        const records = part.map((row) => Object.fromEntries(columns.map((c, k) => [c, row[k]])));
        await client.query({ name: `${table}:${columns.length}`, text, values: [JSON.stringify(records)] });
      }
    },
    async finish() {
      for (const index of indexes) await client.query(index.def);
      for (const key of keys)
        await client.query(`alter table ${key.tbl} add constraint ${key.name} ${key.def}`);
      await client.query('commit');
      await client.end();
    },
  };
}

const USER_COLUMNS = [
  'id',
  'email',
  'given_name',
  'family_name',
  'metadata',
  'password_hash',
  'is_enabled',
  'token_version',
  'created_at',
] as const;
const SPACE_COLUMNS = [
  'id',
  'owner_id',
  'location_name',
  'latitude',
  'longitude',
  'street_address',
  'postal_code',
  'address_locality',
  'address_country',
  'price',
  'price_currency',
  'description',
  'created_at',
  'deleted_at',
] as const;
const OFFER_COLUMNS = [
  'id',
  'space_id',
  'valid_from',
  'valid_through',
  'price',
  'price_currency',
  'created_at',
] as const;
const BOOKING_COLUMNS = [
  'id',
  'space_id',
  'user_id',
  'event_id',
  'valid_from',
  'valid_through',
  'total_price',
  'price_currency',
  'plate_number',
  'created_at',
  'status',
] as const;
const PAYOUT_COLUMNS = ['user_id', 'account_id', 'scope', 'created_at'] as const;
/** Owners without a payout account, one in this many: their spaces are shown but cannot be booked. */
const UNPAID_OWNER_EVERY = 10;
const EVENT_COLUMNS = [
  'name',
  'short_name',
  'description',
  'start_date',
  'end_date',
  'venue_name',
  'latitude',
  'longitude',
  'street_address',
  'postal_code',
  'address_locality',
  'address_country',
  'created_at',
] as const;

const NAMES = ['Kari', 'Ola', 'Ingrid', 'Lars', 'Sofie', 'Jonas', 'Nora', 'Emil', 'Sara', 'Henrik'];
const SURNAMES = ['Hansen', 'Johansen', 'Olsen', 'Larsen', 'Andersen', 'Pedersen', 'Nilsen', 'Berg'];

/** Spaces written per round: each round writes its owners, then its spaces, then their offers and bookings. */
const CHUNK = 10_000;

async function fill(writer: Writer, contents: Contents) {
  const created = new Date().toISOString();
  const newId = idSource(99);
  const user = (id: string, email: string, n: number, hash: string | null): Row => [
    id,
    email,
    NAMES[n % NAMES.length],
    SURNAMES[Math.floor(n / NAMES.length) % SURNAMES.length],
    '{}',
    hash,
    1,
    0,
    created,
  ];

  await writer.insert(
    'events',
    EVENT_COLUMNS,
    countryEvents(contents.events).map((e) => [
      e.name,
      e.shortName,
      `${e.name} at ${e.venueName}`,
      e.startDate,
      e.endDate,
      e.venueName,
      e.latitude,
      e.longitude,
      'Gate 1',
      '0150',
      'Oslo',
      'Norway',
      created,
    ]),
  );

  // Drivers book: one in twenty users of the country drives to events here.
  const driverCount = Math.max(SIGNING_DRIVERS, Math.floor(contents.spaces / 20));
  const hash = passwordHash(DRIVER_PASSWORD);
  const drivers = Array.from({ length: driverCount }, (_, i) => ({
    id: newId(),
    email: `driver${i}@drivers.example`,
  }));
  await writer.insert(
    'users',
    USER_COLUMNS,
    drivers.map((d, i) => user(d.id, d.email, i, i < SIGNING_DRIVERS ? hash : null)),
  );

  const ownerIds: string[] = [];
  const freeSpaces: string[] = [];
  let users: Row[] = [];
  let payouts: Row[] = [];
  let spaces: Row[] = [];
  // Each evening's offers of a round together: owners add their offers evening by evening, so that the rows
  // of one space's offers lie apart in the table, as they do in a database that has run a while.
  let offers: Row[][] = [];
  let bookings: Row[] = [];
  // One round is written while the next is made.
  let writing = Promise.resolve();
  const flush = async () => {
    const round = { users, payouts, spaces, offers: offers.flat(), bookings };
    users = [];
    payouts = [];
    spaces = [];
    offers = [];
    bookings = [];
    await writing;
    writing = (async () => {
      await writer.insert('users', USER_COLUMNS, round.users);
      // The stand-in's demo account stands for each owner's own.
      await writer.insert('payout_accounts', PAYOUT_COLUMNS, round.payouts);
      await writer.insert('spaces', SPACE_COLUMNS, round.spaces);
      await writer.insert('offers', OFFER_COLUMNS, round.offers);
      await writer.insert('reservations', BOOKING_COLUMNS, round.bookings);
    })();
  };
  let street = 0;
  // Offers' ids ascend, where the server's are random: only the offers' own key index sees their order, which
  // no figure reads, and a random order there makes filling a million spaces take a minute longer.
  let offerCount = 0;
  for (const s of countrySpaces(contents.spaces, driverCount)) {
    const paid = s.owner % UNPAID_OWNER_EVERY !== UNPAID_OWNER_EVERY - 1;
    if (s.owner === ownerIds.length) {
      const id = newId();
      ownerIds.push(id);
      users.push(user(id, `${id}@owners.example`, s.owner, null));
      if (paid) payouts.push([id, 'acct_DemoOwner', 'read_write', created]);
    }
    const owner = ownerIds[s.owner];
    spaces.push([
      s.id,
      owner,
      null,
      s.latitude,
      s.longitude,
      `Gate ${++street}`,
      '0150',
      'Oslo',
      'Norway',
      s.price,
      'NOK',
      'By the house, room for one car',
      created,
      null,
    ]);
    s.offers.forEach(([from, through], evening) => {
      (offers[evening] ??= []).push([
        `${(++offerCount).toString(16).padStart(24, '0')}`,
        s.id,
        from,
        through,
        s.price,
        'NOK',
        created,
      ]);
    });
    if (s.booking) {
      const [from, through] = s.booking.period;
      bookings.push([
        newId(),
        s.id,
        drivers[s.booking.driver].id,
        1,
        from,
        through,
        s.price * 100,
        'NOK',
        'EL12345',
        created,
        'confirmed',
      ]);
    } else if (paid && s.offers.length && freeSpaces.length < 5000) {
      // Offered over the whole busy evening (the fourth of its evenings) and not booked in it.
      const [from, through] = s.offers[3];
      if (Date.parse(through) - Date.parse(from) === 5 * 3_600_000) {
        freeSpaces.push(s.id);
      }
    }
    if (spaces.length >= CHUNK) await flush();
  }
  await flush();
  await writing;
  return { freeSpaces, drivers: drivers.slice(0, SIGNING_DRIVERS) };
}

/** The schema, by a start of the server on the database (its migrations run at start). */
async function migrate(url: string, jwtSecret: string) {
  const server = await startServer({
    readEnv: false,
    database: url,
    port: 0,
    host: '127.0.0.1',
    logLevel: false,
    demoData: false,
    jwtSecret,
  });
  await server.close();
}

export async function sqliteDatabase(dir: string, name: string, contents: Contents): Promise<BenchDatabase> {
  const file = join(dir, `${name}.sqlite`);
  for (const end of ['', '-wal', '-shm']) rmSync(file + end, { force: true });
  const jwtSecret = randomBytes(32).toString('base64url');
  await migrate(file, jwtSecret);
  const started = performance.now();
  const writer = sqliteWriter(file);
  const made = await fill(writer, contents);
  await writer.finish();
  const filled = performance.now();
  const db = new BetterSqlite3(file);
  db.exec(`create virtual table bench_space_rtree using rtree(id, min_lat, max_lat, min_lng, max_lng, +latitude, +longitude);
    insert into bench_space_rtree select rowid, latitude, latitude, longitude, longitude, latitude, longitude
      from spaces where deleted_at is null;`);
  db.close();
  const indexed = performance.now();
  return {
    dialect: 'sqlite',
    url: file,
    jwtSecret,
    contents,
    fillMs: filled - started,
    indexMs: indexed - filled,
    ...made,
    drop: async () => undefined,
  };
}

async function asAdmin(adminUrl: string, statement: string) {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function postgresDatabase(
  adminUrl: string,
  name: string,
  contents: Contents,
): Promise<BenchDatabase> {
  const database = `quorvel_bench_${process.pid}_${name}`;
  await asAdmin(adminUrl, `drop database if exists ${database} with (force)`);
  await asAdmin(adminUrl, `create database ${database}`);
  const address = new URL(adminUrl);
  address.pathname = `/${database}`;
  const url = address.toString();
  const jwtSecret = randomBytes(32).toString('base64url');
  const drop = () => asAdmin(adminUrl, `drop database if exists ${database} with (force)`);
  try {
    await migrate(url, jwtSecret);
    const started = performance.now();
    const writer = await postgresWriter(url);
    const made = await fill(writer, contents);
    await writer.finish();
    const filled = performance.now();
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      // Points on a plane where, near each, a degree of longitude is as long as one of latitude (longitudes
      // shrunk by the cosine of their latitude), so that distance is GiST's own point distance.
      await client.query(`create table bench_space_points as
        select id, point(longitude * cos(radians(latitude)), latitude) as pos from spaces where deleted_at is null`);
      await client.query('create index bench_space_points_pos on bench_space_points using gist (pos)');
      // A database in service has its statistics and visibility map kept by autovacuum.
      await client.query('vacuum analyze');
    } finally {
      await client.end();
    }
    const indexed = performance.now();
    return {
      dialect: 'postgres',
      url,
      jwtSecret,
      contents,
      fillMs: filled - started,
      indexMs: indexed - filled,
      ...made,
      drop,
    };
  } catch (err) {
    await drop();
    throw err;
  }
}
