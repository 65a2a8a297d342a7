import { type ApiContext, list, pathParam as id, seconds } from './context';
import { ApiError, missing } from './errors';
import {
  type ApplicationFee,
  type Charge,
  type FeeRefund,
  newId,
  type PaymentsState,
  type Transfer,
  type TransferReversal,
} from './state';

/**
 * The money between the platform and its connected accounts. A payment to a connected account moves its
 * whole amount to the account (a transfer), and the platform's fee comes back from the account (an
 * application fee). A refund may take the money back from the account (a transfer reversal) and give the
 * fee back to it (a fee refund); so with both, the account loses its share and the platform its fee.
 */

/** Moves a charged payment's money: the whole amount to its connected account, the platform's fee back. */
export function settle(state: PaymentsState, charge: Charge, nowMs: number) {
  if (!charge.destination) return;
  const created = seconds(nowMs);
  const transfer: Transfer = {
    id: newId('tr', 24),
    created,
    amount: charge.amount,
    currency: charge.currency,
    destination: charge.destination,
    source_transaction: charge.id,
    amount_reversed: 0,
  };
  state.transfers.set(transfer.id, transfer);
  charge.transfer = transfer.id;
  if (charge.application_fee_amount) {
    const fee: ApplicationFee = {
      id: newId('fee', 24),
      created,
      amount: charge.application_fee_amount,
      currency: charge.currency,
      account: charge.destination,
      charge: charge.id,
      amount_refunded: 0,
    };
    state.fees.set(fee.id, fee);
    charge.application_fee = fee.id;
  }
}

export function reverseTransfer(
  state: PaymentsState,
  transfer: Transfer,
  amount: number,
  refundId: string,
  nowMs: number,
): TransferReversal {
  const reversal: TransferReversal = {
    id: newId('trr', 24),
    created: seconds(nowMs),
    amount,
    currency: transfer.currency,
    transfer: transfer.id,
    source_refund: refundId,
  };
  transfer.amount_reversed += amount;
  state.reversals.set(reversal.id, reversal);
  return reversal;
}

export function refundFee(
  state: PaymentsState,
  fee: ApplicationFee,
  amount: number,
  refundId: string,
  nowMs: number,
): FeeRefund {
  const refund: FeeRefund = {
    id: newId('fr', 24),
    created: seconds(nowMs),
    amount,
    currency: fee.currency,
    fee: fee.id,
    refund: refundId,
  };
  fee.amount_refunded += amount;
  state.feeRefunds.set(refund.id, refund);
  return refund;
}

/**
 * What an account holds, by currency: a connected account's transfers less their reversals and the
 * platform's fees plus their refunds; the platform's (no account) charges less refunds, transfers, and fee
 * refunds, plus reversals and fees. Everything is available at once; the stand-in takes no processing fees.
 */
export function balanceOf(state: PaymentsState, account: string | null): Map<string, number> {
  const out = new Map<string, number>();
  const add = (currency: string, amount: number) => out.set(currency, (out.get(currency) ?? 0) + amount);
  const sign = account === null ? -1 : 1;
  const mine = (destination: string) => account === null || destination === account;
  for (const t of state.transfers.values()) if (mine(t.destination)) add(t.currency, sign * t.amount);
  for (const r of state.reversals.values()) {
    const t = state.transfers.get(r.transfer);
    if (t && mine(t.destination)) add(r.currency, -sign * r.amount);
  }
  for (const f of state.fees.values()) if (mine(f.account)) add(f.currency, -sign * f.amount);
  for (const r of state.feeRefunds.values()) {
    const f = state.fees.get(r.fee);
    if (f && mine(f.account)) add(r.currency, sign * r.amount);
  }
  if (account === null) {
    for (const c of state.charges.values()) if (c.status === 'succeeded') add(c.currency, c.amount);
    for (const r of state.refunds.values()) add(r.currency, -r.amount);
  }
  return out;
}

const newestFirst = <T>(items: T[]) => items.reverse();

function reversalView(r: TransferReversal) {
  return {
    id: r.id,
    object: 'transfer_reversal',
    amount: r.amount,
    balance_transaction: null,
    created: r.created,
    currency: r.currency,
    destination_payment_refund: null,
    metadata: {},
    source_refund: r.source_refund,
    transfer: r.transfer,
  };
}

function feeRefundView(r: FeeRefund) {
  return {
    id: r.id,
    object: 'fee_refund',
    amount: r.amount,
    balance_transaction: null,
    created: r.created,
    currency: r.currency,
    fee: r.fee,
    metadata: {},
  };
}

function transferView(state: PaymentsState, t: Transfer) {
  const reversals = newestFirst([...state.reversals.values()].filter((r) => r.transfer === t.id));
  return {
    id: t.id,
    object: 'transfer',
    amount: t.amount,
    amount_reversed: t.amount_reversed,
    balance_transaction: null,
    created: t.created,
    currency: t.currency,
    description: null,
    destination: t.destination,
    livemode: false,
    metadata: {},
    reversals: {
      ...list(`/v1/transfers/${t.id}/reversals`, reversals.map(reversalView)),
      total_count: reversals.length,
    },
    reversed: t.amount_reversed >= t.amount,
    source_transaction: t.source_transaction,
    source_type: 'card',
    transfer_group: null,
  };
}

function feeView(state: PaymentsState, f: ApplicationFee) {
  const refunds = newestFirst([...state.feeRefunds.values()].filter((r) => r.fee === f.id));
  return {
    id: f.id,
    object: 'application_fee',
    account: f.account,
    amount: f.amount,
    amount_refunded: f.amount_refunded,
    balance_transaction: null,
    charge: f.charge,
    created: f.created,
    currency: f.currency,
    livemode: false,
    originating_transaction: null,
    refunded: f.amount_refunded >= f.amount,
    refunds: {
      ...list(`/v1/application_fees/${f.id}/refunds`, refunds.map(feeRefundView)),
      total_count: refunds.length,
    },
  };
}

/** Transfers with their reversals, application fees with their refunds, and balances. */
export function fundsRoutes({ app, state }: ApiContext) {
  app.get('/v1/transfers/:id', async (req) => {
    const t = state.transfers.get(id(req));
    if (!t) throw missing('transfer', id(req), 'id', 404);
    return transferView(state, t);
  });

  app.get('/v1/application_fees/:id', async (req) => {
    const f = state.fees.get(id(req));
    if (!f) throw missing('application fee', id(req), 'id', 404);
    return feeView(state, f);
  });

  // The platform's balance, or with the Stripe-Account header a connected account's.
  app.get('/v1/balance', async (req) => {
    const header = req.headers['stripe-account'];
    const account = typeof header === 'string' && header ? header : null;
    if (account !== null && !state.accounts.has(account)) {
      throw new ApiError(
        403,
        'invalid_request_error',
        `The provided key does not have access to account '${account}' (or that account does not exist). Application access may have been revoked.`,
        { code: 'account_invalid' },
      );
    }
    const amounts = balanceOf(state, account);
    if (!amounts.size) amounts.set('nok', 0);
    const entries = [...amounts].map(([currency, amount]) => ({
      amount,
      currency,
      source_types: { card: amount },
    }));
    return {
      object: 'balance',
      available: entries,
      pending: entries.map((e) => ({ ...e, amount: 0, source_types: { card: 0 } })),
      livemode: false,
    };
  });
}
