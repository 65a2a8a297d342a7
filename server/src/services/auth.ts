// Who asks: the sign-in, the sign-out, and the tokens that requests carry (sessions and the links of e-mails).
import { createHash } from 'node:crypto';
import type { Identity, LinkHolder, TokenAnswer } from '@quorvel/contract';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { parseBasic, parseJwtHeader, type TokenClaims, type TokenService } from '../auth/tokens';
import type { RevokedTokensStore } from '../store/revokedTokens';
import type { UserRow } from '../store/rows';
import type { UsersStore } from '../store/users';
import { toIdentity, userUid } from './records';
import { Refusal, refuse } from './refusal';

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

/** The holder of a request's token: the user and what the token lets them do. */
export interface Auth {
  user: UserRow;
  claims: TokenClaims;
}

/** The header of a request that says who sends it (`Authorization`), absent when it carries none. */
type Authorization = string | undefined;

const WRONG_CREDENTIALS = 'Wrong e-mail or password';

/** The refusal of a request without a usable sign-in: none given, or one that does not work. */
const noSignIn = (authorization: Authorization) =>
  authorization
    ? refuse('invalid_token', 'Invalid or expired token')
    : refuse('sign_in_required', 'Sign-in required');

/**
 * Whether the token works as a sign-in for its holder. Only sessions do: the token of a link from an e-mail
 * does the one thing its link is for and nothing else, also after that has been done.
 */
export const isSignIn = ({ user, claims }: Auth): boolean => !!user.is_enabled && claims.scope === 'session';

/** A sign-in's token for the user, lasting `lifetime` seconds. */
export const sessionToken = (tokens: TokenService, user: UserRow, lifetime: number): Promise<string> =>
  tokens.sign({ userId: user.id, scope: 'session', version: user.token_version }, lifetime);

/** The digest of a token under which a sign-out keeps it: the token itself is never stored. */
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function authService(deps: {
  users: Pick<UsersStore, 'byId' | 'byEmail'>;
  revoked: RevokedTokensStore;
  tokens: TokenService;
  sessionLifetime: number;
}) {
  const { users, revoked, tokens, sessionLifetime } = deps;

  /**
   * The holder of the request's token, whatever the token's scope, or why there is none: no usable token (one
   * that is malformed, expired or ended by a sign-out), or a password link whose one use is spent (its version
   * is older than the user's, raised when a password is set).
   */
  async function tokenHolder(authorization: Authorization): Promise<Auth | Refusal> {
    const token = parseJwtHeader(authorization);
    if (!token) return noSignIn(authorization);
    const claims = await tokens.verify(token);
    if (!claims) return noSignIn(authorization);
    if (await revoked.isRevoked(digest(token))) return noSignIn(authorization);
    const user = await users.byId(claims.userId);
    if (!user) return noSignIn(authorization);
    // Setting a password raises the version: every older token, e-mail links included, stops working.
    if (claims.version !== user.token_version) {
      return claims.scope === 'password'
        ? refuse('link_used', 'This link has already been used')
        : noSignIn(authorization);
    }
    return { user, claims };
  }

  /** Any valid token of an existing user: sign-ins and the links of e-mails alike. */
  async function anyToken(authorization: Authorization): Promise<Auth> {
    const auth = await tokenHolder(authorization);
    if (auth instanceof Refusal) throw auth;
    return auth;
  }

  /** A sign-in (a session of an enabled account); the token of a link is refused. */
  async function session(authorization: Authorization): Promise<Auth> {
    const auth = await tokenHolder(authorization);
    if (auth instanceof Refusal || !isSignIn(auth)) throw noSignIn(authorization);
    return auth;
  }

  /** The token of a link from an e-mail (a password or an e-mail confirmation link); a sign-in is refused. */
  async function link(authorization: Authorization): Promise<Auth> {
    const auth = await anyToken(authorization);
    if (auth.claims.scope === 'session')
      throw refuse('link_required', 'This request needs the token of a link from an e-mail');
    return auth;
  }

  return {
    anyToken,
    session,

    /** A session for the e-mail address and password of a "Basic" header; unknown accounts take as long. */
    async signIn(authorization: Authorization): Promise<TokenAnswer> {
      const credentials = parseBasic(authorization);
      if (!credentials) throw refuse('sign_in_required', 'Sign in with a Basic authorization header');
      const user = await users.byEmail(credentials.user.trim().toLowerCase());
      const ok =
        user?.password_hash && user.is_enabled
          ? await verifyPassword(credentials.password, user.password_hash)
          : await burnPasswordCheck(credentials.password);
      if (!user || !ok) throw refuse('wrong_credentials', WRONG_CREDENTIALS);
      return { token: await sessionToken(tokens, user, sessionLifetime) };
    },

    /** Who is signed in. Only a sign-in tells: a link's token here would make the app take it for one. */
    async identity(authorization: Authorization): Promise<Identity> {
      return toIdentity((await session(authorization)).user);
    },

    /**
     * What the screen opened by a link from an e-mail needs to know, asked with the link's token: whose link
     * it is and what it is for. It tells no more than the link itself carries.
     */
    async linkHolder(authorization: Authorization): Promise<LinkHolder> {
      const { user, claims } = await link(authorization);
      const holder: LinkHolder = {
        id: user.id,
        uid: userUid(user.id),
        purpose: claims.scope === 'email' ? 'email' : 'password',
      };
      if (claims.scope === 'email' && claims.email) holder.email = claims.email;
      return holder;
    },

    /**
     * Signs out: the request's session token stops working at once, on every server process, while the
     * user's other sessions (other devices) go on.
     */
    async signOut(authorization: Authorization): Promise<void> {
      const { claims } = await session(authorization);
      const token = parseJwtHeader(authorization) as string;
      const expiry = (claims.expiresAt ?? Math.floor(Date.now() / 1000) + sessionLifetime) * 1000;
      await revoked.revoke(digest(token), new Date(expiry).toISOString());
      // Tokens past their expiry are refused for that alone. Expiry is judged on the real clock, as the
      // token check itself does.
      await revoked.sweep(new Date().toISOString());
    },

    /** A new session for the one signed in. */
    async freshToken(authorization: Authorization): Promise<TokenAnswer> {
      const { user } = await session(authorization);
      return { token: await sessionToken(tokens, user, sessionLifetime) };
    },
  };
}

export type AuthService = ReturnType<typeof authService>;
