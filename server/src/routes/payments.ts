import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Customer } from '@quorvel/contract';
import { type AppContext, findUser, requireSession } from '../context';
import { parse } from '../http/errors';
import { refuse } from '../services/refusal';
import { providerError, requirePayments } from '../payments/answers';
import { readCustomer, readPayoutAccount, storeCustomer } from '../payments/records';
import type { UserRow } from '../records';
import { isUniqueViolation } from '../store/errors';

const providerId = z.string().trim().min(1, 'required').max(255);
const newCustomer = z.object({ token: providerId });
const newCard = z.object({ source: providerId });
const linkQuery = z.object({ code: providerId, scope: z.string().max(100).optional() });

export function paymentRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;

  /** The signed-in user when the path names them: 401 signed out, 404 for an unknown user, else 403. */
  async function owner(req: FastifyRequest): Promise<UserRow> {
    const { user } = await requireSession(ctx, req);
    const { id } = req.params as { id: string };
    if (user.id !== id) {
      if (!(await findUser(ctx, id))) throw refuse('not_found', 'No such user');
      throw refuse('forbidden', 'These payment details belong to another user');
    }
    return user;
  }

  /** The user's customer named by the path's customer id, or 404. */
  async function ownCustomer(user: UserRow, customerId: string) {
    const row = await db
      .selectFrom('payment_customers')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (!row || row.customer_id !== customerId) throw refuse('not_found', 'No such payment customer');
    return row;
  }

  const answer = async (user: UserRow): Promise<Customer> => (await readCustomer(db, user.id)) as Customer;

  app.get('/api/users/:id/customers', async (req) => {
    const user = await owner(req);
    requirePayments(ctx);
    const customer = await readCustomer(db, user.id);
    if (!customer) throw refuse('not_found', 'No payment customer yet: add a card first');
    return customer;
  });

  app.post('/api/users/:id/customers', async (req, reply) => {
    const user = await owner(req);
    const payments = requirePayments(ctx);
    const body = parse(newCustomer, req.body, 'body');
    const taken = 'A payment customer exists already; add cards to it with PUT on its uid';
    if (await readCustomer(db, user.id)) throw refuse('customer_exists', taken);
    let made;
    try {
      made = await payments.createCustomer(body.token, { email: user.email, userId: user.id });
    } catch (err) {
      throw providerError(ctx, err);
    }
    try {
      await db
        .insertInto('payment_customers')
        .values({
          user_id: user.id,
          customer_id: made.id,
          default_card_id: null,
          created_at: ctx.clock.nowIso(),
        })
        .execute();
    } catch (err) {
      // Two first cards at once: keep the customer stored first and drop the other one at the provider.
      payments
        .deleteCustomer(made.id)
        .catch((e: Error) => ctx.log.warn({ err: e.message }, 'could not delete a spare payment customer'));
      if (isUniqueViolation(err)) throw refuse('customer_exists', taken);
      throw err;
    }
    await storeCustomer(db, user.id, made);
    return reply.code(201).send(await answer(user));
  });

  app.put('/api/users/:id/customers/:customerId', async (req) => {
    const user = await owner(req);
    const payments = requirePayments(ctx);
    const row = await ownCustomer(user, (req.params as { customerId: string }).customerId);
    const body = parse(newCard, req.body, 'body');
    let updated;
    try {
      updated = await payments.addCard(row.customer_id, body.source);
    } catch (err) {
      throw providerError(ctx, err);
    }
    await storeCustomer(db, user.id, updated);
    return answer(user);
  });

  app.delete('/api/users/:id/customers/:customerId/cards/:cardId', async (req) => {
    const user = await owner(req);
    const payments = requirePayments(ctx);
    const { customerId, cardId } = req.params as { customerId: string; cardId: string };
    const row = await ownCustomer(user, customerId);
    const card = await db
      .selectFrom('payment_cards')
      .select('id')
      .where('user_id', '=', user.id)
      .where('id', '=', cardId)
      .executeTakeFirst();
    if (!card) throw refuse('not_found', 'No such card');
    let updated;
    try {
      updated = await payments.removeCard(row.customer_id, card.id);
    } catch (err) {
      throw providerError(ctx, err);
    }
    await storeCustomer(db, user.id, updated);
    return answer(user);
  });

  app.get('/api/users/:id/providers', async (req) => {
    const user = await owner(req);
    requirePayments(ctx);
    const account = await readPayoutAccount(db, user.id);
    if (!account) throw refuse('not_found', 'No payout account yet');
    return account;
  });

  // The return from the provider's linking page: the code is exchanged for the account, once.
  app.get('/api/users/:id/providers/oauth', async (req) => {
    const user = await owner(req);
    const payments = requirePayments(ctx);
    const query = parse(linkQuery, req.query, 'query');
    let linked;
    try {
      linked = await payments.linkAccount(query.code);
    } catch (err) {
      throw providerError(ctx, err);
    }
    const values = { account_id: linked.accountId, scope: linked.scope, created_at: ctx.clock.nowIso() };
    await db
      .insertInto('payout_accounts')
      .values({ user_id: user.id, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    return readPayoutAccount(db, user.id);
  });
}
