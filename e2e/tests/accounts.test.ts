// Accounts in a real browser against the whole stack: registration and activation by e-mail, signing in
// and out, guarded menu rows, a forgotten password, and the owner's spaces in the side menu.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The newest mail to the address in the outbox, once it has arrived. */
async function mailTo(address: string, after = 0): Promise<Mail> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(new URL('messages', `${stack.outboxUrl}/`));
    const mails = (await res.json()) as Mail[];
    const found = mails.filter((m) => m.to === address);
    if (found.length > after) return found[0];
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no mail to ${address} arrived`);
}

function linkIn(mail: Mail): string {
  const match = /https?:\/\/\S+\/resetpassword\?access_token=[^\s"<>]+/.exec(mail.text);
  assert.ok(match, `no password link in "${mail.subject}"`);
  return match[0];
}

const navTitle = (page: Page, text: string) => page.getByTestId('nav-title').getByText(text, { exact: true });

async function openMenu(page: Page) {
  await page.getByTestId('nav-menu').click();
  await page.getByTestId('side-menu').waitFor();
  // The drawer slides in.
  await page.waitForTimeout(400);
}

async function signIn(page: Page, email: string, password: string) {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('field-email').fill(email);
  await login.getByTestId('field-password').fill(password);
  await login.getByTestId('login-button').click();
}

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

/** Waits until the drawer has slid out of the window on the right. */
async function drawerClosed(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 25; i++) {
    const box = await page.getByTestId('side-menu').boundingBox();
    if (!box || box.x >= width - 1) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the drawer stayed open');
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
    const email = `kari.${Date.now()}@example.no`;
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
    await form.getByTestId('field-telephone').fill('987 65 432');
    assert.equal(await button.getAttribute('aria-disabled'), 'true');
    assert.equal(await form.getByTestId('field-telephone').getAttribute('aria-invalid'), 'true');
    await form.getByTestId('field-telephone').fill('+4798765432');
    await button.click();
    await page.getByText('Thank you for registering.').waitFor();

    const mail = await mailTo(email);
    await setPassword(page, linkIn(mail), 'first-secret');

    await signOutAndOpenLogin(page);
    await signIn(page, email, 'not-the-password');
    await page.getByText('Incorrect account credentials').waitFor();
    await signIn(page, email, 'first-secret');
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    await page.getByTestId('menu-logout').waitFor();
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
    await drawerClosed(page);
    await signIn(page, stack.demo.driver.email, stack.demo.driver.password);
    await navTitle(page, 'My Bookings').waitFor();
    await context.close();
  });

  test('"Forgot your password?" mails a link that sets a new password', async () => {
    const { page, context, errors } = await newSession(browser);
    const { email } = stack.demo.driver;
    const before = (await fetch(new URL('messages', `${stack.outboxUrl}/`)).then((r) => r.json())) as Mail[];
    await page.goto(stack.appUrl + '/login');
    await page.getByTestId('login-forgot').click();
    await navTitle(page, 'Forgot password').waitFor();
    await page.getByTestId('forgot-screen').getByTestId('field-email').fill(email);
    await page.getByTestId('forgot-button').click();
    await page.getByText('Email sent.').waitFor();

    const mail = await mailTo(email, before.filter((m) => m.to === email).length);
    await setPassword(page, linkIn(mail), 'brand-new-secret');

    await signOutAndOpenLogin(page);
    await signIn(page, email, stack.demo.driver.password);
    await page.getByText('Incorrect account credentials').waitFor();
    await signIn(page, email, 'brand-new-secret');
    await navTitle(page, 'Upcoming events').waitFor();
    // The link works once: used again, the app says so.
    await typePassword(page, linkIn(mail), 'another-secret');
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
    const basic = Buffer.from(`${email}:${password}`).toString('base64url');
    const { token } = (await fetch(`${stack.appUrl}/api/auth`, {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}` },
    }).then((r) => r.json())) as { token: string };
    const own = (await fetch(`${stack.appUrl}/api/spaces?own=true`, {
      headers: { Authorization: `JWT ${token}` },
    }).then((r) => r.json())) as Array<{ location: { address: { streetAddress: string } } }>;
    assert.ok(own.length > 0, 'the demo owner has spaces');

    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/login');
    await signIn(page, email, password);
    await navTitle(page, 'Upcoming events').waitFor();
    await openMenu(page);
    const rows = page.locator('[data-testid^="menu-space-"]');
    await rows.first().waitFor();
    // The headings read exactly as written.
    assert.deepEqual(
      await Promise.all(
        ['My bookings', 'My parking spaces:', 'MISC:'].map((text) =>
          page.getByTestId('side-menu').getByText(text, { exact: true }).innerText(),
        ),
      ),
      ['My bookings', 'My parking spaces: ', 'MISC:'],
    );
    assert.deepEqual(
      // The row's icon is a glyph of the icon font (a private-use character).
      (await rows.allInnerTexts()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim()),
      own.map((s) => s.location.address.streetAddress),
    );
    await context.close();
  });
});
