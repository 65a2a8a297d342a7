// The wire records of the answers (the contract's), made from the store's rows.
import type {
  Event,
  Identity,
  Offer,
  PublicUser,
  Reservation,
  ReservationStatus,
  Space,
  SpaceOwner,
} from '@quorvel/contract';
import type { EventRow, OfferRow, Person, ReservationRow, SpaceRecordRow, UserRow } from '../store/rows';

export const userUid = (id: string) => `/users/${encodeURIComponent(id)}`;
export const spaceUid = (id: string) => `/spaces/${encodeURIComponent(id)}`;

export function readMetadata(user: Pick<UserRow, 'metadata'>): Record<string, unknown> {
  try {
    const value = JSON.parse(user.metadata) as unknown;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function toIdentity(user: UserRow): Identity {
  return {
    id: user.id,
    uid: userUid(user.id),
    email: user.email,
    givenName: user.given_name,
    familyName: user.family_name,
    metadata: readMetadata(user),
  };
}

/** Another user as anyone signed in sees them: the name only. */
export function toPublicName(user: UserRow): PublicUser {
  return { id: user.id, uid: userUid(user.id), givenName: user.given_name, familyName: user.family_name };
}

/** Another user as the other side of a booking between the two sees them: also how to reach them. */
export function toPublicUser(user: UserRow): PublicUser {
  const meta = readMetadata(user);
  const out: PublicUser = {
    id: user.id,
    uid: userUid(user.id),
    givenName: user.given_name,
    familyName: user.family_name,
    email: user.email,
  };
  if (typeof meta.birthday === 'string') out.birthday = meta.birthday;
  if (typeof meta.telephone === 'string' || typeof meta.telephone === 'number')
    out.telephone = meta.telephone;
  return out;
}

export function toOwner(user: Person): SpaceOwner {
  const name = `${user.given_name} ${user.family_name}`.trim();
  const owner: SpaceOwner = { uid: userUid(user.id), givenName: user.given_name };
  if (name) owner.name = name;
  return owner;
}

export function toEvent(row: EventRow): Event {
  return {
    uid: `/events/${row.id}`,
    id: row.id,
    name: row.name,
    shortName: row.short_name,
    description: row.description,
    startDate: row.start_date,
    endDate: row.end_date,
    location: {
      name: row.venue_name,
      geo: { latitude: row.latitude, longitude: row.longitude },
      address: {
        streetAddress: row.street_address,
        postalCode: row.postal_code,
        addressLocality: row.address_locality,
        addressCountry: row.address_country,
      },
    },
  };
}

/** A space record from its row; only the columns it shows are read. */
export function toSpace(row: SpaceRecordRow, owner: Person): Space {
  const space: Space = {
    uid: spaceUid(row.id),
    id: row.id,
    owner: toOwner(owner),
    location: {
      geo: { latitude: row.latitude, longitude: row.longitude },
      address: {
        streetAddress: row.street_address,
        postalCode: row.postal_code,
        addressLocality: row.address_locality,
        addressCountry: row.address_country,
      },
    },
    price: row.price,
    priceCurrency: row.price_currency,
    description: row.description,
  };
  if (row.location_name) space.location.name = row.location_name;
  return space;
}

export function toOffer(row: OfferRow): Offer {
  return {
    uid: `${spaceUid(row.space_id)}/offers/${encodeURIComponent(row.id)}`,
    id: row.id,
    validFrom: row.valid_from,
    validThrough: row.valid_through,
    price: row.price,
    priceCurrency: row.price_currency,
  };
}

/**
 * A booking's status on the wire. A cancellation whose refund is still being made is a cancellation: it is
 * never undone once its refund may have been made, and its refund is finished by the repair if need be.
 */
const WIRE_STATUS: Record<ReservationRow['status'], ReservationStatus> = {
  pending: 'ReservationPending',
  confirmed: 'ReservationConfirmed',
  cancelling: 'ReservationCancelled',
  cancelled: 'ReservationCancelled',
};

export function toReservation(
  row: ReservationRow,
  event: Event,
  space: Space,
  booker: Pick<UserRow, 'given_name' | 'family_name'>,
): Reservation {
  return {
    id: row.id,
    uid: `${spaceUid(row.space_id)}/reservations/${encodeURIComponent(row.id)}`,
    validFrom: row.valid_from,
    validThrough: row.valid_through,
    totalPrice: row.total_price,
    priceCurrency: row.price_currency,
    reservationContext: event,
    reservationFor: space,
    underName: { givenName: booker.given_name, familyName: booker.family_name },
    plateNumber: row.plate_number,
    reservationStatus: WIRE_STATUS[row.status],
  };
}
