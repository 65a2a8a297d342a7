// Date-time values as the backend reads them: ISO 8601 texts in UTC with milliseconds.

/** A date-time text, a `Date`, or a date object of a library that can write itself as ISO text. */
export type DateLike = string | Date | { toISOString(): string };

/** Texts pass unchanged; other date values become ISO 8601 UTC texts (an invalid date fails). */
export function toDateTimeText(value: DateLike): string {
  return typeof value === 'string' ? value : value.toISOString();
}
