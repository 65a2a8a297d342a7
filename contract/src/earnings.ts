/**
 * What an owner earns from their spaces, by month: the confirmed bookings, what drivers paid for them and
 * the owner's share (the price less the service's fee, `ownerShare`, booking by booking). Bookings that have
 * not ended yet stand apart from those that have, since their share is not paid out yet.
 */
import { ownerShare, SPACE_FEE_PERCENT } from './pricing';

/** The bookings of one month, by the wall-clock month in which they start. */
export interface EarningsMonth {
  /** "2027-01". */
  month: string;
  priceCurrency: string;
  bookings: number;
  /** What the drivers paid, in hundredths. */
  totalPrice: number;
  /** The owner's share of it, in hundredths: `ownerShare` of each booking, added up. */
  ownerShare: number;
}

/** The answer of GET /api/users/<id>/earnings. */
export interface Earnings {
  /** The service's share of each payment, in percent. */
  feePercent: number;
  /** Bookings that have not ended on the wall clock: the earliest month first. */
  upcoming: EarningsMonth[];
  /** Bookings that have ended: the latest month first. */
  past: EarningsMonth[];
}

/** What `earningsOf` reads of a confirmed booking. */
export interface EarnedBooking {
  /** Wall-clock date-times in the service's notation. */
  validFrom: string;
  validThrough: string;
  /** Hundredths. */
  totalPrice: number;
  priceCurrency: string;
}

/**
 * The bookings grouped by the month of their start (one group per month and currency), those that end after
 * `wallNow` (epoch milliseconds of the wall-clock present) apart from the others.
 */
export function earningsOf(bookings: readonly EarnedBooking[], wallNow: number): Earnings {
  const groups = { upcoming: new Map<string, EarningsMonth>(), past: new Map<string, EarningsMonth>() };
  for (const booking of bookings) {
    const side = Date.parse(booking.validThrough) > wallNow ? groups.upcoming : groups.past;
    const month = booking.validFrom.slice(0, 7);
    const key = `${month} ${booking.priceCurrency}`;
    let group = side.get(key);
    if (!group) {
      group = { month, priceCurrency: booking.priceCurrency, bookings: 0, totalPrice: 0, ownerShare: 0 };
      side.set(key, group);
    }
    group.bookings += 1;
    group.totalPrice += booking.totalPrice;
    group.ownerShare += ownerShare(booking.totalPrice);
  }
  const ordered = (side: Map<string, EarningsMonth>, direction: 1 | -1) =>
    [...side.values()].sort(
      (a, b) => direction * a.month.localeCompare(b.month) || a.priceCurrency.localeCompare(b.priceCurrency),
    );
  return {
    feePercent: SPACE_FEE_PERCENT,
    upcoming: ordered(groups.upcoming, 1),
    past: ordered(groups.past, -1),
  };
}
