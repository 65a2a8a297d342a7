// A booking as a calendar file (iCalendar, RFC 5545): one event at the booking's true instants, written in
// UTC, with the space's address, the plate, the reference and the directions, and an alarm an hour before.
// A cancelled booking's file cancels that event (the same UID, a later sequence), so that a calendar that
// holds it takes it out.
import { bookingReference } from '@quorvel/contract';
import ical, { ICalAlarmType, ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import type { BookingFacts } from './booking';
import { type Language, PRODUCT_NAME } from './layout';
import type { MailAttachment } from './mailer';

/** The file's name and type, in a mail and as the calendar endpoint answers it. */
export const CALENDAR_FILE = 'booking.ics';
export const CALENDAR_TYPE = 'text/calendar; charset=utf-8';

const WORDS = {
  en: { parking: 'parking', plate: 'Plate number', reference: 'Booking reference', directions: 'Directions' },
  nb: {
    parking: 'parkering',
    plate: 'Registreringsnummer',
    reference: 'Bestillingsreferanse',
    directions: 'Veibeskrivelse',
  },
} as const;

export interface CalendarBooking {
  facts: BookingFacts;
  /** The booking's true instants: its wall-clock times read in the service's zone. */
  start: Date;
  end: Date;
  /** When the booking was made (a true instant): the file's stamp, so that every copy of it is the same. */
  stamp: Date;
  /** When the booking was cancelled (a true instant): the file then cancels the event, stamped then. */
  cancelledAt?: Date;
}

/** The UID of a booking's calendar event: the same for every copy, so that a calendar updates it in place. */
export const calendarUid = (reservationId: string) => `booking-${reservationId}@vanto`;

/** The booking's calendar file, its texts in `language`; for a cancelled booking, its cancellation. */
export function bookingCalendar(
  { facts: f, start, end, stamp, cancelledAt }: CalendarBooking,
  language: Language,
): string {
  const w = WORDS[language];
  const summary = f.event.name ? `${f.event.name} – ${w.parking}` : `${PRODUCT_NAME} ${w.parking}`;
  const calendar = ical({
    prodId: { company: PRODUCT_NAME, product: 'Bookings', language: language.toUpperCase() },
    method: cancelledAt ? ICalCalendarMethod.CANCEL : ICalCalendarMethod.PUBLISH,
  });
  calendar.createEvent({
    id: calendarUid(f.id),
    stamp: cancelledAt ?? stamp,
    ...(cancelledAt ? { sequence: 1, status: ICalEventStatus.CANCELLED } : {}),
    start,
    end,
    summary,
    location: f.address,
    description: [
      `${w.plate}: ${f.plateNumber}`,
      `${w.reference}: ${bookingReference(f.id)}`,
      `${w.directions}: ${f.directions}`,
    ].join('\n'),
    alarms: cancelledAt ? [] : [{ type: ICalAlarmType.display, trigger: 3600, description: summary }],
  });
  // Every content line ends in CRLF, the last one too; the generator leaves the last one open.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** The calendar file as a mail's attachment; `cancelling`: the file of a cancelled booking. */
export function calendarAttachment(ics: string, cancelling = false): MailAttachment {
  const method = cancelling ? 'CANCEL' : 'PUBLISH';
  return { filename: CALENDAR_FILE, contentType: `${CALENDAR_TYPE}; method=${method}`, content: ics };
}
