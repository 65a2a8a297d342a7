/*
 * Translates the health service's check into a status code, with a refusal body when the database
 * is down.
 */
import type { FastifyInstance } from 'fastify';
import { refusalBody } from '../http/refusals';
import type { HealthService } from '../services/health';

export function healthRoutes(app: FastifyInstance, { health }: { health: HealthService }) {
  // For load balancers and orchestrators: 200 while the database answers, 503 otherwise.
  app.get('/api/health', async (_req, reply) => {
    // Checked anew for every request; the route keeps no earlier result.
    const answer = await health.check();
    if (answer.healthy) return { status: 'ok', database: answer.database };
    return reply.code(503).send(refusalBody('database_unavailable', 'The database does not answer'));
  });
}
