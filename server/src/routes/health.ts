import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context';
import { refusalBody } from '../http/refusals';

/** How long the database may take to answer before the server counts as unhealthy. */
const DATABASE_TIMEOUT_MS = 2000;

export function healthRoutes(app: FastifyInstance, ctx: AppContext) {
  // For load balancers and orchestrators: 200 while the database answers, 503 otherwise.
  app.get('/api/health', async (_req, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), DATABASE_TIMEOUT_MS);
    });
    try {
      await Promise.race([sql`select 1`.execute(ctx.store.db), late]);
      return { status: 'ok', database: ctx.store.dialect };
    } catch (err) {
      ctx.log.warn({ err: (err as Error).message }, 'health check: the database does not answer');
      return reply.code(503).send(refusalBody('database_unavailable', 'The database does not answer'));
    } finally {
      clearTimeout(timer);
    }
  });
}
