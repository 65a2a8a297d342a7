// The app in a real browser against a backend that fails: down, answering 500 with an empty status text,
// answering a page where JSON belongs, or slow (15 s); and the content service unreachable at the first run.
// Every screen that loads says what happened or shows its content once it comes, no spinner turns for ever,
// and a form keeps what was typed after a failed send.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiSignIn,
  closeMenu,
  navTitle,
  newAccount,
  newAddress,
  openMenu,
  requestEmailChange,
  requestResetLink,
  storedToken,
} from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { eventRow, settledEvents } from '../src/events';
import { SLOW_MS, startFaultyStack, type Fault, type FaultyStack } from '../src/faults';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
let faulty: FaultyStack;
const sessions: PageSession[] = [];

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  faulty = await startFaultyStack(stack);
});

after(async () => {
  await faulty?.close();
  await closeStackAndBrowser(stack, browser);
});

const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';
const SERVER_FAILED = 'Something went wrong with the server';
const PASSWORD = 'fault-journey-1';

/** A page of the app through the proxies; with a token it starts signed in, and past the introduction. */
async function open(path: string, token?: string): Promise<Page> {
  const session = await newSession(browser, { settings: faulty.pageSettings });
  sessions.push(session);
  await session.context.addInitScript((t) => {
    window.localStorage.setItem('visited', 'true');
    if (t) window.localStorage.setItem('@storage-token', t);
  }, token ?? '');
  await session.page.goto(path.startsWith('http') ? path : faulty.backend.url + path);
  return session.page;
}

/** Closes the pages of a journey; none may have thrown. */
async function closeSessions() {
  const errors = sessions.flatMap((s) => s.errors);
  await Promise.all(sessions.splice(0).map((s) => s.context.close()));
  assert.deepEqual(errors, []);
}

/** A signed-in account with a reset link and a pending e-mail change waiting in the outbox. */
async function account(name: string) {
  const email = newAddress(name.toLowerCase());
  await newAccount(stack, email, PASSWORD);
  const token = await apiSignIn(stack, email, PASSWORD);
  const confirmLink = await requestEmailChange(stack, token, `new.${email}`);
  const resetLink = await requestResetLink(stack, email);
  return {
    email,
    token,
    confirmLink: faulty.throughProxy(confirmLink),
    resetLink: faulty.throughProxy(resetLink),
  };
}

/** The system alert shows the text; its OK closes it. */
async function alertSays(page: Page, text: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  assert.equal((await dialog.innerText()).split('\n')[0], text);
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const noSpinner = async (page: Page, screen: string) =>
  assert.equal(await page.getByTestId(screen).getByTestId('busy-indicator').count(), 0, `${screen} spins`);

const valueOf = (page: Page, screen: string, field: string) =>
  page.getByTestId(screen).getByTestId(`field-${field}`).inputValue();

async function fillForm(page: Page, screen: string, values: Record<string, string>) {
  const form = page.getByTestId(screen);
  await form.waitFor();
  for (const [field, value] of Object.entries(values)) await form.getByTestId(`field-${field}`).fill(value);
}

async function assertKept(page: Page, screen: string, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    assert.equal(await valueOf(page, screen, field), value, `${screen} kept ${field}`);
  }
}

async function menuOffers(page: Page): Promise<string> {
  await openMenu(page);
  const offer = (await page.getByTestId('menu-logout').count()) > 0 ? 'Log out' : 'Log in';
  await closeMenu(page);
  return offer;
}

/** The top row of the events list, once the list has settled: located by its event's uid. */
async function firstEvent(page: Page) {
  const [uid] = await settledEvents(page, stack);
  return eventRow(page, uid);
}

const LOGIN = { email: 'kari@example.no', password: 'typed-secret' };
const REGISTRATION = { givenName: 'Kari', familyName: 'Nordmann', telephone: '98765432' };
const NEW_PASSWORD = { password: 'new-secret-7', repeat: 'new-secret-7' };

describe('a backend that fails', () => {
  const failing: [Fault, string][] = [
    ['down', NO_CONNECTION],
    ['error500', SERVER_FAILED],
    ['notJson', SERVER_FAILED],
  ];
  for (const [fault, sendFailure] of failing) {
    test(`${fault}: each screen says so, nothing spins on, and the forms keep what was typed`, async () => {
      const me = await account(fault);
      const home = await open('/events', me.token);
      const event = await firstEvent(home);
      assert.equal(await menuOffers(home), 'Log out');
      faulty.backend.set(fault);
      try {
        const registration = { ...REGISTRATION, email: `reg.${me.email}` };
        const pages = await Promise.all([
          open('/events', me.token),
          open('/login'),
          open('/register'),
          open('/forgotPassword'),
          open(me.resetLink),
          open(me.confirmLink),
          open('/myProfile', me.token),
          open('/myBookings', me.token),
        ]);
        const [events, login, register, forgot, reset, confirm, profile, bookings] = pages;
        await Promise.all([
          (async () => {
            await event.click();
            await navTitle(home, 'Spaces for event').waitFor();
            // Said in place, with a way to try again; never as if no space were near the event.
            await home
              .getByTestId('spaces-failed')
              .getByText('The parking spaces could not be loaded.')
              .waitFor();
            await home.getByTestId('spaces-retry').waitFor();
            assert.equal(await home.getByText('No spaces available').count(), 0);
            await noSpinner(home, 'spaces-screen');
            // The menu's records fail to load too: nothing in it waits for them any more, and the session
            // the app holds stays.
            await openMenu(home);
            await home.getByTestId('side-menu').getByText('fetching...').waitFor({ state: 'detached' });
            assert.equal(await home.getByTestId('menu-logout').count(), 1);
          })(),
          (async () => {
            await alertSays(events, 'Error getting Events');
            await noSpinner(events, 'events-screen');
            assert.equal(await events.getByTestId('events-count').innerText(), 'Showing 0 out of 0 events');
            // Nobody can be told signed in now, but nobody signed out either: the menu waits for the server
            // rather than offering "Log in", and the stored sign-in is not thrown away.
            assert.equal(await menuOffers(events), 'Log out');
            await openMenu(events);
            await events
              .getByTestId('menu-signin-unchecked')
              .getByText('Waiting for the server to confirm your sign-in.')
              .waitFor();
            await closeMenu(events);
            assert.equal(await storedToken(events), me.token);
          })(),
          (async () => {
            await fillForm(login, 'login-screen', LOGIN);
            await login.getByTestId('login-button').click();
            assert.equal(await login.getByTestId('login-error-body').getAttribute('aria-label'), sendFailure);
            await assertKept(login, 'login-screen', LOGIN);
          })(),
          (async () => {
            await fillForm(register, 'register-screen', registration);
            await register.getByTestId('register-button').click();
            await register.getByTestId('register-failed').waitFor();
            assert.equal(
              await register.getByTestId('register-failed-body').getAttribute('aria-label'),
              sendFailure,
            );
            await assertKept(register, 'register-screen', registration);
          })(),
          (async () => {
            await fillForm(forgot, 'forgot-screen', { email: me.email });
            await forgot.getByTestId('forgot-button').click();
            await alertSays(forgot, 'Unknown error occurred');
            await assertKept(forgot, 'forgot-screen', { email: me.email });
          })(),
          (async () => {
            await fillForm(reset, 'reset-password-screen', NEW_PASSWORD);
            await reset.getByTestId('reset-password-button').click();
            await alertSays(reset, 'Something went wrong with the server');
            await assertKept(reset, 'reset-password-screen', NEW_PASSWORD);
            assert.equal(await reset.getByTestId('reset-password-button-busy').count(), 0);
          })(),
          (async () => {
            // The stored sign-in could not be checked: the server is not reached, nobody signed out.
            const failed = profile.getByTestId('my-profile-failed');
            await failed.waitFor();
            assert.equal(
              (await failed.innerText()).split('\n')[0],
              fault === 'down'
                ? NO_CONNECTION
                : 'Your profile could not be loaded. Try again in a little while.',
            );
            assert.equal(await profile.getByText('Please log in').count(), 0);
            await profile.getByTestId('my-profile-retry').waitFor();
          })(),
          (async () => {
            await bookings
              .getByTestId('my-bookings-failed')
              .getByText('Your bookings could not be loaded.')
              .waitFor();
            await bookings.getByTestId('my-bookings-retry').waitFor();
            assert.equal(await bookings.getByTestId('my-bookings-none').count(), 0);
          })(),
          (async () => {
            await confirm.getByTestId('confirm-email-failed').waitFor();
            assert.equal(
              await confirm.getByTestId('confirm-email-failed-body').getAttribute('aria-label'),
              sendFailure,
            );
          })(),
        ]);

        // The backend is back: another try confirms, and the stored sign-in works again.
        faulty.backend.set(null);
        await confirm.getByTestId('confirm-email-retry').click();
        await confirm.getByTestId('confirm-email-done').waitFor();
        await events.reload();
        await firstEvent(events);
        assert.equal(await menuOffers(events), 'Log out');
      } finally {
        faulty.backend.set(null);
        await closeSessions();
      }
    });
  }

  test('slow: each screen waits for its answer, then shows it', async () => {
    const me = await account('slow');
    const other = await account('slow.reset');
    const home = await open('/events', me.token);
    const event = await firstEvent(home);
    faulty.backend.set('slow');
    // Two answers in a row take twice the wait; each is within the app's bound.
    const within = { timeout: 2 * SLOW_MS + 15_000 };
    try {
      const [events, login, register, forgot, reset, confirm] = await Promise.all([
        open('/events', me.token),
        open('/login'),
        open('/register'),
        open('/forgotPassword'),
        open(other.resetLink),
        open(me.confirmLink),
      ]);
      const started = Date.now();
      await Promise.all([
        (async () => {
          await event.click();
          await home.getByTestId('spaces-screen').getByTestId('busy-indicator').waitFor();
          await home.getByTestId('spaces-list').waitFor(within);
          await noSpinner(home, 'spaces-screen');
          await openMenu(home);
          await home
            .getByTestId('side-menu')
            .getByText('fetching...')
            .waitFor({ state: 'detached', ...within });
        })(),
        (async () => {
          await events.getByTestId('events-screen').getByTestId('busy-indicator').waitFor(within);
          await events.getByTestId('events-list').locator('[data-event-uid]').first().waitFor(within);
          await firstEvent(events);
          // The list may come before the sign-in's own answer (the page asks for the events at once); the
          // menu offers to log out once that has come, within the same bound.
          await openMenu(events);
          await events.getByTestId('menu-logout').waitFor(within);
          await closeMenu(events);
        })(),
        (async () => {
          await fillForm(login, 'login-screen', { email: me.email, password: PASSWORD });
          await login.getByTestId('login-button').click();
          await login.getByTestId('login-button-busy').waitFor();
          await navTitle(login, 'Upcoming events').waitFor(within);
        })(),
        (async () => {
          await fillForm(register, 'register-screen', { ...REGISTRATION, email: `reg.${me.email}` });
          await register.getByTestId('register-button').click();
          await register.getByTestId('register-button-busy').waitFor();
          await register.getByTestId('register-sent').waitFor(within);
        })(),
        (async () => {
          await fillForm(forgot, 'forgot-screen', { email: me.email });
          await forgot.getByTestId('forgot-button').click();
          await forgot.getByTestId('forgot-sent').waitFor(within);
        })(),
        (async () => {
          await fillForm(reset, 'reset-password-screen', NEW_PASSWORD);
          await reset.getByTestId('reset-password-button').click();
          await reset.getByTestId('reset-password-button-busy').waitFor();
          await navTitle(reset, 'How does this work?').waitFor(within);
        })(),
        (async () => {
          await confirm.getByTestId('confirm-email-busy').waitFor();
          await confirm.getByTestId('confirm-email-done').waitFor(within);
        })(),
      ]);
      assert.ok(Date.now() - started >= SLOW_MS, 'the answers were held back');
    } finally {
      faulty.backend.set(null);
      await closeSessions();
    }
  });
});

describe('the content service unreachable at the first run', () => {
  test('the introduction shows soon, with the texts the app ships with', async () => {
    faulty.content.set('down');
    try {
      const { page, context, errors } = await newSession(browser, { settings: faulty.pageSettings });
      sessions.push({ page, context, errors });
      // Timed from the app's first request for its texts, so that a slow start of the page itself (a loaded
      // machine) does not count: the app waits a few seconds at most for the texts before it goes on.
      let asked: number | undefined;
      page.on('request', (req) => {
        if (req.url().startsWith(faulty.content.url)) asked ??= Date.now();
      });
      await page.goto(faulty.backend.url);
      await page.getByTestId('intro-screen').waitFor();
      assert.ok(asked, 'the app asked for its texts');
      assert.ok(Date.now() - asked < 8000, 'the intro waited too long for the texts');
      assert.equal(
        await page.getByTestId('intro-text').innerText(),
        'VANTO connects those who need a parking lot and those who have one you are not using.',
      );
      await page.getByTestId('intro-read-more').click();
      await navTitle(page, 'How does this work?').waitFor();
      assert.doesNotMatch(await page.getByTestId('info-screen').innerText(), /\[\w+\]/);
    } finally {
      faulty.content.set(null);
      await closeSessions();
    }
  });
});
