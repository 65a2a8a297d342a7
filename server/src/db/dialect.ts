import { type SqlBool, sql } from 'kysely';

/** The database engines the server runs on. */
export type DialectName = 'sqlite' | 'postgres';

/**
 * `column` is one of `ids`. The list goes to the database as one value however long it is, which costs far
 * less than a placeholder for each id once lists run into the hundreds. With `ownIndex: false` SQLite does
 * not look each id up in the column's own index, for where the query's other terms pick out far fewer rows
 * through another index (PostgreSQL weighs this by itself).
 */
export function isOneOf(
  dialect: DialectName,
  column: string,
  ids: readonly string[],
  { ownIndex = true }: { ownIndex?: boolean } = {},
) {
  if (dialect === 'postgres') return sql<SqlBool>`${sql.ref(column)} = any(${[...ids]}::text[])`;
  const ref = ownIndex ? sql.ref(column) : sql`+${sql.ref(column)}`;
  return sql<SqlBool>`${ref} in (select value from json_each(${JSON.stringify(ids)}))`;
}
