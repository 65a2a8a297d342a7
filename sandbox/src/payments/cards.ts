import isCreditCard from 'validator/lib/isCreditCard';
import { ApiError } from './errors';

/** What happens when a card is charged. */
export type CardBehaviour = 'succeeds' | 'declines';

interface TestCard {
  behaviour: CardBehaviour;
  /** The only security code this card takes, exactly as typed. */
  cvc?: string;
}

/**
 * Test numbers with a behaviour of their own. Every other number that passes the checksum and an issuer's
 * pattern works like 4242 4242 4242 4242.
 */
export const TEST_CARDS: Record<string, TestCard> = {
  '4242424242424242': { behaviour: 'succeeds' },
  '5555555555554444': { behaviour: 'succeeds' },
  '378282246310005': { behaviour: 'succeeds' },
  // Takes a token, but every charge is declined.
  '4000000000000002': { behaviour: 'declines' },
  // Its code starts with a zero: a client that sends the code as a number sends "12" and is refused.
  '4571000000000126': { behaviour: 'succeeds', cvc: '012' },
};

const BRANDS = [
  ['visa', 'Visa'],
  ['mastercard', 'MasterCard'],
  ['amex', 'American Express'],
  ['discover', 'Discover'],
  ['jcb', 'JCB'],
  ['dinersclub', 'Diners Club'],
  ['unionpay', 'UnionPay'],
] as const;

export function brandOf(number: string): string {
  return BRANDS.find(([provider]) => isCreditCard(number, { provider }))?.[1] ?? 'Unknown';
}

export interface CheckedCard {
  number: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  behaviour: CardBehaviour;
}

const cardError = (code: string, message: string, param: string) =>
  new ApiError(402, 'card_error', message, { code, param });

/** The card details of a token request, checked as the provider checks them; `now` for the expiry. */
export function checkCard(card: Record<string, unknown> | undefined, now: Date): CheckedCard {
  if (!card || typeof card !== 'object') {
    throw new ApiError(400, 'invalid_request_error', 'Missing required param: card.', {
      code: 'parameter_missing',
      param: 'card',
    });
  }
  const text = (name: string) => (typeof card[name] === 'string' ? (card[name] as string).trim() : '');
  const number = text('number').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number)) {
    throw cardError('invalid_number', 'The card number is not a valid credit card number.', 'number');
  }
  // The checksum and a known issuer's pattern.
  if (brandOf(number) === 'Unknown') {
    throw cardError('incorrect_number', 'Your card number is incorrect.', 'number');
  }
  const month = /^\d{1,2}$/.test(text('exp_month')) ? Number(text('exp_month')) : NaN;
  if (!(month >= 1 && month <= 12)) {
    throw cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month');
  }
  const yearText = text('exp_year');
  let year = /^\d{2}$|^\d{4}$/.test(yearText) ? Number(yearText) : NaN;
  if (yearText.length === 2) year += 2000;
  const thisYear = now.getUTCFullYear();
  if (!(year >= thisYear && year <= thisYear + 50)) {
    throw cardError(
      'invalid_expiry_year',
      year < thisYear
        ? "Your card's expiration year is in the past."
        : "Your card's expiration year is invalid.",
      'exp_year',
    );
  }
  if (year === thisYear && month < now.getUTCMonth() + 1) {
    throw cardError('invalid_expiry_month', "Your card's expiration month is in the past.", 'exp_month');
  }
  const brand = brandOf(number);
  const known = TEST_CARDS[number];
  const cvc = text('cvc');
  // The code is optional, as at the provider; when it is given it must have the issuer's length.
  if (cvc !== '' || known?.cvc) {
    const length = brand === 'American Express' ? 4 : 3;
    if (!new RegExp(`^\\d{${length}}$`).test(cvc)) {
      throw cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc');
    }
    if (known?.cvc && cvc !== known.cvc) {
      throw cardError('incorrect_cvc', "Your card's security code is incorrect.", 'cvc');
    }
  }
  return {
    number,
    brand,
    last4: number.slice(-4),
    exp_month: month,
    exp_year: year,
    behaviour: known?.behaviour ?? 'succeeds',
  };
}

/** Whether a card has expired by `now` (it works through the last day of its month). */
export function isExpired(card: { exp_month: number; exp_year: number }, now: Date): boolean {
  const y = now.getUTCFullYear();
  return card.exp_year < y || (card.exp_year === y && card.exp_month < now.getUTCMonth() + 1);
}
