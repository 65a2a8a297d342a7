/** Whether a database error is a unique key refusing a second row (SQLite and PostgreSQL). */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | undefined;
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505';
}

/** The message that SQLite's trigger raises for a booking that overlaps another one of the same space. */
export const OVERLAP_MESSAGE = 'overlapping booking';

/**
 * Whether a database error is the database refusing a booking that overlaps another one of the same space:
 * PostgreSQL's exclusion constraint, or SQLite's trigger.
 */
export function isOverlapViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | undefined;
  if (e?.code === '23P01') return true;
  return e?.code === 'SQLITE_CONSTRAINT_TRIGGER' && !!e.message?.includes(OVERLAP_MESSAGE);
}
