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

/** Everything the stand-in knows, in memory. */
export class PaymentsState {
  tokens = new Map<string, Token>();
  customers = new Map<string, Customer>();
  accounts = new Map<string, Account>();
  payments = new Map<string, PaymentIntent>();
  authorizations = new Map<string, AuthorizationRequest>();
  codes = new Map<string, AuthorizationCode>();
  /** Answers kept for idempotent replays, by API key and Idempotency-Key. */
  answers = new Map<string, StoredAnswer>();
  private seq = 0;

  nextSeq(): number {
    return ++this.seq;
  }

  /** Payments newest first. */
  paymentList(): PaymentIntent[] {
    return [...this.payments.values()].sort((a, b) => b.seq - a.seq);
  }

  dropExpired(now: number) {
    for (const map of [this.answers, this.authorizations, this.codes] as Map<string, { expires: number }>[]) {
      for (const [key, value] of map) if (value.expires <= now) map.delete(key);
    }
  }
}
