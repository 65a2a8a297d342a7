// Amounts of money as the owner's screens write them: whole amounts as "105,-", others with their øre
// ("86,80"), then the currency.
import { ownerShare } from '@quorvel/contract';

/** "31" or "31,50": an amount in hundredths, with its øre only when it has any. */
export function amountText(hundredths: number): string {
  const amount = Number.isFinite(hundredths) ? Math.round(hundredths) : 0;
  const cents = Math.abs(amount) % 100;
  const whole = `${amount < 0 ? '-' : ''}${Math.floor(Math.abs(amount) / 100)}`;
  return cents === 0 ? whole : `${whole},${String(cents).padStart(2, '0')}`;
}

/** "105,- NOK" or "86,80 NOK", from hundredths; an amount that is no number reads 0. */
export function moneyText(hundredths: number, currency: string | undefined): string {
  const text = amountText(hundredths);
  return `${text.includes(',') ? text : `${text},-`} ${currency || 'NOK'}`;
}

/** What the owner receives of a booking's total (hundredths): the total less the service's fee. */
export function shareOf(totalHundredths: unknown): number {
  return typeof totalHundredths === 'number' && Number.isFinite(totalHundredths)
    ? ownerShare(Math.round(totalHundredths))
    : 0;
}
