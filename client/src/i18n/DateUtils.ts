// Cuts fields out of an ISO 8601 date-time text (YYYY-MM-DDTHH:mm...) by position and writes the month
// with a fixed Norwegian abbreviation, whatever the application's language. The text is read as it is,
// so the result is the UTC wall-clock value.

const SHORT_MONTHS = [
  'jan',
  'feb',
  'mar',
  'apr',
  'mai',
  'jun',
  'jul',
  'aug',
  'sep',
  'okt',
  'nov',
  'des',
] as const;
const LONG_MONTHS = [
  'januar',
  'februar',
  'mars',
  'april',
  'mai',
  'juni',
  'juli',
  'august',
  'september',
  'oktober',
  'november',
  'desember',
] as const;

export type DateText = string | Date;

function asText(value: DateText): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return typeof value === 'string' ? value : '';
}

function shortMonth(monthDigits: string): string {
  const index = /^\d\d$/.test(monthDigits) ? Number(monthDigits) - 1 : -1;
  // A month outside 01..12 is shown as written rather than as a wrong name.
  return SHORT_MONTHS[index] ?? monthDigits;
}

function fixDate(value: DateText): string {
  const text = asText(value);
  return `${text.substring(8, 10)} ${shortMonth(text.substring(5, 7))} ${text.substring(0, 4)}`;
}

function fixTime(value: DateText, _ignored?: unknown): string {
  const text = asText(value);
  return `${text.substring(11, 13)}:${text.substring(14, 16)}`;
}

function fixTimes(start: DateText, end: DateText): string {
  return `${fixTime(start)} - ${fixTime(end)}`;
}

function fixDates(start: DateText, end: DateText): string {
  return `${fixDate(start)} ${fixTime(start)} - ${fixDate(end)} ${fixTime(end)}`;
}

export const DateUtils = {
  shortMonths: SHORT_MONTHS,
  longMonths: LONG_MONTHS,
  /** Day, short month name and year: "17 mai 2016". */
  fixDate,
  /** Hour and minute as written: "18:30". A second argument is ignored. */
  fixTime,
  /** "18:00 - 02:00". */
  fixTimes,
  /** "17 mai 2016 18:00 - 18 mai 2016 02:00". */
  fixDates,
};
