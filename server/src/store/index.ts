// The store: every SQL statement of the server, one module per group of tables, each answering typed rows.
// Services are given the modules they use; only the store (and the database's set-up, its migrations and the
// demo data) speaks SQL.
import { sql } from 'kysely';
import { availabilityStore } from './availability';
import type { Connection } from './connect';
import { mailQueueStore } from './mailQueue';
import { nearSearch } from './near';
import { offersStore } from './offers';
import { paymentRecordsStore } from './payments';
import { rateLimitsStore } from './rateLimits';
import { remindersStore } from './reminders';
import { reservationsStore } from './reservations';
import { revokedTokensStore } from './revokedTokens';
import type { Db } from './rows';
import { spacesStore } from './spaces';
import { eventsStore } from './events';
import { emailChangesStore, usersStore } from './users';

/** The modules whose statements can run together in one transaction. */
function tables(db: Db) {
  return {
    users: usersStore(db),
    emailChanges: emailChangesStore(db),
    events: eventsStore(db),
    spaces: spacesStore(db),
    offers: offersStore(db),
    reservations: reservationsStore(db),
    reminders: remindersStore(db),
    mailQueue: mailQueueStore(db),
  };
}

export type Tables = ReturnType<typeof tables>;

export function createStore(connection: Connection) {
  const { db, dialect } = connection;
  return {
    dialect,
    ...tables(db),
    near: nearSearch(db, dialect),
    availability: availabilityStore(db, dialect),
    payments: paymentRecordsStore(db),
    rateLimits: rateLimitsStore(db),
    revokedTokens: revokedTokensStore(db),

    /** Runs `work` in one transaction: all of its statements take effect, or none. */
    transaction: <T>(work: (tx: Tables) => Promise<T>): Promise<T> =>
      db.transaction().execute((trx) => work(tables(trx))),

    /**
     * Runs `work` in a write transaction that no booking of the same space can interleave with (see
     * `Connection.writeLocked`): the checks it makes still hold when it writes.
     */
    lockingSpace: <T>(spaceId: string, work: (tx: Tables) => Promise<T>): Promise<T> =>
      connection.writeLocked(spaceId, (trx) => work(tables(trx))),

    /** Asks the database the simplest question; fails when it does not answer. */
    async ping(): Promise<void> {
      await sql`select 1`.execute(db);
    },
  };
}

export type Store = ReturnType<typeof createStore>;
