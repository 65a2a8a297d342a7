import type { RefusalBody, RefusalCode } from '@quorvel/contract';

/**
 * Why a request is refused: one of the contract's codes, an English sentence for people reading logs, and
 * with `validation_failed` the first field at fault. Services throw it; which status answers it is the HTTP
 * layer's business alone (`REFUSAL_STATUS` in http/errors.ts), so a service never names one.
 */
export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
    /** With `validation_failed`: the first field at fault, as a dotted path. */
    readonly field?: string,
    /** Further members of the refusal's body that the app reads (`price` with `price_changed`). */
    readonly details?: RefusalDetails,
  ) {
    super(message);
  }
}

/** The members of a refusal's body beside its code, message and field. */
export type RefusalDetails = Pick<RefusalBody, 'price' | 'priceCurrency'>;

/** A refusal to throw: `throw refuse('already_booked', 'The space is already booked in this interval')`. */
export const refuse = (code: RefusalCode, message: string, field?: string, details?: RefusalDetails) =>
  new Refusal(code, message, field, details);

/** A field of the request that is missing or malformed. */
export const invalid = (message: string, field?: string) => refuse('validation_failed', message, field);

/**
 * A part of the request (its body or its query) that a service reads at the step where it judges it: after
 * the checks of who asks and for what, so that a request failing several checks always hears the same one
 * first. Reading it validates it, which may throw the `validation_failed` refusal.
 */
export type Input<T> = () => T;
