import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type Transaction } from 'kysely';
import { Pool } from 'pg';
import type { Database } from './schema';
import type { DialectName } from './dialect';
import { migrateToLatest } from './migrations';
import { postgresTypes } from './timestamps';

export interface Connection {
  db: Kysely<Database>;
  dialect: DialectName;
  /**
   * Runs `work` in a write transaction that no other booking of the same space can interleave with.
   * SQLite: BEGIN IMMEDIATE takes the database's write lock up front. PostgreSQL: the space's row is
   * locked with SELECT ... FOR NO KEY UPDATE.
   */
  writeLocked<T>(spaceId: string, work: (trx: Kysely<Database>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Closing twice (a failed start, then the caller's own close) closes once. */
function once(close: () => Promise<void>): () => Promise<void> {
  let closing: Promise<void> | undefined;
  return () => (closing ??= close());
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Path of the SQLite file named by a database setting ("file:x.db", "sqlite:x.db", a path, or ":memory:"). */
export function sqlitePath(url: string): string {
  if (url === ':memory:') return url;
  return url.replace(/^(sqlite|file):(\/\/)?/i, '');
}

/** How the connection is set up; see the server's settings of the same names. */
export interface ConnectionSettings {
  sqliteCacheMb: number;
  sqliteMmapMb: number;
  databasePoolSize: number;
}

export const CONNECTION_DEFAULTS: ConnectionSettings = {
  sqliteCacheMb: 64,
  // As much as this build of SQLite maps (2 GiB less 64 KiB): at a million spaces the file is over 2 GB, and
  // a map of half of it read the rest through the page cache, a fifth slower for a search at a new point.
  sqliteMmapMb: 2047,
  databasePoolSize: 10,
};

export async function connect(
  databaseUrl: string,
  settings: ConnectionSettings = CONNECTION_DEFAULTS,
): Promise<Connection> {
  const store = isPostgresUrl(databaseUrl)
    ? openPostgres(databaseUrl, settings)
    : openSqlite(sqlitePath(databaseUrl), settings);
  try {
    await migrateToLatest(store.db as Kysely<unknown>, store.dialect);
  } catch (err) {
    await store.close();
    throw err;
  }
  return store;
}

/** How many prepared statements SQLite keeps; lists of placeholders make a statement of each length. */
const KEPT_STATEMENTS = 256;

/**
 * The database with its prepared statements kept for reuse, by their text: the server asks the same few
 * questions over and over, and preparing one costs about as much as running it on a small table. Statements
 * run one at a time on the one connection, and each runs to its end before the next, so reuse is safe.
 */
function reusingStatements(database: BetterSqlite3.Database): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        // The most recently used come last, so the first is the one to drop.
        kept.delete(text);
      } else {
        statement = database.prepare(text);
        if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
    close: () => database.close(),
  };
}

function openSqlite(file: string, settings: ConnectionSettings): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const database = new BetterSqlite3(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // The pages that requests read again stay in the process (a negative size counts kibibytes); the rest of
  // the file is read through a memory map, without a read call and a copy per page. Both only read: every
  // write still goes through the write-ahead log, synced as before.
  database.pragma(`cache_size = ${-1024 * settings.sqliteCacheMb}`);
  database.pragma(`mmap_size = ${1024 * 1024 * settings.sqliteMmapMb}`);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(database) }) });
  return {
    db,
    dialect: 'sqlite',
    async writeLocked(_spaceId, work) {
      // The dialect hands out its single connection to one caller at a time; BEGIN IMMEDIATE also
      // keeps other processes on the same file from writing between our reads and our insert.
      return db.connection().execute(async (conn) => {
        await sql`begin immediate`.execute(conn);
        try {
          const result = await work(conn);
          await sql`commit`.execute(conn);
          return result;
        } catch (err) {
          await sql`rollback`.execute(conn);
          throw err;
        }
      });
    },
    close: once(() => db.destroy()),
  };
}

function openPostgres(url: string, settings: ConnectionSettings): Connection {
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      // A request that finds no free connection within 15 s fails instead of waiting for good.
      pool: new Pool({
        connectionString: url,
        max: settings.databasePoolSize,
        connectionTimeoutMillis: 15_000,
        types: postgresTypes,
      }),
    }),
  });
  return {
    db,
    dialect: 'postgres',
    async writeLocked(spaceId, work) {
      return db.transaction().execute(async (trx: Transaction<Database>) => {
        // NO KEY UPDATE: bookings of one space queue behind each other, while rows that merely refer to the
        // space (its offers, other writers' bookings) need not wait for the lock.
        await sql`select id from spaces where id = ${spaceId} for no key update`.execute(trx);
        return work(trx);
      });
    },
    close: once(() => db.destroy()),
  };
}
