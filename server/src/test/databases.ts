import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import type { DialectName } from '../store/dialect';

/**
 * The PostgreSQL server that the tests make their databases on (a role that may create databases, and a
 * database of its own to connect to). Without it the tests run on SQLite.
 */
export const postgresAdminUrl = process.env.TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  /** What to give the server as its database setting. */
  url: string;
  dialect: DialectName;
  drop(): Promise<void>;
}

async function asAdmin(statement: string) {
  const client = new Client({ connectionString: postgresAdminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database and whatever is still connected to it. A background process of the database server
 * itself (the autovacuum of a busy machine) may be there for a moment, and a role without the right to signal
 * it is then refused: such a refusal is tried again for a few seconds before it counts.
 */
async function dropDatabase(name: string) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await asAdmin(`drop database if exists ${name} with (force)`);
      return;
    } catch (e) {
      const refused = (e as { code?: string }).code === '42501' || (e as { code?: string }).code === '55006';
      if (!refused || attempt >= 20) throw e;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * A database for one server (or a few sharing it), so that test files run in parallel without seeing each
 * other's rows: a new PostgreSQL database when one can be made, else `sqliteFile` or an in-memory SQLite one.
 */
export async function freshDatabase(sqliteFile = ':memory:'): Promise<TestDatabase> {
  if (!postgresAdminUrl) return { url: sqliteFile, dialect: 'sqlite', drop: async () => undefined };
  const name = `quorvel_t_${process.pid}_${randomBytes(5).toString('hex')}`;
  await asAdmin(`create database ${name}`);
  const url = new URL(postgresAdminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    dialect: 'postgres',
    drop: () => dropDatabase(name),
  };
}
