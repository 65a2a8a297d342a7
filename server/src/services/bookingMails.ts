// The mails of a placed booking: the driver's receipt with the calendar file, and the owner's notice; and of a
// cancelled one: the driver's receipt of the refund with the file that cancels the calendar event, and the
// owner's notice. All through the mail queue. A booking is confirmed with its mails noted as due (in the same
// statement); they are written after its answer and queued in one transaction with taking that note, so that
// a stop between the two leaves the note for the next sweep, and no two writers queue them twice. The mails of
// the bookings placed in a burst are written together once the burst has been answered (at the latest a
// second after the first of them), so that writing them does not hold up the answers of the others.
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
import type { BookingPass, BookingRead } from './bookingPass';
import { readMetadata } from './records';

/** The card charged, as the driver's receipt names it. */
export type ChargedCard = { brand: string; last4: string };

/** What a cancellation gave back: the amount refunded (none when nothing was charged) and to which card. */
export interface RefundMade {
  amount: number;
  card?: ChargedCard;
}

/** How long after the last booking was answered the waiting bookings' mails are written. */
const QUIET_MS = 20;
/** The longest that a booking's mails wait to be written while bookings keep coming. */
const LONGEST_WAIT_MS = 1000;
/** The bookings whose mails are written together at most; the next batch takes the rest. */
const BATCH_SIZE = 100;

/** Lets the answers and requests that are waiting go first. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function bookingMails(deps: {
  pass: Pick<BookingPass, 'byId' | 'byIds'>;
  mailQueue: Pick<MailQueue, 'enqueue' | 'deliverDue'>;
  store: Pick<Store, 'transaction' | 'reservations'>;
  clock: Pick<Clock, 'now'>;
  log: Log;
}) {
  const { pass, mailQueue, store, clock, log } = deps;
  /** The booking mails being written by this process now, by booking. */
  const writing = new Map<string, Set<Promise<void>>>();

  /** The receipt to the driver and the notice to the owner. */
  function bookingMessages({ driver, owner, facts, calendar }: BookingRead): MailMessage[] {
    const driverLanguage = languageOf(readMetadata(driver));
    const attachment = calendarAttachment(bookingCalendar(calendar, driverLanguage));
    return [
      bookingReceiptMail(driver.email, driverLanguage, facts, attachment),
      ownerBookingMail(owner.email, languageOf(readMetadata(owner)), facts),
    ];
  }

  /** The receipt to the driver and the notice to the owner; none when either of them is gone. */
  async function compose(reservationId: string, card?: ChargedCard): Promise<MailMessage[]> {
    const booking = await pass.byId(reservationId, card);
    return booking ? bookingMessages(booking) : [];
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

  /**
   * Writes the due mails of a batch of bookings and queues them in one transaction with taking their notes;
   * a booking that cannot be written is logged and left due for the next sweep.
   */
  async function writeBatch(cards: ReadonlyMap<string, ChargedCard | undefined>): Promise<void> {
    if (!cards.size) return;
    try {
      const reads = await pass.byIds([...cards.keys()], cards);
      const composed = new Map<string, MailMessage[]>();
      for (const id of cards.keys()) {
        const booking = reads.get(id);
        if (booking instanceof Error) {
          log.error({ err: booking.message, reservation: id }, 'could not queue booking mails');
          continue;
        }
        try {
          composed.set(id, booking ? bookingMessages(booking) : []);
        } catch (err) {
          log.error({ err: (err as Error).message, reservation: id }, 'could not queue booking mails');
        }
        await nextTurn();
      }
      const at = new Date(clock.now()).toISOString();
      const taken = await store.transaction(async (tx) => {
        const ids = await tx.reservations.takeMailsOf([...composed.keys()]);
        const messages = ids.flatMap((id) => composed.get(id) ?? []);
        if (messages.length) await tx.mailQueue.add(messages, at);
        return ids;
      });
      for (const id of taken.filter((id) => !composed.get(id)?.length))
        log.warn({ reservation: id }, 'no booking mails: the booking or a person is gone');
      if (taken.some((id) => composed.get(id)?.length)) void mailQueue.deliverDue();
    } catch (err) {
      const reservations = [...cards.keys()];
      log.error({ err: (err as Error).message, reservations }, 'could not queue booking mails');
    }
  }

  /** The bookings whose mails wait for the next batch, with the cards their receipts name. */
  let waiting = new Map<string, ChargedCard | undefined>();
  /** Ends when the waiting bookings' batch has been written. */
  let batchWritten = deferred();
  let batchTimer: NodeJS.Timeout | undefined;
  let firstWaitingAt = 0;
  /** Bookings being placed by this process now: while there are, the waiting mails wait for them. */
  let placing = 0;

  /**
   * Sets when the waiting bookings' mails are written: a moment after the last booking under way has been
   * answered, and at the latest a second after the first of them was confirmed.
   */
  function schedule() {
    if (!waiting.size) return;
    if (batchTimer) clearTimeout(batchTimer);
    const latest = firstWaitingAt + LONGEST_WAIT_MS - Date.now();
    const pause = Math.max(0, placing > 0 ? latest : Math.min(QUIET_MS, latest));
    batchTimer = setTimeout(() => void writeWaiting(), pause);
  }

  /** Writes the waiting bookings' mails now, in batches of at most `BATCH_SIZE`. */
  function writeWaiting(): Promise<void> {
    if (batchTimer) clearTimeout(batchTimer);
    batchTimer = undefined;
    const all = [...waiting];
    const done = batchWritten;
    waiting = new Map();
    batchWritten = deferred();
    const batches: Promise<void>[] = [];
    for (let i = 0; i < all.length; i += BATCH_SIZE)
      batches.push(writeBatch(new Map(all.slice(i, i + BATCH_SIZE))));
    void Promise.all(batches).then(done.resolve);
    return done.promise;
  }

  /** Adds the booking to the next batch, which is written once bookings stop coming for a moment. */
  function wait(reservationId: string, card?: ChargedCard) {
    if (!waiting.size) firstWaitingAt = Date.now();
    waiting.set(reservationId, card);
    void track(reservationId, batchWritten.promise);
    schedule();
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

  /**
   * The booking's own mails, queued before anything that follows them (its cancellation's), and so are
   * those of the bookings waiting with it: mails go out in the order of what they tell.
   */
  async function written(reservationId: string): Promise<void> {
    if (waiting.size || batchTimer) void writeWaiting();
    await Promise.all([...(writing.get(reservationId) ?? [])]);
    await track(reservationId, writeDue(reservationId));
  }

  return {
    /**
     * Notes that a booking is being placed, until the function it answers is called: the mails waiting to
     * be written then wait for its answer too (within their bound).
     */
    placing(): () => void {
      placing += 1;
      schedule();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        placing -= 1;
        schedule();
      };
    },

    /** Writes and queues a confirmed booking's due mails now; never fails the booking. */
    send: (reservationId: string, card?: ChargedCard): Promise<void> =>
      track(reservationId, writeDue(reservationId, card)),

    /**
     * Writes and queues a confirmed booking's due mails after the current request has been answered (they
     * are not the driver's to wait for), together with those of the bookings confirmed around it.
     */
    sendAfterAnswer(reservationId: string, card?: ChargedCard): void {
      wait(reservationId, card);
    },

    /** Writes the mails that were due at `before` or earlier and that nobody wrote (a stop came between). */
    async sendDue(before: string): Promise<void> {
      for (const id of await store.reservations.mailsDue(before, 100)) await track(id, writeDue(id));
    },

    /** Writes the waiting mails at once and waits for those that this process is writing now. */
    async settled(): Promise<void> {
      if (waiting.size || batchTimer) void writeWaiting();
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

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export type BookingMails = ReturnType<typeof bookingMails>;
