// Universal design in a real browser: every screen, in both languages and at a phone's and a desktop's
// size, passes the WCAG 2.0 / 2.1 A and AA rules of axe; the keyboard never reaches the closed menu, Escape
// closes the menu and dialogs and the focus goes back where it was; keyboard users can skip the map.
// Screenshots of the main screens go to test-results/ for review.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiIdentity, apiSignIn, newAddress, openMenu } from '../src/accounts';
import { assertAccessible, saveScreenshot } from '../src/a11y';
import { newSession, type PageSession } from '../src/browser';
import { eventRow, settledEvents } from '../src/events';
import { atRest } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

/**
 * The before hook fills these four, and the visits below read stack and ownerId inside their show
 * functions. Reading them while the visit arrays are being built would give undefined, since the
 * hook has not run by then.
 */
let stack: Stack;
let browser: Browser;
let ownerToken: string;
let ownerId: string;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  // Signing in through the API once gives a token that sessions put straight into storage, so the
  // signed-in visits need not go through the login form. All four combinations of the scan share
  // this one account.
  ownerToken = await apiSignIn(stack, stack.demo.owner.email, stack.demo.owner.password);
  ownerId = (await apiIdentity(stack, ownerToken)).id;
});

after(() => closeStackAndBrowser(stack, browser));

/**
 * The phone's width is also the limit that the closed-menu tests compare against: a menu whose
 * left edge is at 390 or more lies wholly beside the window.
 */
const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;
/**
 * The keys go into scan labels and screenshot names, the values are the locales the browser
 * reports to the app.
 */
const LANGUAGES = { en: 'en-US', nb: 'nb-NO' } as const;

type Viewport = keyof typeof VIEWPORTS;
type Language = keyof typeof LANGUAGES;

/** A session that has seen the introduction (and, given a token, is signed in). */
async function session(viewport: Viewport, language: Language, token?: string): Promise<PageSession> {
  const s = await newSession(browser, { viewport: VIEWPORTS[viewport], locale: LANGUAGES[language] });
  // The callback is sent to the page as source text and cannot see variables of this file, so the
  // token travels as an argument. It runs before the app's scripts on every load in this context,
  // which keeps the session signed in across the page loads that the visits make.
  await s.context.addInitScript((t) => {
    window.localStorage.setItem('visited', 'true');
    if (t) window.localStorage.setItem('@storage-token', t);
  }, token ?? '');
  return s;
}

/** Waits until nothing on the page is loading any more, and drawers and screens have slid in. */
async function settled(page: Page) {
  // The title has to come first: before the app has drawn anything there is no progress bar
  // either, so the next wait would pass on a blank page.
  await page.getByTestId('nav-title').waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  // Contrast and position are only meaningful once slides have ended, so this comes last, after
  // loaded content has replaced the progress bars.
  await atRest(page.locator('body'), 'the page');
}

async function open(page: Page, path: string) {
  // This is a full page load, so the app starts afresh and whatever the visit before had open or
  // typed is gone. Visits that do not load a page carry on from the state the previous one left.
  await page.goto(`${stack.appUrl}${path}`);
  await settled(page);
}

/**
 * Visits form a chain rather than a set of independent cases: many begin on the screen where the
 * one before ended. Moving, removing or inserting an entry can therefore break those that follow
 * it.
 */
interface Visit {
  name: string;
  /** Brings the page to the state to scan. */
  show(page: Page): Promise<void>;
  /** A screenshot is written for review. */
  screenshot?: boolean;
}

/** Every screen and state that a person can reach while signed out. */
const SIGNED_OUT: Visit[] = [
  {
    name: 'events',
    screenshot: true,
    show: async (page) => {
      await open(page, '/events');
      await settledEvents(page, stack);
    },
  },
  {
    name: 'menu',
    screenshot: true,
    // Opens the menu over the events screen left by the visit before.
    show: async (page) => {
      await openMenu(page);
      await settled(page);
    },
  },
  {
    name: 'spaces',
    screenshot: true,
    show: async (page) => {
      await open(page, '/events');
      // The first uid is taken after the sort by name has settled, because a row read earlier may
      // move or vanish before the click.
      const [uid] = await settledEvents(page, stack);
      await eventRow(page, uid).click();
      await page.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
      await settled(page);
    },
  },
  {
    name: 'booking',
    show: async (page) => {
      const rows = page.locator('[data-testid^="space-row-/spaces/"]');
      // The rows are those of the spaces screen from the visit before, which has already waited
      // for the first one; evaluateAll itself does not wait and would answer an empty list. The
      // full test id then names one exact row to click.
      const [row] = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
      await page.getByTestId(row).click();
      await page.getByTestId('booking-screen').waitFor();
      await settled(page);
    },
  },
  { name: 'login', screenshot: true, show: (page) => open(page, '/login') },
  {
    name: 'login, refused',
    show: async (page) => {
      // Fills the login form that the visit before opened, and ends once the refusal is shown, so
      // that the scan covers the error text.
      await page.getByTestId('field-email').fill('nobody@example.no');
      await page.getByTestId('field-password').fill('not-the-password');
      await page.getByTestId('login-button').click();
      await page.getByTestId('login-error').waitFor();
    },
  },
  {
    name: 'register, fields in error',
    show: async (page) => {
      await open(page, '/register');
      await page.getByTestId('field-givenName').fill('Kari');
      // The trailing x is what makes this number invalid; the next visit enters the same digits
      // without it.
      await page.getByTestId('field-telephone').fill('+47 912 34 56x');
      // A field says what is wrong once it is left.
      await page.getByTestId('field-telephone').blur();
      await page.getByTestId('field-telephone-note').waitFor();
      await page.getByTestId('register-missing').waitFor();
    },
  },
  {
    name: 'register, sent',
    show: async (page) => {
      // Completes the form left by the visit before, where the given name is already filled in.
      // The fill calls replace the old content, so the faulty telephone number does not linger.
      await page.getByTestId('field-familyName').fill('Nordmann');
      // The four combinations run against one backend at the same time, so a fixed address would
      // be registered by more than one of them.
      await page.getByTestId('field-email').fill(newAddress('a11y'));
      await page.getByTestId('field-telephone').fill('+47 912 34 567');
      await page.getByTestId('register-button').click();
      await page.getByTestId('register-sent').waitFor();
    },
  },
  { name: 'forgot password', show: (page) => open(page, '/forgotPassword') },
  {
    name: 'forgot password, sent',
    show: async (page) => {
      await page.getByTestId('field-email').fill(newAddress('a11y'));
      await page.getByTestId('forgot-button').click();
      await page.getByTestId('forgot-sent').waitFor();
    },
  },
  {
    name: 'reset password, passwords differ',
    show: async (page) => {
      await open(page, '/resetpassword?access_token=not-a-token');
      // Both entries are seven characters long, so they differ in content and not in length.
      await page.getByTestId('field-password').fill('1234567');
      await page.getByTestId('field-repeat').fill('abcdefg');
      await page.getByTestId('reset-password-button').click();
      await page.getByTestId('reset-password-mismatch').waitFor();
    },
  },
  {
    name: 'confirm e-mail',
    show: async (page) => {
      await open(page, '/confirmemail');
      await page.getByTestId('confirm-email-already').waitFor();
    },
  },
  { name: 'intro', show: (page) => open(page, '/intro') },
  {
    name: 'the payment step, with its Pay',
    show: async (page) => {
      await open(page, '/payment');
      await page.getByTestId('payment-pay').waitFor();
    },
  },
  { name: 'how does this work', show: (page) => open(page, '/infoScreen') },
  ...['/myBookings', '/myProfile', '/mySpaceAdd', '/testScreen', '/profile/p1', '/stripe/return?code=c'].map(
    (path): Visit => ({ name: path, show: (page) => open(page, path) }),
  ),
  {
    name: 'events that failed to load, the dialog',
    show: async (page) => {
      // The route must be in place before the page loads, or the first request for events would
      // reach the real backend and no dialog would come.
      await page.route(/\/api\/events/, (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(`${stack.appUrl}/events`);
      await page.getByRole('alertdialog').waitFor();
    },
  },
  {
    name: 'events that failed to load, the way on',
    show: async (page) => {
      // Closes the dialog that the visit before left open, which uncovers the retry button.
      await page.keyboard.press('Escape');
      await page.getByTestId('events-retry').waitFor();
      // Lifting the fault sends no new request, so the scan still sees the failed state while
      // later loads in this session would get real events.
      await page.unroute(/\/api\/events/);
    },
  },
];

/**
 * What only a signed-in owner sees: the menu with the own spaces and the next booking, an own space, the
 * own profile and a public profile.
 */
const SIGNED_IN: Visit[] = [
  {
    name: 'menu, signed in',
    show: async (page) => {
      await open(page, '/events');
      await openMenu(page);
      // The owner's spaces have to be in the menu before the scan, and the next visit clicks this
      // same entry.
      await page.getByTestId('menu-space-0').waitFor();
      await settled(page);
    },
  },
  {
    name: 'own space',
    show: async (page) => {
      // The menu is still open from the visit before; this click leads to the screen that the next
      // three visits build on.
      await page.getByTestId('menu-space-0').click();
      await page.getByTestId('nav-back').waitFor();
      await page.getByTestId('offers-panel').waitFor();
      await settled(page);
    },
  },
  {
    name: 'own space, the form of a new offer',
    show: async (page) => {
      await page.getByTestId('offers-open-form').click();
      await page.getByTestId('offers-add-form').waitFor();
      await settled(page);
    },
  },
  {
    name: 'own space, the interval picker open with its Save',
    show: async (page) => {
      await page.getByTestId('offers-picker-from').click();
      await page.getByTestId('panel-save').waitFor();
      await settled(page);
    },
  },
  {
    name: 'own space, its booking history',
    show: async (page) => {
      await page.getByTestId('my-space-tab-button-2').click();
      // Either outcome will do, a list or the note that there is none. A locator that matches two
      // elements makes waitFor fail, so the two must not be drawn together.
      await page.getByTestId('history-list').or(page.getByTestId('history-empty')).waitFor();
      await settled(page);
    },
  },
  {
    name: 'my profile',
    show: async (page) => {
      await open(page, '/myProfile');
      await page.getByTestId('my-profile-screen').waitFor();
    },
  },
  {
    name: 'my profile, an address that is not one',
    show: async (page) => {
      await page.getByTestId('my-profile-email').fill('owner@');
      // The note appears on leaving the field, so without the blur the wait would run out.
      await page.getByTestId('my-profile-email').blur();
      await page.getByTestId('my-profile-email-note').waitFor();
    },
  },
  {
    name: 'a public profile',
    show: async (page) => {
      await open(page, `/profile/${ownerId}`);
      await page.getByTestId('profile-screen').waitFor();
    },
  },
];

/** Scans each visit in turn; answers the violations found, by visit, so that one run reports them all. */
async function scanAll(page: Page, visits: Visit[], where: string): Promise<string[]> {
  const found: string[] = [];
  for (const visit of visits) {
    // This stands outside the try on purpose of order: a screen that cannot be reached ends the
    // scan with its own error, since later visits may depend on it, while accessibility failures
    // are collected and the scan goes on.
    await visit.show(page);
    try {
      await assertAccessible(page, `${visit.name} (${where})`);
    } catch (e) {
      found.push(e instanceof Error ? e.message : String(e));
    }
    // Taken after the scan and also when it failed, under a name such as "events-en-phone".
    if (visit.screenshot) await saveScreenshot(page, `${visit.name}-${where}`);
  }
  return found;
}

describe('universal design', () => {
  test('every screen passes the WCAG 2.0 and 2.1 A and AA rules, in both languages, phone and desktop', async () => {
    // Two viewports times two languages give four combinations. Object.keys is typed as plain
    // strings, hence the casts.
    const combos = (Object.keys(VIEWPORTS) as Viewport[]).flatMap((viewport) =>
      (Object.keys(LANGUAGES) as Language[]).map((language) => ({ viewport, language })),
    );
    // The four run side by side: each has its own browser profile.
    const found = await Promise.all(
      combos.map(async ({ viewport, language }) => {
        const where = `${language}-${viewport}`;
        const out = await session(viewport, language);
        // The array lives in the test process and not in the page, so it can still be read after
        // the context is closed.
        const outErrors = out.errors;
        const signedOut = await scanAll(out.page, SIGNED_OUT, where);
        await out.context.close();
        const inside = await session(viewport, language, ownerToken);
        const signedIn = await scanAll(inside.page, SIGNED_IN, where);
        await inside.context.close();
        // Violations, uncaught page errors and content policy refusals end up in one list. The 500
        // answers that some visits force do not count by themselves, as console errors are kept
        // only when they mention the policy.
        return [...signedOut, ...signedIn, ...[...outErrors, ...inside.errors].map((e) => `${where}: ${e}`)];
      }),
    );
    assert.deepEqual(found.flat(), []);
  });
});

/** The element that has the focus, by test id (or tag), and whether it lies inside the side menu. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused, the active element is normally the body, which has the tag name BODY;
    // the menu test relies on that value.
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '',
      inMenu: !!el?.closest('[data-testid="side-menu"]'),
      inDialog: !!el?.closest('[role="alertdialog"]'),
    };
  });

/** How far the page or any box around the menu has been scrolled sideways. */
const sideways = (page: Page) =>
  page.evaluate(() => {
    // Focusing something outside the window can scroll a box even when its overflow is hidden, so
    // the window's own scroll is not enough. The walk adds up every ancestor of the menu, and
    // callers compare the sum with zero.
    let sum = window.scrollX;
    for (let el = document.querySelector('[data-testid="side-menu"]'); el; el = el.parentElement) {
      sum += el.scrollLeft;
    }
    return sum;
  });

describe('the keyboard', () => {
  test('tabbing round the whole page never enters the closed menu nor moves the app sideways', async () => {
    const { page, context } = await session('phone', 'en');
    await open(page, '/events');
    // The rows stay where they are while the focus goes round them.
    await settledEvents(page, stack);
    const seen: string[] = [];
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const now = await focusNow(page);
      assert.equal(now.inMenu, false, `the closed menu took the focus after ${seen.join(', ')}`);
      seen.push(now.id);
    }
    // Guards against an empty success: if the focus had got stuck early, the loop would pass
    // without having gone round. Both the navigation bar and the list's sort buttons must have
    // been reached.
    assert.ok(seen.includes('nav-menu') && seen.includes('sort-az'), seen.join(', '));
    assert.equal(await sideways(page), 0);
    const box = await page.getByTestId('side-menu').boundingBox();
    // No box means the menu is not drawn at all, which is as good as lying beyond the right edge.
    assert.ok(!box || box.x >= VIEWPORTS.phone.width, 'the closed menu stays beside the window');
    await context.close();
  });

  test('a sideways swipe on a phone does not pull the closed menu in', async () => {
    // Calls newSession directly because the session helper has no touch option.
    const { page, context } = await newSession(browser, { viewport: VIEWPORTS.phone, touch: true });
    await page.goto(`${stack.appUrl}/infoScreen`);
    await settled(page);
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent as raw touch
    // events over Chromium's debugging protocol.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    await touch('touchStart', 370);
    // Eleven moves, from 350 down to 50 in steps of 30, after a start at 370: a leftward drag of
    // 320 pixels, the direction that would pull in something lying to the right.
    for (let x = 350; x >= 50; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 50);
    // Whatever the swipe moved has come to rest.
    await atRest(page.locator('body'), 'the page after the swipe');
    assert.equal(await sideways(page), 0);
    const box = await page.getByTestId('side-menu').boundingBox();
    assert.ok(!box || box.x >= VIEWPORTS.phone.width, 'the closed menu stays beside the window');
    await context.close();
  });

  test('the open menu holds the focus, Escape closes it and the focus returns to the menu button', async () => {
    const { page, context } = await session('phone', 'en');
    await open(page, '/events');
    await page.getByTestId('nav-menu').focus();
    await page.keyboard.press('Enter');
    // The focus moves into the menu some time after the key press; tabbing before that would start
    // from the wrong place.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-close');
    // The app behind the menu is out of reach: Tab goes round the menu and the layer that closes it.
    const seen = new Set<string>();
    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      const now = await focusNow(page);
      // Besides the menu's own elements, the focus may rest on the closing layer, known by its
      // label, or on the body as it passes the end of the page.
      assert.ok(
        now.inMenu || now.id === 'Close' || now.id === 'BODY',
        `the focus left the menu for ${now.id}`,
      );
      seen.add(now.id);
    }
    assert.ok(seen.has('menu-home') && seen.has('menu-login'), [...seen].join(', '));
    // An attribute without a value reads as an empty string and a missing one as null, so this
    // checks that inert is present.
    assert.equal(await page.getByTestId('app-root').getAttribute('inert'), '');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'nav-menu');
    // The inert attribute sits on the menu's parent, which "xpath=.." selects.
    assert.equal(await page.getByTestId('side-menu').locator('xpath=..').getAttribute('inert'), '');
    await context.close();
  });

  test('a dialog holds the focus, Escape closes it and the focus returns where it was', async () => {
    const { page, context } = await session('phone', 'en');
    await page.route(/\/api\/events/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(`${stack.appUrl}/events`);
    // The dialog is found by its English title, so this test needs the English session.
    const dialog = page.getByRole('alertdialog', { name: 'Error getting Events' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Trying again fails again: the dialog comes up over the button that asked.
    await page.getByTestId('events-retry').focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // Tabbing may start only when the dialog has taken the focus; until then it is still on the
    // retry button behind it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focusNow(page)).inDialog, true, 'the focus left the dialog');
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // There is no further wait here, so the focus has to be back by the time the dialog has left
    // the page.
    assert.equal((await focusNow(page)).id, 'events-retry');
    await context.close();
  });

  test('a link drawn as text follows the Enter key', async () => {
    const { page, context } = await session('phone', 'en');
    await open(page, '/login');
    await page.getByTestId('login-forgot').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('forgot-screen').waitFor();
    await context.close();
  });

  test('the skip link takes the focus past the map to the list', async () => {
    const { page, context } = await session('phone', 'en');
    await open(page, '/events');
    await settledEvents(page, stack);
    // Starting from the menu button fixes the place of the skip link: it must be the very next
    // stop.
    await page.getByTestId('nav-menu').focus();
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).id, 'events-skip-map');
    // Checked while the link holds the focus, the moment a keyboard user needs to see it.
    assert.ok(await page.getByTestId('events-skip-map').isVisible());
    await page.keyboard.press('Enter');
    assert.equal((await focusNow(page)).id, 'events-list-part');
    // Shows that the position for tabbing has moved too: the next stop is the first sort button
    // and not something on the map.
    await page.keyboard.press('Tab');
    assert.equal((await focusNow(page)).id, 'sort-az');
    await context.close();
  });
});
