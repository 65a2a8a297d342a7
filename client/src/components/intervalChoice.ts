// The rules of choosing one end of a time interval: values are instants whose calendar fields are read and
// written in UTC, and a chosen time must lie within the allowed range, tested to the minute.
import type { CalendarDay, ClockTime } from '../platform/dateTimeDialogTypes';

export type IntervalEnd = 'from' | 'to';

/** A pair of instants: element 0 is the "from" end, element 1 the "to" end. */
export type Interval = readonly [Date, Date];

const MINUTE = 60_000;

/** The instant with its seconds and milliseconds set to 0. */
export function toMinute(value: Date): Date {
  return new Date(Math.floor(value.getTime() / MINUTE) * MINUTE);
}

/** The instant itself when it lies on a whole minute, else the next whole minute. */
export function ceilToMinute(value: Date): Date {
  return new Date(Math.ceil(value.getTime() / MINUTE) * MINUTE);
}

/** The instant's UTC calendar day. */
export function utcDay(value: Date): CalendarDay {
  return { year: value.getUTCFullYear(), month: value.getUTCMonth() + 1, day: value.getUTCDate() };
}

/** The instant's UTC time of day. */
export function utcClock(value: Date): ClockTime {
  return { hour: value.getUTCHours(), minute: value.getUTCMinutes() };
}

/** The instant moved to another UTC day; its UTC time of day stays. */
export function withUtcDay(value: Date, day: CalendarDay): Date {
  const next = new Date(value.getTime());
  next.setUTCFullYear(day.year, day.month - 1, day.day);
  return next;
}

/** Whether the instant lies within the range at minute precision, both ends included. */
export function withinAtMinute(value: Date, range: Interval): boolean {
  const at = value.getTime();
  return at >= toMinute(range[0]).getTime() && at <= toMinute(range[1]).getTime();
}

/**
 * A time chosen for the value: the value at that UTC hour and minute (seconds 0) when that lies within the
 * range; otherwise the value stays as it was and the choice is not valid.
 */
export function chooseTime(value: Date, time: ClockTime, range: Interval): { value: Date; isValid: boolean } {
  const candidate = new Date(value.getTime());
  candidate.setUTCHours(time.hour, time.minute, 0, 0);
  return withinAtMinute(candidate, range) ? { value: candidate, isValid: true } : { value, isValid: false };
}
