import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkCard, isExpired } from './cards';
import { ApiError, invalid, missing } from './errors';
import type { FormRecord } from './form';
import { Params } from './params';
import { type Card, type Customer, newId, type PaymentIntent, type PaymentsState } from './state';

export interface ApiOptions {
  state: PaymentsState;
  secretKey: string;
  publishableKey: string;
  now: () => number;
}

type KeyKind = 'secret' | 'publishable';
type Answer = { status?: number; body: unknown };

/** How long an idempotent answer is replayed, as at the provider. */
const REPLAY_MS = 24 * 3600_000;

const seconds = (ms: number) => Math.floor(ms / 1000);
const mask = (key: string) => `${key.slice(0, 8)}${'*'.repeat(Math.max(0, key.length - 12))}${key.slice(-4)}`;

export function cardView(card: Card) {
  return {
    id: card.id,
    object: 'card',
    brand: card.brand,
    last4: card.last4,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    funding: card.funding,
    country: card.country,
    customer: card.customer,
    cvc_check: 'pass',
  };
}

function list<T>(url: string, data: T[], hasMore = false) {
  return { object: 'list', data, has_more: hasMore, url };
}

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

export function paymentView(p: PaymentIntent) {
  return {
    id: p.id,
    object: 'payment_intent',
    amount: p.amount,
    amount_received: p.status === 'succeeded' ? p.amount : 0,
    application_fee_amount: p.application_fee_amount,
    capture_method: 'automatic',
    client_secret: `${p.id}_secret_${p.id.slice(-8)}`,
    confirmation_method: 'automatic',
    created: p.created,
    currency: p.currency,
    customer: p.customer,
    description: p.description,
    last_payment_error: p.last_payment_error,
    latest_charge: p.latest_charge,
    livemode: false,
    metadata: p.metadata,
    payment_method: p.payment_method,
    payment_method_types: ['card'],
    status: p.status,
    transfer_data: p.destination ? { destination: p.destination } : null,
  };
}

/** A stable text of the parameters, so that a replay can be told from a different request. */
function fingerprint(method: string, url: string, body: unknown): string {
  const canonical = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
        )
      : Array.isArray(v)
        ? v.map(canonical)
        : v;
  return createHash('sha256')
    .update(`${method} ${url.split('?')[0]} ${JSON.stringify(canonical(body ?? {}))}`)
    .digest('hex');
}

export function apiRoutes(app: FastifyInstance, options: ApiOptions) {
  const { state, now } = options;
  const keyKind = new WeakMap<FastifyRequest, { kind: KeyKind; key: string }>();

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/v1/') && req.url !== '/v1') return;
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/i.exec(header);
    if (!match) {
      throw new ApiError(
        401,
        'invalid_request_error',
        "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
      );
    }
    const key = match[1];
    const kind: KeyKind | undefined =
      key === options.secretKey ? 'secret' : key === options.publishableKey ? 'publishable' : undefined;
    if (!kind) throw new ApiError(401, 'invalid_request_error', `Invalid API Key provided: ${mask(key)}`);
    // A publishable key only turns card details into a token; everything else needs the secret key.
    const path = req.url.split('?')[0];
    if (kind === 'publishable' && !(req.method === 'POST' && path === '/v1/tokens')) {
      throw new ApiError(
        401,
        'invalid_request_error',
        'This API call cannot be made with a publishable API key. Please use a secret API key.',
      );
    }
    keyKind.set(req, { kind, key });
  });

  const params = (req: FastifyRequest) => new Params((req.body ?? {}) as FormRecord);
  const query = (req: FastifyRequest) => new Params((req.query ?? {}) as FormRecord);
  const id = (req: FastifyRequest, name = 'id') => (req.params as Record<string, string>)[name];

  /**
   * A POST whose answer is kept under its Idempotency-Key: the same key with the same parameters gets the
   * same status and body again; with other parameters it is refused. Successes and declines are kept.
   */
  function post(path: string, handler: (req: FastifyRequest) => Answer) {
    app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
      const idempotencyKey = req.headers['idempotency-key'];
      const key = typeof idempotencyKey === 'string' && idempotencyKey ? idempotencyKey : undefined;
      const slot = key && `${keyKind.get(req)?.key}:${key}`;
      const print = fingerprint(req.method, req.url, req.body);
      if (slot) {
        state.dropExpired(now());
        const kept = state.answers.get(slot);
        if (kept) {
          if (kept.fingerprint !== print) {
            throw new ApiError(
              400,
              'idempotency_error',
              `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
            );
          }
          return reply.code(kept.status).header('Idempotent-Replayed', 'true').send(kept.body);
        }
      }
      let answer: { status: number; body: unknown };
      try {
        const result = handler(req);
        answer = { status: result.status ?? 200, body: result.body };
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        answer = { status: err.status, body: err.body() };
      }
      if (slot && (answer.status < 300 || answer.status === 402)) {
        state.answers.set(slot, { fingerprint: print, ...answer, expires: now() + REPLAY_MS });
      }
      if (key) reply.header('Idempotency-Key', key);
      return reply.code(answer.status).send(answer.body);
    });
  }

  function customerOf(customerId: string, param = 'id', status = 404): Customer {
    const c = state.customers.get(customerId);
    if (!c || c.deleted) throw missing('customer', customerId, param, status);
    return c;
  }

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
    token.used = true;
    const card: Card = { ...token.card, id: newId('card', 24), customer: customer.id };
    customer.sources.push(card);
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

  // ---- card tokens

  post('/v1/tokens', (req) => {
    const p = params(req).only('card', 'customer', 'expand');
    const card = checkCard(
      p.raw('card') === undefined ? undefined : p.record('card').values,
      new Date(now()),
    );
    const token = {
      id: newId('tok', 24),
      created: seconds(now()),
      used: false,
      card: {
        id: newId('card', 24),
        brand: card.brand,
        last4: card.last4,
        exp_month: card.exp_month,
        exp_year: card.exp_year,
        funding: 'credit',
        country: 'NO',
        behaviour: card.behaviour,
        customer: null,
      },
    };
    state.tokens.set(token.id, token);
    return {
      body: {
        id: token.id,
        object: 'token',
        type: 'card',
        created: token.created,
        livemode: false,
        used: false,
        card: cardView(token.card),
      },
    };
  });

  // ---- customers and their cards

  const customerFields = ['email', 'name', 'description', 'phone', 'metadata', 'expand'];

  post('/v1/customers', (req) => {
    const p = params(req).only(...customerFields, 'source');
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
    state.customers.set(customer.id, customer);
    return { body: customerView(customer, p.list('expand')) };
  });

  app.get('/v1/customers/:id', async (req) => {
    const c = state.customers.get(id(req));
    if (!c) throw missing('customer', id(req), 'id', 404);
    return customerView(c, query(req).list('expand'));
  });

  post('/v1/customers/:id', (req) => {
    const customer = customerOf(id(req));
    const p = params(req).only(...customerFields, 'source', 'default_source');
    for (const field of ['email', 'name', 'description'] as const) {
      const value = p.text(field, 512);
      if (value !== undefined) customer[field] = value || null;
    }
    const metadata = p.metadata();
    if (metadata) customer.metadata = { ...customer.metadata, ...metadata };
    const source = p.text('source');
    if (source) {
      // As at the provider, a new source given here replaces the default one.
      const old = customer.default_source;
      const card = takeToken(source, customer);
      if (old) removeSource(customer, old);
      customer.default_source = card.id;
    }
    const chosen = p.text('default_source');
    if (chosen !== undefined) {
      if (!customer.sources.some((s) => s.id === chosen)) throw missing('source', chosen, 'default_source');
      customer.default_source = chosen;
    }
    return { body: customerView(customer, p.list('expand')) };
  });

  app.delete('/v1/customers/:id', async (req) => {
    const customer = customerOf(id(req));
    customer.deleted = true;
    customer.sources = [];
    customer.default_source = null;
    return { id: customer.id, object: 'customer', deleted: true };
  });

  app.get('/v1/customers/:id/sources', async (req) => {
    const customer = customerOf(id(req));
    return list(`/v1/customers/${customer.id}/sources`, customer.sources.map(cardView));
  });

  post('/v1/customers/:id/sources', (req) => {
    const customer = customerOf(id(req));
    const p = params(req).only('source', 'metadata', 'expand');
    return { body: cardView(takeToken(p.required('source'), customer)) };
  });

  app.get('/v1/customers/:id/sources/:source', async (req) => {
    const customer = customerOf(id(req));
    const card = customer.sources.find((s) => s.id === id(req, 'source'));
    if (!card) throw missing('source', id(req, 'source'), 'id', 404);
    return cardView(card);
  });

  app.delete('/v1/customers/:id/sources/:source', async (req) => {
    const card = removeSource(customerOf(id(req)), id(req, 'source'));
    return { id: card.id, object: 'card', deleted: true };
  });

  // ---- payments

  /** Charges the payment's card: it succeeds, or is declined with the card's reason. */
  function confirm(payment: PaymentIntent): Answer {
    if (!payment.payment_method) {
      throw invalid(
        "You cannot confirm this PaymentIntent because it's missing a payment method. To confirm the PaymentIntent, please provide a payment method.",
        'payment_method',
        'payment_intent_unexpected_state',
      );
    }
    const card = payment.customer
      ? state.customers.get(payment.customer)?.sources.find((s) => s.id === payment.payment_method)
      : undefined;
    if (!card) throw missing('PaymentMethod', payment.payment_method, 'payment_method');
    const charge = newId('ch', 24);
    payment.latest_charge = charge;
    const refusal = isExpired(card, new Date(now()))
      ? { code: 'expired_card', message: 'Your card has expired.' }
      : card.behaviour === 'declines'
        ? { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' }
        : undefined;
    if (refusal) {
      payment.status = 'requires_payment_method';
      payment.last_payment_error = { type: 'card_error', ...refusal };
      throw new ApiError(402, 'card_error', refusal.message, {
        ...refusal,
        charge,
        payment_intent: paymentView(payment),
      });
    }
    payment.status = 'succeeded';
    payment.last_payment_error = null;
    return { body: paymentView(payment) };
  }

  post('/v1/payment_intents', (req) => {
    const p = params(req).only(
      'amount',
      'currency',
      'customer',
      'payment_method',
      'payment_method_types',
      'allowed_payment_method_types',
      'confirm',
      'off_session',
      'application_fee_amount',
      'transfer_data',
      'metadata',
      'description',
      'receipt_email',
      'statement_descriptor_suffix',
      'expand',
    );
    const amount = p.integer('amount');
    if (amount === undefined) p.required('amount');
    if (!amount || amount < 1) {
      throw invalid('This value must be greater than or equal to 1.', 'amount', 'amount_too_small');
    }
    const currency = p.required('currency').toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) throw invalid(`Invalid currency: ${currency}`, 'currency');
    const types = [...p.list('payment_method_types'), ...p.list('allowed_payment_method_types')];
    if (types.some((t) => t !== 'card')) {
      throw invalid('Only card payments are available here', 'allowed_payment_method_types');
    }
    const customerId = p.text('customer');
    if (customerId) customerOf(customerId, 'customer', 400);
    const destination =
      p.record('transfer_data').only('destination', 'amount').text('destination') || undefined;
    if (destination !== undefined && !state.accounts.has(destination)) {
      throw missing('destination', destination, 'transfer_data[destination]');
    }
    const fee = p.integer('application_fee_amount');
    if (fee !== undefined) {
      if (!destination) {
        throw invalid(
          'Can only apply an application_fee_amount when the PaymentIntent is attempting a direct payment (using an OAuth key or Stripe-Account header) or destination payment (using `transfer_data[destination]`).',
          'application_fee_amount',
        );
      }
      if (fee > amount) {
        throw invalid('The application fee cannot exceed the amount', 'application_fee_amount');
      }
    }
    const payment: PaymentIntent = {
      id: newId('pi', 24),
      seq: state.nextSeq(),
      created: seconds(now()),
      amount,
      currency,
      customer: customerId ?? null,
      payment_method: p.text('payment_method') ?? null,
      status: p.text('payment_method') ? 'requires_confirmation' : 'requires_payment_method',
      application_fee_amount: fee ?? null,
      destination: destination ?? null,
      metadata: p.metadata() ?? {},
      description: p.text('description', 1000) ?? null,
      latest_charge: null,
      last_payment_error: null,
    };
    p.boolean('off_session');
    state.payments.set(payment.id, payment);
    if (p.boolean('confirm')) return confirm(payment);
    return { body: paymentView(payment) };
  });

  function paymentOf(paymentId: string): PaymentIntent {
    const payment = state.payments.get(paymentId);
    if (!payment) throw missing('payment_intent', paymentId, 'intent', 404);
    return payment;
  }

  app.get('/v1/payment_intents/:id', async (req) => paymentView(paymentOf(id(req))));

  post('/v1/payment_intents/:id/confirm', (req) => {
    const payment = paymentOf(id(req));
    const p = params(req).only('payment_method', 'off_session', 'expand');
    if (payment.status === 'succeeded' || payment.status === 'canceled') {
      throw invalid(
        `This PaymentIntent's status is ${payment.status}, so it cannot be confirmed.`,
        undefined,
        'payment_intent_unexpected_state',
      );
    }
    payment.payment_method = p.text('payment_method') ?? payment.payment_method;
    return confirm(payment);
  });

  post('/v1/payment_intents/:id/cancel', (req) => {
    const payment = paymentOf(id(req));
    params(req).only('cancellation_reason', 'expand');
    if (payment.status === 'succeeded' || payment.status === 'canceled') {
      throw invalid(
        `You cannot cancel this PaymentIntent because it has a status of ${payment.status}.`,
        undefined,
        'payment_intent_unexpected_state',
      );
    }
    payment.status = 'canceled';
    return { body: paymentView(payment) };
  });

  // Newest first; `customer` and `created[gte|gt|lte|lt]` (seconds) narrow it, `limit` and
  // `starting_after` page through it.
  app.get('/v1/payment_intents', async (req) => {
    const q = query(req).only('customer', 'created', 'limit', 'starting_after', 'ending_before', 'expand');
    const customer = q.text('customer');
    const created = q.raw('created');
    const range: Record<string, number | undefined> = {};
    if (typeof created === 'string') range.eq = q.integer('created');
    else if (created) {
      const r = q.record('created').only('gte', 'gt', 'lte', 'lt');
      for (const k of ['gte', 'gt', 'lte', 'lt']) range[k] = r.integer(k);
    }
    const { gte, gt, lte, lt, eq } = range;
    const limit = q.integer('limit') ?? 10;
    if (limit < 1 || limit > 100) throw invalid('This value must be between 1 and 100.', 'limit');
    let all = state
      .paymentList()
      .filter(
        (p) =>
          (!customer || p.customer === customer) &&
          (gte === undefined || p.created >= gte) &&
          (gt === undefined || p.created > gt) &&
          (lte === undefined || p.created <= lte) &&
          (lt === undefined || p.created < lt) &&
          (eq === undefined || p.created === eq),
      );
    const after = q.text('starting_after');
    if (after) {
      const at = all.findIndex((p) => p.id === after);
      if (at < 0) throw missing('payment_intent', after, 'starting_after');
      all = all.slice(at + 1);
    }
    return list('/v1/payment_intents', all.slice(0, limit).map(paymentView), all.length > limit);
  });

  // ---- connected accounts

  app.get('/v1/accounts/:id', async (req) => {
    const account = state.accounts.get(id(req));
    if (!account) throw missing('account', id(req), 'account', 404);
    return {
      id: account.id,
      object: 'account',
      type: 'standard',
      created: account.created,
      email: account.email,
      country: account.country,
      default_currency: account.default_currency,
      business_type: account.business_type,
      business_profile: {
        name: account.business_name,
        url: account.url,
        product_description: account.product_description,
      },
      charges_enabled: true,
      payouts_enabled: true,
      details_submitted: true,
    };
  });
}
