// Accounts in a real browser against the whole stack: registration and activation by e-mail, signing in
// and out, guarded menu rows, a forgotten password, and the owner's spaces in the side menu.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import type { Space } from '@quorvel/contract';
import {
  api,
  apiIdentity,
  apiSignIn,
  linkIn,
  mailsTo,
  menuSettled,
  navTitle,
  newAccount,
  newAddress,
  nextMailTo,
  openMenu,
  signIn,
  type Mail,
} from '../src/accounts';
import { newSession } from '../src/browser';
import { eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

const passwordLink = (mail: Mail) => linkIn(mail, '/resetpassword');

async function typePassword(page: Page, link: string, password: string) {
  await page.goto(link);
  const form = page.getByTestId('reset-password-screen');
  await form.waitFor();
  await form.getByTestId('field-password').fill(password);
  await form.getByTestId('field-repeat').fill(password);
  await form.getByTestId('reset-password-button').click();
}

/** Sets the password from the link; the app says it worked and shows the info screen. */
async function setPassword(page: Page, link: string, password: string) {
  await typePassword(page, link, password);
  const dialog = page.getByRole('alertdialog', { name: 'Success' });
  await dialog.getByText('Your password is set, and you are signed in.').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await navTitle(page, 'How does this work?').waitFor();
}

/** Signs out through the menu and opens the log-in screen from it. */
async function signOutAndOpenLogin(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await navTitle(page, 'Upcoming events').waitFor();
  await openMenu(page);
  await page.getByTestId('menu-login').click();
  await navTitle(page, 'Login').waitFor();
}

describe('accounts', () => {
  test('register, activate by the e-mailed link, sign out, a wrong password, sign in again', async () => {
    const { page, context, errors } = await newSession(browser);
    const email = newAddress('kari');
    await page.goto(stack.appUrl + '/events');
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-register').click();
    await navTitle(page, 'Register').waitFor();
    const form = page.getByTestId('register-screen');
    const button = form.getByTestId('register-button');
    await form.getByTestId('field-givenName').fill('Kari');
    await form.getByTestId('field-familyName').fill('Nordmann');
    await form.getByTestId('field-email').fill(email);
    await form.getByTestId('field-telephone').fill('987 65 43x');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    // The inactive button says what it waits for; the field says what is wrong once it is left.
    assert.equal(
      await form.getByTestId('register-missing').textContent(),
      'Still needed to register: Telephone',
    );
    assert.equal(await form.getByTestId('field-telephone').getAttribute('aria-invalid'), 'false');
    await form.getByTestId('field-telephone').blur();
    assert.equal(await form.getByTestId('field-telephone').getAttribute('aria-invalid'), 'true');
    // Written as people write it, with the country code and blanks.
    await form.getByTestId('field-telephone').fill('+47 987 65 432');
    await button.click();
    await page.getByText('Thank you for registering.').waitFor();

    const mail = await nextMailTo(stack, email, 0);
    await setPassword(page, passwordLink(mail), 'first-secret');

    await signOutAndOpenLogin(page);
    await signIn(page, email, 'not-the-password');
    await page.getByText('Incorrect account credentials').waitFor();
    await signIn(page, email, 'first-secret');
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-logout').waitFor();
    // The backend took the telephone, and keeps it as the one number it is.
    const identity = await apiIdentity(stack, await apiSignIn(stack, email, 'first-secret'));
    assert.equal(identity.metadata?.telephone, 98765432);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a guarded menu row while signed out opens login, then the chosen screen', async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events');
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-bookings').click();
    await navTitle(page, 'Login').waitFor();
    await menuSettled(page, false);
    await signIn(page, stack.demo.driver.email, stack.demo.driver.password);
    await navTitle(page, 'My Bookings').waitFor();
    await context.close();
  });

  test('"Forgot your password?" mails a link that sets a new password', async () => {
    // An account of its own: the demo accounts keep their passwords for the other journeys.
    const email = newAddress('forgetful');
    await newAccount(stack, email, 'the-old-secret');
    const { page, context, errors } = await newSession(browser);
    const seen = (await mailsTo(stack, email)).length;
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login-forgot').click();
    await navTitle(page, 'Forgot password').waitFor();
    await page.getByTestId('forgot-screen').getByTestId('field-email').fill(email);
    await page.getByTestId('forgot-button').click();
    await page.getByText('Email sent.').waitFor();

    const mail = await nextMailTo(stack, email, seen);
    await setPassword(page, passwordLink(mail), 'brand-new-secret');

    await signOutAndOpenLogin(page);
    await signIn(page, email, 'the-old-secret');
    await page.getByText('Incorrect account credentials').waitFor();
    await signIn(page, email, 'brand-new-secret');
    await navTitle(page, 'Upcoming events').waitFor();
    // The link works once: used again, the app says so.
    await typePassword(page, passwordLink(mail), 'another-secret');
    await page
      .getByRole('alertdialog')
      .getByText(/^This link has already been used or has expired\./)
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the side menu lists the owner's spaces by street address", async () => {
    const { email, password } = stack.demo.owner;
    const token = await apiSignIn(stack, email, password);
    const own = await api<Space[]>(stack, 'GET', '/api/spaces?own=true', { token });
    assert.ok(own.length > 0, 'the demo owner has spaces');

    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/login');
    await signIn(page, email, password);
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    const rows = page.locator('[data-testid^="menu-space-"]');
    // The headings read exactly as written.
    assert.deepEqual(
      await Promise.all(
        ['My bookings', 'My parking spaces:', 'MISC:'].map((text) =>
          page.getByTestId('side-menu').getByText(text, { exact: true }).innerText(),
        ),
      ),
      ['My bookings', 'My parking spaces: ', 'MISC:'],
    );
    // The rows say "fetching..." until the spaces have loaded; the row's icon is a glyph of the icon font
    // (a private-use character).
    const streets = own.map((s) => s.location.address.streetAddress);
    await eventually(
      async () => (await rows.allInnerTexts()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim()),
      (shown) => JSON.stringify(shown) === JSON.stringify(streets),
      `the rows ${streets.join(', ')}`,
    );
    await context.close();
  });
});
