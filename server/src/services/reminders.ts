// The reminder that a driver is mailed a set time before each confirmed booking starts. A pass looks for the
// bookings whose reminder has fallen due (also while the server was down, as long as the booking has not
// started) and queues each reminder in the same transaction that records it, so that a restart or a second
// server process never sends one twice. A booking made after its reminder time gets none, and neither does
// one that is not confirmed.
import { instantOf, wallClockOf } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { Log } from '../logger';
import { reminderMail } from '../mail/booking';
import { languageOf } from '../mail/layout';
import type { Store } from '../store';
import type { ReservationRow } from '../store/rows';
import type { BookingPass } from './bookingPass';
import type { MailQueue } from './mailQueue';
import { readMetadata } from './records';

export interface ReminderOptions {
  /** Minutes before a booking's start that the reminder is due; 0 sends none. */
  leadMinutes: number;
  /** How often due reminders are looked for, in ms; 0 only at start and on demand. */
  pollMs: number;
}

export const DEFAULT_REMINDER_POLL_MS = 60_000;

const MINUTE = 60_000;
/** Bookings looked at in one pass at most; the next pass takes the rest. */
const PASS_SIZE = 200;

export function remindersService(
  deps: {
    store: Pick<Store, 'reminders' | 'transaction'>;
    pass: Pick<BookingPass, 'byId'>;
    mailQueue: Pick<MailQueue, 'deliverDue'>;
    clock: Clock;
    log: Log;
  },
  options: ReminderOptions,
) {
  const { store, pass, mailQueue, clock, log } = deps;
  const leadMs = options.leadMinutes * MINUTE;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;

  /** What to do with one booking now: nothing yet, skip it for good, or send its reminder. */
  function verdict(r: ReservationRow, now: number): 'wait' | 'skipped' | 'send' {
    const start = instantOf(r.valid_from, clock.zone);
    const due = start - leadMs;
    if (!(now >= due && now < start)) return 'wait';
    return Date.parse(r.created_at) > due ? 'skipped' : 'send';
  }

  async function remind(r: ReservationRow, now: number): Promise<boolean> {
    const at = new Date(now).toISOString();
    const what = verdict(r, now);
    if (what === 'wait') return false;
    const booking = what === 'send' ? await pass.byId(r.id) : undefined;
    if (!booking) {
      await store.reminders.claim(r.id, 'skipped', at);
      return false;
    }
    const mail = reminderMail(booking.driver.email, languageOf(readMetadata(booking.driver)), booking.facts);
    return store.transaction(async (tx) => {
      if (!(await tx.reminders.claim(r.id, 'sent', at))) return false;
      await tx.mailQueue.add([mail], at);
      return true;
    });
  }

  async function runPass(): Promise<void> {
    if (leadMs <= 0) return;
    const now = clock.now();
    // Bookings that have not started and start within the lead: their wall-clock start lies before the
    // wall-clock reading of now + lead (an hour more, for the hour that repeats in autumn).
    const until = new Date(wallClockOf(now + leadMs, clock.zone) + 60 * MINUTE).toISOString();
    const candidates = await store.reminders.unreminded(clock.wallNowIso(), until, PASS_SIZE);
    let queued = 0;
    for (const r of candidates) {
      try {
        if (await remind(r, now)) queued += 1;
      } catch (err) {
        log.error({ err: (err as Error).message, reservation: r.id }, 'could not queue a booking reminder');
      }
    }
    if (queued) void mailQueue.deliverDue();
  }

  /** Queues every reminder that is due; one pass at a time. Never throws (a failure is logged). */
  function sendDue(): Promise<void> {
    running ??= runPass()
      .catch((err: Error) => log.error({ err: err.message }, 'booking reminder pass failed'))
      .finally(() => (running = undefined));
    return running;
  }

  return {
    sendDue,

    start() {
      if (leadMs > 0 && options.pollMs > 0 && !timer) {
        timer = setInterval(() => void sendDue(), options.pollMs);
        timer.unref();
      }
    },

    async stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
      await running;
    },
  };
}
