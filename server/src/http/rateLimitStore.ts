import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../store/schema';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the library hands a route's store: the limit's settings, with the route they are for. */
interface RouteLimit {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** Counts one request under `key`; a window that has passed starts again at one. */
export async function countHit(db: Kysely<Database>, key: string, windowMs: number, now = Date.now()) {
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
}

/**
 * A store for @fastify/rate-limit that keeps the counters in the server's database, so that every server
 * process on that database (behind one load balancer, or on one SQLite file) shares the limits.
 */
export function databaseRateLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  let lastSweep = 0;
  const sweep = (now: number) => {
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    db.deleteFrom('rate_limits')
      .where('resets_at', '<', now)
      .execute()
      .catch(() => undefined); // the next sweep tries again
  };

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(options: unknown) {
      const route = (options as RouteLimit).routeInfo;
      this.prefix = route?.url ? `${[route.method].flat().join(',')} ${route.url} ` : '';
    }

    incr(key: string, cb: Callback, timeWindow: number) {
      const now = Date.now();
      sweep(now);
      countHit(db, this.prefix + key, timeWindow, now).then(
        (result) => cb(null, result),
        (err: Error) => cb(err),
      );
    }

    child(routeLimit: unknown) {
      return new DatabaseRateLimitStore(routeLimit);
    }
  };
}
