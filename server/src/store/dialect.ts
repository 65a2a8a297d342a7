import { type RawBuilder, sql } from 'kysely';

/** The database engines the server runs on. */
export type DialectName = 'sqlite' | 'postgres';

/**
 * The ids as a table of one column, `id`, for a `with` clause. The list goes to the database as one value
 * however long it is, which costs far less than a placeholder for each id once lists run into the hundreds,
 * and it is bound once however often the statement reads the table.
 */
export function idTable(dialect: DialectName, ids: readonly string[]): RawBuilder<unknown> {
  if (dialect === 'postgres') return sql`select unnest(${[...ids]}::text[]) as id`;
  return sql`select value as id from json_each(${JSON.stringify(ids)})`;
}

/**
 * A join that walks its left side first and looks each of its rows up on the right: SQLite keeps the written
 * order of a cross join (PostgreSQL weighs the order by itself).
 */
export const joinInOrder = (dialect: DialectName) => sql.raw(dialect === 'sqlite' ? 'cross join' : 'join');
