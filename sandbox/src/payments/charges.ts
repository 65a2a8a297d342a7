/*
 * Reads charges from the shared payments state and shapes them for the API; nothing here creates
 * or changes one. Both routes build their answers with `chargeView`, so a single charge and a list
 * item have the same form. The list route filters first, then cuts out a page, and builds views
 * for that page only.
 */
import {
  type ApiContext,
  createdFilter,
  expansionsUnder,
  list,
  pageOf,
  pathParam as id,
  queryOf,
} from './context';
import { missing } from './errors';
import { refundView } from './refunds';
import type { Charge, PaymentsState } from './state';

/** Card brands as payment details name them. */
const METHOD_BRANDS: Record<string, string> = {
  Visa: 'visa',
  MasterCard: 'mastercard',
  'American Express': 'amex',
  Discover: 'discover',
  JCB: 'jcb',
  'Diners Club': 'diners',
  UnionPay: 'unionpay',
};

/** A charge; its refunds come along only when asked for with expand[]=refunds. */
export function chargeView(state: PaymentsState, c: Charge, expand: string[] = []) {
  // This one test decides the captured amount, `paid`, `outcome` and `refunded`; a status other
  // than "succeeded" is shown as declined by the issuer. A successful charge of 5000 with 2000
  // refunded has `refunded` false, which turns true once the refunds reach 5000.
  const ok = c.status === 'succeeded';
  const view: Record<string, unknown> = {
    id: c.id,
    object: 'charge',
    amount: c.amount,
    amount_captured: ok ? c.amount : 0,
    amount_refunded: c.amount_refunded,
    application_fee: c.application_fee,
    application_fee_amount: c.application_fee_amount,
    balance_transaction: null,
    captured: ok,
    created: c.created,
    currency: c.currency,
    customer: c.customer,
    description: c.description,
    disputed: false,
    failure_code: c.failure_code,
    failure_message: c.failure_message,
    livemode: false,
    metadata: c.metadata,
    outcome: ok
      ? { network_status: 'approved_by_network', type: 'authorized', seller_message: 'Payment complete.' }
      : {
          network_status: 'declined_by_network',
          type: 'issuer_declined',
          seller_message: 'The bank did not return any further details with this decline.',
        },
    paid: ok,
    payment_intent: c.payment_intent,
    payment_method: c.card.id,
    payment_method_details: {
      type: 'card',
      card: {
        brand: METHOD_BRANDS[c.card.brand] ?? 'unknown',
        last4: c.card.last4,
        exp_month: c.card.exp_month,
        exp_year: c.card.exp_year,
        funding: c.card.funding,
        country: c.card.country,
      },
    },
    refunded: ok && c.amount_refunded >= c.amount,
    status: c.status,
    transfer: c.transfer,
    transfer_data: c.destination ? { amount: null, destination: c.destination } : null,
  };
  // Collecting refunds scans the whole refund list, so it is done only on request. They are not
  // paged here, so `total_count` equals the number of items.
  if (expand.includes('refunds')) {
    const refunds = state.refundList().filter((r) => r.charge === c.id);
    view.refunds = {
      ...list(`/v1/charges/${c.id}/refunds`, refunds.map(refundView)),
      total_count: refunds.length,
    };
  }
  return view;
}

/** Charges, as the payments make them: read one, or list them. */
export function chargeRoutes({ app, state }: ApiContext) {
  app.get('/v1/charges/:id', async (req) => {
    const charge = state.charges.get(id(req));
    if (!charge) throw missing('charge', id(req), 'id', 404);
    return chargeView(state, charge, queryOf(req).list('expand'));
  });

  // Newest first; `payment_intent`, `customer` and `created` narrow it, and it pages as every list does.
  app.get('/v1/charges', async (req) => {
    const q = queryOf(req).only(
      'payment_intent',
      'customer',
      'created',
      'limit',
      'starting_after',
      'ending_before',
      'expand',
    );
    // A filter that is absent or empty is falsy and lets every charge through; those given must
    // all match.
    const payment = q.text('payment_intent');
    const customer = q.text('customer');
    const created = createdFilter(q);
    const all = state
      .chargeList()
      .filter(
        (c) =>
          (!payment || c.payment_intent === payment) &&
          (!customer || c.customer === customer) &&
          created(c.created),
      );
    // Paging comes after filtering. The other way round, a page could come out short although more
    // charges match.
    const { items, hasMore } = pageOf(all, q, 'charge');
    // In a list the expansions are asked for beneath `data`, while `chargeView` looks for the bare
    // name "refunds"; the single-charge route passes its values on unchanged.
    const expand = expansionsUnder(q.list('expand'), 'data');
    return list(
      '/v1/charges',
      items.map((c) => chargeView(state, c, expand)),
      hasMore,
    );
  });
}
