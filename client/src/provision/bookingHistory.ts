// The lines of one booking in a space's history: the price with the owner's share, the time and who booked.
import { isCancelled, type PersonName, type Reservation } from '@quorvel/contract';
import { DateUtils } from '../i18n/DateUtils';
import { moneyText, shareOf } from './money';

/**
 * "150,- NOK": the total in hundredths shown in whole units, halves up, with the booking's currency or NOK.
 * A missing or zero total reads 0.
 */
export function historyPrice(booking: Pick<Reservation, 'totalPrice' | 'priceCurrency'>): string {
  const total =
    typeof booking.totalPrice === 'number' && Number.isFinite(booking.totalPrice) ? booking.totalPrice : 0;
  const currency = booking.priceCurrency || 'NOK';
  return `${Math.round(total / 100)},- ${currency}`;
}

/** What the owner receives of the booking, "86,80 NOK": its total less the service's fee. */
export function historyShare(booking: Pick<Reservation, 'totalPrice' | 'priceCurrency'>): string {
  return moneyText(shareOf(booking.totalPrice), booking.priceCurrency);
}

/**
 * The line under the price, "Your share: 86,80 NOK"; none for a cancelled booking, which was refunded in full
 * and earns nothing (its row says "Cancelled").
 */
export function historyShareLine(
  booking: Pick<Reservation, 'totalPrice' | 'priceCurrency' | 'reservationStatus'>,
  t: (key: string) => string,
): string | undefined {
  return isCancelled(booking) ? undefined : `${t('string_your_share')}: ${historyShare(booking)}`;
}

/** "07 mai 2016, 18:00 - 23:00": the start's date and the two times of day, as written in UTC. */
export function historyTime(booking: Pick<Reservation, 'validFrom' | 'validThrough'>): string {
  return `${DateUtils.fixDate(booking.validFrom ?? '')}, ${DateUtils.fixTimes(booking.validFrom ?? '', booking.validThrough ?? '')}`;
}

/** "Booked by Kari Nordmann"; the name parts are left out when the booking names no driver. */
export function bookedBy(label: string, driver: PersonName | null | undefined): string {
  return [label, driver?.givenName, driver?.familyName].filter((part) => !!part).join(' ');
}
