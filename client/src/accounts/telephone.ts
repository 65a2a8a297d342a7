// The telephone rule of the registration and the profile: a number as people write it (with blanks, dashes
// or dots between the digits, a country code after "+" or "00"), kept as one number without them. A
// Norwegian number is kept in its national form of eight digits, whether or not it was typed with +47, so
// that one number is always stored alike.

/** What may stand between the digits: blanks (also the non-breaking one), dashes, dots, slashes, brackets. */
const SEPARATORS = /[\s\u00a0\-./()]/g;

/** Norway's country code, and the length of a Norwegian number without it. */
const NORWAY = '47';
const NATIONAL_LENGTH = 8;

/** The fewest and most digits of a telephone number (the longest an international number can be). */
const MIN_DIGITS = 5;
const MAX_DIGITS = 15;

/**
 * The number a telephone text stands for, or `undefined` when it is none. "+47 912 34 567", "0047 91234567",
 * "4791234567" and "912 34 567" all read 91234567; "+46 70 123 45 67" reads 46701234567.
 */
export function readTelephone(text: string): number | undefined {
  let digits = text.trim().replace(SEPARATORS, '');
  let international = false;
  if (digits.startsWith('+')) {
    digits = digits.slice(1);
    international = true;
  }
  if (digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  if (!/^\d+$/.test(digits) || digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return undefined;
  // Written with the country code: a Norwegian number loses it. Without "+", ten digits starting with 47
  // are one too, for no Norwegian number is longer than eight.
  const withCode = international || digits.length === NORWAY.length + NATIONAL_LENGTH;
  if (withCode && digits.startsWith(NORWAY) && digits.length === NORWAY.length + NATIONAL_LENGTH) {
    digits = digits.slice(NORWAY.length);
  }
  return Number(digits);
}
