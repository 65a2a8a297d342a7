// How the earnings screen writes a month and adds up a list of months.
import type { EarningsMonth } from '@quorvel/contract';
import { formatUtc } from '../i18n/dates';

/** "February 2027", "Februar 2027": the month's name in the current language, written first in capitals. */
export function monthTitle(month: string): string {
  const text = /^\d{4}-\d{2}$/.test(month) ? formatUtc(`${month}-01T00:00:00.000Z`, 'MMMM YYYY') : month;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The months added up, one total per currency (in the order the currencies first appear). */
export function totalsOf(months: readonly EarningsMonth[]): Omit<EarningsMonth, 'month'>[] {
  const totals = new Map<string, Omit<EarningsMonth, 'month'>>();
  for (const m of months) {
    const total = totals.get(m.priceCurrency) ?? {
      priceCurrency: m.priceCurrency,
      bookings: 0,
      totalPrice: 0,
      ownerShare: 0,
    };
    total.bookings += m.bookings;
    total.totalPrice += m.totalPrice;
    total.ownerShare += m.ownerShare;
    totals.set(m.priceCurrency, total);
  }
  return [...totals.values()];
}
