// Payment details: a driver's cards (kept as a customer at the provider) and an owner's payout account.
import { createHash, randomBytes } from 'node:crypto';
import type { CardSource, Customer, PayoutLinkState, Provider } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { Log } from '../logger';
import { failureOf, type PaymentProvider, type ProviderCustomer } from '../payments/provider';
import { isUniqueViolation } from '../store/errors';
import type { PaymentRecordsStore } from '../store/payments';
import type { UserRow } from '../store/rows';
import type { UsersStore } from '../store/users';
import { userUid } from './records';
import { type Input, type Refusal, refuse } from './refusal';

export const customerUid = (userId: string, customerId: string) =>
  `${userUid(userId)}/customers/${encodeURIComponent(customerId)}`;

/** How long a state for the payout-account linking page works: signing up at the provider takes a while. */
const LINK_STATE_LIFETIME_MS = 60 * 60_000;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Payments need the provider's secret key; without it they are refused at once instead of failing later. */
export function requirePayments(payments: PaymentProvider | undefined): PaymentProvider {
  if (!payments) throw refuse('payments_unavailable', 'Payments are not available on this server');
  return payments;
}

/** A failure at the provider as a refusal: a refused card, a refused request, or the provider out of reach. */
export function providerRefusal(log: Log, err: unknown): Refusal {
  const failure = failureOf(err);
  switch (failure.kind) {
    case 'declined':
      return refuse('card_declined', failure.message);
    case 'refused':
      return refuse('provider_refused', `The payment provider refused the request: ${failure.message}`);
    case 'misconfigured':
      log.error({ err: failure.message }, 'the payment provider refused our key');
      return refuse('payments_unavailable', 'Payments are not available on this server right now');
    default:
      log.warn({ err: failure.message }, 'the payment provider failed');
      return refuse('provider_unreachable', 'The payment provider could not be reached; try again later');
  }
}

export function paymentsService(deps: {
  payments: PaymentProvider | undefined;
  records: PaymentRecordsStore;
  users: Pick<UsersStore, 'byId'>;
  clock: Pick<Clock, 'now' | 'nowIso'>;
  log: Log;
}) {
  const { payments, records, users, clock, log } = deps;

  /** The signed-in user when the path names them: 404 for an unknown user, else 403. */
  async function owner(user: UserRow, id: string): Promise<void> {
    if (user.id !== id) {
      if (!(await users.byId(id))) throw refuse('not_found', 'No such user');
      throw refuse('forbidden', 'These payment details belong to another user');
    }
  }

  /** The user's payment customer with the stored cards, the charged one first; undefined when none yet. */
  async function readCustomer(userId: string): Promise<Customer | undefined> {
    const row = await records.customer(userId);
    if (!row) return undefined;
    const cards = await records.cards(userId);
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

  /** Keeps what the provider answered about the customer: its cards (what the app shows) and the charged one. */
  async function keep(userId: string, customer: ProviderCustomer): Promise<Customer> {
    const defaultCard =
      customer.cards.find((c) => c.id === customer.defaultCard)?.id ?? customer.cards.at(-1)?.id ?? null;
    const ordered = [
      ...customer.cards.filter((c) => c.id === defaultCard),
      ...customer.cards.filter((c) => c.id !== defaultCard),
    ];
    await records.replaceCards(userId, defaultCard, ordered);
    return (await readCustomer(userId)) as Customer;
  }

  /** The user's customer named by the path's customer id, or 404. */
  async function ownCustomer(user: UserRow, customerId: string) {
    const row = await records.customer(user.id);
    if (!row || row.customer_id !== customerId) throw refuse('not_found', 'No such payment customer');
    return row;
  }

  /** A call to the provider; its failure as a refusal. */
  async function ask<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (err) {
      throw providerRefusal(log, err);
    }
  }

  async function readPayoutAccount(userId: string): Promise<Provider | undefined> {
    const row = await records.payoutAccount(userId);
    if (!row) return undefined;
    return {
      uid: `${userUid(userId)}/providers/${encodeURIComponent(row.account_id)}`,
      id: row.account_id,
      stripe_user_id: row.account_id,
      scope: row.scope,
      createdAt: row.created_at,
    };
  }

  return {
    async customer(user: UserRow, id: string): Promise<Customer> {
      await owner(user, id);
      requirePayments(payments);
      const customer = await readCustomer(user.id);
      if (!customer) throw refuse('not_found', 'No payment customer yet: add a card first');
      return customer;
    },

    /** The user's customer at the provider, with the card of a token; one per user. */
    async createCustomer(user: UserRow, id: string, body: Input<{ token: string }>): Promise<Customer> {
      await owner(user, id);
      const provider = requirePayments(payments);
      const { token } = body();
      const taken = 'A payment customer exists already; add cards to it with PUT on its uid';
      if (await records.customer(user.id)) throw refuse('customer_exists', taken);
      const made = await ask(() => provider.createCustomer(token, { email: user.email, userId: user.id }));
      try {
        await records.insertCustomer({
          user_id: user.id,
          customer_id: made.id,
          default_card_id: null,
          created_at: clock.nowIso(),
        });
      } catch (err) {
        // Two first cards at once: keep the customer stored first and drop the other one at the provider.
        provider
          .deleteCustomer(made.id)
          .catch((e: Error) => log.warn({ err: e.message }, 'could not delete a spare payment customer'));
        if (isUniqueViolation(err)) throw refuse('customer_exists', taken);
        throw err;
      }
      return keep(user.id, made);
    },

    /** Adds the card of a token; it becomes the one charged. */
    async addCard(
      user: UserRow,
      id: string,
      customerId: string,
      body: Input<{ source: string }>,
    ): Promise<Customer> {
      await owner(user, id);
      const provider = requirePayments(payments);
      const row = await ownCustomer(user, customerId);
      const { source } = body();
      return keep(user.id, await ask(() => provider.addCard(row.customer_id, source)));
    },

    /** Removes a card; the newest remaining one is then charged. */
    async removeCard(user: UserRow, id: string, customerId: string, cardId: string): Promise<Customer> {
      await owner(user, id);
      const provider = requirePayments(payments);
      const row = await ownCustomer(user, customerId);
      const card = await records.card(user.id, cardId);
      if (!card) throw refuse('not_found', 'No such card');
      return keep(user.id, await ask(() => provider.removeCard(row.customer_id, card.id)));
    },

    async payoutAccount(user: UserRow, id: string): Promise<Provider> {
      await owner(user, id);
      requirePayments(payments);
      const account = await readPayoutAccount(user.id);
      if (!account) throw refuse('not_found', 'No payout account yet');
      return account;
    },

    /**
     * The `state` to send to the provider's linking page, which hands it back on the return: random, and
     * working once, for this user, within an hour. Only a return that carries it links an account, so nobody
     * can attach an account of theirs to another owner by sending them a return link.
     */
    async linkState(user: UserRow, id: string): Promise<PayoutLinkState> {
      await owner(user, id);
      requirePayments(payments);
      const state = randomBytes(24).toString('base64url');
      const expiresAt = new Date(clock.now() + LINK_STATE_LIFETIME_MS).toISOString();
      await records.issueLinkState({
        state_hash: digest(state),
        user_id: user.id,
        expires_at: expiresAt,
        created_at: clock.nowIso(),
      });
      return { state, expiresAt };
    },

    /**
     * The return from the provider's linking page: its state must be one this user was given (it is spent
     * here), then the code is exchanged for the account, once.
     */
    async linkPayoutAccount(
      user: UserRow,
      id: string,
      query: Input<{ code: string; state: string }>,
    ): Promise<Provider> {
      await owner(user, id);
      const provider = requirePayments(payments);
      const { code, state } = query();
      if (!(await records.takeLinkState(digest(state), user.id, clock.nowIso()))) {
        throw refuse(
          'payout_link_invalid',
          'This return from the payout-account page was not started by you, or it was used or has expired; start again',
        );
      }
      const linked = await ask(() => provider.linkAccount(code));
      await records.linkPayoutAccount({
        user_id: user.id,
        account_id: linked.accountId,
        scope: linked.scope,
        created_at: clock.nowIso(),
      });
      return (await readPayoutAccount(user.id)) as Provider;
    },
  };
}

export type PaymentsService = ReturnType<typeof paymentsService>;
