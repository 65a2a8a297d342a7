// The counters of the rate limits, shared by every server process on the database.
import { sql } from 'kysely';
import type { Db } from './rows';

export function rateLimitsStore(db: Db) {
  return {
    /** Counts one request under `key`; a window that has passed starts again at one. */
    async countHit(key: string, windowMs: number, now: number): Promise<{ current: number; ttl: number }> {
      const row = await db
        .insertInto('rate_limits')
        .values({ key, hits: 1, resets_at: now + windowMs })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql`case when rate_limits.resets_at <= ${now} then 1 else rate_limits.hits + 1 end`,
            resets_at: sql`case when rate_limits.resets_at <= ${now} then ${now + windowMs} else rate_limits.resets_at end`,
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirstOrThrow();
      return { current: Number(row.hits), ttl: Math.max(0, Number(row.resets_at) - now) };
    },

    /** Forgets the counters whose window ended before `now`. */
    async sweep(now: number): Promise<void> {
      await db.deleteFrom('rate_limits').where('resets_at', '<', now).execute();
    },
  };
}

export type RateLimitsStore = ReturnType<typeof rateLimitsStore>;
