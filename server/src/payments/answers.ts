import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { classify, type PaymentProvider } from './provider';

/** Payments need the provider's secret key; without it they answer 503 instead of failing later. */
export function requirePayments(ctx: AppContext): PaymentProvider {
  if (!ctx.payments) throw new HttpError(503, 'Payments are not available on this server');
  return ctx.payments;
}

/** A failure at the provider as an answer: a refused card 402, a refused request 400, otherwise 502/503. */
export function providerError(ctx: AppContext, err: unknown): HttpError {
  const failure = classify(err);
  switch (failure.kind) {
    case 'declined':
      return new HttpError(402, failure.message);
    case 'refused':
      return new HttpError(400, `The payment provider refused the request: ${failure.message}`);
    case 'misconfigured':
      ctx.log.error({ err: failure.message }, 'the payment provider refused our key');
      return new HttpError(503, 'Payments are not available on this server right now');
    default:
      ctx.log.warn({ err: failure.message }, 'the payment provider failed');
      return new HttpError(502, 'The payment provider could not be reached; try again later');
  }
}
