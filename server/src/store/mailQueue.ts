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
     * Claims a due mail until `until`, so that no other pass (or server) sends it meanwhile; false when
     * another one claimed it first (its due time is no longer `due`).
     */
    async claim(mail: Pick<MailRow, 'id' | 'next_attempt_at'>, until: string): Promise<boolean> {
      const claimed = await db
        .updateTable('mail_queue')
        .set({ next_attempt_at: until })
        .where('id', '=', mail.id)
        .where('next_attempt_at', '=', mail.next_attempt_at)
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) === 1;
    },

    async remove(id: string): Promise<void> {
      await db.deleteFrom('mail_queue').where('id', '=', id).execute();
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
