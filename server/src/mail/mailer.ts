import nodemailer from 'nodemailer';

/** A file sent with a mail, as the mail library and the outbox take it. */
export interface MailAttachment {
  filename: string;
  /** A media type, e.g. "text/calendar; charset=utf-8; method=PUBLISH". */
  contentType: string;
  /** The file's text. */
  content: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
  attachments?: MailAttachment[];
}

export interface Mailer {
  /** Where mail goes, for the start-up line (never holds credentials). */
  readonly description: string;
  send(message: MailMessage & { from: string }): Promise<void>;
}

export interface LogSink {
  warn(message: string): void;
}

/** SMTP through nodemailer, e.g. smtps://user:pass@smtp.example.com:465 */
export function smtpMailer(url: string): Mailer {
  const transport = nodemailer.createTransport(url);
  let host = 'SMTP';
  try {
    host = `SMTP at ${new URL(url).host}`;
  } catch {
    // keep the generic description; nodemailer reports a bad address when sending
  }
  return {
    description: host,
    async send(message) {
      // nodemailer takes the attachments as they are: a name, a type and the file's text.
      await transport.sendMail(message);
    },
  };
}

/** The local outbox of the sandbox: POST <outbox>/messages with the mail as JSON, attachments included. */
export function outboxMailer(outboxUrl: string): Mailer {
  const endpoint = new URL('messages', outboxUrl.endsWith('/') ? outboxUrl : `${outboxUrl}/`).toString();
  return {
    description: `outbox at ${outboxUrl}`,
    async send(message) {
      const res = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
      });
      if (!res.ok) throw new Error(`outbox answered ${res.status}`);
    },
  };
}

/** Keeps mails in memory; for tests and in-process use. */
export function memoryMailer(): Mailer & { sent: (MailMessage & { from: string })[] } {
  const sent: (MailMessage & { from: string })[] = [];
  return {
    description: 'memory',
    sent,
    async send(message) {
      sent.push(message);
    },
  };
}

/** Used when no transport is configured: says that a mail was dropped, without its content (links hold tokens). */
export function droppingMailer(log: LogSink): Mailer {
  return {
    description: 'nowhere (set SMTP_URL or OUTBOX_URL)',
    async send(message) {
      log.warn(`No mail transport configured; the mail "${message.subject}" to ${message.to} was not sent`);
    },
  };
}
