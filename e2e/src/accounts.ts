// Accounts for journeys: mails from the stack's outbox and their links, accounts made and signed in through
// the backend's own requests, and the few steps through the app that many journeys take.
import type {
  ChangeEmailBody,
  ConfirmPasswordBody,
  Identity,
  PasswordRequest,
  RegistrationBody,
  TokenAnswer,
  TokenSubject,
} from '@quorvel/contract';
import { PAYMENTS_DEFAULTS } from '@quorvel/sandbox';
import type { Page } from 'playwright-core';
import { atRest, eventually, type Box } from './settle';
import type { Stack } from './stack';

let addresses = 0;

/** An e-mail address no account has yet, named after what it is for. */
export const newAddress = (what: string) => `${what}.${Date.now()}.${++addresses}@example.no`;

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Every mail to the address so far, newest first. */
export async function mailsTo(stack: Stack, address: string): Promise<Mail[]> {
  const res = await fetch(new URL('messages', `${stack.outboxUrl}/`));
  return ((await res.json()) as Mail[]).filter((m) => m.to === address);
}

/** The newest mail to the address once more than `seen` have arrived. */
export async function nextMailTo(stack: Stack, address: string, seen: number): Promise<Mail> {
  const found = await eventually(
    () => mailsTo(stack, address),
    (mails) => mails.length > seen,
    `more than ${seen} mails to ${address}`,
  );
  return found[0];
}

/** The link to `path` ("/resetpassword", "/confirmemail") in a mail. */
export function linkIn(mail: Mail, path: string): string {
  const match = new RegExp(`https?://\\S+${path}\\?access_token=[^\\s"<>]+`).exec(mail.text);
  if (!match) throw new Error(`no ${path} link in "${mail.subject}"`);
  return match[0];
}

/** A request to the backend, as the app makes it; fails unless it succeeds. Answers the body read as JSON. */
export async function api<T = unknown>(
  stack: Stack,
  method: string,
  path: string,
  init: { token?: string; body?: unknown; authorization?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const authorization = init.authorization ?? (init.token ? `JWT ${init.token}` : undefined);
  if (authorization) headers.Authorization = authorization;
  const res = await fetch(stack.appUrl + path, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Signs in through the backend, as another device of the same user would; answers the session's token. */
export async function apiSignIn(stack: Stack, email: string, password: string): Promise<string> {
  const basic = Buffer.from(`${email}:${password}`).toString('base64url');
  return (await api<TokenAnswer>(stack, 'POST', '/api/auth', { authorization: `Basic ${basic}` })).token;
}

/** Who a session's token belongs to, as the backend sees it. */
export async function apiIdentity(stack: Stack, token: string): Promise<Identity> {
  return api<Identity>(stack, 'GET', '/api/auth/userinfo', { token });
}

/** Asks, with a session's token, for a new e-mail address; answers the link the new address receives. */
export async function requestEmailChange(stack: Stack, token: string, newEmail: string): Promise<string> {
  const { id } = await apiIdentity(stack, token);
  const seen = (await mailsTo(stack, newEmail)).length;
  await api(stack, 'PUT', `/api/users/${id}`, {
    token,
    body: { email: newEmail, _id: id } satisfies ChangeEmailBody,
  });
  return linkIn(await nextMailTo(stack, newEmail, seen), '/confirmemail');
}

/** Asks for a password-reset mail; answers its link. */
export async function requestResetLink(stack: Stack, email: string): Promise<string> {
  const seen = (await mailsTo(stack, email)).length;
  await api(stack, 'POST', '/api/users/password', { body: { email } satisfies PasswordRequest });
  return linkIn(await nextMailTo(stack, email, seen), '/resetpassword');
}

/** A new, activated account, made through the backend. */
export async function newAccount(stack: Stack, email: string, password: string): Promise<void> {
  await api(stack, 'POST', '/api/users', {
    body: {
      givenName: 'Test',
      familyName: 'Person',
      email,
      metadata: { telephone: 40000000 },
    } satisfies RegistrationBody,
  });
  const link = linkIn(await nextMailTo(stack, email, 0), '/resetpassword');
  const token = new URL(link).searchParams.get('access_token') ?? '';
  const id = (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { sub: TokenSubject })
    .sub._id;
  await api(stack, 'PUT', `/api/users/${id}/confirm`, {
    token,
    body: { password, isEnabled: true } satisfies ConfirmPasswordBody,
  });
}

export const navTitle = (page: Page, text: string) =>
  page.getByTestId('nav-title').getByText(text, { exact: true });

/**
 * Waits until the side menu is open (or closed) and has come to rest: in the window, or beside it on the
 * right. Answers its box (null when it is not drawn).
 */
export async function menuSettled(page: Page, open: boolean): Promise<Box | null> {
  // Open, the app behind the menu is out of reach; closed, the menu is.
  await page.locator(`[data-testid="app-root"]${open ? '[inert]' : ':not([inert])'}`).waitFor();
  const width = page.viewportSize()?.width ?? 0;
  const inWindow = (box: Box | null) => !!box && box.x < width - 1;
  return eventually(
    () => atRest(page.getByTestId('side-menu'), 'the side menu'),
    (box) => inWindow(box) === open,
    open ? 'the side menu slid into the window' : 'the side menu slid out of the window',
  );
}

/** Opens the side menu with the menu button; answers once it has slid in. */
export async function openMenu(page: Page) {
  await page.getByTestId('nav-menu').click();
  await menuSettled(page, true);
}

/** Closes the side menu with its close button; answers once it has slid out. */
export async function closeMenu(page: Page) {
  await page.getByTestId('menu-close').click();
  await menuSettled(page, false);
}

export async function signIn(page: Page, email: string, password: string) {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('field-email').fill(email);
  await login.getByTestId('field-password').fill(password);
  await login.getByTestId('login-button').click();
}

/** The sign-in token the app keeps in the page's storage, or null. */
export const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('@storage-token'));

/** Collects the backend paths that answered 401 on the page. */
export function watchRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (res) => {
    if (res.status() === 401) refused.push(new URL(res.url()).pathname);
  });
  return refused;
}

/**
 * Stores a card for the signed-in user as the app does: a one-time token from the payment provider's
 * stand-in, then the user's payment customer made with it at the backend.
 */
export async function apiAddCard(stack: Stack, token: string, card: { number: string; cvc: string }) {
  const body = new URLSearchParams({
    'card[number]': card.number,
    'card[exp_month]': '12',
    'card[exp_year]': String(new Date().getUTCFullYear() + 5),
    'card[cvc]': card.cvc,
  });
  const res = await fetch(`${stack.paymentsUrl}/v1/tokens`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${PAYMENTS_DEFAULTS.publishableKey}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body,
  });
  if (!res.ok) throw new Error(`the card token was refused: ${res.status} ${await res.text()}`);
  const { id: cardToken } = (await res.json()) as { id: string };
  const { id } = await apiIdentity(stack, token);
  await api(stack, 'POST', `/api/users/${id}/customers`, { token, body: { token: cardToken } });
}
