/*
 * Compares the output of DateUtils with literal texts, for ISO strings, Date objects and malformed
 * values. The date locale is put back to nb-NO after each test, so that a locale set by one case
 * does not carry over into the next.
 */
import { DateUtils } from './DateUtils';
import { setDateLocale } from './dates';

describe('DateUtils', () => {
  afterEach(() => setDateLocale('nb-NO'));

  it.each(['nb-NO', 'en-EN'] as const)(
    'writes Norwegian month names whatever the language (%s)',
    (locale) => {
      setDateLocale(locale);
      expect(DateUtils.fixDate('2016-12-31T23:59:00.000Z')).toBe('31 des 2016');
      expect(DateUtils.fixDate('2016-05-07T08:05:00.000Z')).toBe('07 mai 2016');
    },
  );

  it.each([
    ['2016-05-07T08:05:00.000Z', '08:05'],
    ['2016-05-17T18:30', '18:30'],
    ['2016-01-01T00:00:00Z', '00:00'],
  ])('fixTime of %s is %s', (text, expected) => {
    expect(DateUtils.fixTime(text)).toBe(expected);
    expect(DateUtils.fixTime(text, 'ignored')).toBe(expected);
  });

  it('joins two times and two date-times', () => {
    expect(DateUtils.fixTimes('2016-05-17T18:00', '2016-05-18T02:00')).toBe('18:00 - 02:00');
    expect(DateUtils.fixDates('2016-05-17T18:00', '2016-05-18T02:00')).toBe(
      '17 mai 2016 18:00 - 18 mai 2016 02:00',
    );
  });

  it('reads the UTC text, so no time-zone conversion takes place', () => {
    // A Date goes through toISOString first, so 23:30 UTC stays on 7 May even on a machine whose
    // local date is already 8 May.
    expect(DateUtils.fixDate(new Date('2016-05-07T23:30:00Z'))).toBe('07 mai 2016');
    expect(DateUtils.fixTime(new Date('2016-05-07T23:30:00Z'))).toBe('23:30');
  });

  it('does not crash or invent a month on malformed input', () => {
    // Month 13 gives index 12, one past the end of the table, so the digits are kept as written.
    expect(DateUtils.fixDate('2016-13-01T00:00')).toBe('01 13 2016');
    expect(DateUtils.fixDate('')).toBe('  ');
    expect(DateUtils.fixTime(undefined as unknown as string)).toBe(':');
  });

  it('holds the month tables', () => {
    // The tables count from 0: month 05 is at index 4.
    expect(DateUtils.shortMonths[4]).toBe('mai');
    expect(DateUtils.longMonths[2]).toBe('mars');
  });
});
