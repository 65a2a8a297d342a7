import type { z } from 'zod';
import type { RefusalCode } from '@quorvel/contract';
import { invalid } from '../services/refusal';

/**
 * The status that each refusal answers with; one status per code, so that the code alone tells what the
 * answer was. This table is the one place where statuses live: services refuse with a code, and the error
 * handler answers it with the status written here. A code added to the contract without a status here
 * fails the type check.
 */
export const REFUSAL_STATUS = {
  validation_failed: 400,
  sign_in_required: 401,
  invalid_token: 401,
  wrong_credentials: 401,
  link_used: 401,
  link_required: 403,
  forbidden: 403,
  not_found: 404,
  rate_limited: 429,
  request_too_large: 413,
  unsupported_media_type: 415,
  address_too_long: 414,
  headers_too_large: 431,
  request_timeout: 408,
  email_taken: 409,
  nothing_pending: 409,
  mail_failed: 502,
  own_space: 403,
  booking_not_whole_minutes: 400,
  booking_too_short: 400,
  booking_outside_event: 400,
  booking_in_past: 400,
  booking_not_offered: 409,
  already_booked: 409,
  plate_invalid: 400,
  owner_no_payout_account: 409,
  no_card: 402,
  card_declined: 402,
  card_needs_confirmation: 402,
  charged_not_booked: 500,
  space_has_bookings: 409,
  offer_has_bookings: 409,
  offer_not_whole_minutes: 400,
  offer_reversed: 400,
  price_changed: 409,
  booking_in_progress: 409,
  idempotency_key_reused: 400,
  offer_in_past: 400,
  offer_too_short: 400,
  offer_too_far_ahead: 400,
  payout_link_invalid: 403,
  customer_exists: 409,
  payments_unavailable: 503,
  payment_outcome_unknown: 502,
  provider_refused: 400,
  provider_unreachable: 502,
  database_unavailable: 503,
  // Cancellation.
  cancellation_closed: 409,
} as const satisfies Record<RefusalCode, number>;

/**
 * Parses `value` with `schema`, or refuses it with `validation_failed` naming each bad field in the message
 * and the first one in `field` (below `at`, when the value is one field of the request).
 */
export function parse<S extends z.ZodType>(
  schema: S,
  value: unknown,
  what: string,
  at?: string,
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues.map((issue) => {
    const where = issue.path.length ? issue.path.join('.') : what;
    return `${where}: ${issue.message}`;
  });
  const first = [...(at === undefined ? [] : [at]), ...result.error.issues[0].path.map(String)];
  throw invalid(`Invalid ${what}: ${problems.join('; ')}`, first.length ? first.join('.') : undefined);
}
