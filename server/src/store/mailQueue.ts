// Mails kept until they are sent (the booking mails).
import { randomBytes } from 'node:crypto';
import type { Db, MailRow } from './rows';

/** A file kept with a mail: its name, media type and text. */
export interface QueuedAttachment {
  filename: string;
  contentType: string;
  content: string;
}

/** A mail to keep: where it goes, what it says and the files that go with it. */
export interface QueuedMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  attachments?: QueuedAttachment[];
}

/** The attachments kept with a mail; none when the column is empty or unreadable. */
export function attachmentsOf(row: Pick<MailRow, 'attachments'>): QueuedAttachment[] {
  if (!row.attachments) return [];
  try {
    const list = JSON.parse(row.attachments) as unknown;
    return Array.isArray(list) ? (list as QueuedAttachment[]) : [];
  } catch {
    return [];
  }
}

export function mailQueueStore(db: Db) {
  return {
    /** Keeps the mails, each due at `at`. */
    async add(mails: readonly QueuedMail[], at: string): Promise<void> {
      await db
        .insertInto('mail_queue')
        .values(
          mails.map((m) => ({
            id: randomBytes(12).toString('hex'),
            recipient: m.to,
            subject: m.subject,
            text_body: m.text,
            html_body: m.html,
            attachments: m.attachments?.length ? JSON.stringify(m.attachments) : null,
            next_attempt_at: at,
            created_at: at,
          })),
        )
        .execute();
    },

    /** Up to `limit` waiting mails due at `at` or before, the longest waiting first. */
    due: (at: string, limit: number): Promise<MailRow[]> =>
      db
        .selectFrom('mail_queue')
        .selectAll()
        .where('status', '=', 'waiting')
        .where('next_attempt_at', '<=', at)
        .orderBy('next_attempt_at')
        .orderBy('id')
        .limit(limit)
        .execute(),

    /**
     * Claims up to `limit` waiting mails due at `at` or before (the longest waiting first) until `until`, in
     * one statement, so that no other pass (or server) sends them meanwhile: answers those it claimed, in
     * the order they were queued. A mail that another pass claimed first is no longer due and is left out.
     */
    async claimDue(at: string, until: string, limit: number): Promise<MailRow[]> {
      const claimed = await db
        .updateTable('mail_queue')
        .set({ next_attempt_at: until })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('mail_queue')
            .select('id')
            .where('status', '=', 'waiting')
            .where('next_attempt_at', '<=', at)
            .orderBy('next_attempt_at')
            .orderBy('id')
            .limit(limit),
        )
        .where('status', '=', 'waiting')
        .where('next_attempt_at', '<=', at)
        .returningAll()
        .execute();
      return claimed.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
    },

    /** Drops the mails that were sent. */
    async remove(ids: readonly string[]): Promise<void> {
      if (ids.length)
        await db
          .deleteFrom('mail_queue')
          .where('id', 'in', [...ids])
          .execute();
    },

    /** Notes a failed attempt: its count, whether the mail is given up, when it is tried again and why. */
    async failed(
      id: string,
      attempt: Pick<MailRow, 'attempts' | 'status' | 'next_attempt_at' | 'last_error'>,
    ): Promise<void> {
      await db.updateTable('mail_queue').set(attempt).where('id', '=', id).execute();
    },
  };
}

export type MailQueueStore = ReturnType<typeof mailQueueStore>;
