// The mails of a placed booking: the driver's receipt with the calendar file, and the owner's notice, through
// the mail queue.
import type { Log } from '../logger';
import { bookingReceiptMail, ownerBookingMail } from '../mail/booking';
import { bookingCalendar, calendarAttachment } from '../mail/calendar';
import { languageOf } from '../mail/layout';
import type { MailMessage } from '../mail/mailer';
import type { MailQueue } from './mailQueue';
import type { BookingPass } from './bookingPass';
import { readMetadata } from './records';

/** The card charged, as the driver's receipt names it. */
export type ChargedCard = { brand: string; last4: string };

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

  return {
    /** Queues the booking's mails to the driver and the owner; never fails the booking. */
    async send(reservationId: string, card?: ChargedCard): Promise<void> {
      try {
        const messages = await compose(reservationId, card);
        if (messages.length) await mailQueue.enqueue(messages);
        else log.warn({ reservation: reservationId }, 'no booking mails: the booking or a person is gone');
      } catch (err) {
        log.error(
          { err: (err as Error).message, reservation: reservationId },
          'could not queue booking mails',
        );
      }
    },
  };
}

export type BookingMails = ReturnType<typeof bookingMails>;
