/*
 * Checks how confirmed bookings are summed into monthly earnings, by calling one pure function
 * with a fixed present. Each booking goes to the upcoming or past side by its end, then into a
 * group by the month of its start and its currency. The expected lists also fix the order of the
 * groups and the rounding of the owner's share.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { earningsOf, type EarnedBooking } from './earnings';

/**
 * Prices are in hundredths, so 12400 is 124 kroner.
 */
const booking = (validFrom: string, validThrough: string, totalPrice: number, priceCurrency = 'NOK') => ({
  validFrom,
  validThrough,
  totalPrice,
  priceCurrency,
});
/**
 * Stands for the wall-clock present, in the same notation as the booking times, so the two compare
 * directly.
 */
const NOW = Date.parse('2027-02-10T18:00:00.000Z');

test('bookings by the month they start in, upcoming ones apart from those that have ended', () => {
  // The input is deliberately out of month order, so the expected order must come from sorting.
  // The fourth booking ends exactly at NOW and counts as past, because only an end later than NOW
  // is upcoming.
  const bookings: EarnedBooking[] = [
    booking('2027-01-05T18:00:00.000Z', '2027-01-05T21:00:00.000Z', 12400),
    // From the last evening of January into February: a January booking.
    booking('2027-01-31T23:00:00.000Z', '2027-02-01T01:00:00.000Z', 5000),
    // Under way now: not ended, so upcoming.
    booking('2027-02-10T17:00:00.000Z', '2027-02-10T19:00:00.000Z', 3800),
    // Ended a moment before now.
    booking('2027-02-10T15:00:00.000Z', '2027-02-10T18:00:00.000Z', 1000),
    booking('2027-03-01T18:00:00.000Z', '2027-03-01T20:00:00.000Z', 5),
    booking('2026-12-24T12:00:00.000Z', '2026-12-24T13:00:00.000Z', 2000),
  ];
  const earnings = earningsOf(bookings, NOW);
  assert.equal(earnings.feePercent, 30);
  assert.deepEqual(earnings.upcoming, [
    { month: '2027-02', priceCurrency: 'NOK', bookings: 1, totalPrice: 3800, ownerShare: 2660 },
    // 30 % of 5 øre is 1.5, rounded up to 2: the owner gets 3.
    { month: '2027-03', priceCurrency: 'NOK', bookings: 1, totalPrice: 5, ownerShare: 3 },
  ]);
  // Latest month first, the reverse of upcoming. January joins two bookings: 12400 + 5000 = 17400,
  // with shares 8680 + 3500 = 12180. February stands on both sides, since the sides are grouped
  // separately.
  assert.deepEqual(earnings.past, [
    { month: '2027-02', priceCurrency: 'NOK', bookings: 1, totalPrice: 1000, ownerShare: 700 },
    { month: '2027-01', priceCurrency: 'NOK', bookings: 2, totalPrice: 17400, ownerShare: 12180 },
    { month: '2026-12', priceCurrency: 'NOK', bookings: 1, totalPrice: 2000, ownerShare: 1400 },
  ]);
});

test("the share of a month adds up each booking's share, so it matches the shares listed per booking", () => {
  // 5 øre twice: 3 + 3, where 70 % of the sum would give 7.
  const earnings = earningsOf(
    [
      booking('2026-05-01T10:00:00.000Z', '2026-05-01T11:00:00.000Z', 5),
      booking('2026-05-02T10:00:00.000Z', '2026-05-02T11:00:00.000Z', 5),
    ],
    NOW,
  );
  assert.deepEqual(
    earnings.past.map((m) => [m.totalPrice, m.ownerShare]),
    [[10, 6]],
  );
});

test('another currency in the same month is a month of its own; no bookings, no months', () => {
  const earnings = earningsOf(
    [
      booking('2027-04-01T10:00:00.000Z', '2027-04-01T11:00:00.000Z', 1000, 'NOK'),
      booking('2027-04-02T10:00:00.000Z', '2027-04-02T11:00:00.000Z', 1000, 'EUR'),
    ],
    NOW,
  );
  // Within one month the currency code decides the order, so EUR precedes NOK although the NOK
  // booking was given first.
  assert.deepEqual(
    earnings.upcoming.map((m) => [m.month, m.priceCurrency, m.bookings]),
    [
      ['2027-04', 'EUR', 1],
      ['2027-04', 'NOK', 1],
    ],
  );
  assert.deepEqual(earningsOf([], NOW), { feePercent: 30, upcoming: [], past: [] });
});
