/*
 * Pins the date formats and the UTC display, with the library's current locale as state that the
 * tests share.
 */
import { formatUtc, getDateLocale, setDateLocale, toUtc } from './dates';

describe('date library setup', () => {
  // The locale is global to the library, so a test that switches to English must not leave it for
  // the next one.
  afterEach(() => setDateLocale('nb-NO'));

  it('is Norwegian once loaded, with the library’s own short months', () => {
    expect(getDateLocale()).toBe('nb');
    expect(formatUtc('2016-05-07T08:05:00Z', 'D MMM')).toBe('7 mai');
    expect(formatUtc('2016-01-07T08:05:00Z', 'D MMM')).toBe('7 jan.');
  });

  it.each([
    ['D MMM', '7 May'],
    ['HH:mm', '08:05'],
    ['D MMM YYYY, H:mm', '7 May 2016, 8:05'],
    ['D MMM YYYY, HH:mm', '7 May 2016, 08:05'],
    ['D.MM.YYYY', '7.05.2016'],
  ])('formats %s in English as %s', (pattern, expected) => {
    setDateLocale('en-EN');
    expect(formatUtc('2016-05-07T08:05:00.000Z', pattern)).toBe(expected);
  });

  it('shows the UTC wall-clock value of an instant, whatever zone it was written in', () => {
    setDateLocale('en-EN');
    // 01:30 at +02:00 is 23:30 UTC the evening before, hence 7 May.
    expect(formatUtc('2016-05-08T01:30:00+02:00', 'D MMM HH:mm')).toBe('7 May 23:30');
    // Date.UTC counts months from 0, so 4 is May.
    expect(formatUtc(new Date(Date.UTC(2016, 4, 7, 23, 30)), 'D MMM HH:mm')).toBe('7 May 23:30');
    expect(toUtc('2016-05-07T23:30:00Z').hour()).toBe(23);
  });
});
