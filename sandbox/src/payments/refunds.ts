/*
 * Creates, reads, updates and lists refunds over the in-memory state that the context hands in. A
 * create request first finds a successful charge, then checks the amount, the reason and the two
 * flags, and only after that moves money: `share` works out the part of the transfer and of the
 * fee, and the helpers from `./funds` book it. The running totals on the charge, transfer and fee
 * decide what later refunds may still take, so they must stay in step with the stored refunds.
 */
import {
  type ApiContext,
  bodyOf,
  createdFilter,
  list,
  pageOf,
  pathParam as id,
  queryOf,
  seconds,
} from './context';
import { invalid, missing } from './errors';
import { refundFee, reverseTransfer } from './funds';
import { type Charge, newId, type Refund, type RefundReason } from './state';

/**
 * Builds the public form of a refund. The internal `seq`, the two request flags and `fee_refund`
 * are left out, and the status is fixed because a refund is stored only once it has gone through.
 */
export function refundView(r: Refund) {
  return {
    id: r.id,
    object: 'refund',
    amount: r.amount,
    balance_transaction: null,
    charge: r.charge,
    created: r.created,
    currency: r.currency,
    destination_details: { type: 'card', card: { type: 'refund' } },
    metadata: r.metadata,
    payment_intent: r.payment_intent,
    payment_method: r.payment_method,
    reason: r.reason,
    receipt_number: null,
    source_transfer_reversal: null,
    status: 'succeeded',
    transfer_reversal: r.transfer_reversal,
  };
}

const REASONS: readonly RefundReason[] = ['duplicate', 'fraudulent', 'requested_by_customer'];

/**
 * Divides by 100, so it suits currencies with two decimals: 1301 in `nok` becomes `NOK 13.01`.
 */
const amountText = (amount: number, currency: string) =>
  `${currency.toUpperCase()} ${(amount / 100).toFixed(2)}`;

/**
 * The part of `total` that goes with refunding `amount` of a charge of `chargeAmount`, rounded, and never
 * more than is left of it; the whole rest when this refund completes the charge and every earlier refund
 * took its part too (so a charge refunded in full gives back all of it, whatever the rounding).
 */
function share(total: number, done: number, amount: number, chargeAmount: number, completes: boolean) {
  const left = total - done;
  // The cap matters when small parts round up. With a total of 3 on a charge of 6, refunds of 1
  // take 1 each (0.5 rounded); the fourth would take 1 more, but nothing is left, so it gets 0.
  return completes ? left : Math.min(left, Math.round((total * amount) / chargeAmount));
}

/** Refunds of charged payments, with the connected account's part and the platform's fee when asked. */
export function refundRoutes({ app, state, now, post }: ApiContext) {
  /** The successful charge that a refund request names, by its payment or by itself. */
  function chargeToRefund(paymentId: string | undefined, chargeId: string | undefined): Charge {
    if (paymentId) {
      const payment = state.payments.get(paymentId);
      if (!payment) throw missing('payment_intent', paymentId, 'payment_intent');
      const charge = payment.latest_charge ? state.charges.get(payment.latest_charge) : undefined;
      // A payment without a charge ends up here too, since `undefined` is not `succeeded`. Past
      // this check `charge` is known to exist.
      if (payment.status !== 'succeeded' || charge?.status !== 'succeeded') {
        throw invalid(
          `This PaymentIntent (${paymentId}) does not have a successful charge to refund.`,
          'payment_intent',
          'payment_intent_unexpected_state',
        );
      }
      // When both ids are sent, the payment decides and the charge must be its latest one.
      if (chargeId && chargeId !== charge.id) {
        throw invalid(`The charge ${chargeId} does not belong to the PaymentIntent ${paymentId}.`, 'charge');
      }
      return charge;
    }
    if (!chargeId) {
      throw invalid(
        'One of the following params should be provided for this request: payment_intent or charge.',
        undefined,
        'parameter_missing',
      );
    }
    const charge = state.charges.get(chargeId);
    if (!charge) throw missing('charge', chargeId, 'charge');
    if (charge.status !== 'succeeded')
      throw invalid(`Charge ${chargeId} has failed and cannot be refunded.`, 'charge');
    return charge;
  }

  // The handler runs without an `await`, so no other request can get in between reading what is
  // left and adding to `amount_refunded`.
  post('/v1/refunds', (req) => {
    const p = bodyOf(req).only(
      'payment_intent',
      'charge',
      'amount',
      'reason',
      'metadata',
      'reverse_transfer',
      'refund_application_fee',
      'expand',
    );
    // An empty text counts as not given, so two empty ids end in `parameter_missing`.
    const charge = chargeToRefund(p.text('payment_intent') || undefined, p.text('charge') || undefined);
    const left = charge.amount - charge.amount_refunded;
    // Must come before the amount is read: with nothing left the default amount would be 0, and
    // the caller would be told `amount_too_small` instead.
    if (left <= 0) {
      throw invalid(`Charge ${charge.id} has already been refunded.`, undefined, 'charge_already_refunded');
    }
    // `??` keeps an explicit 0, which the next check refuses; with `||` it would turn into a
    // refund of everything left.
    const amount = p.integer('amount') ?? left;
    if (amount < 1) {
      throw invalid('This value must be greater than or equal to 1.', 'amount', 'amount_too_small');
    }
    if (amount > left) {
      const than = charge.amount_refunded
        ? `unrefunded amount on charge (${amountText(left, charge.currency)})`
        : `charge amount (${amountText(charge.amount, charge.currency)})`;
      throw invalid(
        `Refund amount (${amountText(amount, charge.currency)}) is greater than ${than}`,
        'amount',
        'amount_too_large',
      );
    }
    const reason = p.text('reason') || null;
    if (reason !== null && !REASONS.includes(reason as RefundReason)) {
      throw invalid(`Invalid reason: must be one of ${REASONS.join(', ')}`, 'reason');
    }
    // Both flags are off unless asked for, and then the refund touches neither the transfer nor
    // the fee.
    const reverse = p.boolean('reverse_transfer') ?? false;
    const refundsFee = p.boolean('refund_application_fee') ?? false;
    const transfer = charge.transfer ? state.transfers.get(charge.transfer) : undefined;
    const fee = charge.application_fee ? state.fees.get(charge.application_fee) : undefined;
    // The last checks before anything is changed: a request refused up to here leaves the state as
    // it was.
    if (reverse && !transfer) {
      throw invalid(
        `The charge ${charge.id} has no transfer to a connected account to reverse.`,
        'reverse_transfer',
      );
    }
    if (refundsFee && !fee) {
      throw invalid(`The charge ${charge.id} has no application fee to refund.`, 'refund_application_fee');
    }

    // Read before the new refund is stored, so it holds the earlier ones alone. For a first refund
    // it is empty and `every` is true, so a full refund takes the whole rest.
    const earlier = state.refundList().filter((r) => r.charge === charge.id);
    const completes = amount === left;
    // The id has to exist before the money moves, because the reversal and the fee refund are
    // booked under it; their own ids are filled in below.
    const refund: Refund = {
      id: newId('re', 24),
      seq: state.nextSeq(),
      created: seconds(now()),
      amount,
      currency: charge.currency,
      charge: charge.id,
      payment_intent: charge.payment_intent,
      payment_method: charge.card.id,
      reason: reason as RefundReason | null,
      metadata: p.metadata() ?? {},
      reverse_transfer: reverse,
      refund_application_fee: refundsFee,
      transfer_reversal: null,
      fee_refund: null,
    };
    if (reverse && transfer) {
      const part = share(
        transfer.amount,
        transfer.amount_reversed,
        amount,
        charge.amount,
        completes && earlier.every((r) => r.reverse_transfer),
      );
      if (part > 0) refund.transfer_reversal = reverseTransfer(state, transfer, part, refund.id, now()).id;
    }
    // Judged by its own flag and history, apart from the transfer: earlier refunds may have
    // reversed the transfer without giving back the fee.
    if (refundsFee && fee) {
      const part = share(
        fee.amount,
        fee.amount_refunded,
        amount,
        charge.amount,
        completes && earlier.every((r) => r.refund_application_fee),
      );
      // A part can round to nothing: refunding 1 of 1000 with a fee of 333 gives 0, so no fee
      // refund is made and `fee_refund` stays null.
      if (part > 0) refund.fee_refund = refundFee(state, fee, part, refund.id, now()).id;
    }
    // Raised by the full amount whatever the flags were, since the next request works out what is
    // left from it.
    charge.amount_refunded += amount;
    state.refunds.set(refund.id, refund);
    return { body: refundView(refund) };
  });

  function refundOf(refundId: string): Refund {
    const refund = state.refunds.get(refundId);
    if (!refund) throw missing('refund', refundId, 'refund', 404);
    return refund;
  }

  app.get('/v1/refunds/:id', async (req) => refundView(refundOf(id(req))));

  // Only the metadata of a refund can change; an empty value removes a key, an empty `metadata` all.
  post('/v1/refunds/:id', (req) => {
    const refund = refundOf(id(req));
    const p = bodyOf(req).only('metadata', 'expand');
    if (p.raw('metadata') === '') refund.metadata = {};
    else {
      // New keys are laid over the old ones and empty values then dropped: `{a: '1', b: '2'}`
      // updated with `{a: ''}` becomes `{b: '2'}`. Keys not mentioned stay.
      const metadata = { ...refund.metadata, ...p.metadata() };
      refund.metadata = Object.fromEntries(Object.entries(metadata).filter(([, v]) => v !== ''));
    }
    return { body: refundView(refund) };
  });

  // Newest first; `payment_intent`, `charge` and `created` narrow it, `limit`, `starting_after` and
  // `ending_before` page through it.
  app.get('/v1/refunds', async (req) => {
    const q = queryOf(req).only(
      'payment_intent',
      'charge',
      'created',
      'limit',
      'starting_after',
      'ending_before',
      'expand',
    );
    const payment = q.text('payment_intent');
    const charge = q.text('charge');
    const created = createdFilter(q);
    // Filtering comes before paging, so the cursors and `has_more` apply to the narrowed list. A
    // payment or charge id is only compared, not looked up, so an unknown one matches nothing.
    const all = state
      .refundList()
      .filter(
        (r) =>
          (!payment || r.payment_intent === payment) &&
          (!charge || r.charge === charge) &&
          created(r.created),
      );
    const { items, hasMore } = pageOf(all, q, 'refund');
    return list('/v1/refunds', items.map(refundView), hasMore);
  });
}
