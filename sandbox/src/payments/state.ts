import { randomInt } from 'node:crypto';
import type { CardBehaviour } from './cards';

export interface Card {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  funding: string;
  country: string;
  behaviour: CardBehaviour;
  customer: string | null;
}

export interface Token {
  id: string;
  created: number;
  used: boolean;
  card: Card;
}

export interface Customer {
  id: string;
  created: number;
  email: string | null;
  name: string | null;
  description: string | null;
  metadata: Record<string, string>;
  default_source: string | null;
  /** Oldest first. */
  sources: Card[];
  deleted: boolean;
}

/** A connected account: a space owner who receives payments through the platform. */
export interface Account {
  id: string;
  created: number;
  email: string | null;
  country: string;
  default_currency: string;
  business_name: string | null;
  business_type: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  url: string | null;
  product_description: string | null;
}

export type PaymentStatus = 'requires_payment_method' | 'requires_confirmation' | 'succeeded' | 'canceled';

export interface PaymentError {
  type: string;
  code: string;
  decline_code?: string;
  message: string;
}

export type CancellationReason = 'duplicate' | 'fraudulent' | 'requested_by_customer' | 'abandoned';

export interface PaymentIntent {
  id: string;
  /** Position in creation order, for lists newest first. */
  seq: number;
  created: number;
  amount: number;
  currency: string;
  customer: string | null;
  payment_method: string | null;
  status: PaymentStatus;
  application_fee_amount: number | null;
  destination: string | null;
  metadata: Record<string, string>;
  description: string | null;
  latest_charge: string | null;
  last_payment_error: PaymentError | null;
  canceled_at: number | null;
  cancellation_reason: CancellationReason | null;
}

/** One attempt to take a payment's money from its card. */
export interface Charge {
  id: string;
  seq: number;
  created: number;
  amount: number;
  currency: string;
  customer: string | null;
  payment_intent: string;
  /** The card charged, as it was then. */
  card: Card;
  status: 'succeeded' | 'failed';
  failure_code: string | null;
  failure_message: string | null;
  description: string | null;
  metadata: Record<string, string>;
  destination: string | null;
  application_fee_amount: number | null;
  /** The money moved to the connected account, and the platform's fee taken back from it. */
  transfer: string | null;
  application_fee: string | null;
  amount_refunded: number;
}

/** A payment's whole amount, moved to its connected account. */
export interface Transfer {
  id: string;
  created: number;
  amount: number;
  currency: string;
  destination: string;
  source_transaction: string;
  amount_reversed: number;
}

/** Money taken back from a connected account, for a refund. */
export interface TransferReversal {
  id: string;
  created: number;
  amount: number;
  currency: string;
  transfer: string;
  source_refund: string;
}

/** The platform's fee, taken from the connected account's share of a payment. */
export interface ApplicationFee {
  id: string;
  created: number;
  amount: number;
  currency: string;
  account: string;
  charge: string;
  amount_refunded: number;
}

/** The platform's fee given back to the connected account, for a refund. */
export interface FeeRefund {
  id: string;
  created: number;
  amount: number;
  currency: string;
  fee: string;
  refund: string;
}

export type RefundReason = 'duplicate' | 'fraudulent' | 'requested_by_customer';

export interface Refund {
  id: string;
  seq: number;
  created: number;
  amount: number;
  currency: string;
  charge: string;
  payment_intent: string;
  payment_method: string;
  reason: RefundReason | null;
  metadata: Record<string, string>;
  /** Whether the refund was to take its part back from the connected account, and to give the fee back. */
  reverse_transfer: boolean;
  refund_application_fee: boolean;
  transfer_reversal: string | null;
  fee_refund: string | null;
}

/** A pending "Connect" decision: what the authorisation page was opened with. */
export interface AuthorizationRequest {
  id: string;
  expires: number;
  state: string | null;
  scope: string;
  redirect: string;
  user: Record<string, string>;
}

export interface AuthorizationCode {
  code: string;
  account: string;
  scope: string;
  expires: number;
  used: boolean;
}

export interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: unknown;
  expires: number;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newId(prefix: string, length = 16): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return `${prefix}_${out}`;
}

const newestFirst = <T extends { seq: number }>(map: Map<string, T>) =>
  [...map.values()].sort((a, b) => b.seq - a.seq);

const SWEEP_MS = 1000;

/** Everything the stand-in knows, in memory. */
export class PaymentsState {
  tokens = new Map<string, Token>();
  customers = new Map<string, Customer>();
  accounts = new Map<string, Account>();
  payments = new Map<string, PaymentIntent>();
  charges = new Map<string, Charge>();
  transfers = new Map<string, Transfer>();
  reversals = new Map<string, TransferReversal>();
  fees = new Map<string, ApplicationFee>();
  feeRefunds = new Map<string, FeeRefund>();
  refunds = new Map<string, Refund>();
  authorizations = new Map<string, AuthorizationRequest>();
  codes = new Map<string, AuthorizationCode>();
  /** Answers kept for idempotent replays, by API key and Idempotency-Key. */
  answers = new Map<string, StoredAnswer>();
  private seq = 0;
  private sweptAt = -Infinity;

  nextSeq(): number {
    return ++this.seq;
  }

  /** Payments newest first. */
  paymentList(): PaymentIntent[] {
    return newestFirst(this.payments);
  }

  /** Charges newest first. */
  chargeList(): Charge[] {
    return newestFirst(this.charges);
  }

  /** Refunds newest first. */
  refundList(): Refund[] {
    return newestFirst(this.refunds);
  }

  /**
   * The answer kept under an idempotency slot, unless it has expired. The expired ones of every kind are swept
   * out at most once a second (a sweep walks them all), not on every request.
   */
  keptAnswer(slot: string, now: number): StoredAnswer | undefined {
    if (now - this.sweptAt >= SWEEP_MS || now < this.sweptAt) {
      this.dropExpired(now);
      this.sweptAt = now;
    }
    const kept = this.answers.get(slot);
    if (kept && kept.expires <= now) {
      this.answers.delete(slot);
      return undefined;
    }
    return kept;
  }

  dropExpired(now: number) {
    for (const map of [this.answers, this.authorizations, this.codes] as Map<string, { expires: number }>[]) {
      for (const [key, value] of map) if (value.expires <= now) map.delete(key);
    }
  }
}
