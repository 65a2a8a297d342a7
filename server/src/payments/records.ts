/*
 * Keeps a local copy of each user's payment customer and cards, so that showing them or picking
 * one to charge needs no call to the provider. Storing replaces the copy with the provider's
 * latest answer and numbers the cards with the default first. Both card readers sort by that
 * number, so they depend on the order written there. Payout accounts are only read here.
 */
import type { Kysely } from 'kysely';
import type { CardSource, Customer, Provider } from '@quorvel/contract';
import type { Database } from '../store/schema';
import { userUid } from '../records';
import type { ProviderCustomer } from './provider';

type Db = Kysely<Database>;

/**
 * The provider's id is percent-encoded so that it stays a single path segment.
 */
export const customerUid = (userId: string, customerId: string) =>
  `${userUid(userId)}/customers/${encodeURIComponent(customerId)}`;

/** The user's payment customer with the stored cards, the charged one first; undefined when none yet. */
export async function readCustomer(db: Db, userId: string): Promise<Customer | undefined> {
  const row = await db
    .selectFrom('payment_customers')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  // A customer without cards still yields a result, with empty `sources`; undefined means no
  // customer row.
  const cards = await db
    .selectFrom('payment_cards')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return {
    uid: customerUid(userId, row.customer_id),
    sources: cards.map((c): CardSource => ({
      id: c.id,
      brand: c.brand,
      last4: c.last4,
      exp_month: c.exp_month,
      exp_year: c.exp_year,
    })),
  };
}

/** Stores what the provider answered about the customer: its cards (what the app shows) and the default one. */
export async function storeCustomer(db: Db, userId: string, customer: ProviderCustomer): Promise<void> {
  // The default must be among the listed cards. With cards a and b and a default of x, b is taken
  // as the last one; with no cards it is null.
  const defaultCard =
    customer.cards.find((c) => c.id === customer.defaultCard)?.id ?? customer.cards.at(-1)?.id ?? null;
  const ordered = [
    ...customer.cards.filter((c) => c.id === defaultCard),
    ...customer.cards.filter((c) => c.id !== defaultCard),
  ];
  // One transaction, so a failed insert also brings back the deleted cards and the old default.
  await db.transaction().execute(async (trx) => {
    // Only an update: the customer's row must exist beforehand for the default to be recorded.
    await trx
      .updateTable('payment_customers')
      .set({ default_card_id: defaultCard })
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('payment_cards').where('user_id', '=', userId).execute();
    // An insert with an empty list of values is not valid SQL, so a customer without cards stops
    // after the delete.
    if (ordered.length) {
      await trx
        .insertInto('payment_cards')
        .values(
          ordered.map((c, position) => ({
            id: c.id,
            user_id: userId,
            brand: c.brand,
            last4: c.last4,
            exp_month: c.exp_month,
            exp_year: c.exp_year,
            position,
          })),
        )
        .execute();
    }
  });
}

/** The customer and card a booking is charged to: the default card, else the first one. */
export async function chargeableCard(db: Db, userId: string) {
  const customer = await db
    .selectFrom('payment_customers')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!customer) return undefined;
  const cards = await db
    .selectFrom('payment_cards')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  // Undefined covers both a missing customer and one without cards, so callers need a single
  // check.
  const card = cards.find((c) => c.id === customer.default_card_id) ?? cards[0];
  return card ? { customerId: customer.customer_id, card } : undefined;
}

export async function readPayoutAccount(db: Db, userId: string): Promise<Provider | undefined> {
  const row = await db
    .selectFrom('payout_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    uid: `${userUid(userId)}/providers/${encodeURIComponent(row.account_id)}`,
    id: row.account_id,
    stripe_user_id: row.account_id,
    scope: row.scope,
    createdAt: row.created_at,
  };
}
