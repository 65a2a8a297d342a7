/**
 * The price of a booking, shared by the booking screen (what the driver is shown) and the server (what the
 * driver is charged), so that the two can never differ.
 */

/** The service's share of each payment, in percent. */
export const SPACE_FEE_PERCENT = 30;

/** A point in time: a Date, epoch milliseconds, or an ISO 8601 text. */
export type Instant = Date | number | string;

const millis = (value: Instant): number =>
  value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);

/** Whole minutes from `from` to `through`, truncated; 0 for an empty, reversed or unreadable interval. */
export function wholeMinutes(from: Instant, through: Instant): number {
  const minutes = Math.floor((millis(through) - millis(from)) / 60_000);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0;
}

/**
 * Cost of a booking in whole currency units: the whole minutes / 60 × the hourly price, rounded to the
 * nearest unit with halves upward (90 minutes at 25 cost 38; 20 minutes at 40 cost 13).
 */
export function bookingCost(pricePerHour: number, from: Instant, through: Instant): number {
  if (!Number.isFinite(pricePerHour) || pricePerHour <= 0) return 0;
  return Math.round((wholeMinutes(from, through) * pricePerHour) / 60);
}

/**
 * The service's fee on an amount in hundredths (øre), in whole hundredths, halves upward. On a whole-krone
 * amount 30 % is always a whole number of øre, so the rounding only matters for other amounts.
 */
export function spaceFee(amountHundredths: number, percent = SPACE_FEE_PERCENT): number {
  return Math.round((amountHundredths * percent) / 100);
}

/** What the space's owner receives of an amount in hundredths: the amount less the service's fee. */
export function ownerShare(amountHundredths: number, percent = SPACE_FEE_PERCENT): number {
  return amountHundredths - spaceFee(amountHundredths, percent);
}

/**
 * The value-added tax contained in an amount that includes it, in whole hundredths, halves upward: of
 * 125,00 at 25 %, 25,00. Nothing is added on top of a price; the tax is a part of it.
 */
export function includedVat(amountHundredths: number, percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.round((amountHundredths * percent) / (100 + percent));
}
