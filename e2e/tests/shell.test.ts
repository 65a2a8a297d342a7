// The app shell in a real browser: start-up, the drawer, launch links and the back button.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { apiSignIn, menuSettled, openMenu } from '../src/accounts';
import { newSession } from '../src/browser';
import { eventRow, settledEvents } from '../src/events';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

// The arrow puts off reading the two variables until the tests are done; passed directly, they
// would be undefined here.
after(() => closeStackAndBrowser(stack, browser));

describe('the app shell', () => {
  test('first start shows the intro after the splash, the next start shows the events', async () => {
    // No visited option is given, so the app finds no flag in storage and takes this for a first
    // start.
    const { page, context, errors } = await newSession(browser);
    await page.goto(stack.appUrl);
    await page.getByTestId('placeholder-introScreenTitle').or(page.getByTestId('intro-screen')).waitFor();
    // Read once and without retry, so the flag must be stored by the time the intro shows. The
    // second goto runs in the same context and finds it there.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('visited')), 'true');
    await page.goto(stack.appUrl);
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the address, the tab title and the language follow the screen, and a reload returns to it', async () => {
    const { page, context, errors } = await newSession(browser);
    // An init script runs before the page's own code on each load, so the app finds the flag at
    // its very first start and again after both reloads.
    await context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    await page.goto(stack.appUrl);
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    await page.waitForURL(/\/events$/);
    assert.equal(await page.title(), 'Upcoming events – VANTO');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    // The row read is the row pressed: the list sorts itself once the map has its region.
    const [uid] = await settledEvents(page, stack);
    await eventRow(page, uid).click();
    await page.getByTestId('nav-title').filter({ hasText: 'Spaces for event' }).waitFor();
    // An event's uid is a path, so it can be compared with the pathname as it stands.
    await page.waitForURL((url) => url.pathname === uid);
    assert.equal(await page.title(), 'Spaces for event – VANTO');
    // A reload throws away the state held in memory, which leaves the address to tell the app
    // which screen to show.
    await page.reload();
    await page.getByTestId('spaces-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, uid);

    await openMenu(page);
    await page.getByTestId('menu-info').click();
    await page.waitForURL(/\/infoScreen$/);
    await page.reload();
    await page.getByTestId('nav-title').filter({ hasText: 'How does this work?' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('in Norwegian the page says so, and its tab title too', async () => {
    const { page, context } = await newSession(browser, { locale: 'nb-NO' });
    await page.goto(`${stack.appUrl}/events`);
    await page.getByTestId('nav-title').filter({ hasText: 'Kommende arrangementer' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'nb');
    assert.equal(await page.title(), 'Kommende arrangementer – VANTO');
    await context.close();
  });

  test('the menu button opens the drawer on the right, 270 wide', async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events');
    await page.getByTestId('nav-menu').click();
    const box = await menuSettled(page, true);
    assert.ok(box);
    // Rounded because a box can have fractional measures. With a width of 270 and its right edge
    // at 400, the drawer starts at 130.
    assert.equal(Math.round(box.width), 270);
    assert.equal(Math.round(box.x + box.width), 400);
    await context.close();
  });

  test('a link path /events/abc reaches the events route with that uid', async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events/abc');
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    // No event has that uid, so the events screen shows as usual, with the uid among its route's params.
    const screen = page.getByTestId('events-screen');
    await screen.waitFor();
    assert.equal(await screen.getAttribute('data-route-uid'), '/events/abc');
    await context.close();
  });

  test("the browser's back button leaves a pushed screen", async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events');
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    // count answers at once and does not wait, so the title is awaited first here and after going
    // back; otherwise the button could be counted in the middle of a change of screens.
    assert.equal(await page.getByTestId('nav-back').count(), 0);
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-info').click();
    await page.getByTestId('nav-title').filter({ hasText: 'How does this work?' }).waitFor();
    await page.getByTestId('nav-back').waitFor();
    await page.goBack();
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    assert.equal(await page.getByTestId('nav-back').count(), 0);
    await context.close();
  });

  test('with nothing before the app in the tab, the back button keeps working after a press on the last route', async () => {
    const { page, context } = await newSession(browser);
    // The tab's history is emptied once the app's page has arrived and before its code runs (held back
    // until then), so that the app starts with nothing before it. The browser session is opened on the
    // arrived page: the page may have moved to another renderer on its way.
    let release = () => {};
    // The executor runs at once, so release is already the real resolve when this line ends, and
    // the empty function above is never called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\//, async (route) => {
      await held;
      await route.continue();
    });
    // The default would wait for the load event, which the held scripts keep from firing, while
    // release is called only after goto returns: the two would wait for each other until the
    // timeout.
    await page.goto(stack.appUrl + '/events', { waitUntil: 'commit' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.resetNavigationHistory');
    release();
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    // A press of the back button on the last route: the app hears it, and there is nothing to go back to.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is set before going back so that the event cannot be missed, and the
          // timeout lets the app's own popstate handlers finish first. With the history emptied,
          // the event comes only if the app has added an entry itself; without one the promise
          // would stay open.
          window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
          history.back();
        }),
    );
    assert.ok(page.url().endsWith('/events'));
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('menu-info').click();
    await page.getByTestId('nav-title').filter({ hasText: 'How does this work?' }).waitFor();
    // Going back moves within the history and removes nothing, so a length of 3 before the press
    // must still be 3 after it.
    const length = await page.evaluate(() => history.length);
    await page.evaluate(() => history.back());
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    assert.equal(await page.evaluate(() => history.length), length);
    await context.close();
  });

  test('an alert is an in-app dialog: its button has the focus, Escape closes it', async () => {
    const { page, context, errors } = await newSession(browser);
    // Set up before the page opens, so that the first request for the events already fails.
    await page.route(/\/api\/events/, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto(stack.appUrl + '/events');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Error getting Events').waitFor();
    const ok = dialog.getByRole('button', { name: 'OK' });
    // The focus may arrive after the text, and Escape is pressed only once the button has it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    assert.equal(await ok.count(), 1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('a launch link with a sign-in token', () => {
  test('signs in with the token and leaves no token in the address bar', async () => {
    const token = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
    const { page, context } = await newSession(browser);
    // Encoded so that characters with a meaning in a query, such as + or &, reach the app
    // unchanged.
    await page.goto(`${stack.appUrl}/events?access_token=${encodeURIComponent(token)}`);
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    assert.ok(!page.url().includes('access_token'));
    // The token may be stored after the title shows, so the key is awaited before its value is
    // compared.
    await page.waitForFunction(() => !!window.localStorage.getItem('@storage-token'));
    assert.equal(await page.evaluate(() => window.localStorage.getItem('@storage-token')), token);
    // the next start restores the sign-in from storage
    await page.goto(`${stack.appUrl}/events`);
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();
    await page.getByTestId('nav-menu').click();
    // This address carried no token, so the logout entry can come only from the stored one.
    await page.getByTestId('menu-logout').waitFor();
    await context.close();
  });
});
