/*
 * Brings a database to the schema the server expects, in either engine. A map of named steps is
 * built for the given dialect and handed through a small provider to Kysely's Migrator, which runs
 * the steps the database has not yet recorded and records each one. Steps build on each other: the
 * tables come first, then the PostgreSQL time types, then the overlap rule, which in PostgreSQL
 * needs those types. A step that fails is turned into a thrown error, so a caller that awaits the
 * run does not go on with a half-raised schema.
 */
import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { DialectName } from './dialect';
import { OVERLAP_MESSAGE } from './errors';

/** Every column that holds a point in time (ISO texts in SQLite). */
const TIME_COLUMNS: Record<string, string[]> = {
  users: ['created_at'],
  email_changes: ['expires_at', 'created_at'],
  events: ['start_date', 'end_date', 'created_at'],
  spaces: ['created_at', 'deleted_at'],
  offers: ['valid_from', 'valid_through', 'created_at'],
  reservations: ['valid_from', 'valid_through', 'created_at'],
};

/** Schema steps, in order. Each is applied once; never edit one that has shipped, add a new one. */
function migrations(dialect: DialectName): Record<string, Migration> {
  // PostgreSQL's own `real` has only four bytes, about six digits, too coarse for coordinates;
  // this type name gives eight-byte floats in both engines.
  const real = 'double precision';
  // The keys are the names that Kysely records in the database and sorts by. Renaming an applied
  // step makes the Migrator report it as missing and refuse to run.
  return {
    '0001_initial': {
      // Tables are created parents first, because PostgreSQL accepts a foreign key only to a table
      // that already exists: `users` before `spaces`, `spaces` and `events` before `reservations`.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('email', 'text', (c) => c.notNull().unique())
          .addColumn('given_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('family_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('metadata', 'text', (c) => c.notNull().defaultTo('{}'))
          .addColumn('password_hash', 'text')
          .addColumn('is_enabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The unique `user_id` allows one open change per user, so a second request must replace
        // the first row. Deleting the user removes the row with it, where foreign keys are
        // enforced.
        await db.schema
          .createTable('email_changes')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().unique().references('users.id').onDelete('cascade'),
          )
          .addColumn('new_email', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // The engines number rows differently: a sequence behind `serial` in PostgreSQL,
        // `autoincrement` in SQLite, which also keeps a deleted row's id from being given out
        // again. Kysely's builders are immutable, so the result has to be assigned back or the
        // column is lost.
        let events = db.schema.createTable('events');
        events =
          dialect === 'postgres'
            ? events.addColumn('id', 'serial', (c) => c.primaryKey())
            : events.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
        await events
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('short_name', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('end_date', 'text', (c) => c.notNull())
          .addColumn('venue_name', 'text', (c) => c.notNull())
          .addColumn('latitude', real, (c) => c.notNull())
          .addColumn('longitude', real, (c) => c.notNull())
          .addColumn('street_address', 'text', (c) => c.notNull())
          .addColumn('postal_code', 'text', (c) => c.notNull())
          .addColumn('address_locality', 'text', (c) => c.notNull())
          .addColumn('address_country', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('events_end_date').on('events').columns(['end_date']).execute();

        await db.schema
          .createTable('spaces')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('location_name', 'text')
          .addColumn('latitude', real, (c) => c.notNull())
          .addColumn('longitude', real, (c) => c.notNull())
          .addColumn('street_address', 'text', (c) => c.notNull())
          .addColumn('postal_code', 'text', (c) => c.notNull())
          .addColumn('address_locality', 'text', (c) => c.notNull())
          .addColumn('address_country', 'text', (c) => c.notNull())
          .addColumn('price', real, (c) => c.notNull())
          .addColumn('price_currency', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('deleted_at', 'text')
          .execute();
        await db.schema.createIndex('spaces_owner').on('spaces').columns(['owner_id']).execute();
        // Latitude leads, so a search within a latitude band can use this index; a condition on
        // longitude alone gains little from it.
        await db.schema
          .createIndex('spaces_position')
          .on('spaces')
          .columns(['latitude', 'longitude'])
          .execute();

        await db.schema
          .createTable('offers')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('space_id', 'text', (c) => c.notNull().references('spaces.id'))
          .addColumn('valid_from', 'text', (c) => c.notNull())
          .addColumn('valid_through', 'text', (c) => c.notNull())
          .addColumn('price', real, (c) => c.notNull())
          .addColumn('price_currency', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('offers_space')
          .on('offers')
          .columns(['space_id', 'valid_from'])
          .execute();

        // `total_price` is a whole number of hundredths, unlike the floating-point `price` of
        // spaces and offers: 40.50 is stored here as 4050. `event_id` may be null, for a booking
        // tied to no event.
        await db.schema
          .createTable('reservations')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('space_id', 'text', (c) => c.notNull().references('spaces.id'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
          .addColumn('event_id', 'integer', (c) => c.references('events.id'))
          .addColumn('valid_from', 'text', (c) => c.notNull())
          .addColumn('valid_through', 'text', (c) => c.notNull())
          .addColumn('total_price', 'integer', (c) => c.notNull())
          .addColumn('price_currency', 'text', (c) => c.notNull())
          .addColumn('plate_number', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('reservations_space')
          .on('reservations')
          .columns(['space_id', 'valid_from'])
          .execute();
        await db.schema.createIndex('reservations_user').on('reservations').columns(['user_id']).execute();

        await db.schema
          .createTable('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
      // Children are dropped before the tables they refer to; the reverse order would fail on the
      // foreign keys in PostgreSQL.
      async down(db: Kysely<unknown>) {
        for (const table of [
          'meta',
          'reservations',
          'offers',
          'spaces',
          'events',
          'email_changes',
          'users',
        ]) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },

    // PostgreSQL keeps times as timestamptz rather than text, so that it compares and ranges them itself.
    // SQLite keeps the ISO texts, which compare in time order as long as they have four-digit years.
    '0003_timestamps': {
      async up(db: Kysely<unknown>) {
        // SQLite has nothing to change, but the step is still recorded as applied there.
        if (dialect !== 'postgres') return;
        // All columns of a table change in one statement, for example `alter table email_changes
        // alter column expires_at type …, alter column created_at type …`. A text that is no valid
        // time fails the step; a null `deleted_at` stays null. Since this applied step reads
        // `TIME_COLUMNS`, a column added by a later step must not be listed there: on a new
        // database it would not exist yet.
        for (const [table, columns] of Object.entries(TIME_COLUMNS)) {
          const changes = columns.map((c) => `alter column ${c} type timestamptz using ${c}::timestamptz`);
          await sql.raw(`alter table ${table} ${changes.join(', ')}`).execute(db);
        }
      },
      async down(db: Kysely<unknown>) {
        if (dialect !== 'postgres') return;
        for (const [table, columns] of Object.entries(TIME_COLUMNS)) {
          // Converting to UTC first makes the literal "Z" true whatever the session's time zone.
          // The result looks like 2030-05-01T12:00:00.000Z; digits finer than milliseconds are
          // lost.
          const changes = columns.map(
            (c) =>
              `alter column ${c} type text using to_char(${c} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
          );
          await sql.raw(`alter table ${table} ${changes.join(', ')}`).execute(db);
        }
      },
    },

    // The database itself refuses two bookings of one space whose half-open intervals overlap, beside
    // the application's own locked check.
    '0004_bookings_never_overlap': {
      async up(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          // A GiST index cannot compare plain text for equality by itself; this extension adds
          // that, and the constraint below needs it for `space_id with =`.
          await sql`create extension if not exists btree_gist`.execute(db);
          // The order check also refuses empty intervals: a range with equal ends overlaps nothing
          // and would slip past the exclusion. Rows already in conflict make this statement fail.
          await sql`alter table reservations
            add constraint reservations_interval_order check (valid_from < valid_through),
            add constraint reservations_no_overlap exclude using gist
              (space_id with =, tstzrange(valid_from, valid_through, '[)') with &&)`.execute(db);
          return;
        }
        // A SQLite trigger handles one kind of event, hence two. With 10:00–12:00 booked,
        // 12:00–13:00 passes, since 12:00 > 12:00 is false, while 11:00–13:00 aborts. `r.id <>
        // new.id` keeps an updated booking from colliding with its own old row. Updates to other
        // columns, such as the plate number, skip the check.
        for (const event of ['insert', 'update of space_id, valid_from, valid_through']) {
          // The first word, `insert` or `update`, completes the trigger's name; `down` drops the
          // triggers by these same names.
          const name = event.split(' ')[0];
          await sql
            .raw(
              `create trigger reservations_no_overlap_${name} before ${event} on reservations
              when exists (
                select 1 from reservations r
                where r.space_id = new.space_id and r.id <> new.id
                  and r.valid_from < new.valid_through and r.valid_through > new.valid_from)
              begin select raise(abort, '${OVERLAP_MESSAGE}'); end`,
            )
            .execute(db);
        }
      },
      async down(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          // The extension stays installed; `if not exists` lets `up` run again over it.
          await sql`alter table reservations
            drop constraint reservations_no_overlap,
            drop constraint reservations_interval_order`.execute(db);
          return;
        }
        for (const event of ['insert', 'update']) {
          await sql.raw(`drop trigger reservations_no_overlap_${event}`).execute(db);
        }
      },
    },

    // Rate limit counters live in the database, so that several server processes share them.
    '0005_rate_limits': {
      async up(db: Kysely<unknown>) {
        // The primary key holds one counter row per key. `resets_at` needs `bigint` because epoch
        // milliseconds, around 1.7 trillion, exceed the 2,147,483,647 that a PostgreSQL integer
        // can hold.
        await db.schema
          .createTable('rate_limits')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .addColumn('resets_at', 'bigint', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('rate_limits').execute();
      },
    },
  };
}

/**
 * Serves steps held in memory, where Kysely's file provider would read them from a folder; this is
 * also how a test's own steps reach the Migrator.
 */
class InCodeMigrations implements MigrationProvider {
  constructor(private readonly steps: Record<string, Migration>) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return this.steps;
  }
}

/** Applies the steps not yet applied (`steps`: the schema's own unless a test gives others). */
export async function migrateToLatest(
  db: Kysely<unknown>,
  dialect: DialectName,
  steps: Record<string, Migration> = migrations(dialect),
): Promise<void> {
  // Steps run in name order; one that arrives later with a lower number (from another branch of work)
  // is still applied instead of stopping the start.
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrations(steps),
    allowUnorderedMigrations: true,
  });
  // The Migrator returns failures instead of throwing them, so both values must be looked at.
  // `results` can be undefined when it fails before running a step, and then no step name is
  // known.
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    // Anything thrown that is not an `Error` is turned into text, and no error at all into an
    // empty cause, whose trailing space `trim` removes.
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`.trim());
  }
}
