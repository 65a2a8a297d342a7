// The payment provider as the services see it: the few things they ask of it, and how it can fail. The
// provider's own library stays behind this (stripe.ts).

/** A stored card as the app shows it; the number and code never reach this server. */
export interface ProviderCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface ProviderCustomer {
  id: string;
  defaultCard: string | null;
  cards: ProviderCard[];
}

export interface ChargeRequest {
  /** Also the source of the idempotency key, so that a repeated request never charges twice. */
  reservationId: string;
  /** Hundredths of the currency unit. */
  amount: number;
  currency: string;
  customerId: string;
  cardId: string;
  /** The service's fee, in hundredths, kept from the payment to the owner. */
  fee: number;
  /** The owner's connected account. */
  destination: string;
  description: string;
  metadata: Record<string, string>;
}

export interface Charge {
  id: string;
  /** "succeeded" when the money is taken. */
  status: string;
}

export interface RefundRequest {
  /** Also the source of the idempotency key, so that a repeated request never refunds twice. */
  reservationId: string;
  /** The payment to refund, in full, with the owner's share and the service's fee. */
  paymentId: string;
  metadata: Record<string, string>;
}

export interface Refund {
  id: string;
  /** Hundredths of the currency unit. */
  amount: number;
  /** The card the money goes back to, as the driver's receipt names it; none when the provider did not say. */
  card?: { brand: string; last4: string };
}

/**
 * What went wrong at the provider:
 * - declined: the card was refused (nothing charged);
 * - refused: the request itself was refused (unknown token or code, stale card; nothing charged);
 * - unreached: the request surely did nothing: it never reached the provider (connection refused, unknown
 *   host) or the provider turned it away unread (too many requests);
 * - unavailable: the provider failed or did not answer in time; for a charge, whether it happened is unknown;
 * - misconfigured: the provider refused this server's key (nothing done).
 */
export type ProviderFailureKind = 'declined' | 'refused' | 'unreached' | 'unavailable' | 'misconfigured';

export class ProviderFailure extends Error {
  constructor(
    readonly kind: ProviderFailureKind,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface PaymentProvider {
  /** A new customer with the card of a token as its default card. */
  createCustomer(token: string, details: { email: string; userId: string }): Promise<ProviderCustomer>;
  deleteCustomer(customerId: string): Promise<void>;
  /** Adds the card of a token and makes it the default one. */
  addCard(customerId: string, token: string): Promise<ProviderCustomer>;
  /** Removes a card; a card the provider no longer has counts as removed. */
  removeCard(customerId: string, cardId: string): Promise<ProviderCustomer>;
  /**
   * Charges a stored card, at most once per reservation (the idempotency key is the reservation's), within
   * the payment budget: a provider that does not answer in time ends in `unavailable`.
   */
  charge(request: ChargeRequest): Promise<Charge>;
  /** The payment made for a reservation, looked up among the customer's payments since `sinceMs`. */
  findCharge(customerId: string, reservationId: string, sinceMs: number): Promise<Charge | undefined>;
  cancel(paymentId: string): Promise<void>;
  /**
   * Refunds a payment in full, taking the owner's share back from the connected account and giving the
   * service's fee back with it, at most once per reservation (the idempotency key is the reservation's),
   * within the payment budget. A payment refunded in full already answers that refund.
   */
  refund(request: RefundRequest): Promise<Refund>;
  /** Completes the linking of a payout account: the authorisation code for the account's id. */
  linkAccount(code: string): Promise<{ accountId: string; scope: string }>;
}

export const idempotencyKey = (reservationId: string) => `reservation-${reservationId}`;

/** The idempotency key of a reservation's refund. */
export const refundIdempotencyKey = (reservationId: string) => `reservation-${reservationId}-refund`;

/** A failure of a provider call as one of its kinds; anything the client did not classify is `unavailable`. */
export function failureOf(err: unknown): ProviderFailure {
  if (err instanceof ProviderFailure) return err;
  return new ProviderFailure(
    'unavailable',
    (err as Error | undefined)?.message || 'The payment provider failed',
  );
}
