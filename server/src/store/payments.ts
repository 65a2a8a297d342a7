// What the server keeps of the payment provider's records: each user's customer with its cards (what the app
// shows, and which card is charged), and each owner's payout account.
import type { Db, PaymentCardRow, PaymentCustomerRow, PayoutAccountRow, PayoutLinkStateRow } from './rows';

/** A stored card, without the user it belongs to and its place in the list. */
export type StoredCard = Omit<PaymentCardRow, 'user_id' | 'position'>;

export function paymentRecordsStore(db: Db) {
  return {
    customer: (userId: string): Promise<PaymentCustomerRow | undefined> =>
      db.selectFrom('payment_customers').selectAll().where('user_id', '=', userId).executeTakeFirst(),

    /** The user's cards in the app's order: the one charged first. */
    cards: (userId: string): Promise<PaymentCardRow[]> =>
      db
        .selectFrom('payment_cards')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('position')
        .orderBy('id')
        .execute(),

    card: (userId: string, cardId: string): Promise<Pick<PaymentCardRow, 'id'> | undefined> =>
      db
        .selectFrom('payment_cards')
        .select('id')
        .where('user_id', '=', userId)
        .where('id', '=', cardId)
        .executeTakeFirst(),

    /** Adds the user's customer; a unique key refuses a second one. */
    async insertCustomer(row: PaymentCustomerRow): Promise<void> {
      await db.insertInto('payment_customers').values(row).execute();
    },

    /** Replaces the user's cards with `cards`, in that order, and notes which one is charged. */
    async replaceCards(
      userId: string,
      defaultCard: string | null,
      cards: readonly StoredCard[],
    ): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('payment_customers')
          .set({ default_card_id: defaultCard })
          .where('user_id', '=', userId)
          .execute();
        await trx.deleteFrom('payment_cards').where('user_id', '=', userId).execute();
        if (cards.length) {
          await trx
            .insertInto('payment_cards')
            .values(cards.map((c, position) => ({ ...c, user_id: userId, position })))
            .execute();
        }
      });
    },

    payoutAccount: (userId: string): Promise<PayoutAccountRow | undefined> =>
      db.selectFrom('payout_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst(),

    /** Keeps a state handed to the user for the payout-account linking page (its digest). */
    async issueLinkState(row: PayoutLinkStateRow): Promise<void> {
      await db
        .deleteFrom('payout_link_states')
        .where('user_id', '=', row.user_id)
        .where('expires_at', '<=', row.created_at)
        .execute();
      await db.insertInto('payout_link_states').values(row).execute();
    },

    /**
     * Spends the state: true when it was given to this user and has not expired by `nowIso` (it works once,
     * whatever the outcome). Expired states of the user are dropped on the way.
     */
    async takeLinkState(stateHash: string, userId: string, nowIso: string): Promise<boolean> {
      const taken = await db
        .deleteFrom('payout_link_states')
        .where('state_hash', '=', stateHash)
        .where('user_id', '=', userId)
        .where('expires_at', '>', nowIso)
        .returning('state_hash')
        .executeTakeFirst();
      await db
        .deleteFrom('payout_link_states')
        .where('user_id', '=', userId)
        .where('expires_at', '<=', nowIso)
        .execute();
      return !!taken;
    },

    /** The user's payout account; linking again replaces the one before. */
    async linkPayoutAccount(row: PayoutAccountRow): Promise<void> {
      const { user_id: _, ...values } = row;
      await db
        .insertInto('payout_accounts')
        .values(row)
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute();
    },
  };
}

export type PaymentRecordsStore = ReturnType<typeof paymentRecordsStore>;
