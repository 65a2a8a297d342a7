import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateLimitsStore } from '../store/rateLimits';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the library hands a route's store: the limit's settings, with the route they are for. */
interface RouteLimit {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * A store for @fastify/rate-limit that keeps the counters in the server's database, so that every server
 * process on that database (behind one load balancer, or on one SQLite file) shares the limits.
 */
export function databaseRateLimitStore(counters: RateLimitsStore): FastifyRateLimitStoreCtor {
  let lastSweep = 0;
  const sweep = (now: number) => {
    if (now - lastSweep < 60_000) return;
    lastSweep = now;
    counters.sweep(now).catch(() => undefined); // the next sweep tries again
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
      counters.countHit(this.prefix + key, timeWindow, now).then(
        (result) => cb(null, result),
        (err: Error) => cb(err),
      );
    }

    child(routeLimit: unknown) {
      return new DatabaseRateLimitStore(routeLimit);
    }
  };
}
