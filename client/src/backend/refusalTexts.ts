// What each refusal of the backend tells the user. A refused answer names its reason in `code` (the
// contract's list); every code has its own text, in both languages, and only a failure without a known
// code (no answer, an unreadable body, a code this build does not know) falls back to the screen's
// general text.
import { isRefusalCode, type RefusalCode } from '@quorvel/contract';
import type { TranslationKey } from '../i18n/catalogue';

/** The text of each refusal code. */
export const REFUSAL_TEXTS: Readonly<Record<RefusalCode, TranslationKey>> = Object.freeze({
  validation_failed: 'refusal_validation_failed',
  sign_in_required: 'refusal_sign_in_required',
  invalid_token: 'refusal_invalid_token',
  wrong_credentials: 'account_incorrectCredentials',
  link_used: 'refusal_link_used',
  link_required: 'refusal_link_required',
  forbidden: 'refusal_forbidden',
  not_found: 'refusal_not_found',
  rate_limited: 'refusal_rate_limited',
  request_too_large: 'refusal_request_too_large',
  email_taken: 'refusal_email_taken',
  nothing_pending: 'refusal_nothing_pending',
  mail_failed: 'refusal_mail_failed',
  own_space: 'refusal_own_space',
  booking_not_whole_minutes: 'refusal_booking_not_whole_minutes',
  booking_too_short: 'refusal_booking_too_short',
  booking_outside_event: 'refusal_booking_outside_event',
  booking_in_past: 'refusal_booking_in_past',
  booking_not_offered: 'refusal_booking_not_offered',
  already_booked: 'string_warning_already_booked_space',
  plate_invalid: 'refusal_plate_invalid',
  owner_no_payout_account: 'refusal_owner_no_payout_account',
  no_card: 'refusal_no_card',
  card_declined: 'string_card_declined',
  space_has_bookings: 'refusal_space_has_bookings',
  offer_has_bookings: 'refusal_offer_has_bookings',
  offer_not_whole_minutes: 'refusal_offer_not_whole_minutes',
  offer_reversed: 'refusal_offer_reversed',
  customer_exists: 'refusal_customer_exists',
  payments_unavailable: 'refusal_payments_unavailable',
  payment_outcome_unknown: 'refusal_payment_outcome_unknown',
  provider_refused: 'refusal_provider_refused',
  provider_unreachable: 'refusal_provider_unreachable',
  card_needs_confirmation: 'refusal_card_needs_confirmation',
  charged_not_booked: 'refusal_charged_not_booked',
  unsupported_media_type: 'refusal_unsupported_media_type',
  address_too_long: 'refusal_address_too_long',
  headers_too_large: 'refusal_headers_too_large',
  request_timeout: 'refusal_request_timeout',
  database_unavailable: 'refusal_database_unavailable',
  // Money and trust.
  price_changed: 'refusal_price_changed',
  booking_in_progress: 'refusal_booking_in_progress',
  idempotency_key_reused: 'refusal_idempotency_key_reused',
  offer_in_past: 'refusal_offer_in_past',
  offer_too_short: 'refusal_offer_too_short',
  offer_too_far_ahead: 'refusal_offer_too_far_ahead',
  payout_link_invalid: 'refusal_payout_link_invalid',
  // Cancellation.
  cancellation_closed: 'refusal_cancellation_closed',
});

/** The refusal code that a failure carries, when it is one this build knows. */
export function refusalCodeOf(error: unknown): RefusalCode | undefined {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return isRefusalCode(code) ? code : undefined;
}

/** The text key for why the backend refused; none when the failure names no known code. */
export function refusalTextKey(error: unknown): TranslationKey | undefined {
  const code = refusalCodeOf(error);
  return code === undefined ? undefined : REFUSAL_TEXTS[code];
}

/** The refusal's own text key, else `fallback`: the screen's general text for a failure without a reason. */
export function failureTextKey(error: unknown, fallback: string): string {
  return refusalTextKey(error) ?? fallback;
}

/** A screen's fixed text about a failure, followed by the refusal's reason when the failure names one. */
export function withReason(text: string, error: unknown, t: (key: string) => string): string {
  const reason = refusalTextKey(error);
  return reason === undefined ? text : `${text}\n${t(reason)}`;
}
