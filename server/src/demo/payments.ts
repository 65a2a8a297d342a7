import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';
import { SPACES } from './places';

/**
 * The payment objects of the demo. They are fixed objects of the local payment stand-in (which makes them at
 * every start), so that the demo can book at once, also after a restart of either side; against another
 * provider they do not exist and the demo's bookings are refused there.
 */
export const DEMO_PAYERS: Record<
  string,
  {
    customer: string;
    card: { id: string; brand: string; last4: string; exp_month: number; exp_year: number };
  }
> = {
  driver: {
    customer: 'cus_DemoDriver',
    card: { id: 'card_DemoDriverVisa', brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2040 },
  },
  owner: {
    customer: 'cus_DemoOwner',
    card: {
      id: 'card_DemoOwnerMastercard',
      brand: 'MasterCard',
      last4: '4444',
      exp_month: 6,
      exp_year: 2040,
    },
  },
};

/** The connected account of a demo person, e.g. acct_DemoIngrid. */
export const demoAccountId = (key: string) => `acct_Demo${key[0].toUpperCase()}${key.slice(1)}`;

/** Gives the demo driver and owner their cards and every owner of a demo space a payout account, once. */
export async function seedDemoPayments(db: Kysely<Database>, userIds: Map<string, string>, now: string) {
  for (const [key, payer] of Object.entries(DEMO_PAYERS)) {
    const userId = userIds.get(key);
    if (!userId) continue;
    const has = await db
      .selectFrom('payment_customers')
      .select('user_id')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (has) continue;
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('payment_customers')
        .values({
          user_id: userId,
          customer_id: payer.customer,
          default_card_id: payer.card.id,
          created_at: now,
        })
        .execute();
      await trx
        .insertInto('payment_cards')
        .values({ ...payer.card, user_id: userId, position: 0 })
        .execute();
    });
  }
  for (const key of new Set(SPACES.map((s) => s.owner))) {
    const userId = userIds.get(key);
    if (!userId) continue;
    await db
      .insertInto('payout_accounts')
      .values({ user_id: userId, account_id: demoAccountId(key), scope: 'read_write', created_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }
}
