/*
 * Plays the provider's side of OAuth account linking, in three steps that meet in the shared
 * `state`. The authorize page stores a pending request and puts its id in a form; the decision
 * route uses up that request, finds or makes an account, and redirects back with a short-lived
 * code; the token route exchanges the code for the account's id. Each step needs the entry stored
 * by the one before. The first two answer a person in a browser with pages and redirects, the last
 * answers a program with JSON.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml as esc } from '../outbox';
import { OAuthError } from './errors';
import type { FormRecord } from './form';
import { Params } from './params';
import { errorPage, send } from './pages';
import { type Account, newId, type PaymentsState } from './state';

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

/**
 * Both spans are in milliseconds, like `now()`. The code's five minutes start at the decision, not
 * when the page is opened.
 */
const AUTHORIZATION_MS = 30 * 60_000;
const CODE_MS = 5 * 60_000;

/**
 * Leaves out null and undefined fields but keeps empty strings, and puts the query ahead of a
 * fragment: "back?x=1#top" with a code of "a" becomes "back?x=1&code=a#top".
 */
export function withQuery(address: string, fields: Record<string, string | null | undefined>): string {
  const pairs = Object.entries(fields)
    .filter((e): e is [string, string] => typeof e[1] === 'string')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (!pairs.length) return address;
  const [base, hash] = address.split('#', 2);
  const joined = `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

/**
 * Only these keys are taken over from the request, and the page shows them in this order. A new
 * one must also be copied where the decision route builds the account.
 */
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
    // A person is looking at this address, so whatever goes wrong while reading it ends in an
    // error page instead of a thrown error.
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
    // The parameter is optional, but when given it must equal the registered address exactly. The
    // redirect later uses the registered one in either case.
    if (asked !== undefined && asked !== registered) {
      return errorPage(reply, 400, `The redirect_uri "${asked}" is not registered for this platform.`);
    }
    const userParams = q.record('stripe_user');
    const user: Record<string, string> = {};
    for (const [key] of USER_FIELDS) {
      // Values that are not text are ignored and long ones are cut, so they do not stop the
      // sign-up.
      const value = userParams.raw(key);
      if (typeof value === 'string' && value !== '') user[key] = value.slice(0, 500);
    }
    state.dropExpired(now());
    // The details stay here and the form carries only the id, so the scope, return address and
    // user fields cannot change between the page and the decision.
    const request = {
      id: newId('oar', 24),
      expires: now() + AUTHORIZATION_MS,
      state: q.text('state') ?? null,
      scope,
      redirect: registered,
      user,
    };
    state.authorizations.set(request.id, request);
    // Only for the notice on the page. The decision route searches again, since the account may
    // have been made in the meantime.
    const existing = user.email
      ? [...state.accounts.values()].find((a) => a.email === user.email)
      : undefined;
    const rows = USER_FIELDS.filter(([key]) => user[key])
      .map(([key, label]) => `<tr><th>${esc(label)}</th><td>${esc(user[key])}</td></tr>`)
      .join('\n');
    // Posting the form ends in a redirect to this origin, so `send` is told about it as a form
    // target. The registered address must be absolute, or `new URL` throws.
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
      { formTargets: [target] },
    );
  });

  app.post('/oauth/authorize/decision', async (req, reply) => {
    const body = new Params((req.body ?? {}) as FormRecord);
    const requestId = body.text('request') ?? '';
    // The lookup below does not test `expires` itself, so stale requests have to be dropped first.
    state.dropExpired(now());
    const request = state.authorizations.get(requestId);
    if (!request) return errorPage(reply, 400, 'This page has expired. Start again from the app.');
    // Removed before the decision is read, so a request works once: a second click gets the
    // expired page, and an unknown decision uses the request up too.
    state.authorizations.delete(request.id);
    const decision = body.text('decision');
    if (decision === 'decline') {
      // The app's own `state` goes back unchanged so that it can match the answer to its request;
      // when it is null, `withQuery` leaves it out.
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
    // Linking again with the same e-mail address, compared exactly, gives the same account id.
    // Without an address a new account is made each time.
    let account = user.email ? [...state.accounts.values()].find((a) => a.email === user.email) : undefined;
    if (!account) {
      // `created` is in whole seconds, unlike the millisecond expiries. Letter case is evened out,
      // so "no" is stored as "NO" and "NOK" as "nok".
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
    // A Bearer header wins over `client_secret` in the body, even when the header's key is the
    // wrong one.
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
    // A spent code is marked and not deleted here, so a second exchange can be told apart from a
    // code that does not exist.
    if (code.used) throw new OAuthError(400, 'invalid_grant', `Authorization code already used: ${codeText}`);
    // The last moment counts as expired: a code made at 0 is refused from 300000 ms on.
    if (code.expires <= now())
      throw new OAuthError(400, 'invalid_grant', `Authorization code expired: ${codeText}`);
    // Set only after every check has passed, so a refused exchange does not use up the code.
    code.used = true;
    // The tokens are made fresh and not recorded here; the /v1 routes compare against the
    // configured keys. `stripe_user_id` is what ties the answer to the linked account.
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
}
