import type { AppContext } from '../context';
import { type Refusal, refuse } from '../services/refusal';
import { failureOf, type PaymentProvider } from './provider';

/** Payments need the provider's secret key; without it they answer 503 instead of failing later. */
export function requirePayments(ctx: AppContext): PaymentProvider {
  if (!ctx.payments) throw refuse('payments_unavailable', 'Payments are not available on this server');
  return ctx.payments;
}

/** A failure at the provider as an answer: a refused card 402, a refused request 400, otherwise 502/503. */
export function providerError(ctx: AppContext, err: unknown): Refusal {
  const failure = failureOf(err);
  switch (failure.kind) {
    case 'declined':
      return refuse('card_declined', failure.message);
    case 'refused':
      return refuse('provider_refused', `The payment provider refused the request: ${failure.message}`);
    case 'misconfigured':
      ctx.log.error({ err: failure.message }, 'the payment provider refused our key');
      return refuse('payments_unavailable', 'Payments are not available on this server right now');
    default:
      ctx.log.warn({ err: failure.message }, 'the payment provider failed');
      return refuse('provider_unreachable', 'The payment provider could not be reached; try again later');
  }
}
