// The records that the store answers: one row type per table, as the columns read back.
import type { Kysely, Selectable } from 'kysely';
import type {
  Database,
  EmailChangesTable,
  EventsTable,
  MailQueueTable,
  OffersTable,
  PaymentCardsTable,
  PaymentCustomersTable,
  PayoutAccountsTable,
  PayoutLinkStatesTable,
  ReservationsTable,
  SpacesTable,
  UsersTable,
} from './schema';

/** The database, or a transaction on it: the store's modules run their statements on either. */
export type Db = Kysely<Database>;

type Row<T> = Selectable<T>;

export type UserRow = Row<UsersTable>;
export type EmailChangeRow = Row<EmailChangesTable>;
export type EventRow = Row<EventsTable>;
export type SpaceRow = Row<SpacesTable>;
export type OfferRow = Row<OffersTable>;
export type ReservationRow = Row<ReservationsTable>;
export type PaymentCustomerRow = Row<PaymentCustomersTable>;
export type PaymentCardRow = Row<PaymentCardsTable>;
export type PayoutAccountRow = Row<PayoutAccountsTable>;
export type MailRow = Row<MailQueueTable>;
export type PayoutLinkStateRow = Row<PayoutLinkStatesTable>;

/** A person as the records of others show them: the names. */
export type Person = Pick<UserRow, 'id' | 'given_name' | 'family_name'>;

/** The columns of a space that its record shows. */
export type SpaceRecordRow = Omit<SpaceRow, 'created_at' | 'deleted_at'>;
