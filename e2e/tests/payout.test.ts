// The payout account in a real browser against the whole stack: a new owner signs up on the payment
// provider's page and comes back to the app with the account connected; a return link made for another
// owner links nothing; a declined sign-up says why.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { SpaceInput } from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import { apiIdentity, apiSignIn, navTitle, newAccount, newAddress, openMenu } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});
after(() => closeStackAndBrowser(stack, browser));

interface Owner {
  email: string;
  token: string;
  uid: string;
}

/** A newly registered person with one parking space and no payout account. */
async function newOwner(): Promise<Owner> {
  const email = newAddress('owner');
  const password = 'payout-owner-1';
  await newAccount(stack, email, password);
  const token = await apiSignIn(stack, email, password);
  const { id } = await apiIdentity(stack, token);
  const res = await fetch(`${stack.appUrl}/api/spaces`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `JWT ${token}` },
    body: JSON.stringify({
      location: {
        geo: { latitude: 59.9139, longitude: 10.7522 },
        address: { streetAddress: 'Karl Johans gate 1', postalCode: '0154', addressLocality: 'Oslo' },
      },
      price: 30,
      priceCurrency: 'NOK',
      description: 'By the gate',
    } satisfies SpaceInput),
  });
  assert.equal(res.status, 201, 'the space is stored');
  return { email, token, uid: `/users/${id}` };
}

/** The status of the owner's payout account at the backend: 200 with one, 404 without. */
const payoutStatus = async (owner: Owner) =>
  (
    await fetch(`${stack.appUrl}/api${owner.uid}/providers`, {
      headers: { Authorization: `JWT ${owner.token}` },
    })
  ).status;

/** A browser profile past the introduction, signed in as the owner. */
async function sessionOf(owner: Owner): Promise<PageSession> {
  const session = await newSession(browser);
  await session.context.addInitScript(
    ({ token, app }) => {
      // The app's pages only: the provider's page keeps no storage.
      if (window.location.origin !== app) return;
      window.localStorage.setItem('visited', 'true');
      window.localStorage.setItem('@storage-token', token);
    },
    { token: owner.token, app: new URL(stack.appUrl).origin },
  );
  return session;
}

/** Opens the owner's one space from the side menu. */
async function openOwnSpace(page: Page) {
  await page.goto(`${stack.appUrl}/events`);
  await navTitle(page, 'Upcoming events').waitFor();
  await openMenu(page);
  await page.getByTestId('menu-space-0').click();
  await navTitle(page, 'My space availability').waitFor();
}

/** Presses "Sign up" and answers the provider's page that opens in a new tab. */
async function signUp(session: PageSession): Promise<Page> {
  const [provider] = await Promise.all([
    session.context.waitForEvent('page'),
    session.page.getByTestId('provider-enrolment-sign-up').click(),
  ]);
  provider.on('pageerror', (e) => session.errors.push(String(e)));
  await provider.getByRole('heading', { name: 'Connect your payout account to VANTO' }).waitFor();
  return provider;
}

const errorTexts = (page: Page) =>
  Promise.all([
    page.getByTestId('account-confirmation-error-header').textContent(),
    page.getByTestId('account-confirmation-error-body').textContent(),
  ]);
const ERROR_TEXTS = [
  'An error occurred',
  'Stripe has rejected the registration attempt. Most likely the registration token expired or you have already signed up.',
];

/** The app's requests that complete a link, on every page of the session. */
function watchLinking(session: PageSession): string[] {
  const sent: string[] = [];
  session.context.on('request', (req) => {
    if (req.url().includes('/providers/oauth')) sent.push(req.url());
  });
  return sent;
}

describe('the payout account', () => {
  test('a new owner signs up on the provider page and comes back to the success texts; the space then has its tabs', async () => {
    const owner = await newOwner();
    const session = await sessionOf(owner);
    const { page } = session;
    await openOwnSpace(page);
    await page.getByTestId('provider-enrolment').waitFor();
    assert.equal(await page.getByTestId('my-space-tabs').count(), 0, 'no tabs without a payout account');
    await assertAccessible(page, 'own space without a payout account');

    const provider = await signUp(session);
    const asked = new URL(provider.url());
    // A state that the backend gave for this visit, never the owner's public uid.
    assert.match(asked.searchParams.get('state') ?? '', /^[A-Za-z0-9_-]{32}$/);
    assert.ok(!provider.url().includes(owner.uid.split('/').pop() ?? owner.uid));
    assert.equal(asked.searchParams.get('stripe_user[email]'), owner.email);
    await provider.getByRole('button', { name: 'Connect' }).click();
    await provider.getByTestId('account-confirmation-header').waitFor();
    await navTitle(provider, 'Stripe account').waitFor();
    assert.equal(await provider.getByTestId('account-confirmation-header').textContent(), 'Congratulations!');
    assert.match(
      (await provider.getByTestId('account-confirmation-body').textContent()) ?? '',
      /^Your account is now connected to Stripe\./,
    );
    await assertAccessible(provider, 'payout account connected');
    assert.equal(await payoutStatus(owner), 200);

    // A new visit of the space knows the account.
    await page.getByTestId('nav-back').click();
    await openMenu(page);
    await page.getByTestId('menu-space-0').click();
    await page.getByTestId('provider-status-connected').waitFor();
    await page.getByTestId('my-space-tabs').waitFor();
    await page.getByTestId('offers-none').waitFor();
    await assertAccessible(page, 'own space with a payout account, no offers');

    // The "I'm a space owner" button leads on to adding a space.
    await provider.getByText("I'm a space owner").click();
    await navTitle(provider, 'Add space').waitFor();
    assert.deepEqual(session.errors, []);
    await session.context.close();
  });

  test("another owner's return link is refused and links nothing; its own owner links with it", async () => {
    const [mine, other] = await Promise.all([newOwner(), newOwner()]);
    const own = await sessionOf(mine);
    await openOwnSpace(own.page);
    const provider = await signUp(own);
    // The provider's answer is caught on its way back to the app: the address it sends the browser to.
    let returnLink = '';
    await provider.route('**/oauth/authorize/decision', async (route) => {
      const answer = await route.fetch({ maxRedirects: 0 });
      returnLink = answer.headers().location ?? '';
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'caught' });
    });
    await provider.getByRole('button', { name: 'Connect' }).click();
    await provider.getByText('caught').waitFor();
    assert.match(returnLink, /\/stripe\/connected\?code=ac_/);
    await provider.close();

    const foreign = await sessionOf(other);
    const sent = watchLinking(foreign);
    await foreign.page.goto(returnLink);
    await foreign.page.getByTestId('account-confirmation-error-header').waitFor();
    assert.deepEqual(await errorTexts(foreign.page), ERROR_TEXTS);
    // The backend refuses the state, which it gave another owner, before the code is spent.
    assert.match(
      (await foreign.page.getByTestId('account-confirmation-error-reason').textContent()) ?? '',
      /^This return from Stripe was not started from your account here/,
    );
    await assertAccessible(foreign.page, "another owner's return link");
    assert.equal(sent.length, 1);
    assert.deepEqual([await payoutStatus(mine), await payoutStatus(other)], [404, 404]);
    assert.deepEqual(foreign.errors, []);
    await foreign.context.close();

    // The code was never spent: its own owner links with it.
    await own.page.goto(returnLink);
    await own.page.getByTestId('account-confirmation-header').waitFor();
    assert.equal(await payoutStatus(mine), 200);
    assert.deepEqual(own.errors, []);
    await own.context.close();
  });

  test('a declined sign-up says why and shows the error texts; nothing is linked', async () => {
    const owner = await newOwner();
    const session = await sessionOf(owner);
    const sent = watchLinking(session);
    await openOwnSpace(session.page);
    const provider = await signUp(session);
    await provider.getByRole('button', { name: 'Decline' }).click();
    const dialog = provider.getByRole('alertdialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /Sorry we could not connect to your account\./);
    assert.match((await dialog.textContent()) ?? '', /The user denied your request/);
    await assertAccessible(provider, 'a declined sign-up, the dialog');
    await dialog.getByText('OK', { exact: true }).click();
    assert.deepEqual(await errorTexts(provider), ERROR_TEXTS);
    assert.deepEqual(sent, []);
    assert.equal(await payoutStatus(owner), 404);
    assert.deepEqual(session.errors, []);
    await session.context.close();
  });
});
