/**
 * Why the backend said no. Every 4xx answer (and the 5xx answers whose cause is known) carries a JSON body
 * `{ statusCode, error, code, message }`: `code` is one of the codes below, stable and machine-readable, and
 * `message` an English sentence for people reading logs. The app shows its own text for each code, in the
 * user's language; only an unknown code, or no answer at all, falls back to a general text.
 *
 * A new refusal gets a new code here (never a reused one), a line in the server's README and a text in the
 * app's catalogue.
 */
export const REFUSALS = {
  // Any request.
  validation_failed: 'a field of the request is missing or malformed; `field` names it where it can',
  sign_in_required: 'the request needs a sign-in and carries none',
  invalid_token: 'the token is invalid, expired or revoked',
  wrong_credentials: 'the e-mail address and password do not match an account',
  link_used: "the e-mailed link's one use is spent",
  link_required: 'the request needs the token of a link from an e-mail, not a sign-in',
  forbidden: 'the signed-in user may not do this',
  not_found: 'no such record (or none that the user may see)',
  rate_limited: 'too many requests of this kind from this address; try again later',
  request_too_large: 'the body is larger than the server takes',
  unsupported_media_type: 'the body is not sent as JSON (Content-Type application/json)',
  address_too_long: 'a part of the address (one path segment) is longer than the server takes',
  headers_too_large: "the request's headers, its address included, are larger than the server takes",
  request_timeout: 'the request did not arrive in full in time',
  // Accounts.
  email_taken: 'the e-mail address belongs to another account',
  nothing_pending: 'the e-mail link confirms nothing: no change is waiting',
  mail_failed: 'the e-mail could not be sent',
  // Bookings.
  own_space: 'a driver cannot book their own space',
  booking_not_whole_minutes: 'a booking starts and ends on whole minutes',
  booking_too_short: 'a booking lasts at least 15 minutes',
  booking_outside_event: "the booking lies outside the event's period",
  booking_in_past: 'the booking starts in the past',
  booking_not_offered: 'the space is not offered for the whole interval',
  already_booked: 'the space is already booked in part of the interval',
  plate_invalid: 'the plate number is blank or longer than 20 characters',
  owner_no_payout_account: "the space's owner has no payout account to receive payments",
  no_card: 'the driver has no stored card',
  card_declined: 'the card was declined',
  card_needs_confirmation:
    'the card asks for a confirmation step that the service does not support; use another card',
  charged_not_booked:
    'the card was charged but the booking could not be completed; it is refunded on request (500)',
  // Spaces and offers.
  space_has_bookings: 'the space has bookings that have not ended',
  offer_has_bookings: 'the offer holds bookings that have not ended',
  offer_not_whole_minutes: 'an offer starts and ends on whole minutes',
  offer_reversed: 'an offer ends before it starts',
  // Money and trust.
  price_changed:
    "the space's price is no longer the one the booking was asked at; `price` holds the current one",
  booking_in_progress: 'a booking sent with this Idempotency-Key is still being paid for',
  idempotency_key_reused: 'the Idempotency-Key was sent before with another booking',
  offer_in_past: 'an offer ends in the past',
  offer_too_short: 'an offer lasts at least 15 minutes',
  offer_too_far_ahead: 'an offer starts more than two years ahead',
  payout_link_invalid:
    'the return from the payout-account page carries a state that this user was not given, or one used or expired',
  // Payments.
  customer_exists: 'the user already has a payment customer',
  payments_unavailable: 'the payment provider cannot be used right now (503)',
  payment_outcome_unknown: 'the provider did not answer; the payment may still go through (502)',
  provider_refused: 'the payment provider refused the request',
  provider_unreachable: 'the payment provider did not answer; try again later (502)',
  // Cancellation.
  cancellation_closed:
    "the booking can no longer be cancelled: by its driver once it has started, by the space's owner once it has ended",
  // The service itself.
  database_unavailable: 'the database does not answer (the health check, 503)',
} as const;

export type RefusalCode = keyof typeof REFUSALS;

export const REFUSAL_CODES = Object.keys(REFUSALS) as RefusalCode[];

/** The body of a refused request. */
export interface RefusalBody {
  statusCode: number;
  /** The status's name ("Conflict"). */
  error: string;
  code: RefusalCode;
  /** An English sentence; never shown to users as it stands. */
  message: string;
  /** With `validation_failed`: the first field at fault, as a dotted path ("plateNumber"). */
  field?: string;
  /** With `price_changed`: the space's price per hour as it stands now, and its currency. */
  price?: number;
  priceCurrency?: string;
}

export function isRefusalCode(value: unknown): value is RefusalCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(REFUSALS, value);
}
