// The layout at a phone's and a desktop's width, in both languages: from 1024 wide the lists and forms stand
// beside the map and "Place booking" is in view without scrolling; columns of text stop at 720; every
// pressable is a finger's size on a phone; the introduction's "Continue" is in view on low phones; the
// language chosen in the menu switches the app and stays; a page that nobody hands settings to reaches the
// stand-ins on the ports the server names.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiSignIn, menuSettled, navTitle, openMenu } from '../src/accounts';
import { launchBrowser, newSession } from '../src/browser';
import { eventRow, settledEvents } from '../src/events';
import { atRest, eventually, type Box } from '../src/settle';
import { startStack, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
/**
 * The two sign-ins are shared by the whole file and are empty until the before hook has run, so
 * read them only inside a test or in a function that a test calls.
 */
let driverToken: string;
let ownerToken: string;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  driverToken = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
  ownerToken = await apiSignIn(stack, stack.demo.owner.email, stack.demo.owner.password);
});

after(async () => {
  // The optional calls cover a setup that stopped halfway: if launchBrowser threw, stack is set
  // while browser is not, and the stack can still be shut down. The browser goes first, so no open
  // page outlives its server.
  await browser?.close();
  await stack?.close();
});

/**
 * Language follows from these keys, but the loops below spell out 'en' and 'nb' themselves: a
 * language added here is accepted by session, yet is measured only once it is added to those loops
 * too.
 */
const LANGUAGES = { en: 'en-US', nb: 'nb-NO' } as const;
type Language = keyof typeof LANGUAGES;

/**
 * Marks the session as visited, so a test that needs the introduction calls newSession itself.
 * Leaving out the token gives a signed-out session.
 */
async function session(width: number, height: number, language: Language, token?: string) {
  return newSession(browser, {
    viewport: { width, height },
    locale: LANGUAGES[language],
    visited: true,
    token,
  });
}

/** The element's box once it is drawn and at rest (a screen may still be on its way in). */
async function box(locator: Locator, what: string): Promise<Box> {
  // An element that is missing or still has no size counts as not yet drawn and is asked for
  // again. Without this a comparison such as "x below 1" could pass on an empty box at the origin.
  const found = await eventually(
    () => atRest(locator, what),
    (b) => !!b && b.width > 0 && b.height > 0,
    `${what} drawn`,
  );
  // The condition above has already turned null away, but that does not narrow the type, hence the
  // cast.
  return found as Box;
}

/** Opens the events and waits for the list to settle; answers the top row's uid. */
async function openEvents(page: Page): Promise<string> {
  await page.goto(`${stack.appUrl}/events`);
  const [first] = await settledEvents(page, stack);
  return first;
}

/** From the events, the spaces around the top event. */
async function openSpaces(page: Page) {
  // The argument is evaluated first, so the page has loaded the events and the list has settled
  // before the row is looked up and clicked. As this starts from a fresh load of the events, it
  // works from whatever screen the page was on.
  await eventRow(page, await openEvents(page)).click();
  await page.getByTestId('spaces-list').locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
}

/** From the spaces, the booking of the first free space. */
async function openBooking(page: Page) {
  await openSpaces(page);
  // The click waits for a free row to appear and fails on its timeout if there is none. Only the
  // booking screen itself is awaited afterwards, signed in or not, so callers wait for the part
  // they need, such as the login or the place-booking button.
  await page.getByTestId('spaces-list').locator('[data-status="space_status_available"]').first().click();
  await page.getByTestId('booking-screen').waitFor();
}

/** The list's box and the map's, on a screen of a list and a map. */
async function listAndMap(page: Page, list: string, screen: string) {
  // The map is looked up inside the named screen, so a map belonging to another screen still in
  // the page is not matched.
  const map = page.getByTestId(screen).locator('.leaflet-container');
  return { list: await box(page.getByTestId(list), 'the list'), map: await box(map, 'the map') };
}

describe('from 1024 wide, the list or the form stands beside the map', () => {
  // 1024 is the narrowest width that gets the wide layout, so it checks the boundary itself. Two
  // sizes, two languages and three tests make twelve tests; the size and language in each title
  // tell them apart.
  for (const [width, height] of [
    [1024, 768],
    [1280, 800],
  ]) {
    for (const language of ['en', 'nb'] as const) {
      const where = `${width}x${height}, ${language}`;

      test(`events and spaces: the list on the left, 400 to 480 wide, the map filling the rest (${where})`, async () => {
        const { page, context, errors } = await session(width, height, language);
        await openEvents(page);
        for (const [list, screen] of [
          ['events-list-part', 'events-screen'],
          ['spaces-list-part', 'spaces-screen'],
        ]) {
          // The events are already open on the first pass; the second moves on to the spaces. Keep
          // the spaces last, because the row measured after the loop is on that screen.
          if (screen === 'spaces-screen') await openSpaces(page);
          const { list: l, map: m } = await listAndMap(page, list, screen);
          assert.ok(l.width >= 400 && l.width <= 480, `${screen}: the list is ${l.width} wide`);
          assert.ok(l.x < 1 && l.height > height / 2, `${screen}: the list stands on the left, full height`);
          // One pixel of slack allows for fractional sizes. With a list from 0 to 400 in a window
          // 1024 wide, the map has to start between 399 and 401 and end between 1023 and 1025.
          assert.ok(Math.abs(m.x - (l.x + l.width)) <= 1, `${screen}: the map starts where the list ends`);
          assert.ok(Math.abs(m.x + m.width - width) <= 1, `${screen}: the map reaches the right edge`);
          assert.ok(Math.abs(m.y - l.y) <= 1 && m.height >= l.height - 1, `${screen}: as high as the list`);
        }
        // A row keeps its price and its distance together.
        const row = page.getByTestId('spaces-list').locator('[data-testid^="space-row-/spaces/"]').first();
        const price = await box(row.getByTestId('space-row-price'), 'the price');
        const distance = await box(row.getByTestId('space-row-distance'), 'the distance');
        // The gap runs from the right edge of the price to the left edge of the distance: a price
        // ending at 150 needs a distance starting before 210. A distance pushed to the far side of
        // a row at least 400 wide would fail.
        assert.ok(distance.x - (price.x + price.width) < 60, 'the distance follows the price');
        assert.deepEqual(errors, []);
        await context.close();
      });

      test(`booking: the details and the form beside a map of the full height (${where})`, async () => {
        const { page, context, errors } = await session(width, height, language, driverToken);
        await openBooking(page);
        const place = page.getByTestId('booking-place');
        await place.waitFor();
        // The pane holds both columns measured further down, so the page reads from left to right
        // as summary, form, map.
        const pane = await box(page.getByTestId('booking-pane'), 'the pane');
        const map = await box(page.getByTestId('booking-screen').locator('.leaflet-container'), 'the map');
        assert.ok(
          pane.x < 1 && Math.abs(map.x - (pane.x + pane.width)) <= 1,
          'the map stands right of the pane',
        );
        assert.ok(Math.abs(map.x + map.width - width) <= 1 && map.height >= pane.height - 1, 'the map fills');
        const summary = await box(page.getByTestId('booking-summary-column'), 'the space and the event');
        const form = await box(page.getByTestId('booking-form-column'), 'the form');
        assert.ok(form.x >= summary.x + summary.width, 'the form stands beside the space and the event');
        // "Place booking" is in view without scrolling.
        const button = await box(place, 'the place-booking button');
        // Nothing has scrolled the page at this point, so the button's position is the one a
        // driver first sees. In a window 768 high, a button 48 high may start at 720 at the
        // latest.
        assert.ok(
          button.y >= 0 && button.y + button.height <= height,
          `"Place booking" ends at ${button.y + button.height}`,
        );
        assert.deepEqual(errors, []);
        await context.close();
      });

      test(`screens without a map keep their column within 720, in the middle (${where})`, async () => {
        const { page, context, errors } = await session(width, height, language, driverToken);
        for (const [path, screen] of [
          ['/myProfile', 'my-profile-screen'],
          ['/myBookings', 'my-bookings-screen'],
          ['/infoScreen', 'info-text'],
        ]) {
          await page.goto(`${stack.appUrl}${path}`);
          // Measures the direct child and not the screen element, which may span the whole window
          // while its content stays narrow.
          const content = page.getByTestId(screen).locator(':scope > div').first();
          const column = await box(content, `the column of ${screen}`);
          assert.ok(column.width <= 720, `${screen}: the column is ${column.width} wide`);
          const middle = column.x + column.width / 2;
          // In a window 1024 wide a column of 720 has to start at about 152, since 152 + 360 =
          // 512, half the window. A narrower column passes as long as it is centred.
          assert.ok(Math.abs(middle - width / 2) <= 2, `${screen}: the column stands in the middle`);
        }
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }

  test('a phone keeps the map above the list, and the booking map above the form', async () => {
    const { page, context } = await session(390, 844, 'en', driverToken);
    await openEvents(page);
    const { list, map } = await listAndMap(page, 'events-list-part', 'events-screen');
    // The list may overlap the bottom of the map by one pixel of rounding, but both have to be
    // exactly as wide as the window.
    assert.ok(list.y >= map.y + map.height - 1 && list.width === 390 && map.width === 390);
    await page.goto(`${stack.appUrl}/events`);
    await openBooking(page);
    const bookingMap = await box(page.getByTestId('booking-screen').locator('.leaflet-container'), 'the map');
    const content = await box(page.getByTestId('booking-content'), 'the content');
    assert.ok(content.y >= bookingMap.y + bookingMap.height - 1, 'the form follows the map');
    // The pane belongs to the wide layout; a count of zero shows that it is absent from the page,
    // not merely restyled.
    assert.equal(await page.getByTestId('booking-pane').count(), 0);
    await context.close();
  });
});

/**
 * Every element the user can press, type in or tab to that is drawn smaller than 44 by 44, inside the
 * window's width: the map's own pins (and their layer) aside, and the skip links, which are out of sight
 * until they have the keyboard focus.
 */
function smallTargets(page: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from this module, and what it
  // returns has to be plain data. That is why it answers with descriptions and not with elements.
  return page.evaluate(() => {
    const pressable =
      '[role=button],[role=link],[role=tab],[role=radio],[role=checkbox],[role=switch],a[href],button,input,textarea,select';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(pressable))) {
      // closest also looks at the ancestors, so everything within an inert part is skipped: it can
      // be neither pressed nor focused while it is inert.
      if (el.closest('.leaflet-marker-pane, [inert]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      // Leaves out what is collapsed to a pixel or lies wholly to the left or right of the window.
      // There is no such test for top and bottom, so targets further down a scrolling screen are
      // measured as well.
      if (r.width <= 1 || r.height <= 1 || r.right <= 0 || r.left >= window.innerWidth) continue;
      // The exact size is compared but the rounded one is reported, so a button 43.6 wide fails
      // although the message says 44.
      if (r.width < 44 || r.height < 44) {
        // An empty test id or label falls through to the next choice, which the ?? operator would
        // not do.
        const name = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent;
        found.push(`${(name ?? '').slice(0, 40)}: ${Math.round(r.width)} by ${Math.round(r.height)}`);
      }
    }
    return found;
  });
}

describe('on a phone every pressable is at least 44 by 44', () => {
  interface Screen {
    name: string;
    /**
     * A function and not the token itself, because the table below is built while the describe
     * body runs, before the before hook has signed anyone in.
     */
    token?: () => string;
    /**
     * Has to leave the page on the screen with its pressables drawn: whatever is still missing
     * when it resolves goes unmeasured, and the test passes without it.
     */
    show(page: Page): Promise<void>;
  }
  // The order matters: before the screen is there, the check for progress indicators could pass
  // simply because nothing has been drawn yet. The last step waits for movement to end, so that no
  // box is measured on its way in.
  const settledScreen = async (page: Page, testID: string) => {
    await page.getByTestId(testID).waitFor();
    await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
    await atRest(page.locator('body'), testID);
  };
  const SCREENS: Screen[] = [
    { name: 'events', show: (page) => openEvents(page).then(() => undefined) },
    {
      name: 'the menu, signed out',
      show: async (page) => {
        await openEvents(page);
        await openMenu(page);
      },
    },
    { name: 'spaces', show: openSpaces },
    {
      name: 'booking, signed out',
      show: async (page) => {
        await openBooking(page);
        // The booking screen can be there before its signed-out part, so the login button is
        // awaited too.
        await page.getByTestId('booking-login').waitFor();
      },
    },
    {
      name: 'booking, signed in',
      token: () => driverToken,
      show: async (page) => {
        await openBooking(page);
        await page.getByTestId('booking-place').waitFor();
      },
    },
    {
      name: 'the interval picker',
      token: () => driverToken,
      show: async (page) => {
        await openBooking(page);
        await page.getByTestId('booking-picker-from').click();
        await settledScreen(page, 'panel-save');
      },
    },
    {
      name: 'the menu, signed in',
      token: () => ownerToken,
      show: async (page) => {
        await openEvents(page);
        await openMenu(page);
        // The owner's own spaces are part of this menu; waiting for the first one gets their rows
        // measured along with the fixed ones.
        await page.getByTestId('menu-space-0').waitFor();
      },
    },
    {
      name: 'my space',
      token: () => ownerToken,
      show: async (page) => {
        await openEvents(page);
        await openMenu(page);
        await page.getByTestId('menu-space-0').click();
        // The space was chosen in the menu, so the menu has to settle before the screen does, or
        // its items could be measured with the screen.
        await menuSettled(page, false);
        await settledScreen(page, 'my-space-screen');
      },
    },
    {
      name: 'adding a space',
      token: () => ownerToken,
      show: async (page) => {
        await page.goto(`${stack.appUrl}/mySpaceAdd`);
        await settledScreen(page, 'space-editor');
      },
    },
    {
      name: 'my profile',
      token: () => driverToken,
      show: async (page) => {
        await page.goto(`${stack.appUrl}/myProfile`);
        await settledScreen(page, 'my-profile-screen');
        // The cards arrive separately from the profile, and their buttons count as pressables of
        // this screen.
        await page.getByTestId('my-profile-cards').locator('[data-testid="card-list"]').waitFor();
      },
    },
    {
      name: 'my bookings',
      token: () => driverToken,
      show: async (page) => {
        await page.goto(`${stack.appUrl}/myBookings`);
        await settledScreen(page, 'my-bookings-screen');
      },
    },
    {
      name: 'a dialog',
      token: () => driverToken,
      show: async (page) => {
        await page.goto(`${stack.appUrl}/myProfile`);
        // Only opens the question and never answers it, so the card stays in the demo driver's
        // account, which other tests share.
        await page
          .getByTestId('my-profile-cards')
          .locator('[data-testid^="customer-cards-delete-card"]')
          .first()
          .click();
        await settledScreen(page, 'alert-box');
      },
    },
    {
      name: 'log in',
      show: (page) => page.goto(`${stack.appUrl}/login`).then(() => settledScreen(page, 'login-screen')),
    },
    {
      name: 'register',
      show: (page) =>
        page.goto(`${stack.appUrl}/register`).then(() => settledScreen(page, 'register-screen')),
    },
    {
      name: 'how it works',
      show: (page) => page.goto(`${stack.appUrl}/infoScreen`).then(() => settledScreen(page, 'info-screen')),
    },
  ];

  for (const screen of SCREENS) {
    test(screen.name, async () => {
      const { page, context, errors } = await session(390, 844, 'en', screen.token?.());
      await screen.show(page);
      // Comparing with an empty list, and not a count with zero, makes a failure print the name
      // and size of each small target.
      assert.deepEqual(await smallTargets(page), [], `small targets on ${screen.name}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('the first minutes', () => {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ]) {
    for (const language of ['en', 'nb'] as const) {
      test(`the introduction's Continue is in view without scrolling (${width}x${height}, ${language})`, async () => {
        // Calls newSession directly and leaves out the visited flag, since a session marked as
        // visited would not start on the introduction.
        const { page, context } = await newSession(browser, {
          viewport: { width, height },
          locale: LANGUAGES[language],
        });
        await page.goto(stack.appUrl);
        const button = await box(page.getByTestId('intro-continue'), 'Continue');
        // Only the bottom edge is compared: at 640 high, a button 48 high has to start at 592 or
        // above.
        assert.ok(
          button.y + button.height <= height,
          `Continue ends at ${button.y + button.height} of ${height}`,
        );
        await context.close();
      });
    }
  }

  test('the language chosen in the menu switches the app at once and stays after a reload', async () => {
    const { page, context, errors } = await session(390, 844, 'en');
    await openEvents(page);
    assert.equal(await page.getAttribute('html', 'lang'), 'en');
    await openMenu(page);
    await page.getByTestId('menu-language-nb').click();
    await navTitle(page, 'Kommende arrangementer').waitFor();
    assert.equal(await page.getByTestId('menu-language-nb').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getAttribute('html', 'lang'), 'nb');
    // Each language is named in its own language, and says so to screen readers.
    assert.equal(await page.getByTestId('menu-language-en').locator('[lang="en"]').textContent(), 'English');

    // The browser's own locale is still en-US, so Norwegian after the reload can come only from
    // the remembered choice.
    await page.reload();
    await navTitle(page, 'Kommende arrangementer').waitFor();
    assert.equal(await page.getAttribute('html', 'lang'), 'nb');
    // Checks a text of the screen besides its title and the html attribute; a line starting "Viser
    // 20 av 57" would match.
    assert.match((await page.getByTestId('events-count').textContent()) ?? '', /^Viser \d+ av \d+/);

    // And back: a Norwegian device keeps English once it was chosen.
    await openMenu(page);
    await page.getByTestId('menu-language-en').click();
    await navTitle(page, 'Upcoming events').waitFor();
    assert.equal(await page.getAttribute('html', 'lang'), 'en');
    assert.deepEqual(errors, []);
    await context.close();

    // The session above runs on an English device, so English there could also be the device's
    // default. A Norwegian device with English stored tells the two apart.
    const norwegian = await session(390, 844, 'nb');
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before goto for the app to find the choice when it starts.
    await norwegian.context.addInitScript(() => window.localStorage.setItem('languageChoice', 'en-EN'));
    await norwegian.page.goto(`${stack.appUrl}/events`);
    await navTitle(norwegian.page, 'Upcoming events').waitFor();
    await norwegian.context.close();
  });

  test('a page given no settings reaches the stand-ins at the addresses the server hands it', async () => {
    // No settings put into the page beforehand: only what /settings.js from the server says.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const hosts = new Set<string>();
    // Registered before the first navigation, so that no early request is missed. Origins are kept
    // without their path, so the stack's address has to be a bare origin, with no trailing slash,
    // to be found in the set.
    page.on('request', (request) => hosts.add(new URL(request.url()).origin));
    await page.goto(stack.appUrl);
    // The beta line of the introduction is a text only the content service holds.
    await page.getByTestId('intro-text').getByText(/beta/i).waitFor();
    assert.ok(
      hosts.has(stack.contentUrl),
      `the texts came from ${stack.contentUrl}: ${[...hosts].join(', ')}`,
    );
    // An origin ends with its port, which is why the pattern can be anchored: one ending in :4102
    // is caught, one ending in :4105 or :41020 is not.
    assert.ok(![...hosts].some((host) => /:410[1-4]$/.test(host)), 'no call to the default ports');
    await context.close();
  });
});
