/*
 * Renders the HTML replies of the payment pages. `send` puts a body into one shared layout, with
 * the stylesheet inline, and sets the response headers; the error page is a thin call of it. The
 * title is escaped here but the body goes in as given, so whoever builds a body must escape the
 * values in it first. Two small formatters turn minor-unit amounts and epoch seconds into display
 * text.
 */
import type { FastifyReply } from 'fastify';
import { escapeHtml as esc } from '../outbox';

const STYLE = `body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 44rem; padding: 0 1rem; color: #32325d; background: #f6f9fc; }
main { background: #fff; border-radius: 8px; padding: 1.5rem; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
table { border-collapse: collapse; width: 100%; margin: 1rem 0; }
th, td { text-align: left; padding: .4rem .5rem; border-bottom: 1px solid #e6ebf1; vertical-align: top; overflow-wrap: anywhere; }
td.n, th.n { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
td:first-child { white-space: nowrap; }
button { font-size: 1rem; padding: .6rem 1.4rem; border-radius: 6px; border: 1px solid #635bff; margin-right: .5rem; cursor: pointer; }
button.primary { background: #635bff; color: #fff; }
button.secondary { background: #fff; color: #635bff; }
.note { color: #6b7c93; font-size: .9rem; overflow-wrap: anywhere; }
.error { color: #c0392b; }
body.wide { max-width: 64rem; }`;

export function send(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  { formTargets = [], wide = false }: { formTargets?: string[]; wide?: boolean } = {},
) {
  // Some browsers also hold the redirect after a form submit to this list, so a page whose form
  // ends at another origin has to name that origin in formTargets.
  const formAction = ["'self'", ...formTargets].join(' ');
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'`,
    )
    .header('X-Content-Type-Options', 'nosniff').send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body${wide ? ' class="wide"' : ''}>
<main>
${body}
</main>
</body>
</html>`);
}

/**
 * The message is escaped here, so callers pass plain text and not markup.
 */
export const errorPage = (reply: FastifyReply, status: number, message: string) =>
  send(reply, status, 'Payout account', `<h1>Something went wrong</h1><p class="error">${esc(message)}</p>`);

/** The address with the fields added to its query, each percent-encoded (a blank as %20). */
export const money = (amount: number, currency: string) =>
  `${(amount / 100).toFixed(2)} ${currency.toUpperCase()}`;

/**
 * UTC, cut to the minute: 0 gives "1970-01-01 00:00".
 */
export const when = (seconds: number) =>
  new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ');
