/*
 * Checks the rules for a typed card: which numbers pass, how long the security code must be, and
 * what checkCard returns. The typed fields are strings; a valid card comes back as a value with
 * numeric month and year, an invalid one as null with a flag for each wrong field.
 */
import { checkCard, cvcLength, isCardNumber } from './cardRules';

const VISA = '4242424242424242';
const AMEX = '378282246310005';
/**
 * Starts from a valid Visa card, so a case names only the fields it changes and an error can be
 * traced to them.
 */
const card = (over: Record<string, string> = {}) => ({
  number: VISA,
  exp_month: '12',
  exp_year: '2040',
  cvc: '123',
  ...over,
});

describe('the card number', () => {
  test.each([
    [VISA, true],
    ['4242 4242 4242 4242', true],
    ['4242-4242-4242-4242', true],
    [AMEX, true],
    ['4242424242424241', false], // the Luhn checksum fails
    ['1234567812345670', false], // passes the checksum, but no issuer uses the pattern
    ['4242x4242424242424', false],
    ['', false],
  ])('%j passes: %s', (number, passes) => {
    expect(isCardNumber(number)).toBe(passes);
  });

  // The code length follows from the number: 4 digits for American Express, blanks allowed, and 3
  // otherwise, even before anything is typed.
  test.each([
    [AMEX, 4],
    ['3714 496353 98431', 4],
    [VISA, 3],
    ['5555555555554444', 3],
    ['', 3],
  ])('the code of %j has %d digits', (number, length) => {
    expect(cvcLength(number)).toBe(length);
  });
});

describe('the typed card', () => {
  test('hands on the code as typed, a leading zero kept, and the number without blanks', () => {
    // The month '07' becomes the number 7, while the code '012' stays a string.
    expect(checkCard(card({ number: '4571 0000 0000 0126', exp_month: '07', cvc: '012' }))).toEqual({
      isValid: true,
      value: { number: '4571000000000126', exp_month: 7, exp_year: 2040, cvc: '012' },
      errors: {},
    });
  });

  test.each([
    ['a four-digit code on an American Express card', { number: AMEX, cvc: '1234' }, {}],
    ['month 0 and a two-digit year (the provider decides)', { exp_month: '0', exp_year: '40' }, {}],
    ['a four-digit code on a Visa card', { cvc: '1234' }, { cvc: true }],
    ['a three-digit code on an American Express card', { number: AMEX, cvc: '123' }, { cvc: true }],
    ['a code of two digits', { cvc: '12' }, { cvc: true }],
    ['a code with a letter', { cvc: '12a' }, { cvc: true }],
    ['month 13', { exp_month: '13' }, { exp_month: true }],
    ['a month with a fraction', { exp_month: '1.5' }, { exp_month: true }],
    ['year 10000', { exp_year: '10000' }, { exp_year: true }],
    ['a wrong checksum', { number: '4242424242424241' }, { number: true }],
    ['nothing typed', { number: '', exp_month: '', exp_year: '', cvc: '' }, ALL()],
  ])('%s', (_case, over, errors) => {
    const result = checkCard(card(over));
    expect(result.errors).toEqual(errors);
    expect(result.isValid).toBe(Object.keys(errors).length === 0);
    // A value is present exactly when the card is valid, so a caller never receives a partly
    // checked card.
    expect(result.value === null).toBe(!result.isValid);
  });
});

/**
 * The table above calls this while the tests are being registered. A function declaration is
 * hoisted and ready by then; a const down here would throw.
 */
function ALL() {
  return { number: true, exp_month: true, exp_year: true, cvc: true };
}
