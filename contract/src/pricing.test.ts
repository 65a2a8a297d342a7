import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingCost, includedVat, ownerShare, spaceFee, wholeMinutes } from './pricing';

const from = '2026-05-01T18:00:00.000Z';
const after = (ms: number) => new Date(Date.parse(from) + ms).toISOString();
const MIN = 60_000;

test('booking cost: truncated whole minutes times the hourly price, halves rounded upward', () => {
  const cases: [price: number, through: string, cost: number][] = [
    [25, after(90 * MIN), 38], // 37.5 rounds up
    [40, after(20 * MIN), 13], // 13.33 rounds down
    [60, after(15 * MIN), 15],
    [45, after(100 * MIN), 75],
    [40, after(20 * MIN + 59_999), 13], // the started minute is not charged
    [30, after(59_999), 0], // under a minute costs nothing
    [10, after(3 * MIN), 1], // 0.5 rounds up
    [37.5, after(90 * MIN), 56], // 56.25
    [0, after(60 * MIN), 0],
    [40, after(-60 * MIN), 0], // a reversed interval is empty
  ];
  for (const [price, through, cost] of cases) {
    assert.equal(bookingCost(price, from, through), cost, `${price}/h until ${through}`);
  }
});

test('instants may be dates, epoch milliseconds or texts', () => {
  const start = Date.parse(from);
  assert.equal(wholeMinutes(new Date(start), start + 90 * MIN), 90);
  assert.equal(wholeMinutes(from, 'not a date'), 0);
  assert.equal(bookingCost(25, new Date(start), after(90 * MIN)), 38);
});

test('the fee is 30 % in whole hundredths, halves upward', () => {
  const cases: [amount: number, fee: number][] = [
    [3800, 1140],
    [1300, 390],
    [5, 2], // 1.5 rounds up
    [1, 0],
    [0, 0],
  ];
  for (const [amount, fee] of cases) assert.equal(spaceFee(amount), fee, String(amount));
});

test("the owner's share is the amount less the fee, so the two always add up to the amount", () => {
  const cases: [amount: number, share: number][] = [
    [3800, 2660],
    [5, 3], // the fee's 1.5 rounds up to 2
    [1, 1],
    [0, 0],
  ];
  for (const [amount, share] of cases) {
    assert.equal(ownerShare(amount), share, String(amount));
    assert.equal(ownerShare(amount) + spaceFee(amount), amount, String(amount));
  }
});

test('the VAT contained in a price that includes it, in whole hundredths', () => {
  const cases: [amount: number, percent: number, vat: number][] = [
    [12500, 25, 2500],
    [3800, 25, 760],
    [1300, 25, 260],
    [1000, 15, 130], // 130.43
    [1000, 12, 107], // 107.14
    [3800, 0, 0],
    [3800, NaN, 0],
  ];
  for (const [amount, percent, vat] of cases)
    assert.equal(includedVat(amount, percent), vat, `${amount} at ${percent} %`);
});
