/*
 * Checks both money texts against one table, so that the bare amount and the amount with currency
 * agree on negative, zero and NaN input.
 */
import { amountText, moneyText } from './money';

test.each([
  [10500, 'NOK', '105,- NOK', '105'],
  [8680, 'NOK', '86,80 NOK', '86,80'],
  [3, 'EUR', '0,03 EUR', '0,03'],
  [0, undefined, '0,- NOK', '0'],
  [-1250, 'NOK', '-12,50 NOK', '-12,50'],
  [Number.NaN, 'NOK', '0,- NOK', '0'],
])('%d hundredths in %j read %j, and %j alone', (hundredths, currency, money, amount) => {
  expect(moneyText(hundredths, currency)).toBe(money);
  expect(amountText(hundredths)).toBe(amount);
});
