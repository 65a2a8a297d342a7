import Fastify, { type FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

export interface OutboxMail {
  id: string;
  receivedAt: string;
  from: string;
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface OutboxOptions {
  /** Oldest mails are dropped beyond this many. */
  capacity: number;
  logger: boolean;
}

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

function page(mails: OutboxMail[]): string {
  const items = mails
    .map(
      (m) => `<article>
  <h2>${escapeHtml(m.subject || '(no subject)')}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · from ${escapeHtml(m.from)} · ${escapeHtml(m.receivedAt)}</p>
  <pre>${linkify(m.text)}</pre>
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
</style>
</head>
<body>
<h1>Outbox</h1>
<p>Mails sent by the local server, newest first. <a href="/">Reload</a></p>
${items || '<p>No mail yet.</p>'}
</body>
</html>`;
}

const field = (v: unknown, max: number) => (typeof v === 'string' ? v.slice(0, max) : '');

export function createOutboxServer(options: OutboxOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const mails: OutboxMail[] = [];

  app.post('/messages', async (req, reply) => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || typeof body.to !== 'string' || !body.to) {
      return reply.code(400).send({ error: 'Expected JSON with to, subject, text and html' });
    }
    const mail: OutboxMail = {
      id: randomUUID(),
      receivedAt: new Date().toISOString(),
      from: field(body.from, 500),
      to: field(body.to, 500),
      subject: field(body.subject, 1000),
      text: field(body.text, 100_000),
      html: field(body.html, 200_000),
    };
    mails.unshift(mail);
    mails.splice(options.capacity);
    return reply.code(201).send({ id: mail.id });
  });

  app.get('/messages', async () => mails);

  app.delete('/messages', async (_req, reply) => {
    mails.length = 0;
    return reply.code(204).send();
  });

  app.get('/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(page(mails)),
  );

  return app;
}
