// The payment provider through its official library, pointed at the local stand-in when told so.
import Stripe from 'stripe';
import { PAYMENT_BUDGET_MS } from '@quorvel/contract';
import {
  type PaymentProvider,
  type ProviderCard,
  type ProviderCustomer,
  ProviderFailure,
  idempotencyKey,
  refundIdempotencyKey,
} from './provider';

/** Failures of a connection that never carried the request: nothing reached the provider. */
const NOT_SENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);

/** Turns the library's errors into the kinds the services tell apart. */
function classify(err: unknown): ProviderFailure {
  if (err instanceof ProviderFailure) return err;
  const e = err as {
    type?: string;
    message?: string;
    code?: string;
    statusCode?: number;
    detail?: { code?: string };
  };
  const message = e?.message || 'The payment provider failed';
  // Another request with the same idempotency key is still running there: its outcome is not known yet.
  if (e?.statusCode === 409) return new ProviderFailure('unavailable', message, e.code);
  switch (e?.type) {
    case 'StripeCardError':
      return new ProviderFailure('declined', message, e.code);
    case 'StripeInvalidRequestError':
    case 'StripeIdempotencyError':
    case 'StripeInvalidGrantError':
    case 'StripeOAuthInvalidRequestError':
    case 'StripeInvalidScopeError':
    case 'StripeUnsupportedGrantTypeError':
    case 'StripeUnsupportedResponseTypeError':
      return new ProviderFailure('refused', message, e.code);
    case 'StripeAuthenticationError':
    case 'StripePermissionError':
    case 'StripeInvalidClientError':
      return new ProviderFailure('misconfigured', message, e.code);
    case 'StripeRateLimitError':
      return new ProviderFailure('unreached', message, e.code);
    case 'StripeConnectionError':
      return new ProviderFailure(
        e.detail?.code && NOT_SENT.has(e.detail.code) ? 'unreached' : 'unavailable',
        message,
        e.detail?.code,
      );
    default:
      return new ProviderFailure('unavailable', message, e?.code);
  }
}

function cardOf(source: unknown): ProviderCard | undefined {
  const s = source as Partial<Stripe.Card> & { object?: string };
  if (s?.object !== 'card' || typeof s.id !== 'string') return undefined;
  return {
    id: s.id,
    brand: String(s.brand ?? ''),
    last4: String(s.last4 ?? ''),
    exp_month: Number(s.exp_month ?? 0),
    exp_year: Number(s.exp_year ?? 0),
  };
}

function customerOf(customer: Stripe.Customer | Stripe.DeletedCustomer): ProviderCustomer {
  if ('deleted' in customer && customer.deleted) {
    throw new ProviderFailure('refused', `The payment customer ${customer.id} was deleted`);
  }
  const c = customer as Stripe.Customer;
  const cards = (c.sources?.data ?? []).map(cardOf).filter((x): x is ProviderCard => !!x);
  const defaultCard =
    typeof c.default_source === 'string' ? c.default_source : (c.default_source?.id ?? null);
  return { id: c.id, defaultCard, cards };
}

/** The provider's codes of card brands, as receipts name them. */
const BRAND_NAMES: Record<string, string> = {
  amex: 'American Express',
  diners: 'Diners Club',
  discover: 'Discover',
  jcb: 'JCB',
  mastercard: 'MasterCard',
  unionpay: 'UnionPay',
  visa: 'Visa',
};

/** The pause before a charge is tried again after its first attempt failed without an answer. */
const RETRY_PAUSE_MS = 250;
/** An attempt with less time than this left in the budget is not begun. */
const SHORTEST_ATTEMPT_MS = 1_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a call of the library without a stack trace. The library takes one at the start of every request,
 * for the call site of its errors; formatted through the source maps that the server runs with, it costs
 * more than the rest of the request. Our failures say what went wrong by their type and message.
 */
function withoutCallSite<T>(start: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return start();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/**
 * The provider through its official library, pointed at `apiUrl` when given (the local stand-in). Every call
 * ends within about `budgetMs`: two attempts, each given up after half of it without an answer.
 */
export function stripeProvider(
  secretKey: string,
  apiUrl?: string,
  budgetMs: number = PAYMENT_BUDGET_MS,
): PaymentProvider {
  let address: URL | undefined;
  try {
    address = apiUrl ? new URL(apiUrl) : undefined;
  } catch {
    throw new Error(`STRIPE_API_URL must be an address such as http://127.0.0.1:4104, got "${apiUrl}"`);
  }
  const attemptMs = Math.max(SHORTEST_ATTEMPT_MS, Math.floor((budgetMs - RETRY_PAUSE_MS) / 2));
  const config: Stripe.StripeConfig = {
    maxNetworkRetries: 1,
    timeout: attemptMs,
    telemetry: false,
    appInfo: { name: 'quorvel-server' },
  };
  if (address) {
    config.host = address.hostname;
    config.protocol = address.protocol === 'http:' ? 'http' : 'https';
    config.port = Number(address.port || (address.protocol === 'http:' ? 80 : 443));
  }
  const stripe = new Stripe(secretKey, config);
  const expand = ['sources'];
  /**
   * The requests sent under each idempotency key that a keyed call is waiting on, counted by one listener
   * of the library's request events (one per call would pile up listeners when many charges run at once).
   */
  const sentUnder = new Map<string, { sent: number; callers: number }>();
  stripe.on('request', (event: { idempotency_key?: string }) => {
    const entry = event.idempotency_key === undefined ? undefined : sentUnder.get(event.idempotency_key);
    if (entry) entry.sent += 1;
  });

  const call = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await withoutCallSite(work);
    } catch (err) {
      throw classify(err);
    }
  };
  const retrieve = async (customerId: string) =>
    customerOf(await stripe.customers.retrieve(customerId, { expand }));

  /**
   * Sends a request that moves money (a charge, a refund) under its idempotency key, tried twice within the
   * budget, so that a repeat never moves it twice. Its failure says whether the request may have taken
   * effect: only when no attempt can have reached the provider is it `unreached`. The library's own retries
   * are off here (bar its one retry of a connection closed under it), and its request events count what was
   * sent.
   */
  async function keyedTwice<T>(
    key: string,
    send: (options: Stripe.RequestOptions) => Promise<T>,
  ): Promise<T> {
    const deadline = Date.now() + budgetMs;
    // Two calls under one key (a repair while a request still pays) share the count: each then takes the
    // other's attempts for its own, which only ever makes an outcome "unknown" rather than "not sent".
    let counted = sentUnder.get(key);
    if (!counted) sentUnder.set(key, (counted = { sent: 0, callers: 0 }));
    const entry = counted;
    entry.callers += 1;
    let maybeDone = false;
    try {
      for (let attempt = 1; ; attempt += 1) {
        const before = entry.sent;
        const timeout = Math.max(SHORTEST_ATTEMPT_MS, Math.min(attemptMs, deadline - Date.now()));
        try {
          return await withoutCallSite(() => send({ idempotencyKey: key, maxNetworkRetries: 0, timeout }));
        } catch (err) {
          const failure = classify(err);
          // A definite answer (a decline, a refusal) holds whatever earlier attempts did: the key
          // replays the first outcome, or this attempt was the first to arrive.
          if (failure.kind !== 'unreached' && failure.kind !== 'unavailable') throw failure;
          if (failure.kind === 'unavailable' || entry.sent - before > 1) maybeDone = true;
          if (attempt >= 2 || deadline - Date.now() < RETRY_PAUSE_MS + SHORTEST_ATTEMPT_MS) {
            throw maybeDone ? new ProviderFailure('unavailable', failure.message, failure.code) : failure;
          }
          await pause(RETRY_PAUSE_MS);
        }
      }
    } finally {
      entry.callers -= 1;
      if (!entry.callers) sentUnder.delete(key);
    }
  }

  /** The card a charge was paid with, as receipts name it; none when the provider cannot say now. */
  async function cardOfCharge(chargeId: string | null | undefined) {
    if (!chargeId) return undefined;
    try {
      const card = (await stripe.charges.retrieve(chargeId)).payment_method_details?.card;
      if (!card?.last4) return undefined;
      return { brand: BRAND_NAMES[card.brand ?? ''] ?? String(card.brand ?? ''), last4: card.last4 };
    } catch {
      return undefined;
    }
  }

  return {
    createCustomer: (token, details) =>
      call(async () =>
        customerOf(
          await stripe.customers.create({
            source: token,
            email: details.email,
            metadata: { user: details.userId },
            expand,
          }),
        ),
      ),

    deleteCustomer: (customerId) =>
      call(async () => {
        await stripe.customers.del(customerId);
      }),

    addCard: (customerId, token) =>
      call(async () => {
        const card = await stripe.customers.createSource(customerId, { source: token });
        return customerOf(await stripe.customers.update(customerId, { default_source: card.id, expand }));
      }),

    removeCard: (customerId, cardId) =>
      call(async () => {
        try {
          await stripe.customers.deleteSource(customerId, cardId);
        } catch (err) {
          if ((err as { code?: string }).code !== 'resource_missing') throw err;
        }
        return retrieve(customerId);
      }),

    // Tried twice within the budget under one idempotency key, so that a repeat never charges twice.
    async charge(r) {
      const params: Stripe.PaymentIntentCreateParams = {
        amount: r.amount,
        currency: r.currency.toLowerCase(),
        customer: r.customerId,
        payment_method: r.cardId,
        allowed_payment_method_types: ['card'],
        confirm: true,
        application_fee_amount: r.fee,
        transfer_data: { destination: r.destination },
        description: r.description,
        metadata: r.metadata,
      };
      const payment = await keyedTwice(idempotencyKey(r.reservationId), (options) =>
        stripe.paymentIntents.create(params, options),
      );
      return { id: payment.id, status: payment.status };
    },

    // The whole payment back, under the reservation's refund key: the connected account gives back its
    // share and the platform its fee. A payment refunded in full already (its key expired, or a refund made
    // at the provider's dashboard) answers that refund, so a late repair never fails on it.
    async refund(r) {
      let refund: Stripe.Refund;
      try {
        refund = await keyedTwice(refundIdempotencyKey(r.reservationId), (options) =>
          stripe.refunds.create(
            {
              payment_intent: r.paymentId,
              reverse_transfer: true,
              refund_application_fee: true,
              reason: 'requested_by_customer',
              metadata: r.metadata,
            },
            options,
          ),
        );
      } catch (err) {
        if (!(err instanceof ProviderFailure) || err.code !== 'charge_already_refunded') throw err;
        const earlier = await call(() => stripe.refunds.list({ payment_intent: r.paymentId, limit: 1 }));
        if (!earlier.data[0]) throw err;
        refund = earlier.data[0];
      }
      const chargeId = typeof refund.charge === 'string' ? refund.charge : refund.charge?.id;
      return { id: refund.id, amount: refund.amount, card: await cardOfCharge(chargeId) };
    },

    findCharge: (customerId, reservationId, sinceMs) =>
      call(async () => {
        const list = stripe.paymentIntents.list({
          customer: customerId,
          created: { gte: Math.floor(sinceMs / 1000) },
          limit: 100,
        });
        for await (const payment of list) {
          if (payment.metadata?.reservation === reservationId)
            return { id: payment.id, status: payment.status };
        }
        return undefined;
      }),

    cancel: (paymentId) =>
      call(async () => {
        await stripe.paymentIntents.cancel(paymentId);
      }),

    linkAccount: (code) =>
      call(async () => {
        const answer = await stripe.oauth.token({ grant_type: 'authorization_code', code });
        if (!answer.stripe_user_id) throw new ProviderFailure('refused', 'The provider linked no account');
        return { accountId: answer.stripe_user_id, scope: answer.scope ?? '' };
      }),
  };
}
