// Tokens ended before their expiry by a sign-out. Only a digest of each token is kept, and only until the
// token would have expired anyway.
import type { Db } from './rows';

export function revokedTokensStore(db: Db) {
  return {
    async isRevoked(tokenHash: string): Promise<boolean> {
      const row = await db
        .selectFrom('revoked_tokens')
        .select('token_hash')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return !!row;
    },

    /** Ends the token; revoking it again changes nothing. */
    async revoke(tokenHash: string, expiresAt: string): Promise<void> {
      await db
        .insertInto('revoked_tokens')
        .values({ token_hash: tokenHash, expires_at: expiresAt })
        .onConflict((oc) => oc.column('token_hash').doNothing())
        .execute();
    },

    /** Forgets the tokens that have expired by `nowIso`: they are refused for that alone. */
    async sweep(nowIso: string): Promise<void> {
      await db.deleteFrom('revoked_tokens').where('expires_at', '<', nowIso).execute();
    },
  };
}

export type RevokedTokensStore = ReturnType<typeof revokedTokensStore>;
