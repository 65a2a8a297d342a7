/**
 * Wire records of the backend, shared by the app and the reference server.
 *
 * Date-time values are ISO 8601 texts in UTC notation ("2026-05-01T18:00:00.000Z") whose digits are
 * Norwegian wall-clock time: compare them with the present only through clock.ts (`wallClockNow`).
 * Prices are whole NOK per hour; reservation totals are hundredths of a krone.
 * A record's `uid` is its path under "/api", beginning with "/".
 */

import type { ReservationStatus } from './booking';
import type { RefusalCode } from './refusals';

/** Path of a record under "/api", e.g. "/spaces/abc". */
export type Uid = string;

/** ISO 8601 date-time text in UTC with the suffix Z. */
export type DateTimeText = string;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface PostalAddress {
  streetAddress: string;
  postalCode: string;
  addressLocality: string;
  addressCountry?: string;
}

export interface EventLocation {
  /** Venue name. */
  name: string;
  geo: GeoPoint;
  address: PostalAddress;
}

export interface Event {
  uid: Uid;
  id: string | number;
  name: string;
  shortName: string;
  description: string;
  startDate: DateTimeText;
  endDate: DateTimeText;
  location: EventLocation;
}

export interface SpaceOwner {
  uid: Uid;
  givenName?: string;
  /** Shown as the owner; absent when the owner has no name. */
  name?: string;
}

export interface SpaceLocation {
  geo: GeoPoint;
  address: PostalAddress;
  name?: string;
}

/** Booking state of a space for an event, worked out by the app. */
export type SpaceBookingState = 'available' | 'partial' | 'booked';

export interface Space {
  uid: Uid;
  id?: string;
  owner: SpaceOwner;
  location: SpaceLocation;
  price: number;
  priceCurrency: string;
  description: string;
  /** Added by the app: whether the signed-in user owns the space. */
  isOwn?: boolean;
  /** Added by the app: whole metres from the event, as text. */
  distance?: string;
  /** Added by the app. */
  booked?: SpaceBookingState;
  /** Added by the app: label of the map pin. */
  pinText?: string;
}

/** What the space editor sends to create (no `uid`) or update (with `uid`) a space. */
export interface SpaceInput {
  uid?: Uid;
  location: SpaceLocation;
  price: number;
  priceCurrency: string;
  description: string;
}

export interface Offer {
  uid: Uid;
  id?: string;
  validFrom: DateTimeText;
  validThrough: DateTimeText;
  price: number;
  priceCurrency: string;
}

/** Body of a new offer: POST /api/spaces/<id>/offers. */
export interface OfferRequest {
  validFrom: DateTimeText;
  validThrough: DateTimeText;
  price: number;
  priceCurrency: string;
}

export interface PersonName {
  givenName?: string;
  familyName?: string;
}

export interface Reservation {
  id: string | number;
  uid: Uid;
  validFrom: DateTimeText;
  validThrough: DateTimeText;
  /** Hundredths of the currency unit. */
  totalPrice: number;
  priceCurrency?: string;
  reservationContext: Event;
  reservationFor: Space;
  underName: PersonName;
  plateNumber: string;
  /**
   * Where the booking stands. The server always sends it; a copy kept from before it did may lack it,
   * which reads as confirmed.
   */
  reservationStatus?: ReservationStatus;
}

/** Body of POST /api/spaces/<id>/reservations; the server works out the price. */
export interface ReservationRequest {
  reservationContext: Event;
  validFrom: DateTimeText;
  validThrough: DateTimeText;
  reservationFor: Space;
  plateNumber: string;
}

/** One free interval, [start, end]. */
export type FreeInterval = [DateTimeText, DateTimeText];

export interface AvailabilityInterval {
  itemOffered: { uid: Uid };
  /** Free intervals within the asked period; empty means fully booked. */
  availability: FreeInterval[];
}

/** The languages that a user's e-mails are written in: Norwegian Bokmål and English. */
export type MailLanguage = 'nb' | 'en';

export interface IdentityMetadata {
  telephone?: number | string;
  /** Typed as DD/MM/YYYY. */
  birthday?: string;
  defaultPlateNumber?: string;
  /** The language of the user's e-mails; the server refuses any other value. */
  language?: MailLanguage;
  [key: string]: unknown;
}

export interface Identity {
  id: string;
  uid: Uid;
  email: string;
  givenName?: string;
  familyName?: string;
  metadata?: IdentityMetadata;
}

/** Another user's record, as answered by GET /api/users/<id>. */
export interface PublicUser {
  id: string;
  uid: Uid;
  givenName?: string;
  familyName?: string;
  email?: string;
  birthday?: string;
  telephone?: number | string;
}

export interface CardSource {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export interface Customer {
  uid: Uid;
  sources: CardSource[];
}

/** The payout account; any successful answer means it exists. */
export interface Provider {
  uid?: Uid;
  [key: string]: unknown;
}

/**
 * Answer of POST /api/users/<id>/providers/state: the `state` to send to the payment provider's
 * account-linking page, which hands it back on the return. It works once, for this user, until `expiresAt`.
 */
export interface PayoutLinkState {
  state: string;
  expiresAt: DateTimeText;
}

/** Answer of sign-in, token refresh and the new-password request. */
export interface TokenAnswer {
  token: string;
}

/**
 * Answer of GET /api/auth/link, asked with the token of a link from an e-mail: whose link it is and what it
 * is for ("password": activation or reset, which sets the password; "email": the confirmation of a new
 * address, given in `email`). A link's token is never a sign-in.
 */
export interface LinkHolder {
  id: string;
  uid: Uid;
  purpose: 'password' | 'email';
  email?: string;
}

/**
 * Body of PUT /api/users/<id> sent with the token of an e-mail confirmation link: the user's record as the
 * link names it. It applies the change that the link confirms.
 */
export interface ConfirmEmailBody {
  id: string;
  uid: Uid;
  email?: string;
}

/** Payload member of every token: `sub._id` is the user's id. */
export interface TokenSubject {
  _id: string;
}

/** Body of POST /api/users. */
export interface RegistrationBody {
  givenName: string;
  familyName: string;
  email: string;
  metadata: { telephone: number; language?: MailLanguage };
}

/** Body of PUT /api/users/<id>/confirm, sent with the link's token. */
export interface ConfirmPasswordBody {
  password: string;
  isEnabled: true;
}

/** Body of POST /api/users/password. */
export interface PasswordRequest {
  email: string;
}

/** Body of PUT /api/users/<id> that asks for an e-mail change (confirmed by a link to the new address). */
export interface ChangeEmailBody {
  email: string;
  _id: string;
}

/** Body of PUT /api/users/<id> that changes the names and metadata. */
export interface ChangeCredentialsBody {
  metadata?: IdentityMetadata;
  familyName?: string;
  givenName?: string;
}

/** Error body of a failed backend call; a refusal (4xx) also says why in `code` (see refusals.ts). */
export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
  code?: RefusalCode;
  field?: string;
}

export {
  bookingCost,
  includedVat,
  ownerShare,
  SPACE_FEE_PERCENT,
  spaceFee,
  wholeMinutes,
  type Instant,
} from './pricing';
export {
  bookingReference,
  cancellationOpen,
  isCancelled,
  type CancellingParty,
  type ReservationStatus,
} from './booking';
export { directionsAddress } from './directions';
export {
  ADDRESS_LIMIT,
  APP_REQUEST_TIMEOUT_MS,
  MORE_RESULTS_HEADER,
  NEAR_LIMIT,
  PAYMENT_BUDGET_MS,
} from './limits';
export {
  DEFAULT_TIME_ZONE,
  instantDateOf,
  instantOf,
  isTimeZone,
  wallClockNow,
  wallClockNowIso,
  wallClockOf,
} from './clock';
export { isRefusalCode, REFUSAL_CODES, REFUSALS, type RefusalBody, type RefusalCode } from './refusals';
export { redact, REDACTED, redactText, redactUrl } from './redact';
