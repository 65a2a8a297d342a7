import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

/**
 * What a token lets its holder do.
 * - session: an ordinary sign-in.
 * - password: a link to set the password (activation and reset); single use, through `ver`.
 * - email: a link to confirm a pending e-mail change.
 * Only a session signs in; the links' tokens serve their own requests alone.
 */
export type TokenScope = 'session' | 'password' | 'email';

export interface TokenClaims {
  userId: string;
  scope: TokenScope;
  /** The user's token version when the token was made; setting a password raises it. */
  version?: number;
  /** The pending e-mail change an e-mail link confirms, and its new address. */
  changeId?: string;
  email?: string;
  /** When the token stops working, epoch seconds; read from a verified token (every one carries it). */
  expiresAt?: number;
}

interface Payload extends Omit<JWTPayload, 'sub'> {
  sub: { _id: string };
  scope: TokenScope;
  ver?: number;
  chg?: string;
  email?: string;
}

const ISSUER = 'quorvel';

export class TokenService {
  /** Imported once: a key given as bytes would be imported anew for every token signed or read. */
  private readonly key: Promise<CryptoKey>;

  constructor(secret: string) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    // A failure shows where the key is used; until then it is no unhandled rejection.
    this.key.catch(() => undefined);
  }

  async sign(claims: TokenClaims, lifetimeSeconds: number): Promise<string> {
    if (!Number.isFinite(lifetimeSeconds) || lifetimeSeconds <= 0)
      throw new Error('A token needs a lifetime of some seconds');
    const payload: Payload = { sub: { _id: claims.userId }, scope: claims.scope };
    if (claims.version !== undefined) payload.ver = claims.version;
    if (claims.changeId !== undefined) payload.chg = claims.changeId;
    if (claims.email !== undefined) payload.email = claims.email;
    // The payload's `sub` is a record, as the app reads `sub._id` from links; jose's types expect a text.
    // Each token is its own (`jti`): two sign-ins in one second are two tokens, and signing out of one
    // leaves the other.
    return new SignJWT(payload as unknown as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setJti(randomBytes(12).toString('base64url'))
      .setIssuer(ISSUER)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
      .sign(await this.key);
  }

  /**
   * The token's claims, or null when it is malformed, forged, expired, without an expiry or not one of ours.
   * Every token this server signs carries an expiry; one without is never accepted.
   */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        issuer: ISSUER,
        algorithms: ['HS256'],
        requiredClaims: ['exp'],
      });
      const p = payload as unknown as Partial<Payload>;
      const userId = p.sub && typeof p.sub === 'object' ? p.sub._id : undefined;
      if (typeof userId !== 'string' || !userId) return null;
      if (p.scope !== 'session' && p.scope !== 'password' && p.scope !== 'email') return null;
      return {
        userId,
        scope: p.scope,
        version: typeof p.ver === 'number' ? p.ver : undefined,
        changeId: typeof p.chg === 'string' ? p.chg : undefined,
        email: typeof p.email === 'string' ? p.email : undefined,
        expiresAt: typeof p.exp === 'number' ? p.exp : undefined,
      };
    } catch {
      return null;
    }
  }
}

/** The credentials of a "Basic" header; the value is Base64 of user:password, URL-safe or standard, padded or not. */
export function parseBasic(header: string | undefined): { user: string; password: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/_=-]+)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1].replace(/=+$/, ''), 'base64url').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 1) return null;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** The token of a "JWT <token>" header ("Bearer" is accepted as well). */
export function parseJwtHeader(header: string | undefined): string | null {
  const match = /^(?:JWT|Bearer)\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
