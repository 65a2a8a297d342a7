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

/** The time columns of the payment tables, made timestamptz on PostgreSQL by a later step. */
const PAYMENT_TIME_COLUMNS: Record<string, string[]> = {
  payment_customers: ['created_at'],
  payout_accounts: ['created_at'],
  mail_queue: ['next_attempt_at', 'created_at'],
};

/** The time columns of the tables of sign-outs and payout-link states. */
const TRUST_TIME_COLUMNS: Record<string, string[]> = {
  revoked_tokens: ['expires_at'],
  payout_link_states: ['expires_at', 'created_at'],
};

/** Turns the given text columns into timestamptz (PostgreSQL only; SQLite keeps the ISO texts). */
async function toTimestamptz(db: Kysely<unknown>, dialect: DialectName, tables: Record<string, string[]>) {
  if (dialect !== 'postgres') return;
  for (const [table, columns] of Object.entries(tables)) {
    const changes = columns.map((c) => `alter column ${c} type timestamptz using ${c}::timestamptz`);
    await sql.raw(`alter table ${table} ${changes.join(', ')}`).execute(db);
  }
}

/** Turns timestamptz columns back into ISO texts with milliseconds and "Z". */
async function toIsoText(db: Kysely<unknown>, dialect: DialectName, tables: Record<string, string[]>) {
  if (dialect !== 'postgres') return;
  for (const [table, columns] of Object.entries(tables)) {
    const changes = columns.map(
      (c) =>
        `alter column ${c} type text using to_char(${c} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`,
    );
    await sql.raw(`alter table ${table} ${changes.join(', ')}`).execute(db);
  }
}

/**
 * SQLite's guard against overlapping bookings of a space, made anew: a trigger on inserts and one on
 * updates, each refusing a row that overlaps another one. `others` narrows the rows it compares with,
 * `self` the rows it judges (both empty: every row).
 */
async function sqliteOverlapTriggers(db: Kysely<unknown>, others: string, self: string) {
  for (const event of ['insert', 'update of space_id, valid_from, valid_through, status']) {
    const name = event.split(' ')[0];
    await sql.raw(`drop trigger if exists reservations_no_overlap_${name}`).execute(db);
    await sql
      .raw(
        `create trigger reservations_no_overlap_${name} before ${event} on reservations
        when ${self} exists (
          select 1 from reservations r
          where r.space_id = new.space_id and r.id <> new.id ${others}
            and r.valid_from < new.valid_through and r.valid_through > new.valid_from)
        begin select raise(abort, '${OVERLAP_MESSAGE}'); end`,
      )
      .execute(db);
  }
}

/** Schema steps, in order. Each is applied once; never edit one that has shipped, add a new one. */
export function schemaSteps(dialect: DialectName): Record<string, Migration> {
  const real = 'double precision';
  return {
    '0001_initial': {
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

    '0002_payments': {
      async up(db: Kysely<unknown>) {
        // The provider's ids and what the app shows of a card; never a card number or code.
        await db.schema
          .createTable('payment_customers')
          .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('customer_id', 'text', (c) => c.notNull().unique())
          .addColumn('default_card_id', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('payment_cards')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('brand', 'text', (c) => c.notNull())
          .addColumn('last4', 'text', (c) => c.notNull())
          .addColumn('exp_month', 'integer', (c) => c.notNull())
          .addColumn('exp_year', 'integer', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('payment_cards_user').on('payment_cards').columns(['user_id']).execute();
        // A space owner's payout account: the connected account at the provider.
        await db.schema
          .createTable('payout_accounts')
          .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('account_id', 'text', (c) => c.notNull())
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // A booking is held ("pending") while its payment is made, then "confirmed" with the payment's id.
        // A hold whose payment fails is deleted, so every row still counts as taken time.
        await db.schema
          .alterTable('reservations')
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('confirmed'))
          .execute();
        await db.schema.alterTable('reservations').addColumn('payment_id', 'text').execute();
        await db.schema.alterTable('reservations').addColumn('platform_fee', 'integer').execute();
        await db.schema.createIndex('reservations_status').on('reservations').columns(['status']).execute();

        // Booking mails waiting to be sent, kept across restarts and retried with growing pauses.
        await db.schema
          .createTable('mail_queue')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('text_body', 'text', (c) => c.notNull())
          .addColumn('html_body', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('waiting'))
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('next_attempt_at', 'text', (c) => c.notNull())
          .addColumn('last_error', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('mail_queue_due')
          .on('mail_queue')
          .columns(['status', 'next_attempt_at'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await sql`drop index if exists reservations_status`.execute(db);
        for (const column of ['platform_fee', 'payment_id', 'status']) {
          await db.schema.alterTable('reservations').dropColumn(column).execute();
        }
        for (const table of ['mail_queue', 'payout_accounts', 'payment_cards', 'payment_customers']) {
          await sql`drop table if exists ${sql.table(table)}`.execute(db);
        }
      },
    },

    // PostgreSQL keeps times as timestamptz rather than text, so that it compares and ranges them itself.
    // SQLite keeps the ISO texts, which compare in time order as long as they have four-digit years.
    '0003_timestamps': {
      up: (db: Kysely<unknown>) => toTimestamptz(db, dialect, TIME_COLUMNS),
      down: (db: Kysely<unknown>) => toIsoText(db, dialect, TIME_COLUMNS),
    },

    // The database itself refuses two bookings of one space whose half-open intervals overlap, beside
    // the application's own locked check.
    '0004_bookings_never_overlap': {
      async up(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          await sql`create extension if not exists btree_gist`.execute(db);
          await sql`alter table reservations
            add constraint reservations_interval_order check (valid_from < valid_through),
            add constraint reservations_no_overlap exclude using gist
              (space_id with =, tstzrange(valid_from, valid_through, '[)') with &&)`.execute(db);
          return;
        }
        for (const event of ['insert', 'update of space_id, valid_from, valid_through']) {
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

    // The payment tables came with their times as text; PostgreSQL keeps them as timestamptz too.
    '0006_payment_timestamps': {
      up: (db: Kysely<unknown>) => toTimestamptz(db, dialect, PAYMENT_TIME_COLUMNS),
      down: (db: Kysely<unknown>) => toIsoText(db, dialect, PAYMENT_TIME_COLUMNS),
    },

    // The removed spaces alone, so that asking which of a list of spaces are removed looks through them only.
    '0007_removed_spaces': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createIndex('spaces_removed')
          .on('spaces')
          .column('id')
          .where(sql.ref('deleted_at'), 'is not', null)
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropIndex('spaces_removed').execute();
      },
    },

    // A queued mail keeps its attachments (a booking's calendar file), as JSON text.
    '0008_mail_attachments': {
      async up(db: Kysely<unknown>) {
        await db.schema.alterTable('mail_queue').addColumn('attachments', 'text').execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.alterTable('mail_queue').dropColumn('attachments').execute();
      },
    },

    // The reminders sent before bookings start, one per booking at most: the key makes a second one (a
    // restart, another server process) impossible. "skipped": the booking was made after its reminder time.
    '0009_booking_reminders': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('booking_reminders')
          .addColumn('reservation_id', 'text', (c) =>
            c.primaryKey().references('reservations.id').onDelete('cascade'),
          )
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', dialect === 'postgres' ? 'timestamptz' : 'text', (c) => c.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('booking_reminders').execute();
      },
    },

    // Sign-outs that end a token before its expiry, and the single-use states of the payout-account link.
    '0010_revoked_tokens_and_link_states': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('revoked_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('revoked_tokens_expiry')
          .on('revoked_tokens')
          .column('expires_at')
          .execute();
        await db.schema
          .createTable('payout_link_states')
          .addColumn('state_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('payout_link_states_user')
          .on('payout_link_states')
          .column('user_id')
          .execute();
        await toTimestamptz(db, dialect, TRUST_TIME_COLUMNS);
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('payout_link_states').execute();
        await db.schema.dropTable('revoked_tokens').execute();
      },
    },

    // Cancelled bookings stay readable but no longer take their time: the database's own guard against
    // overlaps leaves them out. A cancellation records who asked and when, then the refund once it is made.
    '0011_booking_cancellations': {
      async up(db: Kysely<unknown>) {
        const instant = dialect === 'postgres' ? 'timestamptz' : 'text';
        await db.schema.alterTable('reservations').addColumn('cancelled_at', instant).execute();
        await db.schema.alterTable('reservations').addColumn('cancelled_by', 'text').execute();
        await db.schema.alterTable('reservations').addColumn('refund_id', 'text').execute();
        await db.schema
          .createIndex('reservations_refunds_pending')
          .on('reservations')
          .column('cancelled_at')
          .where(sql.ref('status'), '=', 'cancelling')
          .execute();
        if (dialect === 'postgres') {
          await sql`alter table reservations
            drop constraint reservations_no_overlap,
            add constraint reservations_no_overlap exclude using gist
              (space_id with =, tstzrange(valid_from, valid_through, '[)') with &&)
              where (status <> 'cancelled')`.execute(db);
          return;
        }
        await sqliteOverlapTriggers(db, "and r.status <> 'cancelled'", "new.status <> 'cancelled' and");
      },
      async down(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          await sql`alter table reservations
            drop constraint reservations_no_overlap,
            add constraint reservations_no_overlap exclude using gist
              (space_id with =, tstzrange(valid_from, valid_through, '[)') with &&)`.execute(db);
        } else {
          await sqliteOverlapTriggers(db, '', '');
        }
        await db.schema.dropIndex('reservations_refunds_pending').execute();
        for (const column of ['refund_id', 'cancelled_by', 'cancelled_at']) {
          await db.schema.alterTable('reservations').dropColumn(column).execute();
        }
      },
    },

    // A spatial index of the live spaces' positions, so that the search near a point reads the spaces around
    // it and no others (the position B-tree read every space in the band of latitudes). See spatialIndex.
    '0012_spatial_index': {
      up: (db: Kysely<unknown>) => addSpatialIndex(db, dialect),
      down: (db: Kysely<unknown>) => dropSpatialIndex(db, dialect),
    },

    // Availability asks which of a space's offers and bookings overlap a period: with both ends of the period
    // in the index, the index alone answers, without reading each period's row in the table.
    '0013_period_indexes': {
      async up(db: Kysely<unknown>) {
        for (const table of ['offers', 'reservations']) {
          await sql
            .raw(`create index ${table}_space_period on ${table} (space_id, valid_from, valid_through)`)
            .execute(db);
          await sql.raw(`drop index ${table}_space`).execute(db);
        }
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['offers', 'reservations']) {
          await sql.raw(`create index ${table}_space on ${table} (space_id, valid_from)`).execute(db);
          await sql.raw(`drop index ${table}_space_period`).execute(db);
        }
      },
    },

    // A count of the changes to the events, kept by the database itself, so that a server process can tell
    // whether the list it holds is still the list in the database, whichever process (or tool) changed it.
    '0014_change_counts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('change_counts')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('count', 'bigint', (c) => c.notNull())
          .execute();
        await sql`insert into change_counts (name, count) values ('events', 0)`.execute(db);
        const bump = `update change_counts set count = count + 1 where name = 'events'`;
        if (dialect === 'postgres') {
          await sql
            .raw(
              `create function count_events_change() returns trigger language plpgsql as $$
                 begin ${bump}; return null; end $$`,
            )
            .execute(db);
          await sql`create trigger events_changed after insert or update or delete or truncate on events
            for each statement execute function count_events_change()`.execute(db);
          return;
        }
        for (const event of ['insert', 'update', 'delete']) {
          await sql
            .raw(`create trigger events_changed_${event} after ${event} on events begin ${bump}; end`)
            .execute(db);
        }
      },
      async down(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          await sql`drop trigger events_changed on events`.execute(db);
          await sql`drop function count_events_change()`.execute(db);
        } else {
          for (const event of ['insert', 'update', 'delete'])
            await sql.raw(`drop trigger events_changed_${event}`).execute(db);
        }
        await db.schema.dropTable('change_counts').execute();
      },
    },

    // A confirmed booking notes that its mails are still to be written: they are written after its answer,
    // and one left unwritten by a stop is written by the next sweep of any process.
    '0015_booking_mails_due': {
      async up(db: Kysely<unknown>) {
        const instant = dialect === 'postgres' ? 'timestamptz' : 'text';
        await db.schema.alterTable('reservations').addColumn('mails_due_at', instant).execute();
        await db.schema
          .createIndex('reservations_mails_due')
          .on('reservations')
          .column('mails_due_at')
          .where(sql.ref('mails_due_at'), 'is not', null)
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropIndex('reservations_mails_due').execute();
        await db.schema.alterTable('reservations').dropColumn('mails_due_at').execute();
      },
    },
  };
}

/**
 * The spatial index of the live spaces (not removed), filled from the spaces there are and kept in step with
 * every later insert, update and delete.
 *
 * SQLite: an R-tree (`space_positions`) of each live space's position, with its id and exact coordinates beside
 * it (the R-tree's own boxes are 32-bit floats, rounded outwards), kept in step by triggers. An R-tree entry
 * has an integer key; `space_keys` gives each space one for good (a table's own rowid may change in a VACUUM).
 *
 * PostgreSQL: a GiST index of `point(longitude, latitude)` over the live spaces that holds the id and the
 * coordinates too, so that the positions within a box are read from the index alone.
 */
async function addSpatialIndex(db: Kysely<unknown>, dialect: DialectName) {
  if (dialect === 'postgres') {
    await sql`create index spaces_place on spaces using gist (point(longitude, latitude))
      include (id, latitude, longitude) where deleted_at is null`.execute(db);
    await sql`drop index spaces_position`.execute(db);
    return;
  }
  const entry = (s: string) =>
    `select k.key, ${s}.latitude, ${s}.latitude, ${s}.longitude, ${s}.longitude, ${s}.id, ${s}.latitude, ${s}.longitude`;
  const dropEntry = (s: string) =>
    `delete from space_positions where key = (select key from space_keys where space_id = ${s}.id);`;
  for (const statement of [
    `create table space_keys (key integer primary key, space_id text not null unique)`,
    `insert into space_keys (key, space_id) select rowid, id from spaces`,
    `create virtual table space_positions using rtree(key, min_lat, max_lat, min_lng, max_lng, +space_id, +latitude, +longitude)`,
    `insert into space_positions ${entry('s')} from spaces s join space_keys k on k.space_id = s.id where s.deleted_at is null`,
    // An entry left by a row that a REPLACE took the place of (its delete trigger does not run) goes first.
    `create trigger space_positions_insert after insert on spaces begin
       ${dropEntry('new')}
       insert or ignore into space_keys (space_id) values (new.id);
       insert into space_positions ${entry('new')} from space_keys k where k.space_id = new.id and new.deleted_at is null;
     end`,
    `create trigger space_positions_update after update of id, latitude, longitude, deleted_at on spaces begin
       ${dropEntry('old')}
       update space_keys set space_id = new.id where space_id = old.id;
       insert into space_positions ${entry('new')} from space_keys k where k.space_id = new.id and new.deleted_at is null;
     end`,
    `create trigger space_positions_delete after delete on spaces begin
       ${dropEntry('old')}
       delete from space_keys where space_id = old.id;
     end`,
    `drop index spaces_position`,
  ]) {
    await sql.raw(statement).execute(db);
  }
}

async function dropSpatialIndex(db: Kysely<unknown>, dialect: DialectName) {
  await sql`create index spaces_position on spaces (latitude, longitude)`.execute(db);
  if (dialect === 'postgres') {
    await sql`drop index spaces_place`.execute(db);
    return;
  }
  for (const statement of [
    'drop trigger space_positions_insert',
    'drop trigger space_positions_update',
    'drop trigger space_positions_delete',
    'drop table space_positions',
    'drop table space_keys',
  ]) {
    await sql.raw(statement).execute(db);
  }
}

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
  steps: Record<string, Migration> = schemaSteps(dialect),
): Promise<void> {
  // Steps run in name order; one that arrives later with a lower number (from another branch of work)
  // is still applied instead of stopping the start.
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrations(steps),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`.trim());
  }
}
