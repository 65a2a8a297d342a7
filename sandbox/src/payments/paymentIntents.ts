/*
 * Runs the life of a payment on the shared state. Creating one stores a record; creating with
 * confirm=true and the confirm route both end in the same inner function, which records a charge
 * and then either settles it or throws a 402 carrying the updated payment. A declined payment
 * falls back to requires_payment_method and may be confirmed again, while succeeded and canceled
 * are final. Listing and searching filter the state's payment list first and cut a page from the
 * matches afterwards.
 */
import { isExpired } from './cards';
import { chargeView } from './charges';
import {
  type Answer,
  type ApiContext,
  bodyOf,
  createdFilter,
  expansionsUnder,
  limitOf,
  list,
  pageOf,
  pathParam as id,
  queryOf,
  seconds,
} from './context';
import { customerOf } from './customers';
import { ApiError, invalid, missing } from './errors';
import { settle } from './funds';
import { type FieldKind, searchFilter } from './search';
import { type CancellationReason, type Charge, newId, type PaymentIntent, type PaymentsState } from './state';

/** A payment; its latest charge comes along as an object when asked for with expand[]=latest_charge. */
export function paymentView(state: PaymentsState, p: PaymentIntent, expand: string[] = []) {
  // The payment holds only the charge's id; the charge itself is looked up at each view, so an
  // expanded charge shows its current state.
  const charge = p.latest_charge ? state.charges.get(p.latest_charge) : undefined;
  // Expanding a field of the charge expands the charge too, as at the provider.
  const chargeExpand = expansionsUnder(expand, 'latest_charge');
  // Some fields are derived rather than stored: amount_received is the whole amount once the
  // status is succeeded and 0 before that, and the flat `destination` is wrapped into
  // transfer_data. client_secret is built from the id, so it is the same at each view.
  return {
    id: p.id,
    object: 'payment_intent',
    amount: p.amount,
    amount_received: p.status === 'succeeded' ? p.amount : 0,
    application_fee_amount: p.application_fee_amount,
    canceled_at: p.canceled_at,
    cancellation_reason: p.cancellation_reason,
    capture_method: 'automatic',
    client_secret: `${p.id}_secret_${p.id.slice(-8)}`,
    confirmation_method: 'automatic',
    created: p.created,
    currency: p.currency,
    customer: p.customer,
    description: p.description,
    last_payment_error: p.last_payment_error,
    latest_charge:
      charge && (expand.includes('latest_charge') || chargeExpand.length)
        ? chargeView(state, charge, chargeExpand)
        : p.latest_charge,
    livemode: false,
    metadata: p.metadata,
    payment_method: p.payment_method,
    payment_method_types: ['card'],
    status: p.status,
    transfer_data: p.destination ? { destination: p.destination } : null,
  };
}

/**
 * The refusal in the cancel route prints these values in this order.
 */
const CANCELLATION_REASONS: readonly CancellationReason[] = [
  'duplicate',
  'fraudulent',
  'requested_by_customer',
  'abandoned',
];

/** What a payment search can ask about, and how. */
const SEARCH_FIELDS: Record<string, FieldKind> = {
  amount: 'number',
  created: 'number',
  currency: 'anycase',
  customer: 'text',
  metadata: 'metadata',
  status: 'anycase',
};

/** Payments: made, charged at once or later, cancelled, read, listed and searched. */
export function paymentIntentRoutes({ app, state, now, post }: ApiContext) {
  const view = (p: PaymentIntent, expand: string[] = []) => paymentView(state, p, expand);

  /**
   * Charges the payment's card: it succeeds, and the money goes to the connected account less the
   * platform's fee, or it is declined with the card's reason. Either way the attempt is a charge.
   */
  function confirm(payment: PaymentIntent, expand: string[]): Answer {
    if (!payment.payment_method) {
      throw invalid(
        "You cannot confirm this PaymentIntent because it's missing a payment method. To confirm the PaymentIntent, please provide a payment method.",
        'payment_method',
        'payment_intent_unexpected_state',
      );
    }
    // The card is searched only among the sources of the payment's own customer. A payment without
    // a customer therefore ends in the missing PaymentMethod error below, as does a card id that
    // belongs to somebody else.
    const card = payment.customer
      ? state.customers.get(payment.customer)?.sources.find((s) => s.id === payment.payment_method)
      : undefined;
    if (!card) throw missing('PaymentMethod', payment.payment_method, 'payment_method');
    // The card and the metadata are copied, so setting a field on the customer's card or on the
    // payment's metadata later does not alter this charge. The status starts as succeeded and is
    // turned to failed below when the card is refused.
    const charge: Charge = {
      id: newId('ch', 24),
      seq: state.nextSeq(),
      created: seconds(now()),
      amount: payment.amount,
      currency: payment.currency,
      customer: payment.customer,
      payment_intent: payment.id,
      card: { ...card },
      status: 'succeeded',
      failure_code: null,
      failure_message: null,
      description: payment.description,
      metadata: { ...payment.metadata },
      destination: payment.destination,
      application_fee_amount: payment.application_fee_amount,
      transfer: null,
      application_fee: null,
      amount_refunded: 0,
    };
    // Stored before the outcome is decided, so a refused attempt stays on record and the charge id
    // given in the 402 can be looked up.
    state.charges.set(charge.id, charge);
    payment.latest_charge = charge.id;
    // Expiry is tested first, so an expired card that also declines reports expired_card. The date
    // comes from the injected clock, not from the system time.
    const refusal = isExpired(card, new Date(now()))
      ? { code: 'expired_card', message: 'Your card has expired.' }
      : card.behaviour === 'declines'
        ? { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' }
        : undefined;
    // Payment and charge are updated before the throw, because the error body includes a view of
    // the payment and must show its new status. The payment method is kept, so a later confirm may
    // retry the same card or name another.
    if (refusal) {
      payment.status = 'requires_payment_method';
      payment.last_payment_error = { type: 'card_error', ...refusal };
      charge.status = 'failed';
      charge.failure_code = refusal.code;
      charge.failure_message = refusal.message;
      throw new ApiError(402, 'card_error', refusal.message, {
        ...refusal,
        charge: charge.id,
        payment_intent: view(payment),
      });
    }
    // The status changes only after settle has returned, so if it throws the payment does not read
    // as succeeded.
    settle(state, charge, now());
    payment.status = 'succeeded';
    payment.last_payment_error = null;
    return { body: view(payment, expand) };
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
    // `integer` returns undefined only for an absent amount, and `required` then throws the
    // missing-parameter error. A sent "0" passes this line and is refused by the next check;
    // "12.5" has already failed inside `integer`.
    if (amount === undefined) p.required('amount');
    if (!amount || amount < 1) {
      throw invalid('This value must be greater than or equal to 1.', 'amount', 'amount_too_small');
    }
    const currency = p.required('currency').toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) throw invalid(`Invalid currency: ${currency}`, 'currency');
    // The two parameters are checked as one list. Leaving both out passes, since `some` is false
    // for an empty list.
    const types = [...p.list('payment_method_types'), ...p.list('allowed_payment_method_types')];
    if (types.some((t) => t !== 'card')) {
      throw invalid('Only card payments are available here', 'allowed_payment_method_types');
    }
    const customerId = p.text('customer');
    if (customerId) customerOf(state, customerId, 'customer', 400);
    // An empty destination becomes undefined and counts as none, so a request with a fee then
    // fails on the fee and not on an unknown account.
    const destination =
      p.record('transfer_data').only('destination', 'amount').text('destination') || undefined;
    if (destination !== undefined && !state.accounts.has(destination)) {
      throw missing('destination', destination, 'transfer_data[destination]');
    }
    const fee = p.integer('application_fee_amount');
    // Even a fee of 0 needs a destination. The fee may equal the amount but not exceed it: 3800 of
    // 3800 passes, 3801 is refused.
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
    // The payment method, metadata and description are read while the record is built, so an
    // invalid one throws before anything is stored; only a sequence number has been used up by
    // then.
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
      canceled_at: null,
      cancellation_reason: null,
    };
    // Read for its check alone: anything but "true" or "false" throws, and the value is not kept.
    p.boolean('off_session');
    // Stored before confirming, so a payment whose card is declined can still be fetched and
    // confirmed again by its id.
    state.payments.set(payment.id, payment);
    if (p.boolean('confirm')) return confirm(payment, p.list('expand'));
    return { body: view(payment, p.list('expand')) };
  });

  function paymentOf(paymentId: string): PaymentIntent {
    const payment = state.payments.get(paymentId);
    if (!payment) throw missing('payment_intent', paymentId, 'intent', 404);
    return payment;
  }

  app.get('/v1/payment_intents/:id', async (req) => view(paymentOf(id(req)), queryOf(req).list('expand')));

  post('/v1/payment_intents/:id/confirm', (req) => {
    const payment = paymentOf(id(req));
    const p = bodyOf(req).only('payment_method', 'off_session', 'expand');
    // Only the two final states are refused here, so a payment that was declined earlier gets
    // through to another attempt.
    if (payment.status === 'succeeded' || payment.status === 'canceled') {
      throw invalid(
        `This PaymentIntent's status is ${payment.status}, so it cannot be confirmed.`,
        undefined,
        'payment_intent_unexpected_state',
      );
    }
    // Without a new payment method the earlier one is used again. A new one stays on the payment
    // even when the attempt is declined.
    payment.payment_method = p.text('payment_method') ?? payment.payment_method;
    return confirm(payment, p.list('expand'));
  });

  post('/v1/payment_intents/:id/cancel', (req) => {
    const payment = paymentOf(id(req));
    const p = bodyOf(req).only('cancellation_reason', 'expand');
    const reason = p.text('cancellation_reason') || null;
    if (reason !== null && !CANCELLATION_REASONS.includes(reason as CancellationReason)) {
      throw invalid(
        `Invalid cancellation_reason: must be one of ${CANCELLATION_REASONS.join(', ')}`,
        'cancellation_reason',
      );
    }
    // Checked before any field is written, so a refused cancel leaves the payment as it was. A
    // second cancel is refused too, which keeps the first time and reason.
    if (payment.status === 'succeeded' || payment.status === 'canceled') {
      throw invalid(
        `You cannot cancel this PaymentIntent because it has a status of ${payment.status}.`,
        undefined,
        'payment_intent_unexpected_state',
      );
    }
    payment.status = 'canceled';
    payment.canceled_at = seconds(now());
    payment.cancellation_reason = reason as CancellationReason | null;
    return { body: view(payment, p.list('expand')) };
  });

  // Newest first; `customer` and `created[gte|gt|lte|lt]` (seconds) narrow it, `limit`, `starting_after`
  // and `ending_before` page through it.
  app.get('/v1/payment_intents', async (req) => {
    const q = queryOf(req).only('customer', 'created', 'limit', 'starting_after', 'ending_before', 'expand');
    const customer = q.text('customer');
    const created = createdFilter(q);
    // Filtered before paging, so `limit` counts matching payments and not stored ones.
    const all = state
      .paymentList()
      .filter((p) => (!customer || p.customer === customer) && created(p.created));
    const { items, hasMore } = pageOf(all, q, 'payment_intent');
    // In a list, expansions are written from `data` down, so data.latest_charge reaches the view
    // as latest_charge.
    const expand = expansionsUnder(q.list('expand'), 'data');
    return list(
      '/v1/payment_intents',
      items.map((p) => view(p, expand)),
      hasMore,
    );
  });

  // The provider's search: `query` in its search language (see search.ts), newest first, `limit` at a
  // time; `next_page` of an answer is the `page` of the next request.
  app.get('/v1/payment_intents/search', async (req) => {
    const q = queryOf(req).only('query', 'limit', 'page', 'expand');
    // The accessor reads a payment's property under the search field's own name, and the casts
    // hide any mismatch from the type checker. A new entry in SEARCH_FIELDS must therefore match a
    // PaymentIntent property holding a text, a number, a record or null.
    const matches = searchFilter<PaymentIntent>(
      q.required('query', 10_000),
      'payment_intents',
      SEARCH_FIELDS,
      (p, field) => p[field as keyof PaymentIntent] as string | number | Record<string, string> | null,
    );
    const limit = limitOf(q);
    const all = state.paymentList().filter(matches);
    const page = q.text('page');
    let start = 0;
    if (page) {
      const after = Buffer.from(page, 'base64url').toString();
      // The page token is the base64url form of the last id on the previous page, so reading
      // resumes one past it. An id that is not among the matches gives -1 + 1 = 0, which a found
      // one cannot give, so 0 marks a bad token.
      start = all.findIndex((p) => p.id === after) + 1;
      if (start === 0) throw invalid(`Invalid page: ${page}`, 'page');
    }
    const items = all.slice(start, start + limit);
    // With 5 matches, a limit of 2 and start 2, the page holds the third and fourth, and 5 > 4
    // says that more follow.
    const hasMore = all.length > start + limit;
    const expand = q.list('expand');
    // total_count is added only when asked for through expand, and it counts all matches, not just
    // those on this page.
    return {
      object: 'search_result',
      data: items.map((p) => view(p, expansionsUnder(expand, 'data'))),
      has_more: hasMore,
      next_page: hasMore ? Buffer.from(items[items.length - 1].id).toString('base64url') : null,
      url: '/v1/payment_intents/search',
      ...(expand.includes('total_count') ? { total_count: all.length } : {}),
    };
  });
}
