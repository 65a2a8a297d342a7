// The rules of the card form: a card number of a known issuer that passes the Luhn checksum, the expiry as
// numbers, and the card code as the digits typed (a code 012 stays "012"), three of them, or four for the
// issuers whose cards carry a four-digit code.
import isCreditCard from 'validator/lib/isCreditCard';
import type { CardSource, Customer } from '@quorvel/contract';
import { field, validateForm, type FormTexts } from '../components/form';
import type { CardDetails } from './paymentForms';

/** The blanks and dashes people type between the groups of a card number. */
const SEPARATORS = /[\s-]+/g;

/** The card number without the blanks and dashes between its groups, as it is handed on. */
export const cardDigits = (text: string) => text.replace(SEPARATORS, '');

/** A number of a known issuer's pattern that passes the Luhn checksum. */
export function isCardNumber(text: string): boolean {
  const digits = cardDigits(text);
  return /^\d+$/.test(digits) && isCreditCard(digits);
}

/** How many digits the card's code has: four on American Express cards, three on the others. */
export function cvcLength(number: string): 3 | 4 {
  const digits = cardDigits(number);
  return /^\d+$/.test(digits) && isCreditCard(digits, { provider: 'amex' }) ? 4 : 3;
}

const whole = (from: number, to: number) => (n: number) => Number.isInteger(n) && n >= from && n <= to;

/** The record type of the card form, in the order its fields are drawn. */
export const CARD_FORM = field.struct({
  number: field.text({ test: isCardNumber }),
  exp_month: field.number({ test: whole(0, 12) }),
  exp_year: field.number({ test: whole(0, 9999) }),
  // Which of the two lengths the card takes is judged with the number, in `checkCard`.
  cvc: field.text({ test: (text) => /^\d{3,4}$/.test(text) }),
});

export type CardFormFields = typeof CARD_FORM.fields;

export interface CardCheckResult {
  isValid: boolean;
  /** The card to hand on, only when every field passes. */
  value: CardDetails | null;
  errors: { [K in keyof CardFormFields]?: true };
}

/** Reads the typed card: every field by its rule, and the code's length by the card's issuer. */
export function checkCard(texts: Partial<FormTexts<CardFormFields>>): CardCheckResult {
  const result = validateForm(CARD_FORM, texts);
  const errors = { ...result.errors };
  const number = texts.number ?? '';
  const cvc = texts.cvc ?? '';
  if (!errors.cvc && cvc.length !== cvcLength(number)) errors.cvc = true;
  const isValid = Object.keys(errors).length === 0;
  const value = isValid && result.value ? { ...result.value, number: cardDigits(result.value.number) } : null;
  return { isValid, value, errors };
}

/** The customer's stored cards; none for a customer without any (or no customer). */
export function cardsOf(customer: Customer | null | undefined): CardSource[] {
  return customer && Array.isArray(customer.sources) ? customer.sources : [];
}
