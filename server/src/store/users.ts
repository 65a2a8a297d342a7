// Users and their pending e-mail changes.
import type { Db, EmailChangeRow, Person, UserRow } from './rows';
import { isUniqueViolation } from './errors';

/** The columns of a user that a profile save changes. */
export type ProfileColumns = Partial<Pick<UserRow, 'given_name' | 'family_name' | 'metadata'>>;

export function usersStore(db: Db) {
  return {
    byId: (id: string): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst(),

    byEmail: (email: string): Promise<UserRow | undefined> =>
      db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst(),

    /** Adds the user; false when another one took the address meanwhile. */
    async insert(row: UserRow): Promise<boolean> {
      try {
        await db.insertInto('users').values(row).execute();
        return true;
      } catch (err) {
        if (isUniqueViolation(err)) return false;
        throw err;
      }
    },

    /**
     * Sets the password hash, enables the account and raises the token version, provided the version is
     * still `version`; whether it was.
     */
    async setPassword(id: string, passwordHash: string, version: number): Promise<boolean> {
      const result = await db
        .updateTable('users')
        .set({ password_hash: passwordHash, is_enabled: 1, token_version: version + 1 })
        .where('id', '=', id)
        .where('token_version', '=', version)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async updateProfile(id: string, columns: ProfileColumns): Promise<void> {
      await db.updateTable('users').set(columns).where('id', '=', id).execute();
    },

    /** Gives the user a new address; a unique key refuses one that another user has. */
    async setEmail(id: string, email: string): Promise<void> {
      await db.updateTable('users').set({ email }).where('id', '=', id).execute();
    },

    /** The names of the given users, each read once. */
    async names(ids: readonly string[]): Promise<Map<string, Person>> {
      const unique = [...new Set(ids)];
      if (!unique.length) return new Map();
      const rows = await db
        .selectFrom('users')
        .select(['id', 'given_name', 'family_name'])
        .where('id', 'in', unique)
        .execute();
      return new Map(rows.map((r) => [r.id, r]));
    },

    /** The whole records of the given users. */
    byIds: (ids: readonly string[]): Promise<UserRow[]> =>
      db
        .selectFrom('users')
        .selectAll()
        .where('id', 'in', [...ids])
        .execute(),
  };
}

export function emailChangesStore(db: Db) {
  return {
    /** The user's one pending change: the older one goes, and `change` takes its place when given. */
    async replace(userId: string, change: EmailChangeRow | undefined): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('email_changes').where('user_id', '=', userId).execute();
        if (change) await trx.insertInto('email_changes').values(change).execute();
      });
    },

    find: (id: string, userId: string): Promise<EmailChangeRow | undefined> =>
      db
        .selectFrom('email_changes')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst(),

    async remove(id: string): Promise<void> {
      await db.deleteFrom('email_changes').where('id', '=', id).execute();
    },
  };
}

export type UsersStore = ReturnType<typeof usersStore>;
