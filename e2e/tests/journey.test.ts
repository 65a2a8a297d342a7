// The booking journey as a driver meets it, press by press, in a real browser against the whole stack: a new
// driver signs up from a space, confirms the e-mail by setting the password, adds the card on the booking
// screen itself, sees what the booking costs and with which card, pays and lands on the booking's
// confirmation; a returning driver books in a few presses. Each journey counts its presses (clicks and
// taps; typing does not count, opening the mailed link does) and a reload of the booking's address opens it
// again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import { wallClockNow, type Event } from '@quorvel/contract';
import {
  apiAddCard,
  apiIdentity,
  apiSignIn,
  api,
  linkIn,
  navTitle,
  newAccount,
  newAddress,
  nextMailTo,
} from '../src/accounts';
import { newSession } from '../src/browser';
import { upcomingEvents } from '../src/events';
import { eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

const MINUTE = 60_000;

/** Counts the presses of one journey. */
function pressCounter() {
  let count = 0;
  return {
    async press(target: Locator) {
      await target.click();
      count += 1;
    },
    /** A step taken outside the app that brings the driver in (opening the link in a mail). */
    async open(page: Page, url: string) {
      await page.goto(url);
      count += 1;
    },
    get count() {
      return count;
    },
  };
}

/** Upcoming events, the soonest first, that start more than an hour from now and last four hours or more. */
async function candidateEvents(): Promise<Event[]> {
  const now = wallClockNow();
  return (await upcomingEvents(stack))
    .filter((e) => Date.parse(e.startDate) > now + 60 * MINUTE)
    .filter((e) => Date.parse(e.endDate) - Date.parse(e.startDate) >= 240 * MINUTE)
    .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
}

/**
 * An event with a space free for all of it, found on its spaces screen (which the page is left on), with
 * the row of that space. Several journeys run against one stack: each takes the first space still free.
 */
async function freeSpaceOnScreen(page: Page): Promise<{ event: Event; row: Locator; spaceUid: string }> {
  for (const event of await candidateEvents()) {
    await page.goto(`${stack.appUrl}${event.uid}`);
    const screen = page.getByTestId('spaces-screen');
    await screen.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    const free = screen.locator('[data-testid^="space-row-/spaces/"]', {
      has: page.getByTestId('space-row-icon-space_status_available'),
    });
    if ((await free.count()) === 0) continue;
    const testId = (await free.first().getAttribute('data-testid')) ?? '';
    return { event, row: page.getByTestId(testId), spaceUid: testId.slice('space-row-'.length) };
  }
  assert.fail('an upcoming event has a space free for all of it');
}

/** The row of a list that draws its rows as they scroll into view, scrolled to (scrolling is no press). */
async function scrolledTo(page: Page, listId: string, rowId: string): Promise<Locator> {
  const row = page.getByTestId(rowId);
  await eventually(
    async () => {
      if ((await row.count()) === 0) {
        await page.getByTestId(listId).hover();
        await page.mouse.wheel(0, 600);
      }
      return row.count();
    },
    (rows) => rows > 0,
    `the row ${rowId} scrolled into the list`,
  );
  return row;
}

/** The address of a space's booking screen. */
const bookingAddress = (event: Event, spaceUid: string) => `${stack.appUrl}${event.uid}${spaceUid}`;

const payLine = (page: Page) => page.getByTestId('booking-pay-line');

/** Places the booking shown and goes on from its alert; answers the amount the pay line named. */
async function payAndConfirm(page: Page, presses: ReturnType<typeof pressCounter>): Promise<string> {
  const line = (await payLine(page).textContent()) ?? '';
  const amount = /You pay (\d+,- NOK) with the card ending in \d{4}\./.exec(line)?.[1];
  assert.ok(amount, `the pay line names the amount: "${line}"`);
  await presses.press(page.getByTestId('booking-place'));
  const alert = page.getByTestId('alert-box');
  await alert.getByText('Booking complete!').waitFor();
  await presses.press(alert.getByText('OK', { exact: true }));
  await page.getByTestId('confirm-screen').waitFor();
  return amount;
}

/** The confirmation shows the booking: its event, plate and total, the way there and the owner. */
async function assertConfirmation(page: Page, event: Event, plate: string, amount: string) {
  const row = (key: string) => page.getByTestId(`confirm-${key}`);
  assert.match((await row('string_event').textContent()) ?? '', new RegExp(`${escape(event.name)}$`));
  assert.equal(await row('string_carNumber').textContent(), `Car number:${plate}`);
  assert.equal(await row('booking_totalCost').textContent(), `Total cost:${amount}`);
  assert.match((await row('string_time').textContent()) ?? '', /^Time:\d\d:\d\d - /);
  await page.getByTestId('confirm-drive').waitFor();
  await page.getByTestId('confirm-owner').waitFor();
  await page.getByTestId('confirm-calendar').waitFor();
  await page.getByTestId('confirm-map').waitFor();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Back from the confirmation: the event's spaces, loaded again, not a booking form with the time left. */
async function backToTheSpaces(page: Page) {
  await page.getByTestId('nav-back').click();
  await navTitle(page, 'Spaces for event').waitFor();
  assert.equal(await page.getByTestId('booking-form').count(), 0);
}

describe('the booking journey', () => {
  test('a new driver: sign up from a space, confirm, add the card right there, see the total, pay, see the confirmation', async () => {
    const { page, context, errors } = await newSession(browser, { visited: true });
    const presses = pressCounter();
    const { event, row, spaceUid } = await freeSpaceOnScreen(page);
    // The journey starts on the event's spaces.
    await presses.press(row);
    await page.getByTestId('booking-signed-out').waitFor();
    assert.equal(new URL(page.url()).pathname, `${event.uid}${spaceUid}`);

    await presses.press(page.getByTestId('booking-register'));
    const email = newAddress('new-driver');
    const form = page.getByTestId('register-screen');
    await form.getByTestId('field-givenName').fill('Nora');
    await form.getByTestId('field-familyName').fill('Nydriver');
    await form.getByTestId('field-email').fill(email);
    await form.getByTestId('field-telephone').fill('912 34 567');
    await presses.press(form.getByTestId('register-button'));
    await page.getByTestId('register-sent').waitFor();

    // The mail stand-in's outbox holds the activation link: opening it confirms the address.
    const link = linkIn(await nextMailTo(stack, email, 0), '/resetpassword');
    // The link carries the place the driver signed up from.
    assert.equal(new URL(link).searchParams.get('returnTo'), `${event.uid}${spaceUid}`);
    await presses.open(page, link);
    const reset = page.getByTestId('reset-password-screen');
    await reset.getByTestId('field-password').fill('a-long-new-password');
    await reset.getByTestId('field-repeat').fill('a-long-new-password');
    await presses.press(reset.getByTestId('reset-password-button'));
    const done = page.getByRole('alertdialog', { name: 'Success' });
    await done.getByText('Your password is set, and you are signed in.').waitFor();
    await presses.press(done.getByRole('button', { name: 'OK' }));

    // Back on the space's booking screen, where the driver signed up.
    await page.getByTestId('booking-form').waitFor();
    assert.equal(new URL(page.url()).pathname, `${event.uid}${spaceUid}`);

    // Signed in with a complete profile and no card: the card form is on the booking screen itself.
    await page.getByTestId('booking-form').waitFor();
    await page.getByTestId('payment-info-no-card').waitFor();
    assert.match(
      (await payLine(page).textContent()) ?? '',
      /^A card is needed to pay \d+,- NOK: add one above\.$/,
    );
    assert.equal(await page.getByTestId('booking-place').getAttribute('aria-disabled'), 'true');
    const card = page.getByTestId('card-form');
    await card.getByTestId('field-number').fill('4242 4242 4242 4242');
    await card.getByTestId('field-exp_month').fill('12');
    await card.getByTestId('field-exp_year').fill(String(new Date().getUTCFullYear() + 3));
    await card.getByTestId('field-cvc').fill('123');
    await presses.press(card.getByTestId('card-form-save'));
    await page.getByTestId('payment-info').getByText('Ending in 4242').waitFor();
    await payLine(page)
      .getByText(/with the card ending in 4242\.$/)
      .waitFor();
    // a new driver has no default plate number
    await page.getByTestId('booking-plate').fill('EL98765');

    const amount = await payAndConfirm(page, presses);
    await assertConfirmation(page, event, 'EL98765', amount);
    await page.getByText('Congrats Nora Nydriver!').waitFor();
    const newDriverPresses = presses.count;
    await backToTheSpaces(page);

    // The booking was charged as shown.
    const token = await apiSignIn(stack, email, 'a-long-new-password');
    const mine = await api<{ totalPrice: number; reservationFor: { uid: string } }[]>(
      stack,
      'GET',
      '/api/reservations',
      { token },
    );
    assert.equal(mine.length, 1);
    assert.equal(`${Math.round(mine[0].totalPrice / 100)},- NOK`, amount);
    assert.equal(mine[0].reservationFor.uid, spaceUid);

    console.log(`presses of the new driver's journey: ${newDriverPresses}`);
    assert.equal(newDriverPresses, 9);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a returning driver: the event, the space, pay, OK; the driver's own earlier booking is told apart", async () => {
    const email = newAddress('returning-driver');
    await newAccount(stack, email, 'a-long-password');
    const token = await apiSignIn(stack, email, 'a-long-password');
    await apiAddCard(stack, token, { number: '4242424242424242', cvc: '123' });
    const { id } = await apiIdentity(stack, token);
    await api(stack, 'PUT', `/api/users/${id}`, {
      token,
      body: {
        givenName: 'Test',
        familyName: 'Person',
        metadata: { telephone: 40000000, defaultPlateNumber: 'EL11111' },
      },
    });
    const { page, context, errors } = await newSession(browser, { token });
    const presses = pressCounter();
    const { event, spaceUid } = await freeSpaceOnScreen(page);
    // An earlier booking of the same space, for the event's first hour.
    const start = Date.parse(event.startDate);
    await api(stack, 'POST', `/api${spaceUid}/reservations`, {
      token,
      body: {
        reservationContext: event,
        validFrom: new Date(start).toISOString(),
        validThrough: new Date(start + 60 * MINUTE).toISOString(),
        reservationFor: { uid: spaceUid },
        plateNumber: 'EL11111',
      },
    });
    // The journey starts on the upcoming events.
    await page.goto(`${stack.appUrl}/events`);
    await presses.press(await scrolledTo(page, 'events-list-part', `event-row-${event.uid}`));
    await page.getByTestId('spaces-list').locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    await presses.press(await scrolledTo(page, 'spaces-list', `space-row-${spaceUid}`));
    await page.getByTestId('booking-form').waitFor();
    // the hour already booked is the driver's own, not someone else's
    await page.getByText('You have already booked part of this time.').waitFor();
    assert.equal(await page.getByTestId('booking-taken-by-others').count(), 0);
    await payLine(page)
      .getByText(/^You pay \d+,- NOK with the card ending in 4242\.$/)
      .waitFor();
    const amount = await payAndConfirm(page, presses);
    await assertConfirmation(page, event, 'EL11111', amount);
    assert.equal(presses.count, 4);
    console.log(`presses of the returning driver's journey: ${presses.count}`);

    // A reload of the booking's address opens the space again, with both of the driver's bookings on it.
    await page.goto(bookingAddress(event, spaceUid));
    await page.getByTestId('booking-form').waitFor();
    await eventually(
      () => page.getByTestId('own-space-booking').count(),
      (n) => n === 2,
      "the driver's two bookings of the space",
    );
    assert.equal(await page.getByTestId('booking-fully-booked').count(), 1);
    assert.equal(new URL(page.url()).pathname, `${event.uid}${spaceUid}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
