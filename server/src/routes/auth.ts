/*
 * Offers the auth service over HTTP: each route hands the raw Authorization header to one service
 * method, which does the checking.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthService } from '../services/auth';

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

export function authRoutes(app: FastifyInstance, { auth }: { auth: AuthService }, signInLimit: RateLimit) {
  // Route options that only sign-in gets: at most `max` requests within `timeWindowMs`
  // milliseconds.
  const limited = { config: { rateLimit: { max: signInLimit.max, timeWindow: signInLimit.timeWindowMs } } };

  app.post('/api/auth', limited, async (req) => auth.signIn(req.headers.authorization));

  // Signing out ends the token at once; the app deletes it on the device whatever the answer.
  app.delete('/api/auth', async (req, reply) => {
    // Awaited before the reply, so a sign-out that fails is not answered with 204.
    await auth.signOut(req.headers.authorization);
    return reply.code(204).send();
  });

  app.get('/api/auth/userinfo', async (req) => auth.identity(req.headers.authorization));

  app.get('/api/auth/link', async (req) => auth.linkHolder(req.headers.authorization));

  app.get('/api/auth/token', async (req) => auth.freshToken(req.headers.authorization));
}
