import type { FastifyInstance } from 'fastify';
import type { LinkHolder, TokenAnswer } from '@quorvel/contract';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { parseBasic } from '../auth/tokens';
import { type AppContext, requireLink, requireSession, sessionToken } from '../context';
import { refuse } from '../services/refusal';
import { toIdentity, userUid } from '../records';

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
      if (!credentials) throw refuse('sign_in_required', 'Sign in with a Basic authorization header');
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
      if (!user || !ok) throw refuse('wrong_credentials', WRONG_CREDENTIALS);
      return { token: await sessionToken(ctx, user) };
    },
  );

  // Only a sign-in tells who is signed in: a link's token here would make the app take it for one.
  app.get('/api/auth/userinfo', async (req) => toIdentity((await requireSession(ctx, req)).user));

  // What the screen opened by a link from an e-mail needs to know, asked with the link's token: whose link it
  // is and what it is for. It tells no more than the link itself carries.
  app.get('/api/auth/link', async (req): Promise<LinkHolder> => {
    const { user, claims } = await requireLink(ctx, req);
    const holder: LinkHolder = {
      id: user.id,
      uid: userUid(user.id),
      purpose: claims.scope === 'email' ? 'email' : 'password',
    };
    if (claims.scope === 'email' && claims.email) holder.email = claims.email;
    return holder;
  });

  app.get('/api/auth/token', async (req): Promise<TokenAnswer> => {
    const { user } = await requireSession(ctx, req);
    return { token: await sessionToken(ctx, user) };
  });
}
