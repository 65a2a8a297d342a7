// The links of e-mails in a real browser against the whole stack: a link's token serves its own screen and
// is never taken for a sign-in, and a session already there stays.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiIdentity,
  apiSignIn,
  closeMenu,
  navTitle,
  newAccount,
  newAddress,
  openMenu,
  requestEmailChange,
  requestResetLink,
  signIn,
  storedToken,
  watchRefusals,
} from '../src/accounts';
import { newSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

/** Opens the menu and tells which of the two sign-in rows it offers; closes it again. */
async function menuOffers(page: Page): Promise<'Log in' | 'Log out'> {
  await openMenu(page);
  const offer = (await page.getByTestId('menu-logout').count()) > 0 ? 'Log out' : 'Log in';
  await closeMenu(page);
  return offer;
}

/** After a reload the app starts anew: on the intro the first time, else on the events. */
async function reloadToEvents(page: Page) {
  await page.reload();
  const intro = page.getByTestId('intro-screen');
  await intro.or(page.getByTestId('events-screen')).first().waitFor();
  if (await intro.isVisible()) await page.getByTestId('intro-continue').click();
  await navTitle(page, 'Upcoming events').waitFor();
}

describe('links from e-mails', () => {
  test('a reset link left without a new password signs nobody in, also after a reload', async () => {
    const link = await requestResetLink(stack, stack.demo.owner.email);
    const { page, context, errors } = await newSession(browser);
    const refused = watchRefusals(page);
    await page.goto(link);
    await page.getByTestId('reset-password-screen').waitFor();

    await openMenu(page);
    await page.getByTestId('menu-home').click();
    await navTitle(page, 'Upcoming events').waitFor();
    await page.getByTestId('events-list').waitFor();
    assert.equal(await menuOffers(page), 'Log in');
    assert.equal(await storedToken(page), null);

    await reloadToEvents(page);
    assert.equal(await menuOffers(page), 'Log in');
    assert.equal(await storedToken(page), null);
    assert.deepEqual(refused, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a signed-in user who opens an e-mail confirmation link keeps the session, and the change is applied', async () => {
    const email = newAddress('link');
    const password = 'link-journey-1';
    await newAccount(stack, email, password);
    const { page, context, errors } = await newSession(browser);
    const refused = watchRefusals(page);
    await page.goto(stack.appUrl + '/login');
    await signIn(page, email, password);
    await navTitle(page, 'Upcoming events').waitFor();
    const session = await storedToken(page);
    assert.ok(session);

    // The change is asked for elsewhere (another device of the same user); the link arrives by mail.
    const newEmail = newAddress('changed');
    const link = await requestEmailChange(stack, await apiSignIn(stack, email, password), newEmail);
    await page.goto(link);
    await page.getByTestId('confirm-email-done').waitFor();

    assert.equal(await storedToken(page), session);
    assert.equal((await apiIdentity(stack, session)).email, newEmail);
    assert.equal(await menuOffers(page), 'Log out');
    await page.getByTestId('confirm-email-events').click();
    await navTitle(page, 'Upcoming events').waitFor();

    await reloadToEvents(page);
    assert.equal(await menuOffers(page), 'Log out');
    assert.equal(await storedToken(page), session);
    assert.deepEqual(refused, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
