import { isExpired } from './cards';
import { type Answer, type ApiContext, bodyOf, list, pathParam as id, queryOf, seconds } from './context';
import { customerOf } from './customers';
import { ApiError, invalid, missing } from './errors';
import { newId, type PaymentIntent } from './state';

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

/** Payments: made, charged at once or later, cancelled, read and listed. */
export function paymentIntentRoutes({ app, state, now, post }: ApiContext) {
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
    const p = bodyOf(req).only(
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
    if (customerId) customerOf(state, customerId, 'customer', 400);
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
    const p = bodyOf(req).only('payment_method', 'off_session', 'expand');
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
    bodyOf(req).only('cancellation_reason', 'expand');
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
    const q = queryOf(req).only('customer', 'created', 'limit', 'starting_after', 'ending_before', 'expand');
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
}
