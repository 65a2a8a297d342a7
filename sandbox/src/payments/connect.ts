import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml as esc } from '../outbox';
import { OAuthError } from './errors';
import type { FormRecord } from './form';
import { Params } from './params';
import { type Account, newId, type PaymentIntent, type PaymentsState } from './state';

export interface ConnectOptions {
  state: PaymentsState;
  secretKey: string;
  publishableKey: string;
  clientId: string;
  /** The platform's registered return address for the account-linking page; read at each use. */
  connectRedirectUrl: () => string | undefined;
  /** Name of the platform, shown on the pages. */
  platformName: string;
  now: () => number;
}

const AUTHORIZATION_MS = 30 * 60_000;
const CODE_MS = 5 * 60_000;

const STYLE = `body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 44rem; padding: 0 1rem; color: #32325d; background: #f6f9fc; }
main { background: #fff; border-radius: 8px; padding: 1.5rem; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
table { border-collapse: collapse; width: 100%; margin: 1rem 0; }
th, td { text-align: left; padding: .4rem .5rem; border-bottom: 1px solid #e6ebf1; vertical-align: top; }
td.n, th.n { text-align: right; font-variant-numeric: tabular-nums; }
button { font-size: 1rem; padding: .6rem 1.4rem; border-radius: 6px; border: 1px solid #635bff; margin-right: .5rem; cursor: pointer; }
button.primary { background: #635bff; color: #fff; }
button.secondary { background: #fff; color: #635bff; }
.note { color: #6b7c93; font-size: .9rem; }
.error { color: #c0392b; }`;

function send(reply: FastifyReply, status: number, title: string, body: string, formTargets: string[] = []) {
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
<body>
<main>
${body}
</main>
</body>
</html>`);
}

const errorPage = (reply: FastifyReply, status: number, message: string) =>
  send(reply, status, 'Payout account', `<h1>Something went wrong</h1><p class="error">${esc(message)}</p>`);

/** The address with the fields added to its query, each percent-encoded (a blank as %20). */
export function withQuery(address: string, fields: Record<string, string | null | undefined>): string {
  const pairs = Object.entries(fields)
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (!pairs.length) return address;
  const [base, hash] = address.split('#', 2);
  const joined = `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

const money = (amount: number, currency: string) => `${(amount / 100).toFixed(2)} ${currency.toUpperCase()}`;

const when = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 16).replace('T', ' ');

const USER_FIELDS: [key: string, label: string][] = [
  ['first_name', 'First name'],
  ['last_name', 'Last name'],
  ['business_name', 'Business name'],
  ['email', 'E-mail'],
  ['phone_number', 'Telephone'],
  ['country', 'Country'],
  ['currency', 'Currency'],
  ['business_type', 'Business type'],
  ['url', 'Web site'],
  ['product_description', 'What is sold'],
];

export function connectRoutes(app: FastifyInstance, options: ConnectOptions) {
  const { state, now } = options;

  // The account-linking page: who is signing up, and a choice to connect or decline.
  app.get('/oauth/authorize', async (req, reply) => {
    let q: Params;
    try {
      q = new Params((req.query ?? {}) as FormRecord);
      if (q.text('response_type') !== 'code') {
        return errorPage(reply, 400, 'Invalid response_type: expected "code".');
      }
      if (q.text('client_id') !== options.clientId) {
        return errorPage(reply, 400, `No application matches the client_id "${q.text('client_id') ?? ''}".`);
      }
    } catch {
      return errorPage(reply, 400, 'The address of this page is not valid.');
    }
    const scope = q.text('scope') ?? 'read_only';
    if (scope !== 'read_write' && scope !== 'read_only') {
      return errorPage(reply, 400, `Invalid scope "${scope}": use read_write or read_only.`);
    }
    const registered = options.connectRedirectUrl();
    if (!registered) {
      return errorPage(reply, 500, 'No return address is registered for this platform (connectRedirectUrl).');
    }
    const asked = q.text('redirect_uri');
    if (asked !== undefined && asked !== registered) {
      return errorPage(reply, 400, `The redirect_uri "${asked}" is not registered for this platform.`);
    }
    const userParams = q.record('stripe_user');
    const user: Record<string, string> = {};
    for (const [key] of USER_FIELDS) {
      const value = userParams.raw(key);
      if (typeof value === 'string' && value !== '') user[key] = value.slice(0, 500);
    }
    state.dropExpired(now());
    const request = {
      id: newId('oar', 24),
      expires: now() + AUTHORIZATION_MS,
      state: q.text('state') ?? null,
      scope,
      redirect: registered,
      user,
    };
    state.authorizations.set(request.id, request);
    const existing = user.email
      ? [...state.accounts.values()].find((a) => a.email === user.email)
      : undefined;
    const rows = USER_FIELDS.filter(([key]) => user[key])
      .map(([key, label]) => `<tr><th>${esc(label)}</th><td>${esc(user[key])}</td></tr>`)
      .join('\n');
    const target = new URL(registered).origin;
    return send(
      reply,
      200,
      `Connect to ${options.platformName}`,
      `<h1>Connect your payout account to ${esc(options.platformName)}</h1>
<p>${esc(options.platformName)} would like to send the payments for your bookings to your account and keep its fee.</p>
${rows ? `<table>${rows}</table>` : '<p class="note">No details were sent.</p>'}
<p class="note">${
        existing
          ? `The existing account ${esc(existing.id)} with this e-mail address will be connected.`
          : 'A new account will be made with these details.'
      } This is the local stand-in of the payment provider: nothing is real.</p>
<form method="post" action="/oauth/authorize/decision">
<input type="hidden" name="request" value="${esc(request.id)}">
<button class="primary" type="submit" name="decision" value="connect">Connect</button>
<button class="secondary" type="submit" name="decision" value="decline">Decline</button>
</form>`,
      [target],
    );
  });

  app.post('/oauth/authorize/decision', async (req, reply) => {
    const body = new Params((req.body ?? {}) as FormRecord);
    const requestId = body.text('request') ?? '';
    state.dropExpired(now());
    const request = state.authorizations.get(requestId);
    if (!request) return errorPage(reply, 400, 'This page has expired. Start again from the app.');
    state.authorizations.delete(request.id);
    const decision = body.text('decision');
    if (decision === 'decline') {
      return reply.redirect(
        withQuery(request.redirect, {
          error: 'access_denied',
          error_description: 'The user denied your request',
          state: request.state,
        }),
      );
    }
    if (decision !== 'connect') return errorPage(reply, 400, 'Choose Connect or Decline.');
    const user = request.user;
    let account = user.email ? [...state.accounts.values()].find((a) => a.email === user.email) : undefined;
    if (!account) {
      account = {
        id: newId('acct', 16),
        created: Math.floor(now() / 1000),
        email: user.email ?? null,
        country: (user.country ?? 'NO').toUpperCase(),
        default_currency: (user.currency ?? 'nok').toLowerCase(),
        business_name: user.business_name ?? null,
        business_type: user.business_type ?? null,
        first_name: user.first_name ?? null,
        last_name: user.last_name ?? null,
        phone: user.phone_number ?? null,
        url: user.url ?? null,
        product_description: user.product_description ?? null,
      } satisfies Account;
      state.accounts.set(account.id, account);
    }
    const code = {
      code: newId('ac', 24),
      account: account.id,
      scope: request.scope,
      expires: now() + CODE_MS,
      used: false,
    };
    state.codes.set(code.code, code);
    return reply.redirect(
      withQuery(request.redirect, { code: code.code, scope: code.scope, state: request.state }),
    );
  });

  // Exchanges an authorisation code (once, within minutes) for the connected account's id.
  app.post('/oauth/token', async (req) => {
    const body = new Params((req.body ?? {}) as FormRecord);
    const bearer = /^Bearer (\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const secret = bearer ?? body.text('client_secret');
    if (secret !== options.secretKey) {
      throw new OAuthError(
        401,
        'invalid_client',
        secret ? 'Invalid API key provided' : 'No API key provided',
      );
    }
    const grant = body.text('grant_type');
    if (grant !== 'authorization_code') {
      throw new OAuthError(400, 'unsupported_grant_type', `Unsupported grant type: ${grant ?? ''}`);
    }
    const codeText = body.text('code');
    if (!codeText) throw new OAuthError(400, 'invalid_request', 'No authorization code provided');
    const code = state.codes.get(codeText);
    if (!code) throw new OAuthError(400, 'invalid_grant', `Authorization code does not exist: ${codeText}`);
    if (code.used) throw new OAuthError(400, 'invalid_grant', `Authorization code already used: ${codeText}`);
    if (code.expires <= now())
      throw new OAuthError(400, 'invalid_grant', `Authorization code expired: ${codeText}`);
    code.used = true;
    return {
      access_token: newId('sk_test', 32),
      livemode: false,
      refresh_token: newId('rt', 32),
      token_type: 'bearer',
      stripe_publishable_key: newId('pk_test', 32),
      stripe_user_id: code.account,
      scope: code.scope,
    };
  });

  // The payments of connected accounts with the platform's fees: one account by ?account=, or all.
  app.get('/dashboard', async (req, reply) => {
    const q = new Params((req.query ?? {}) as FormRecord);
    let wanted: string | undefined;
    try {
      wanted = q.text('account');
    } catch {
      wanted = undefined;
    }
    const accounts = wanted
      ? [state.accounts.get(wanted)].filter((a): a is Account => !!a)
      : [...state.accounts.values()];
    if (wanted && !accounts.length) return errorPage(reply, 404, `No such account: ${wanted}`);
    const payments = state.paymentList().filter((p) => p.status === 'succeeded');
    const section = (account: Account) => {
      const mine = payments.filter((p) => p.destination === account.id);
      const name =
        account.business_name ??
        ([account.first_name, account.last_name].filter(Boolean).join(' ') || account.id);
      const rows = mine.map((p: PaymentIntent) => {
        const fee = p.application_fee_amount ?? 0;
        return `<tr><td>${esc(when(p.created))}</td><td>${esc(p.description ?? p.id)}</td><td class="n">${esc(money(p.amount, p.currency))}</td><td class="n">${esc(money(fee, p.currency))}</td><td class="n">${esc(money(p.amount - fee, p.currency))}</td></tr>`;
      });
      const total = (pick: (p: PaymentIntent) => number) => mine.reduce((sum, p) => sum + pick(p), 0);
      const currency = mine[0]?.currency ?? account.default_currency;
      return `<section>
<h2>${esc(name)}</h2>
<p class="note">Account ${esc(account.id)}${account.email ? ` · ${esc(account.email)}` : ''}</p>
${
  mine.length
    ? `<table>
<tr><th>Date (UTC)</th><th>Description</th><th class="n">Amount</th><th class="n">Platform fee</th><th class="n">Net</th></tr>
${rows.join('\n')}
<tr><th colspan="2">Total</th><th class="n">${esc(
        money(
          total((p) => p.amount),
          currency,
        ),
      )}</th><th class="n">${esc(
        money(
          total((p) => p.application_fee_amount ?? 0),
          currency,
        ),
      )}</th><th class="n">${esc(
        money(
          total((p) => p.amount - (p.application_fee_amount ?? 0)),
          currency,
        ),
      )}</th></tr>
</table>`
    : '<p>No payments yet.</p>'
}
</section>`;
    };
    return send(
      reply,
      200,
      'Dashboard',
      `<h1>Payments</h1>
<p class="note">Payments to connected accounts, newest first. <a href="/dashboard${wanted ? `?account=${encodeURIComponent(wanted)}` : ''}">Reload</a></p>
${accounts.map(section).join('\n') || '<p>No connected accounts yet.</p>'}`,
    );
  });

  app.get('/connect-info', async (_req, reply) =>
    send(
      reply,
      200,
      'About payout accounts',
      `<h1>About payout accounts</h1>
<p>${esc(options.platformName)} uses a payment provider to take the drivers' card payments and to pay space owners.</p>
<p>When a driver books your parking space, the payment goes to your payout account at the provider, less the service's fee. You see each payment and the fee on the provider's dashboard.</p>
<p>To connect, press "Sign up" in the app, check your details on the provider's page and press "Connect". You can leave at any time from the provider's dashboard.</p>
<p class="note">This is the local stand-in of the payment provider: no money moves.</p>`,
    ),
  );

  app.get('/', async (_req, reply) =>
    send(
      reply,
      200,
      'Payment provider (stand-in)',
      `<h1>Payment provider (stand-in)</h1>
<ul>
<li><a href="/dashboard">Dashboard</a>: payments to connected accounts and the platform's fees</li>
<li><a href="/connect-info">About payout accounts</a></li>
</ul>
<p class="note">The API is under /v1; the account-linking page is /oauth/authorize.</p>`,
    ),
  );
}
