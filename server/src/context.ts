import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Connection } from './store/connect';
import type { Mailer, MailMessage } from './mail/mailer';
import type { MailQueue } from './mail/queue';
import type { BookingPayments } from './payments/bookings';
import type { PaymentProvider } from './payments/provider';
import { parseJwtHeader, type TokenClaims, type TokenService } from './auth/tokens';
import type { UserRow } from './records';
import { Refusal, refuse } from './services/refusal';
import type { Clock } from './clock';

export interface Lifetimes {
  /** Seconds a sign-in lasts. */
  session: number;
  /** Seconds an activation link works. */
  activation: number;
  /** Seconds a password-reset link works. */
  passwordReset: number;
  /** Seconds an e-mail confirmation link works. */
  emailChange: number;
}

export const DEFAULT_LIFETIMES: Lifetimes = {
  session: 30 * 24 * 3600,
  activation: 72 * 3600,
  passwordReset: 2 * 3600,
  emailChange: 48 * 3600,
};

export interface AppContext {
  store: Connection;
  tokens: TokenService;
  mailer: Mailer;
  mailFrom: string;
  lifetimes: Lifetimes;
  /** The app's public address, without a trailing "/". */
  appUrl(): string;
  /** The true present and the wall-clock present of the service's zone; tests set it. */
  clock: Clock;
  log: FastifyBaseLogger;
  /** The payment provider; absent when no secret key is set. */
  payments?: PaymentProvider;
  /** Booking mails, kept until sent. */
  mailQueue: MailQueue;
  bookings: BookingPayments;
}

export interface Auth {
  user: UserRow;
  claims: TokenClaims;
}

export async function sendMail(ctx: AppContext, message: MailMessage): Promise<void> {
  await ctx.mailer.send({ ...message, from: ctx.mailFrom });
}

export async function findUser(ctx: AppContext, id: string): Promise<UserRow | undefined> {
  return ctx.store.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The refusal of a request without a usable sign-in: none given, or one that does not work. */
const noSignIn = (req: FastifyRequest) =>
  req.headers.authorization
    ? refuse('invalid_token', 'Invalid or expired token')
    : refuse('sign_in_required', 'Sign-in required');

/**
 * The holder of the request's token, whatever the token's scope, or why there is none: no usable token, or
 * a password link whose one use is spent (its version is older than the user's, raised when a password is
 * set).
 */
async function tokenHolder(ctx: AppContext, req: FastifyRequest): Promise<Auth | Refusal> {
  const token = parseJwtHeader(req.headers.authorization);
  if (!token) return noSignIn(req);
  const claims = await ctx.tokens.verify(token);
  if (!claims) return noSignIn(req);
  const user = await findUser(ctx, claims.userId);
  if (!user) return noSignIn(req);
  // Setting a password raises the version: every older token, e-mail links included, stops working.
  if (claims.version !== user.token_version) {
    return claims.scope === 'password'
      ? refuse('link_used', 'This link has already been used')
      : noSignIn(req);
  }
  return { user, claims };
}

/**
 * Whether the token works as a sign-in for its holder. Only sessions do: the token of a link from an e-mail
 * does the one thing its link is for and nothing else, also after that has been done.
 */
function isSignIn({ user, claims }: Auth): boolean {
  return !!user.is_enabled && claims.scope === 'session';
}

/** Any valid token of an existing user: sign-ins and the links of e-mails alike. */
export async function requireAnyToken(ctx: AppContext, req: FastifyRequest): Promise<Auth> {
  const auth = await tokenHolder(ctx, req);
  if (auth instanceof Refusal) throw auth;
  return auth;
}

/** The token of a link from an e-mail (a password or an e-mail confirmation link); a sign-in is refused. */
export async function requireLink(ctx: AppContext, req: FastifyRequest): Promise<Auth> {
  const auth = await requireAnyToken(ctx, req);
  if (auth.claims.scope === 'session')
    throw refuse('link_required', 'This request needs the token of a link from an e-mail');
  return auth;
}

export async function requireSession(ctx: AppContext, req: FastifyRequest): Promise<Auth> {
  const auth = await tokenHolder(ctx, req);
  if (auth instanceof Refusal || !isSignIn(auth)) throw noSignIn(req);
  return auth;
}

export async function sessionToken(ctx: AppContext, user: UserRow): Promise<string> {
  return ctx.tokens.sign(
    { userId: user.id, scope: 'session', version: user.token_version },
    ctx.lifetimes.session,
  );
}
