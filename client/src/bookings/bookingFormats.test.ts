/*
 * Compares the interval and amount texts of the booking lists with exact strings. The interval
 * rows sit on both sides of the two limits, 24 hours and one calendar year, at which the end gains
 * its day and then its year. Month names depend on the date locale, which is shared module state
 * and is therefore set before the tests and put back afterwards.
 */
import { setDateLocale } from '../i18n/dates';
import { amountText, bookedIntervalText, currencyOf } from './bookingFormats';

beforeAll(() => setDateLocale('en-EN'));
afterAll(() => setDateLocale('nb-NO'));

describe('the booked interval, with the end written by the time between the two', () => {
  // Elapsed time decides, not the change of date: 20:00 to 18:00 the next day is 22 hours and
  // shows no day, while 18:00 to 18:00 is 24 and does. One unreadable end empties the whole text.
  test.each([
    ['an evening', '2016-05-07T18:00:00Z', '2016-05-07T23:00:00Z', '7 May 2016, 18:00 - 23:00'],
    [
      'over midnight, only the end time',
      '2016-05-07T23:00:00Z',
      '2016-05-08T01:00:00Z',
      '7 May 2016, 23:00 - 01:00',
    ],
    [
      '22 hours, only the end time',
      '2016-05-07T20:00:00Z',
      '2016-05-08T18:00:00Z',
      '7 May 2016, 20:00 - 18:00',
    ],
    [
      '24 hours, the end day',
      '2016-05-07T18:00:00Z',
      '2016-05-08T18:00:00Z',
      '7 May 2016, 18:00 - 8 May 18:00',
    ],
    ['25 hours', '2016-05-07T18:00:00Z', '2016-05-08T19:00:00Z', '7 May 2016, 18:00 - 8 May 19:00'],
    ['over new year', '2016-12-30T10:00:00Z', '2017-01-02T10:00:00Z', '30 Dec 2016, 10:00 - 2 Jan 10:00'],
    [
      'a minute short of a year',
      '2016-05-07T18:00:00Z',
      '2017-05-07T17:59:00Z',
      '7 May 2016, 18:00 - 7 May 17:59',
    ],
    [
      'exactly a year, the end year',
      '2016-05-07T18:00:00Z',
      '2017-05-07T18:00:00Z',
      '7 May 2016, 18:00 - 7 May 2017 18:00',
    ],
    ['late evening in UTC', '2016-05-07T23:30:00Z', '2016-05-07T23:45:00Z', '7 May 2016, 23:30 - 23:45'],
    ['an unreadable end', '2016-05-07T18:00:00Z', 'soon', ''],
  ])('%s', (_case, from, through, expected) => {
    expect(bookedIntervalText(from, through)).toBe(expected);
  });

  test('month names follow the application language', () => {
    setDateLocale('nb-NO');
    expect(bookedIntervalText('2016-05-07T18:00:00Z', '2016-05-08T18:00:00Z')).toBe(
      '7 mai 2016, 18:00 - 8 mai 18:00',
    );
    // The locale outlasts this test, so English is set again for whatever runs after it.
    setDateLocale('en-EN');
  });
});

describe('the amount', () => {
  // Halves go up: 3750 is 37.5 and gives 38, while 3749 is 37.49 and gives 37. A missing total
  // reads as 0.
  test.each([
    [9950, undefined, '100,- NOK'],
    [3750, 'SEK', '38,- SEK'],
    [3749, 'NOK', '37,- NOK'],
    [0, undefined, '0,- NOK'],
    [undefined, undefined, '0,- NOK'],
  ])('%s hundredths in %s: %s', (total, currency, expected) => {
    expect(`${amountText(total)} ${currencyOf({ priceCurrency: currency })}`).toBe(expected);
  });
});
