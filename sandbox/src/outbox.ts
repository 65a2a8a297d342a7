/*
 * An in-memory mail catcher behind an HTTP server: a POST to /messages checks a mail and stores
 * it, and the other routes list, show, download or clear what is stored. The shared state is the
 * `mails` array inside `createOutboxServer`, kept newest first, so each server has its own and it
 * is gone when the process ends. Attachments are checked before the mail is built, so one bad
 * attachment refuses the whole mail. Text from a mail reaches the HTML page through `escapeHtml`
 * or `linkify`.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

export interface OutboxAttachment {
  filename: string;
  contentType: string;
  /** As it was sent: the text itself, or base64 (then `encoding` says so). */
  content: string;
  encoding: 'utf-8' | 'base64';
  /** Bytes, once decoded. */
  size: number;
}

/**
 * The text fields are empty strings when the sender left them out. `html` is kept for readers of
 * GET /messages; the HTML page shows only `text`.
 */
export interface OutboxMail {
  id: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  attachments: OutboxAttachment[];
}

export interface OutboxOptions {
  /** Oldest mails are dropped beyond this many. */
  capacity: number;
  logger: boolean;
}

/**
 * Covers both quote characters, so the result fits inside a quoted attribute as well as between
 * tags. It is a single pass, so an ampersand it inserts is not escaped a second time.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** The text with its http(s) addresses as links; everything else escaped. */
export function linkify(text: string): string {
  const parts: string[] = [];
  let last = 0;
  // Matching runs on the raw text and each piece is escaped afterwards. Escaping first would
  // change the ampersands inside an address, and `last`, a position in the raw text, would no
  // longer fit.
  for (const m of text.matchAll(/https?:\/\/[^\s<>"']+/g)) {
    const index = m.index ?? 0;
    parts.push(escapeHtml(text.slice(last, index)));
    const url = m[0];
    parts.push(`<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`);
    last = index + url.length;
  }
  parts.push(escapeHtml(text.slice(last)));
  return parts.join('');
}

/**
 * The index is the position in `mail.attachments`, which the download route looks up again.
 */
const attachmentPath = (mail: OutboxMail, index: number) =>
  `/messages/${encodeURIComponent(mail.id)}/attachments/${index}`;

/**
 * Units are steps of 1024: 1536 gives "1.5 KB". Rounding comes after the unit is chosen, so one
 * byte under a megabyte reads "1024.0 KB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function attachmentList(mail: OutboxMail): string {
  if (!mail.attachments.length) return '';
  const items = mail.attachments.map(
    (a, i) =>
      `<li><a href="${escapeHtml(attachmentPath(mail, i))}" download="${escapeHtml(a.filename)}">${escapeHtml(
        a.filename,
      )}</a> <span class="meta">(${escapeHtml(a.contentType)}, ${escapeHtml(sizeText(a.size))})</span></li>`,
  );
  return `\n  <p class="meta">Attachments:</p>\n  <ul class="attachments">\n  ${items.join('\n  ')}\n  </ul>`;
}

function page(mails: OutboxMail[]): string {
  // With no mails this joins to an empty string, which is falsy, so the template shows "No mail
  // yet." instead.
  const items = mails
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject || '(no subject)')}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · from ${escapeHtml(m.from)} · ${escapeHtml(m.receivedAt)}</p>
  <pre>${linkify(m.text)}</pre>${attachmentList(m)}
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Outbox (${mails.length})</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 50rem; color: #566066; }
article { border: 1px solid #ccc; border-radius: 6px; padding: 0 1rem; margin: 1rem 0; background: #fff; }
.meta { font-size: 0.85rem; color: #888; }
pre { white-space: pre-wrap; word-break: break-all; font-family: inherit; }
ul.attachments { margin-top: 0; }
</style>
</head>
<body>
<h1>Outbox</h1>
<p>Mails sent by the local server, newest first. <a href="/">Reload</a></p>
${items || '<p>No mail yet.</p>'}
</body>
</html>`;
}

/**
 * Wrong types become an empty string and long values are cut without an error, so a sloppy sender
 * still gets its mail stored.
 */
const field = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');

const MAX_ATTACHMENTS = 20;
/**
 * Counted in decoded bytes for each attachment. Twenty of this size would exceed the request limit
 * of 16 MB, so that limit is what bounds a whole mail.
 */
const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

/** A media type with optional parameters, e.g. "text/calendar; charset=utf-8; method=REQUEST". */
const TOKEN = "[A-Za-z0-9!#$%&'*+.^_`|~-]+";
/**
 * Anchored at both ends, with a slash required: "text" alone fails. A quoted parameter may hold a
 * semicolon, as in text/plain; name="a;b", but no inner quote, backslash or line break.
 */
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);

/** Types guessed from the name when none is given, as a mail library does. */
const TYPES_BY_EXTENSION: Record<string, string> = {
  ics: 'text/calendar',
  txt: 'text/plain',
  csv: 'text/csv',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * Marks a refusal whose message is meant for the sender: the POST route answers it with 400 and
 * rethrows other errors.
 */
class AttachmentError extends Error {}

/**
 * One attachment as a mail library takes it: `filename`, `contentType` (guessed from the name when
 * missing), and `content` as text, as base64 with `encoding: "base64"`, or as the JSON form of a byte
 * buffer (`{"type": "Buffer", "data": [...]}`).
 */
function readAttachment(value: unknown, index: number): OutboxAttachment {
  const where = `attachments[${index}]`;
  // null and arrays also have typeof "object", so they need tests of their own.
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new AttachmentError(`${where} must be an object with filename, contentType and content`);
  }
  const a = value as Record<string, unknown>;
  if (typeof a.filename !== 'string' || !a.filename.trim()) {
    throw new AttachmentError(`${where}.filename must be a non-empty text`);
  }
  // Only the name itself: no folders, no control characters.
  const filename = (a.filename.split(/[\\/]/).pop() ?? '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .slice(0, 255);
  // Tested again after the clean-up: "docs/" is not empty, but nothing follows its last slash.
  if (!filename.trim()) throw new AttachmentError(`${where}.filename must name a file`);
  // Takes the last suffix in lower case: "Invite.ICS" gives "ics" and "a.tar.gz" gives "gz".
  const extension = /\.([A-Za-z0-9]+)$/.exec(filename)?.[1].toLowerCase() ?? '';
  // Only a missing type is guessed. An explicit null goes on to the check below and is refused.
  const contentType =
    a.contentType === undefined
      ? (TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream')
      : a.contentType;
  if (typeof contentType !== 'string' || contentType.length > 200 || !MEDIA_TYPE.test(contentType.trim())) {
    throw new AttachmentError(`${where}.contentType must be a media type such as text/calendar`);
  }
  let content: string;
  let encoding: OutboxAttachment['encoding'];
  let size: number;
  const c = a.content as { type?: unknown; data?: unknown } | string | undefined;
  if (typeof c === 'string') {
    const declared = a.encoding === undefined ? 'utf-8' : String(a.encoding).toLowerCase();
    if (declared === 'base64') {
      // Line breaks and spaces inside base64 carry no data, so they go first. Padding may be left
      // out: "QQ" is one byte. A remainder of one character is refused, because its 6 bits cannot
      // make a byte.
      const compact = c.replace(/\s+/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
        throw new AttachmentError(`${where}.content is not valid base64`);
      }
      content = compact;
      encoding = 'base64';
      size = Buffer.from(compact, 'base64').length;
    } else if (declared === 'utf-8' || declared === 'utf8') {
      content = c;
      encoding = 'utf-8';
      // Bytes and not characters: "é" counts as 2.
      size = Buffer.byteLength(c);
    } else {
      throw new AttachmentError(`${where}.encoding must be "base64" or "utf-8"`);
    }
  } else if (
    c &&
    typeof c === 'object' &&
    c.type === 'Buffer' &&
    Array.isArray(c.data) &&
    c.data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)
  ) {
    // Raw bytes need not be valid UTF-8, so they are kept as base64, which gives them back
    // unchanged.
    const bytes = Buffer.from(c.data as number[]);
    content = bytes.toString('base64');
    encoding = 'base64';
    size = bytes.length;
  } else {
    throw new AttachmentError(`${where}.content must be a text (or base64 with encoding "base64")`);
  }
  // Each branch above has set `size` by now, so one test covers them all. Exactly 5 MB still
  // passes.
  if (size > MAX_ATTACHMENT_BYTES) throw new AttachmentError(`${where} is larger than 5 MB`);
  return { filename, contentType: contentType.trim(), content, encoding, size };
}

function readAttachments(value: unknown): OutboxAttachment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new AttachmentError('attachments must be a list');
  if (value.length > MAX_ATTACHMENTS) {
    throw new AttachmentError(`A mail has at most ${MAX_ATTACHMENTS} attachments`);
  }
  // `map` hands over the index too, which `readAttachment` puts in its messages. The first bad
  // attachment ends the loop by throwing.
  return value.map(readAttachment);
}

/** A Content-Disposition header that offers the file for download under its name. */
function disposition(filename: string): string {
  // The plain `filename` is for clients that do not read `filename*`: "é.pdf" becomes "_.pdf"
  // there, while the second parameter carries the full name.
  const fallback = filename.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  // encodeURIComponent leaves these four characters alone, but the `filename*` syntax does not
  // allow them bare: "a(1)" becomes "a%281%29".
  const encoded = encodeURIComponent(filename).replace(
    /['()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

export function createOutboxServer(options: OutboxOptions): FastifyInstance {
  // Attachments travel inside the JSON, so the limit is well above Fastify's default of 1 MB.
  // Closing the server also ends idle keep-alive connections, which could otherwise hold up the
  // shutdown.
  const app = Fastify({ logger: options.logger, bodyLimit: 16 * 1024 * 1024, forceCloseConnections: true });
  const mails: OutboxMail[] = [];

  app.post('/messages', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || typeof body.to !== 'string' || !body.to) {
      return reply.code(400).send({ error: 'Expected JSON with to, subject, text and html' });
    }
    let attachments: OutboxAttachment[];
    try {
      attachments = readAttachments(body.attachments);
    } catch (err) {
      if (!(err instanceof AttachmentError)) throw err;
      return reply.code(400).send({ error: err.message });
    }
    const mail: OutboxMail = {
      id: randomUUID(),
      receivedAt: new Date().toISOString(),
      from: field(body.from, 500),
      to: field(body.to, 500),
      subject: field(body.subject, 1000),
      text: field(body.text, 100_000),
      html: field(body.html, 200_000),
      attachments,
    };
    // Newest goes in front, then everything from position `capacity` on is cut off: with a
    // capacity of 3, a fourth mail pushes out the oldest.
    mails.unshift(mail);
    mails.splice(options.capacity);
    return reply.code(201).send({ id: mail.id });
  });

  app.get('/messages', async () => mails);

  // One attachment, offered for download under its name and with its type.
  app.get('/messages/:id/attachments/:index', async (req, reply) => {
    const { id, index } = req.params as { id: string; index: string };
    const mail = mails.find((m) => m.id === id);
    // The digit test comes before Number(), which would also accept forms such as "1e1" or an
    // empty text. An unknown mail or a position past the end gives undefined, and so the 404.
    const attachment = /^\d{1,3}$/.test(index) ? mail?.attachments[Number(index)] : undefined;
    if (!attachment) return reply.code(404).send({ error: 'No such attachment' });
    // A text attachment leaves here as UTF-8 bytes, so the header says so unless a charset is
    // already named. Base64 content keeps its declared type, since the charset of its bytes is not
    // known.
    const type =
      attachment.encoding === 'utf-8' &&
      /^text\//i.test(attachment.contentType) &&
      !/charset=/i.test(attachment.contentType)
        ? `${attachment.contentType}; charset=utf-8`
        : attachment.contentType;
    // The sender chose both type and bytes. The download disposition, the sandbox policy and
    // nosniff keep a browser from running an HTML attachment as a page of this server.
    return reply
      .type(type)
      .header('Content-Disposition', disposition(attachment.filename))
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .send(Buffer.from(attachment.content, attachment.encoding === 'base64' ? 'base64' : 'utf8'));
  });

  app.delete('/messages', async (_req, reply) => {
    // Emptied in place, because the other handlers hold this same array.
    mails.length = 0;
    return reply.code(204).send();
  });

  // The page has an inline style and no script, and its policy allows just that.
  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(page(mails)),
  );

  return app;
}
