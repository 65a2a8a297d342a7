/*
 * Pins the date, time and total a confirmation shows for a booking. The event is fixed and the
 * space left empty, so each result depends on the booking alone.
 */
import type { Event, Space } from '@quorvel/contract';
import { summaryTotal, summaryWhen, type BookingSummary } from './bookingSummary';

/**
 * Runs past midnight, so a booking inside it can end on the next date.
 */
const EVENT = { startDate: '2017-03-05T18:00:00.000Z', endDate: '2017-03-06T02:00:00.000Z' } as Event;
const summary = (booking: BookingSummary['booking']): BookingSummary => ({
  poi: EVENT,
  resource: {} as Space,
  booking,
});

describe('when the confirmation says the booking is', () => {
  test.each([
    ['no interval: the event start', {}, '05 mar 2017', '18:00'],
    [
      'the booked interval, as written',
      { validFrom: '2017-03-05T19:00:00.000Z', validThrough: '2017-03-05T21:30:00.000Z' },
      '05 mar 2017',
      '19:00 - 21:30',
    ],
    [
      'an end on the next day, with its date',
      { validFrom: '2017-03-05T23:00:00.000Z', validThrough: '2017-03-06T01:00:00.000Z' },
      '05 mar 2017',
      '23:00 - 06 mar 2017 01:00',
    ],
    ['only one end: the event start', { validFrom: '2017-03-05T19:00:00.000Z' }, '05 mar 2017', '18:00'],
  ])('%s', (_case, booking, date, time) => {
    expect(summaryWhen(summary(booking))).toEqual({ date, time });
  });

  // Totals arrive in hundredths: 3750 is 37.50 and shows as 38, with NOK when no currency is
  // given. A missing or NaN total shows nothing.
  test.each([
    [{ totalPrice: 16000, priceCurrency: 'NOK' }, '160,- NOK'],
    [{ totalPrice: 3750 }, '38,- NOK'],
    [{}, undefined],
    [{ totalPrice: Number.NaN }, undefined],
  ])('the total of %j is %s', (booking, text) => {
    expect(summaryTotal(booking)).toBe(text);
  });
});
