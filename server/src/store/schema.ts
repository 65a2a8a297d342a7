import type { ColumnType, Generated } from 'kysely';
import type { CancellingParty } from '@quorvel/contract';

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
  /**
   * "pending" while the payment is made, then "confirmed"; a cancellation is "cancelling" while its refund
   * is made, then "cancelled".
   */
  status: ColumnType<ReservationStatus, ReservationStatus | undefined, ReservationStatus>;
  /** The provider's payment; none for a booking that cost nothing or was made before payments. */
  payment_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** The service's fee in hundredths. */
  platform_fee: ColumnType<number | null, number | null | undefined, number | null>;
  /** When the cancellation was asked for (a true instant); none for a booking never cancelled. */
  cancelled_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** Who cancelled it. */
  cancelled_by: ColumnType<
    CancellingParty | null,
    CancellingParty | null | undefined,
    CancellingParty | null
  >;
  /** The provider's refund; none before it is made, and for a booking that had nothing to refund. */
  refund_id: ColumnType<string | null, string | null | undefined, string | null>;
  /**
   * Since when the booking's mails are to be written and queued (set as it is confirmed); none once they are
   * queued, and for bookings confirmed before this was kept.
   */
  mails_due_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export type ReservationStatus = 'pending' | 'confirmed' | 'cancelling' | 'cancelled';

export interface PaymentCustomersTable {
  user_id: string;
  /** The provider's customer id. */
  customer_id: string;
  /** The provider's id of the card that is charged. */
  default_card_id: string | null;
  created_at: string;
}

export interface PaymentCardsTable {
  /** The provider's card id. */
  id: string;
  user_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  /** Order in the app's list: the default card first. */
  position: number;
}

export interface PayoutAccountsTable {
  user_id: string;
  /** The provider's connected account id. */
  account_id: string;
  scope: string;
  created_at: string;
}

export interface MailQueueTable {
  id: string;
  recipient: string;
  subject: string;
  text_body: string;
  html_body: string;
  /** "waiting", or "failed" once every attempt has failed. */
  status: ColumnType<string, string | undefined, string>;
  attempts: ColumnType<number, number | undefined, number>;
  next_attempt_at: string;
  last_error: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  /** JSON text of the attachments (`MailAttachment[]`); none for a mail without. */
  attachments: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The reminder of a booking, once it has been queued (or skipped, for a booking made after its time). */
export interface BookingRemindersTable {
  reservation_id: string;
  status: 'sent' | 'skipped';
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

/** Counts of changes that the database keeps by triggers: `events` grows with every change to the events. */
export interface ChangeCountsTable {
  name: string;
  /** A text of digits from PostgreSQL's bigint. */
  count: number | string;
}

/** Tokens given up before their expiry (a sign-out), kept until they would have expired anyway. */
export interface RevokedTokensTable {
  /** SHA-256 of the token, hex: the token itself is never stored. */
  token_hash: string;
  expires_at: string;
}

/**
 * The `state` values handed to owners for the payout-account linking page: each works once, for the user it
 * was given to, until it expires.
 */
export interface PayoutLinkStatesTable {
  /** SHA-256 of the state, hex. */
  state_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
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
  change_counts: ChangeCountsTable;
  rate_limits: RateLimitsTable;
  payment_customers: PaymentCustomersTable;
  payment_cards: PaymentCardsTable;
  payout_accounts: PayoutAccountsTable;
  mail_queue: MailQueueTable;
  booking_reminders: BookingRemindersTable;
  revoked_tokens: RevokedTokensTable;
  payout_link_states: PayoutLinkStatesTable;
}
