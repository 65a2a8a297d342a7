import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../store/schema';
import type { Mailer, MailMessage } from './mailer';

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

/**
 * Mails that must not be lost (the booking mails): stored first, then sent; a failure is logged and retried
 * with growing pauses, also after a restart. A failure never reaches the request that queued the mail.
 */
export class MailQueue {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly mailer: () => Mailer,
    private readonly from: string,
    private readonly now: () => number,
    private readonly log: () => FastifyBaseLogger,
    private readonly options: MailQueueOptions = DEFAULT_MAIL_QUEUE,
  ) {}

  /** Stores the mails and starts sending them; never throws (a failure to store is logged). */
  async enqueue(messages: MailMessage[]): Promise<void> {
    try {
      const at = new Date(this.now()).toISOString();
      await this.db
        .insertInto('mail_queue')
        .values(
          messages.map((m) => ({
            id: randomBytes(12).toString('hex'),
            recipient: m.to,
            subject: m.subject,
            text_body: m.text,
            html_body: m.html,
            next_attempt_at: at,
            created_at: at,
          })),
        )
        .execute();
    } catch (err) {
      this.log().error({ err: (err as Error).message }, 'could not queue mail');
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
        do {
          this.again = false;
          await this.pass();
        } while (this.again);
      } catch (err) {
        this.log().error({ err: (err as Error).message }, 'mail queue pass failed');
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async pass() {
    const now = this.now();
    const due = await this.db
      .selectFrom('mail_queue')
      .selectAll()
      .where('status', '=', 'waiting')
      .where('next_attempt_at', '<=', new Date(now).toISOString())
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(50)
      .execute();
    for (const mail of due) {
      // Claim it, so that another pass (or server) does not send it twice.
      const claimed = await this.db
        .updateTable('mail_queue')
        .set({ next_attempt_at: new Date(now + LEASE_MS).toISOString() })
        .where('id', '=', mail.id)
        .where('next_attempt_at', '=', mail.next_attempt_at)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) continue;
      try {
        await this.mailer().send({
          to: mail.recipient,
          subject: mail.subject,
          text: mail.text_body,
          html: mail.html_body,
          from: this.from,
        });
        await this.db.deleteFrom('mail_queue').where('id', '=', mail.id).execute();
      } catch (err) {
        const attempts = mail.attempts + 1;
        const failed = attempts >= this.options.maxAttempts;
        const pause = Math.min(this.options.retryMs * 2 ** (attempts - 1), this.options.maxPauseMs);
        const message = (err as Error).message ?? String(err);
        await this.db
          .updateTable('mail_queue')
          .set({
            attempts,
            status: failed ? 'failed' : 'waiting',
            next_attempt_at: new Date(this.now() + pause).toISOString(),
            last_error: message.slice(0, 1000),
          })
          .where('id', '=', mail.id)
          .execute();
        const entry = { err: message, attempts, subject: mail.subject };
        if (failed) this.log().error(entry, 'giving up sending a mail');
        else this.log().warn(entry, 'sending a mail failed; it will be retried');
      }
    }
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
