// Mails that must not be lost (a booking's mails and reminder, with their attachments): kept in the database first, then sent; a failure is
// logged and retried with growing pauses, also after a restart. A failure never reaches the request that
// queued the mail.
import type { Clock } from '../clock';
import type { Log } from '../logger';
import type { MailMessage } from '../mail/mailer';
import { attachmentsOf, type MailQueueStore } from '../store/mailQueue';

export interface MailQueueOptions {
  /** The pause after the first failed attempt; it doubles after each further one, up to `maxPauseMs`. */
  retryMs: number;
  maxPauseMs: number;
  /** Attempts before a mail is given up (kept with status "failed"). */
  maxAttempts: number;
  /** How often due mails are looked for; 0 only sends on demand. */
  pollMs: number;
}

export const DEFAULT_MAIL_QUEUE: MailQueueOptions = {
  retryMs: 60_000,
  maxPauseMs: 6 * 3600_000,
  maxAttempts: 10,
  pollMs: 30_000,
};

/** While a mail is being sent, others leave it alone for this long. */
const LEASE_MS = 5 * 60_000;
/** Mails sent in one pass at most; the next pass takes the rest. */
const PASS_SIZE = 50;
/** Sent mails dropped from the queue in one statement at most. */
const DROPPED_TOGETHER = 10;

const iso = (ms: number) => new Date(ms).toISOString();

export class MailQueue {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly deps: {
      mails: MailQueueStore;
      sendMail: (message: MailMessage) => Promise<void>;
      clock: Pick<Clock, 'now'>;
      log: Log;
    },
    private readonly options: MailQueueOptions = DEFAULT_MAIL_QUEUE,
  ) {}

  /** Keeps the mails and starts sending them; never throws (a failure to keep them is logged). */
  async enqueue(messages: MailMessage[]): Promise<void> {
    try {
      await this.deps.mails.add(messages, iso(this.deps.clock.now()));
    } catch (err) {
      this.deps.log.error({ err: (err as Error).message }, 'could not queue mail');
      return;
    }
    void this.deliverDue();
  }

  /** Sends every mail that is due; one pass at a time (a call during a pass runs another after it). */
  deliverDue(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        // A full pass may have left more due mails behind it.
        let full: boolean;
        do {
          this.again = false;
          full = (await this.pass()) >= PASS_SIZE;
        } while (this.again || full);
      } catch (err) {
        this.deps.log.error({ err: (err as Error).message }, 'mail queue pass failed');
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  /** Sends the mails due now, up to one pass's worth; answers how many it took on. */
  private async pass(): Promise<number> {
    const { mails, sendMail, clock, log } = this.deps;
    const now = clock.now();
    // Claimed together, so that another pass (or server) does not send them twice.
    const claimed = await mails.claimDue(iso(now), iso(now + LEASE_MS), PASS_SIZE);
    // Those sent are dropped a few at a time: a stop in between sends the last few again after the lease.
    let sent: string[] = [];
    const drop = async () => {
      const ids = sent;
      sent = [];
      await mails.remove(ids);
    };
    for (const mail of claimed) {
      try {
        const attachments = attachmentsOf(mail);
        await sendMail({
          to: mail.recipient,
          subject: mail.subject,
          text: mail.text_body,
          html: mail.html_body,
          ...(attachments.length ? { attachments } : {}),
        });
        sent.push(mail.id);
        if (sent.length >= DROPPED_TOGETHER) await drop();
      } catch (err) {
        const attempts = mail.attempts + 1;
        const failed = attempts >= this.options.maxAttempts;
        const pause = Math.min(this.options.retryMs * 2 ** (attempts - 1), this.options.maxPauseMs);
        const message = (err as Error).message ?? String(err);
        await mails.failed(mail.id, {
          attempts,
          status: failed ? 'failed' : 'waiting',
          next_attempt_at: iso(clock.now() + pause),
          last_error: message.slice(0, 1000),
        });
        const entry = { err: message, attempts, subject: mail.subject };
        if (failed) log.error(entry, 'giving up sending a mail');
        else log.warn(entry, 'sending a mail failed; it will be retried');
      }
    }
    await drop();
    return claimed.length;
  }

  start() {
    if (this.options.pollMs > 0 && !this.timer) {
      this.timer = setInterval(() => void this.deliverDue(), this.options.pollMs);
      this.timer.unref();
    }
    void this.deliverDue();
  }

  async stop() {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
