// The date library, set up once: UTC values, Norwegian Bokmål and English. Screens show every date as its
// UTC wall-clock value, never converted to the device's time zone.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
// English is the library's own; Norwegian Bokmål is added.
import 'dayjs/locale/nb';
import type { LocaleName } from './catalogue';

dayjs.extend(utc);

const LIBRARY_LOCALES: Record<LocaleName, string> = { 'nb-NO': 'nb', 'en-EN': 'en' };

/** Sets the locale that date-library formats ("MMM", ...) follow. */
export function setDateLocale(locale: LocaleName): void {
  dayjs.locale(LIBRARY_LOCALES[locale] ?? 'nb');
}

/** The date library's current locale ("nb" or "en"). */
export function getDateLocale(): string {
  return dayjs.locale();
}

/** The instant as a UTC value of the date library, in the current locale. */
export function toUtc(value: string | Date | number | Dayjs): Dayjs {
  return dayjs.utc(value);
}

/** Formats the UTC wall-clock value of the instant with a date-library pattern in the current locale. */
export function formatUtc(value: string | Date, pattern: string): string {
  return dayjs.utc(value).format(pattern);
}

// Norwegian until the start-up has chosen the application's language.
setDateLocale('nb-NO');

export { dayjs };
