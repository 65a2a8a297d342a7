/*
 * Answers the API's customer and card requests out of the shared payments state. A handler finds
 * its customer, reads the form or query parameters, changes the stored object in place and shapes
 * the reply with a view function. Cards join a customer by using up a one-time token, and leave
 * through a removal helper or with the customer's deletion. Throughout, default_source is either
 * null or the id of a card in that customer's own sources.
 */
import { type ApiContext, bodyOf, list, pathParam as id, queryOf, seconds } from './context';
import { invalid, missing } from './errors';
import { type Card, type Customer, newId, type PaymentsState } from './state';
import { cardView } from './tokens';

/**
 * A deleted customer shrinks to a three-field stub; the GET route is the one that can pass such a
 * customer in.
 */
function customerView(c: Customer, expand: string[]) {
  if (c.deleted) return { id: c.id, object: 'customer', deleted: true };
  const view: Record<string, unknown> = {
    id: c.id,
    object: 'customer',
    created: c.created,
    email: c.email,
    name: c.name,
    description: c.description,
    metadata: c.metadata,
    default_source: c.default_source,
    livemode: false,
  };
  // As at the provider, the sources come along only when asked for with expand[]=sources.
  if (expand.includes('sources')) {
    view.sources = {
      ...list(`/v1/customers/${c.id}/sources`, c.sources.map(cardView)),
      total_count: c.sources.length,
    };
  }
  return view;
}

/** A customer that exists and is not deleted. */
export function customerOf(state: PaymentsState, customerId: string, param = 'id', status = 404): Customer {
  const c = state.customers.get(customerId);
  // A deleted customer is still in the map, so it has to be refused here along with an unknown id.
  if (!c || c.deleted) throw missing('customer', customerId, param, status);
  return c;
}

/** Customers and their cards (sources). */
export function customerRoutes({ app, state, now, post }: ApiContext) {
  /** Uses up a card token: its card joins the customer. */
  function takeToken(tokenId: string, customer: Customer): Card {
    const token = state.tokens.get(tokenId);
    if (!token) throw missing('token', tokenId, 'source');
    if (token.used) {
      throw invalid(
        `You cannot use a Stripe token more than once: ${tokenId}.`,
        'source',
        'token_already_used',
      );
    }
    // Both checks come before this mark, so a refused token changes nothing; from here on a second
    // use fails.
    token.used = true;
    // The new id and the customer come after the spread so that they win over values copied from
    // the token's card.
    const card: Card = { ...token.card, id: newId('card', 24), customer: customer.id };
    customer.sources.push(card);
    // The first card becomes the default; a later one leaves an existing default alone.
    customer.default_source ??= card.id;
    return card;
  }

  function removeSource(customer: Customer, sourceId: string): Card {
    const card = customer.sources.find((s) => s.id === sourceId);
    if (!card) throw missing('source', sourceId, 'id', 404);
    customer.sources = customer.sources.filter((s) => s !== card);
    if (customer.default_source === card.id) {
      // The most recently added card that is left becomes the default.
      customer.default_source = customer.sources.at(-1)?.id ?? null;
    }
    return card;
  }

  const customerFields = ['email', 'name', 'description', 'phone', 'metadata', 'expand'];

  post('/v1/customers', (req) => {
    const p = bodyOf(req).only(...customerFields, 'source');
    const customer: Customer = {
      id: newId('cus', 14),
      created: seconds(now()),
      email: p.text('email', 512) ?? null,
      name: p.text('name', 256) ?? null,
      description: p.text('description', 350) ?? null,
      metadata: p.metadata() ?? {},
      default_source: null,
      sources: [],
      deleted: false,
    };
    const source = p.text('source');
    if (source) takeToken(source, customer);
    // Stored last: an unknown or used token throws above, and then no customer is created.
    state.customers.set(customer.id, customer);
    return { body: customerView(customer, p.list('expand')) };
  });

  app.get('/v1/customers/:id', async (req) => {
    // Read from the map directly, not through customerOf, so that a deleted customer answers with
    // its stub instead of a 404.
    const c = state.customers.get(id(req));
    if (!c) throw missing('customer', id(req), 'id', 404);
    return customerView(c, queryOf(req).list('expand'));
  });

  post('/v1/customers/:id', (req) => {
    const customer = customerOf(state, id(req));
    const p = bodyOf(req).only(...customerFields, 'source', 'default_source');
    // A field left out keeps its value; an empty one is stored as null.
    for (const field of ['email', 'name', 'description'] as const) {
      const value = p.text(field, 512);
      if (value !== undefined) customer[field] = value || null;
    }
    const metadata = p.metadata();
    // Merged key by key: keys not sent stay as they were.
    if (metadata) customer.metadata = { ...customer.metadata, ...metadata };
    const source = p.text('source');
    if (source) {
      // As at the provider, a new source given here replaces the default one.
      const old = customer.default_source;
      // The new card is added before the old one goes, so a refused token leaves the old default
      // in place. With cards A (default) and B, a token for C gives A, B, C, then B, C with C as
      // the default.
      const card = takeToken(source, customer);
      if (old) removeSource(customer, old);
      customer.default_source = card.id;
    }
    const chosen = p.text('default_source');
    if (chosen !== undefined) {
      // Checked after the replacement above, so a default card that was just replaced can no
      // longer be chosen.
      if (!customer.sources.some((s) => s.id === chosen)) throw missing('source', chosen, 'default_source');
      customer.default_source = chosen;
    }
    return { body: customerView(customer, p.list('expand')) };
  });

  app.delete('/v1/customers/:id', async (req) => {
    const customer = customerOf(state, id(req));
    // The customer stays in the map, so GET can still report it as deleted, while a second delete
    // gets a 404.
    customer.deleted = true;
    customer.sources = [];
    customer.default_source = null;
    return { id: customer.id, object: 'customer', deleted: true };
  });

  app.get('/v1/customers/:id/sources', async (req) => {
    const customer = customerOf(state, id(req));
    return list(`/v1/customers/${customer.id}/sources`, customer.sources.map(cardView));
  });

  post('/v1/customers/:id/sources', (req) => {
    const customer = customerOf(state, id(req));
    const p = bodyOf(req).only('source', 'metadata', 'expand');
    return { body: cardView(takeToken(p.required('source'), customer)) };
  });

  app.get('/v1/customers/:id/sources/:source', async (req) => {
    const customer = customerOf(state, id(req));
    const card = customer.sources.find((s) => s.id === id(req, 'source'));
    if (!card) throw missing('source', id(req, 'source'), 'id', 404);
    return cardView(card);
  });

  app.delete('/v1/customers/:id/sources/:source', async (req) => {
    const card = removeSource(customerOf(state, id(req)), id(req, 'source'));
    return { id: card.id, object: 'card', deleted: true };
  });
}
