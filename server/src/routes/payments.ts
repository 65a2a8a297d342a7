/*
 * Serves a user's payment details: the customer and cards on one side, the payout account on the
 * other. Handlers check the path, resolve the session to its user, and pass that user along with
 * the id from the path, leaving it to the payments service to compare the two. Linking a payout
 * account takes two calls in order: one hands out a state, and the later one brings it back
 * together with a code.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/errors';
import { pathParams } from '../http/validation';
import type { AuthService } from '../services/auth';
import type { PaymentsService } from '../services/payments';

/**
 * Trimmed before the length is checked, so a value of blanks alone becomes empty and is refused as
 * missing.
 */
const providerId = z.string().trim().min(1, 'required').max(255);
const newCustomer = z.object({ token: providerId });
const newCard = z.object({ source: providerId });
const linkQuery = z.object({
  code: providerId,
  scope: z.string().max(100).optional(),
  state: z.string().min(1, 'required').max(255),
});

const userPath = pathParams('id');
const customerPath = pathParams('id', 'customerId');
const cardPath = pathParams('id', 'customerId', 'cardId');

// The signed-in user's own payment details; the path names them (someone else's: 404 or 403).
export function paymentRoutes(
  app: FastifyInstance,
  { auth, payments }: { auth: AuthService; payments: PaymentsService },
) {
  // Rejects when there is no valid session. As it is awaited before the service is called, no
  // payment work starts for a caller who is not signed in.
  const signedIn = async (authorization: string | undefined) => (await auth.session(authorization)).user;

  app.get('/api/users/:id/customers', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    return payments.customer(await signedIn(req.headers.authorization), id);
  });

  app.post('/api/users/:id/customers', async (req, reply) => {
    const { id } = parse(userPath, req.params, 'path');
    const user = await signedIn(req.headers.authorization);
    // The body is parsed when the service asks for it, so a wrong user can be turned away before
    // the body is judged.
    const customer = await payments.createCustomer(user, id, () => parse(newCustomer, req.body, 'body'));
    return reply.code(201).send(customer);
  });

  // A PUT on the customer adds a card to it; the body carries just the card's `source`, not a
  // whole customer.
  app.put('/api/users/:id/customers/:customerId', async (req) => {
    const { id, customerId } = parse(customerPath, req.params, 'path');
    const user = await signedIn(req.headers.authorization);
    return payments.addCard(user, id, customerId, () => parse(newCard, req.body, 'body'));
  });

  app.delete('/api/users/:id/customers/:customerId/cards/:cardId', async (req) => {
    const { id, customerId, cardId } = parse(cardPath, req.params, 'path');
    return payments.removeCard(await signedIn(req.headers.authorization), id, customerId, cardId);
  });

  app.get('/api/users/:id/providers', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    return payments.payoutAccount(await signedIn(req.headers.authorization), id);
  });

  // The state for the provider's linking page, asked for before the page is opened.
  app.post('/api/users/:id/providers/state', async (req, reply) => {
    const { id } = parse(userPath, req.params, 'path');
    // The answer is the state that the linking call further down must receive in its query.
    const state = await payments.linkState(await signedIn(req.headers.authorization), id);
    return reply.code(201).send(state);
  });

  // The return from the provider's linking page: its state is checked, and the code exchanged for the
  // account, once.
  app.get('/api/users/:id/providers/oauth', async (req) => {
    const { id } = parse(userPath, req.params, 'path');
    // The linking return needs a session too, so the request must carry the Authorization header,
    // which a plain browser redirect does not send.
    const user = await signedIn(req.headers.authorization);
    return payments.linkPayoutAccount(user, id, () => parse(linkQuery, req.query, 'query'));
  });
}
