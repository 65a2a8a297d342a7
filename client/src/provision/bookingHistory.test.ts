import { bookedBy, historyPrice, historyShare, historyShareLine, historyTime } from './bookingHistory';

test.each([
  [15000, 'NOK', '150,- NOK'],
  [12350, undefined, '124,- NOK'], // halves up
  [12349, 'NOK', '123,- NOK'],
  [12345, 'EUR', '123,- EUR'],
  [0, undefined, '0,- NOK'],
  [undefined, undefined, '0,- NOK'],
])('a total of %j in %j reads %j', (totalPrice, priceCurrency, text) => {
  expect(historyPrice({ totalPrice: totalPrice as number, priceCurrency })).toBe(text);
});

test.each([
  [15000, 'NOK', '105,- NOK'],
  [12350, undefined, '86,45 NOK'], // 30 % of 123,50 is 37,05
  [5, 'NOK', '0,03 NOK'], // the fee of 1.5 øre rounds up, as charged
  [0, undefined, '0,- NOK'],
  [undefined, undefined, '0,- NOK'],
])("of a total of %j in %j the owner's share reads %j", (totalPrice, priceCurrency, text) => {
  expect(historyShare({ totalPrice: totalPrice as number, priceCurrency })).toBe(text);
});

test.each([
  ['ReservationConfirmed', 'Your share: 105,- NOK'],
  [undefined, 'Your share: 105,- NOK'], // a record from before bookings had a status
  ['ReservationCancelled', undefined], // refunded in full: nothing earned, and its row says Cancelled
] as const)('a booking of 150 NOK that is %s shows %j under its price', (reservationStatus, text) => {
  const t = (key: string) => ({ string_your_share: 'Your share' })[key] ?? key;
  expect(historyShareLine({ totalPrice: 15000, priceCurrency: 'NOK', reservationStatus }, t)).toBe(text);
});

test.each([
  ['2016-05-07T18:00:00.000Z', '2016-05-07T23:00:00.000Z', '07 mai 2016, 18:00 - 23:00'],
  // The end's date is not shown, also on the next day.
  ['2016-05-07T23:00:00.000Z', '2016-05-08T01:00:00.000Z', '07 mai 2016, 23:00 - 01:00'],
])('from %s to %s reads %j', (validFrom, validThrough, text) => {
  expect(historyTime({ validFrom, validThrough })).toBe(text);
});

test.each([
  [{ givenName: 'Kari', familyName: 'Nordmann' }, 'Booked by Kari Nordmann'],
  [{ givenName: 'Kari' }, 'Booked by Kari'],
  [undefined, 'Booked by'],
])('the driver %j reads %j', (driver, text) => {
  expect(bookedBy('Booked by', driver)).toBe(text);
});
