import type { FastifyInstance } from 'fastify';
import type { TokenAnswer } from '@quorvel/contract';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { parseBasic } from '../auth/tokens';
import { type AppContext, requireAnyToken, requireSession, sessionToken } from '../context';
import { unauthorized } from '../http/errors';
import { toIdentity } from '../records';

export interface RateLimit {
  max: number;
  timeWindowMs: number;
}

const WRONG_CREDENTIALS = 'Wrong e-mail or password';

export function authRoutes(app: FastifyInstance, ctx: AppContext, signInLimit: RateLimit) {
  app.post(
    '/api/auth',
    { config: { rateLimit: { max: signInLimit.max, timeWindow: signInLimit.timeWindowMs } } },
    async (req): Promise<TokenAnswer> => {
      const credentials = parseBasic(req.headers.authorization);
      if (!credentials) throw unauthorized('Sign in with a Basic authorization header');
      const email = credentials.user.trim().toLowerCase();
      const user = await ctx.store.db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      const ok =
        user?.password_hash && user.is_enabled
          ? await verifyPassword(credentials.password, user.password_hash)
          : await burnPasswordCheck(credentials.password);
      if (!user || !ok) throw unauthorized(WRONG_CREDENTIALS);
      return { token: await sessionToken(ctx, user) };
    },
  );

  // Links from e-mails open the app with their token, which loads the identity with it first.
  app.get('/api/auth/userinfo', async (req) => toIdentity((await requireAnyToken(ctx, req)).user));

  app.get('/api/auth/token', async (req): Promise<TokenAnswer> => {
    const { user } = await requireSession(ctx, req);
    return { token: await sessionToken(ctx, user) };
  });
}
