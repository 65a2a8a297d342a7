// The driver's bookings and the interval picker in a real browser against the whole stack: the demo
// driver's bookings under "See all my bookings" with the amounts the server holds and directions to a
// space, and the picker's date and time dialogs used with the keyboard.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import type { Reservation } from '@quorvel/contract';
import { api, apiSignIn, openMenu, signIn } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

/**
 * Both are assigned once in the before hook and shared by the tests below; each test opens its own
 * context from the browser and closes it at the end.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

/** A session that has seen the introduction. */
const session = (): Promise<PageSession> => newSession(browser, { visited: true });

/**
 * Asks the backend directly with a token of its own, so the expected list does not depend on what
 * the browser shows. The order of the answer matters, because the test compares it with the screen
 * row by row.
 */
async function driverBookings(): Promise<Reservation[]> {
  const token = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
  return api<Reservation[]>(stack, 'GET', '/api/reservations', { token });
}

describe('my bookings', () => {
  test('the demo driver finds their bookings with the amounts charged, and directions open in a new tab', async () => {
    const expected = await driverBookings();
    // With no bookings the price and name comparisons below would compare empty lists and pass
    // without checking anything.
    assert.ok(expected.length > 0, 'the demo driver has bookings');
    const { page, context, errors } = await session();
    await page.goto(`${stack.appUrl}/events`);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await signIn(page, stack.demo.driver.email, stack.demo.driver.password);
    // Waiting for this title lets the sign-in finish before the menu is opened again.
    await page.getByTestId('nav-title').filter({ hasText: 'Upcoming events' }).waitFor();

    await openMenu(page);
    await page.getByText('See all my bookings', { exact: true }).click();
    const screen = page.getByTestId('my-bookings-screen');
    // The reads that follow take whatever is on the page at that moment and do not wait, so this
    // line with the full count has to appear first.
    await screen.getByText(`I made ${expected.length} booking(s):`, { exact: true }).waitFor();
    // Takes the text of the first div inside each booking block, or an empty string if there is
    // none.
    const names = await screen
      .getByTestId('my-booking')
      .evaluateAll((blocks) => blocks.map((b) => b.querySelector('div')?.textContent ?? ''));
    const prices = await screen.getByTestId('my-booking-price').allTextContents();
    // totalPrice is divided by 100 and rounded to a whole number: 4550 gives 45.5 and shows as
    // "46,- NOK". An empty currency falls back to NOK.
    assert.deepEqual(
      prices,
      expected.map((r) => `${Math.round(r.totalPrice / 100)},- ${r.priceCurrency || 'NOK'}`),
    );
    // Pairs by index: the text of block i must start with the event name of booking i and end with
    // its price. Comparing lists of booleans makes a failure show which booking is off.
    assert.deepEqual(
      names.map((n, i) => n.endsWith(prices[i]) && n.startsWith(expected[i].reservationContext.name)),
      expected.map(() => true),
    );

    // The wait for the new tab starts together with the click; started after it, the event could
    // already have passed.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      screen.getByText('Navigate to location...', { exact: true }).first().click(),
    ]);
    await tab.waitForLoadState();
    const url = new URL(tab.url());
    assert.equal(url.pathname, '/maps');
    assert.equal(url.searchParams.get('directionsmode'), 'driving');
    // Two signed decimal numbers with a comma and no blank between them, such as "59.91,10.75".
    assert.match(url.searchParams.get('daddr') ?? '', /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    assert.equal(await tab.locator('dl').getAttribute('data-destination'), url.searchParams.get('daddr'));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('the interval picker on the web', () => {
  test('its time and date dialogs open, confirm and close with the keyboard', async () => {
    const { page, context, errors } = await session();
    await page.goto(`${stack.appUrl}/testScreen`);
    const to = page.getByTestId('interval-picker-to');
    await to.waitFor();
    const before = await page.getByTestId('interval-picker-to-time').textContent();
    // Picks a time that differs from the current one, so the final check cannot pass on an
    // unchanged value: 09:30 becomes 10:45, anything else becomes 09:30.
    const chosen = before === '09:30' ? '10:45' : '09:30';

    await to.focus();
    await page.keyboard.press('Enter');
    const timeButton = page.getByTestId('panel-time');
    await timeButton.focus();
    await page.keyboard.press('Enter');
    const timeDialog = page.getByRole('dialog', { name: 'Choose a time' });
    await timeDialog.waitFor();
    // the focus starts in the labelled time field
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'time');
    await page.getByTestId('date-time-dialog-input').fill(chosen);
    await page.keyboard.press('Enter');
    await timeDialog.waitFor({ state: 'detached' });
    assert.equal(await timeButton.textContent(), chosen);

    const dateButton = page.getByTestId('panel-date');
    // Kept to compare with after the date dialog is dismissed.
    const day = await dateButton.textContent();
    await dateButton.focus();
    await page.keyboard.press('Enter');
    const dateDialog = page.getByRole('dialog', { name: 'Choose a date' });
    await dateDialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'date');
    await page.keyboard.press('Escape');
    await dateDialog.waitFor({ state: 'detached' });
    // dismissed: nothing changed, and the focus is back on the button that opened it
    assert.equal(await dateButton.textContent(), day);
    // Polls rather than reading once, since the focus may return a moment after the dialog is
    // gone.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'panel-date');

    await page.getByTestId('panel-save').click();
    await page.getByTestId('interval-picker-panel').waitFor({ state: 'detached' });
    // The panel's button showed the chosen time before saving; this checks that the picker itself
    // holds it once the panel has closed.
    assert.equal(await page.getByTestId('interval-picker-to-time').textContent(), chosen);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
