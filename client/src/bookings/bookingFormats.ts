// How a booking's interval and amount are written in the lists of bookings. Instants are shown as their UTC
// wall-clock values, with month names in the application's language.
import { formatUtc, toUtc } from '../i18n/dates';

const DAY_MS = 24 * 3_600_000;

/**
 * "7 May 2016, 18:00 - 23:00": the start in full, then the end with as much as the time between the two
 * needs: its year from one whole calendar year on, its day and month from 24 hours on, else only its time.
 * The test is on elapsed time, so 23:00 to 01:00 the next day shows only "01:00". Empty when either end
 * cannot be read.
 */
export function bookedIntervalText(validFrom: string, validThrough: string): string {
  const start = toUtc(validFrom);
  const end = toUtc(validThrough);
  if (!start.isValid() || !end.isValid()) return '';
  let endFormat = 'HH:mm';
  if (!end.isBefore(start.add(1, 'year'))) endFormat = 'D MMM YYYY HH:mm';
  else if (end.valueOf() - start.valueOf() >= DAY_MS) endFormat = 'D MMM HH:mm';
  return `${formatUtc(start.toDate(), 'D MMM YYYY, HH:mm')} - ${formatUtc(end.toDate(), endFormat)}`;
}

/** A total in hundredths as whole units, halves upward; 0 when it is missing or not a number. */
export function wholeAmount(totalPrice: unknown): number {
  return typeof totalPrice === 'number' && Number.isFinite(totalPrice) ? Math.round(totalPrice / 100) : 0;
}

/** "100,-". */
export function amountText(totalPrice: unknown): string {
  return `${wholeAmount(totalPrice)},-`;
}

/** The booking's currency, "NOK" when it names none. */
export function currencyOf(booking: { priceCurrency?: string }): string {
  return booking.priceCurrency || 'NOK';
}
