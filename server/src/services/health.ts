// Whether the server can do its work: the database answers in time.
import type { DialectName } from '../store/dialect';
import type { Log } from '../logger';

/** How long the database may take to answer before the server counts as unhealthy. */
const DATABASE_TIMEOUT_MS = 2000;

export type Health = { healthy: true; database: DialectName } | { healthy: false };

export function healthService(deps: { ping: () => Promise<void>; dialect: DialectName; log: Log }) {
  const { ping, dialect, log } = deps;
  return {
    async check(): Promise<Health> {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer in time')), DATABASE_TIMEOUT_MS);
      });
      try {
        await Promise.race([ping(), late]);
        return { healthy: true, database: dialect };
      } catch (err) {
        log.warn({ err: (err as Error).message }, 'health check: the database does not answer');
        return { healthy: false };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export type HealthService = ReturnType<typeof healthService>;
