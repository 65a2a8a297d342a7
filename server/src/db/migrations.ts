import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { DialectName } from './dialect';

/** Schema steps, in order. Each is applied once; never edit one that has shipped, add a new one. */
function migrations(dialect: DialectName): Record<string, Migration> {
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
  };
}

class InCodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

export async function migrateToLatest(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Steps run in name order; one that arrives later with a lower number (from another branch of work)
  // is still applied instead of stopping the start.
  const migrator = new Migrator({
    db,
    provider: new InCodeMigrations(dialect),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? '');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${cause}`.trim());
  }
}
