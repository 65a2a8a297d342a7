// The mails of a placed booking: the driver's receipt with the calendar file, and the owner's notice; and of a
// cancelled one: the driver's receipt of the refund with the file that cancels the calendar event, and the
// owner's notice. All through the mail queue.
import type { Log } from '../logger';
import {
  bookingReceiptMail,
  ownerBookingMail,
  ownerCancellationMail,
  refundReceiptMail,
} from '../mail/booking';
import { bookingCalendar, calendarAttachment } from '../mail/calendar';
import { languageOf } from '../mail/layout';
import type { MailMessage } from '../mail/mailer';
import type { MailQueue } from './mailQueue';
import type { BookingPass } from './bookingPass';
import { readMetadata } from './records';

/** The card charged, as the driver's receipt names it. */
export type ChargedCard = { brand: string; last4: string };

/** What a cancellation gave back: the amount refunded (none when nothing was charged) and to which card. */
export interface RefundMade {
  amount: number;
  card?: ChargedCard;
}

export function bookingMails(deps: {
  pass: Pick<BookingPass, 'byId'>;
  mailQueue: Pick<MailQueue, 'enqueue'>;
  log: Log;
}) {
  const { pass, mailQueue, log } = deps;

  /** The receipt to the driver and the notice to the owner; none when either of them is gone. */
  async function compose(reservationId: string, card?: ChargedCard): Promise<MailMessage[]> {
    const booking = await pass.byId(reservationId, card);
    if (!booking) return [];
    const { driver, owner, facts } = booking;
    const driverLanguage = languageOf(readMetadata(driver));
    const calendar = calendarAttachment(bookingCalendar(booking.calendar, driverLanguage));
    return [
      bookingReceiptMail(driver.email, driverLanguage, facts, calendar),
      ownerBookingMail(owner.email, languageOf(readMetadata(owner)), facts),
    ];
  }

  /** The refund's receipt to the driver and the notice to the owner, each in their own language. */
  async function composeCancellation(reservationId: string, refund?: RefundMade): Promise<MailMessage[]> {
    const booking = await pass.byId(reservationId, refund?.card);
    if (!booking) return [];
    const { driver, owner, facts, reservation } = booking;
    const cancellation = { by: reservation.cancelled_by ?? 'driver', refunded: refund?.amount };
    const driverLanguage = languageOf(readMetadata(driver));
    const calendar = calendarAttachment(bookingCalendar(booking.calendar, driverLanguage), true);
    return [
      refundReceiptMail(driver.email, driverLanguage, facts, cancellation, calendar),
      ownerCancellationMail(owner.email, languageOf(readMetadata(owner)), facts, cancellation),
    ];
  }

  /** Queues what `compose` makes; a failure is logged, never passed on. */
  async function queue(reservationId: string, compose: () => Promise<MailMessage[]>, what: string) {
    try {
      const messages = await compose();
      if (messages.length) await mailQueue.enqueue(messages);
      else log.warn({ reservation: reservationId }, `no ${what} mails: the booking or a person is gone`);
    } catch (err) {
      log.error({ err: (err as Error).message, reservation: reservationId }, `could not queue ${what} mails`);
    }
  }

  return {
    /** Queues the booking's mails to the driver and the owner; never fails the booking. */
    send: (reservationId: string, card?: ChargedCard): Promise<void> =>
      queue(reservationId, () => compose(reservationId, card), 'booking'),

    /** Queues the cancellation's mails to the driver and the owner; never fails the cancellation. */
    sendCancellation: (reservationId: string, refund?: RefundMade): Promise<void> =>
      queue(reservationId, () => composeCancellation(reservationId, refund), 'cancellation'),
  };
}

export type BookingMails = ReturnType<typeof bookingMails>;
