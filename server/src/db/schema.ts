import type { Generated } from 'kysely';

export interface UsersTable {
  id: string;
  email: string;
  given_name: string;
  family_name: string;
  /** JSON text of the metadata record. */
  metadata: string;
  password_hash: string | null;
  is_enabled: number;
  /** Raised whenever the password is set; tokens carry it, so older tokens and links stop working. */
  token_version: number;
  created_at: string;
}

export interface EmailChangesTable {
  id: string;
  user_id: string;
  new_email: string;
  expires_at: string;
  created_at: string;
}

export interface EventsTable {
  id: Generated<number>;
  name: string;
  short_name: string;
  description: string;
  start_date: string;
  end_date: string;
  venue_name: string;
  latitude: number;
  longitude: number;
  street_address: string;
  postal_code: string;
  address_locality: string;
  address_country: string;
  created_at: string;
}

export interface SpacesTable {
  id: string;
  owner_id: string;
  location_name: string | null;
  latitude: number;
  longitude: number;
  street_address: string;
  postal_code: string;
  address_locality: string;
  address_country: string;
  price: number;
  price_currency: string;
  description: string;
  created_at: string;
  deleted_at: string | null;
}

export interface OffersTable {
  id: string;
  space_id: string;
  valid_from: string;
  valid_through: string;
  price: number;
  price_currency: string;
  created_at: string;
}

export interface ReservationsTable {
  id: string;
  space_id: string;
  user_id: string;
  event_id: number | null;
  valid_from: string;
  valid_through: string;
  /** Hundredths of the currency unit. */
  total_price: number;
  price_currency: string;
  plate_number: string;
  created_at: string;
}

/** Request counters of the rate limits, shared by every server process on the database. */
export interface RateLimitsTable {
  /** The limited route and the client's address. */
  key: string;
  hits: number;
  /** When the counter starts again, epoch milliseconds (a text of digits from PostgreSQL's bigint). */
  resets_at: number | string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  users: UsersTable;
  email_changes: EmailChangesTable;
  events: EventsTable;
  spaces: SpacesTable;
  offers: OffersTable;
  reservations: ReservationsTable;
  meta: MetaTable;
  rate_limits: RateLimitsTable;
}
