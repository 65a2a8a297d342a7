// What a driver carries of a booking: the facts that its receipt, its reminder and its calendar file are made
// of, and the calendar file itself for the booking's driver and the space's owner.
import { bookingCost, directionsAddress, instantOf } from '@quorvel/contract';
import type { BookingFacts } from '../mail/booking';
import { bookingCalendar, CALENDAR_FILE, CALENDAR_TYPE, type CalendarBooking } from '../mail/calendar';
import { languageOf } from '../mail/layout';
import type { Store } from '../store';
import type { EventRow, ReservationRow, SpaceRow, UserRow } from '../store/rows';
import { readMetadata } from './records';
import { refuse } from './refusal';

/** A booking with the people on both sides and what its mails and calendar file say. */
export interface BookingRead {
  reservation: ReservationRow;
  driver: UserRow;
  owner: UserRow;
  facts: BookingFacts;
  calendar: CalendarBooking;
}

export interface BookingPassSettings {
  /** The zone of the stored wall-clock times, for the true instants of the calendar file. */
  zone: string;
  /** The tax rate that receipts state as contained in the price; none: no tax line. */
  vatPercent?: number;
  /** The directions page of the maps service. */
  directionsUrl: string;
}

/** The rows around some bookings, by id. */
interface Around {
  spaces: Map<string, SpaceRow>;
  events: Map<number, EventRow>;
  people: Map<string, UserRow>;
}

const fullName = (u: UserRow) => `${u.given_name} ${u.family_name}`.trim();

/**
 * The hourly price a booking was charged at. The charge was worked out from the space's price when the
 * booking was held; that price is the space's current one unless the owner has changed it since, in which
 * case the rate the total works out at is told instead.
 */
function hourlyPrice(r: ReservationRow, space: SpaceRow): number {
  if (bookingCost(space.price, r.valid_from, r.valid_through) * 100 === r.total_price) return space.price;
  const hours = (Date.parse(r.valid_through) - Date.parse(r.valid_from)) / 3600_000;
  return hours > 0 ? r.total_price / 100 / hours : space.price;
}

export function bookingPass(
  deps: { store: Pick<Store, 'reservations' | 'spaces' | 'events' | 'users'> },
  settings: BookingPassSettings,
) {
  const { store } = deps;

  /** What the bookings' passes are read from besides the bookings: their spaces, events and people. */
  async function around(rows: readonly ReservationRow[]): Promise<Around> {
    if (!rows.length) return { spaces: new Map(), events: new Map(), people: new Map() };
    const spaces = await store.spaces.byIds([...new Set(rows.map((r) => r.space_id))]);
    const eventIds = [...new Set(rows.flatMap((r) => (r.event_id === null ? [] : [r.event_id])))];
    const events = await store.events.byIds(eventIds);
    const people = [...new Set([...rows.map((r) => r.user_id), ...spaces.map((s) => s.owner_id)])];
    return {
      spaces: new Map(spaces.map((s) => [s.id, s])),
      events: new Map(events.map((e) => [e.id, e])),
      people: new Map((await store.users.byIds(people)).map((u) => [u.id, u])),
    };
  }

  /** The booking as its mails and calendar file tell it; none when the driver or the owner is gone. */
  function read(
    reservation: ReservationRow,
    card: { brand: string; last4: string } | undefined,
    { spaces, events, people }: Around,
  ): BookingRead | undefined {
    const r = reservation;
    const space = spaces.get(r.space_id);
    if (!space) throw new Error(`no space ${r.space_id}`);
    const event = r.event_id === null ? undefined : events.get(r.event_id);
    const driver = people.get(r.user_id);
    const owner = people.get(space.owner_id);
    if (!driver || !owner) return undefined;
    const telephone = readMetadata(owner).telephone;
    const facts: BookingFacts = {
      id: r.id,
      event: { name: event?.name ?? '', venue: event?.venue_name ?? '' },
      address: `${space.street_address}, ${`${space.postal_code} ${space.address_locality}`.trim()}`,
      directions: directionsAddress(settings.directionsUrl, space.latitude, space.longitude),
      from: r.valid_from,
      through: r.valid_through,
      plateNumber: r.plate_number,
      pricePerHour: hourlyPrice(r, space),
      amount: r.total_price,
      currency: r.price_currency,
      vatPercent: settings.vatPercent,
      card,
      driver: { givenName: driver.given_name, name: fullName(driver) },
      owner: {
        givenName: owner.given_name,
        name: fullName(owner),
        email: owner.email,
        telephone:
          typeof telephone === 'string' || typeof telephone === 'number' ? String(telephone) : undefined,
      },
    };
    const calendar: CalendarBooking = {
      facts,
      start: new Date(instantOf(r.valid_from, settings.zone)),
      end: new Date(instantOf(r.valid_through, settings.zone)),
      stamp: new Date(r.created_at),
    };
    if (r.status === 'cancelling' || r.status === 'cancelled')
      calendar.cancelledAt = new Date(r.cancelled_at ?? r.created_at);
    return { reservation: r, driver, owner, facts, calendar };
  }

  return {
    /** The booking with this id as its mails tell it; none when it, its driver or its owner is gone. */
    async byId(reservationId: string, card?: { brand: string; last4: string }) {
      const r = await store.reservations.byId(reservationId);
      return r ? read(r, card, await around([r])) : undefined;
    },

    /**
     * The bookings with these ids as their mails tell them, each with the card of `cards`, in a few
     * statements for all of them; a booking that is gone is missing, one whose driver or owner is gone is
     * undefined, and one that cannot be read is the error that says why.
     */
    async byIds(
      ids: readonly string[],
      cards: ReadonlyMap<string, { brand: string; last4: string } | undefined> = new Map(),
    ): Promise<Map<string, BookingRead | undefined | Error>> {
      const rows = await store.reservations.byIds(ids);
      const context = await around(rows);
      const reads = new Map<string, BookingRead | undefined | Error>();
      for (const r of rows) {
        try {
          reads.set(r.id, read(r, cards.get(r.id), context));
        } catch (err) {
          reads.set(r.id, err as Error);
        }
      }
      return reads;
    },

    /**
     * The calendar file of a booking, in the language of the one who asks: its driver or the space's owner.
     * A cancelled booking's file cancels its event; a hold has none. Anyone else is told that there is no
     * such booking, as for one that does not exist.
     */
    async calendarFile(
      user: UserRow,
      spaceId: string,
      reservationId: string,
    ): Promise<{ filename: string; contentType: string; content: string }> {
      const row = await store.reservations.listedOne(spaceId, reservationId);
      const booking = row && read(row, undefined, await around([row]));
      if (!booking || (booking.driver.id !== user.id && booking.owner.id !== user.id))
        throw refuse('not_found', 'No such booking');
      const content = bookingCalendar(booking.calendar, languageOf(readMetadata(user)));
      return { filename: CALENDAR_FILE, contentType: CALENDAR_TYPE, content };
    },
  };
}

export type BookingPass = ReturnType<typeof bookingPass>;
