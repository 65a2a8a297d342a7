// The mails of a placed booking: the driver's receipt with the calendar file, and the owner's notice; and of a
// cancelled one: the driver's receipt of the refund with the file that cancels the calendar event, and the
// owner's notice. All through the mail queue. A booking is confirmed with its mails noted as due (in the same
// statement); they are written after its answer and queued in one transaction with taking that note, so that
// a stop between the two leaves the note for the next sweep, and no two writers queue them twice.
import type { Clock } from '../clock';
import type { Log } from '../logger';
import type { Store } from '../store';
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
  mailQueue: Pick<MailQueue, 'enqueue' | 'deliverDue'>;
  store: Pick<Store, 'transaction' | 'reservations'>;
  clock: Pick<Clock, 'now'>;
  log: Log;
}) {
  const { pass, mailQueue, store, clock, log } = deps;
  /** The booking mails being written by this process now, by booking. */
  const writing = new Map<string, Set<Promise<void>>>();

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

  /**
   * Writes the booking's mails and queues them, if they are still due (another writer may have come first);
   * a failure is logged and leaves them due for the next sweep.
   */
  async function writeDue(reservationId: string, card?: ChargedCard): Promise<void> {
    try {
      const messages = await compose(reservationId, card);
      const at = new Date(clock.now()).toISOString();
      const queued = await store.transaction(async (tx) => {
        if (!(await tx.reservations.takeMails(reservationId))) return false;
        if (messages.length) await tx.mailQueue.add(messages, at);
        return messages.length > 0;
      });
      if (queued) void mailQueue.deliverDue();
      else if (!messages.length)
        log.warn({ reservation: reservationId }, 'no booking mails: the booking or a person is gone');
    } catch (err) {
      log.error({ err: (err as Error).message, reservation: reservationId }, 'could not queue booking mails');
    }
  }

  /** Runs `work` for the booking, known to `settled` and `written` until it ends. */
  function track(reservationId: string, work: Promise<void>): Promise<void> {
    let works = writing.get(reservationId);
    if (!works) writing.set(reservationId, (works = new Set()));
    works.add(work);
    void work.finally(() => {
      works.delete(work);
      if (!works.size) writing.delete(reservationId);
    });
    return work;
  }

  /** The booking's own mails, queued before anything that follows them (its cancellation's). */
  async function written(reservationId: string): Promise<void> {
    await Promise.all([...(writing.get(reservationId) ?? [])]);
    await track(reservationId, writeDue(reservationId));
  }

  return {
    /** Writes and queues a confirmed booking's due mails now; never fails the booking. */
    send: (reservationId: string, card?: ChargedCard): Promise<void> =>
      track(reservationId, writeDue(reservationId, card)),

    /**
     * Writes and queues a confirmed booking's due mails once the current request has been answered (they
     * are not the driver's to wait for).
     */
    sendAfterAnswer(reservationId: string, card?: ChargedCard): void {
      void track(
        reservationId,
        new Promise<void>((resolve) => setImmediate(resolve)).then(() => writeDue(reservationId, card)),
      );
    },

    /** Writes the mails that were due at `before` or earlier and that nobody wrote (a stop came between). */
    async sendDue(before: string): Promise<void> {
      for (const id of await store.reservations.mailsDue(before, 100)) await track(id, writeDue(id));
    },

    /** Waits for the mails that this process is writing now. */
    async settled(): Promise<void> {
      while (writing.size) await Promise.all([...writing.values()].flatMap((works) => [...works]));
    },

    /**
     * Queues the cancellation's mails to the driver and the owner, after the booking's own when those were
     * not queued yet; never fails the cancellation.
     */
    async sendCancellation(reservationId: string, refund?: RefundMade): Promise<void> {
      await written(reservationId);
      await queue(reservationId, () => composeCancellation(reservationId, refund), 'cancellation');
    },
  };
}

export type BookingMails = ReturnType<typeof bookingMails>;
