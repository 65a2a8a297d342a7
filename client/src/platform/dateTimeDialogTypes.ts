// What the system's date and time dialogs take and answer. Values are plain calendar and clock fields, so no
// time zone comes into it: the caller decides which zone the fields belong to (the app uses UTC).

/** A calendar day: `month` runs from 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** The texts of a dialog that the platform draws itself (the web's, and the phone's where it has none). */
export interface DialogTexts {
  /** Names the dialog and its field. */
  title: string;
  confirm: string;
  cancel: string;
}

export type DateTimeDialogRequest =
  | {
      mode: 'date';
      value: CalendarDay;
      /** The earliest and the latest day that may be chosen. */
      minimum?: CalendarDay;
      maximum?: CalendarDay;
      texts: DialogTexts;
      /** The chosen day, or null when the dialog was dismissed. Called once. */
      onDone(result: CalendarDay | null): void;
    }
  | {
      mode: 'time';
      value: ClockTime;
      texts: DialogTexts;
      /** The chosen time, or null when the dialog was dismissed. Called once. */
      onDone(result: ClockTime | null): void;
    };

export interface DateTimeDialogProps {
  /** The dialog to show; it opens when drawn and closes by answering through `onDone`. */
  request: DateTimeDialogRequest;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-05-07", the form of a date field's value. */
export function dayText(d: CalendarDay): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "08:05", the form of a time field's value. */
export function timeText(t: ClockTime): string {
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** The day a date field's value names; null for an empty or impossible one ("2026-02-30"). */
export function parseDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // An impossible day rolls over into another month (and a two-digit year into the 1900s).
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1) return null;
  return { year, month, day };
}

/** The time a time field's value names ("08:05", or "08:05:30" whose seconds are dropped); null otherwise. */
export function parseTime(text: string): ClockTime | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Whether the day lies within the bounds (both included); text order is calendar order here. */
export function dayWithin(d: CalendarDay, minimum?: CalendarDay, maximum?: CalendarDay): boolean {
  const text = dayText(d);
  return (!minimum || text >= dayText(minimum)) && (!maximum || text <= dayText(maximum));
}
