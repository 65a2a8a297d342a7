// Booking a space in a real browser against the whole stack: the demo driver signs in from the booking
// screen, books part of an event through the interval picker and is charged what the screen showed, finds
// the booking under "My bookings" and both parties get their mail; a driver who tries an interval that
// overlaps another's booking is told the space is taken, and a driver whose card is declined is told so.
// Each journey finds a free space of its own.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { wallClockNow, type Event, type ReservationRequest, type Space } from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import {
  api,
  apiAddCard,
  apiSignIn,
  newAccount,
  newAddress,
  openMenu,
  signIn,
  type Mail,
} from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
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
/** The clock time of a date-time in the backend's notation (wall-clock digits written as UTC), as shown. */
const hhmm = (at: number) => new Date(at).toISOString().slice(11, 16);

/** A session that has seen the introduction, signed in with the token when one is given. */
const session = (token?: string): Promise<PageSession> => newSession(browser, { visited: true, token });

/** Every mail the outbox holds. */
async function allMails(): Promise<Mail[]> {
  return (await (await fetch(new URL('messages', `${stack.outboxUrl}/`))).json()) as Mail[];
}

/**
 * Upcoming events, the soonest first, that start more than an hour from now (in the backend's notation),
 * long enough for the intervals below and within one day.
 */
async function candidateEvents(): Promise<Event[]> {
  const now = wallClockNow();
  return (await upcomingEvents(stack))
    .filter((e) => {
      const start = Date.parse(e.startDate);
      const end = Date.parse(e.endDate);
      return (
        start > now + 60 * MINUTE && end - start >= 240 * MINUTE && hhmm(start) < hhmm(start + 240 * MINUTE)
      );
    })
    .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
}

/** Opens the spaces of the event; answers the row of the first space free for all of it, if any. */
async function firstFreeSpace(page: Page, event: Event): Promise<string | undefined> {
  await page.goto(`${stack.appUrl}${event.uid}`);
  const screen = page.getByTestId('spaces-screen');
  await screen.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
  const free = screen.locator('[data-testid^="space-row-/spaces/"]', {
    has: page.getByTestId('space-row-icon-space_status_available'),
  });
  return (await free.count()) > 0
    ? ((await free.first().getAttribute('data-testid')) ?? undefined)
    : undefined;
}

/** Opens the spaces of upcoming events in turn; answers the first with a space free for all of it. */
async function findFreeSpace(page: Page): Promise<{ event: Event; spaceRow: string }> {
  for (const event of await candidateEvents()) {
    const spaceRow = await firstFreeSpace(page, event);
    if (spaceRow) return { event, spaceRow };
  }
  assert.fail('an upcoming event has a space free for all of it');
}

/** Opens the booking screen of the space for the event. */
async function openBooking(page: Page, event: Event, spaceRow: string) {
  await page.goto(`${stack.appUrl}${event.uid}`);
  const list = page.getByTestId('spaces-list');
  await list.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
  // The list draws its rows as they scroll into view; a partly booked space comes after the free ones.
  const row = page.getByTestId(spaceRow);
  await eventually(
    async () => {
      if ((await row.count()) === 0) {
        await list.hover();
        await page.mouse.wheel(0, 600);
      }
      return row.count();
    },
    (rows) => rows > 0,
    `the row ${spaceRow} scrolled into the list`,
  );
  await row.click();
  await page.getByTestId('booking-screen').waitFor();
}

/** Sets one end of the booking interval through the picker's panel and its time dialog. */
async function pickTime(page: Page, end: 'from' | 'to', time: string) {
  await page.getByTestId(`booking-picker-${end}`).click();
  await page.getByTestId('panel-time').click();
  const dialog = page.getByRole('dialog', { name: 'Choose a time' });
  await dialog.waitFor();
  await page.getByTestId('date-time-dialog-input').fill(time);
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('panel-save').click();
  await page.getByTestId('booking-picker-panel').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId(`booking-picker-${end}-time`).textContent(), time);
}

/** Chooses the interval, minutes after the event's start, and places the booking; answers the cost shown. */
async function book(page: Page, event: Event, fromMinute: number, toMinute: number): Promise<string> {
  const start = Date.parse(event.startDate);
  await page.getByTestId('booking-form').waitFor();
  // the card is known once the payment block has loaded
  await page.getByTestId('payment-info').getByText('Ending in', { exact: false }).first().waitFor();
  const plate = page.getByTestId('booking-plate');
  // a new driver has no default plate number
  if ((await plate.inputValue()) === '') await plate.fill('EL12345');
  await pickTime(page, 'from', hhmm(start + fromMinute * MINUTE));
  await pickTime(page, 'to', hhmm(start + toMinute * MINUTE));
  const cost = (await page.getByTestId('booking-cost').textContent()) ?? '';
  await page.getByTestId('booking-place').click();
  return cost;
}

/** The alert the booking ended in: its title and text. */
async function outcome(page: Page): Promise<string> {
  const box = page.getByTestId('alert-box');
  await box.waitFor();
  return (await box.textContent()) ?? '';
}

/** A new driver with a complete profile and a stored card, signed in through the backend. */
async function driverWithCard(name: string, number: string): Promise<string> {
  const email = newAddress(name);
  await newAccount(stack, email, 'a-long-password');
  const token = await apiSignIn(stack, email, 'a-long-password');
  await apiAddCard(stack, token, { number, cvc: '123' });
  return token;
}

/** Books the space of the row for the interval, minutes after the event's start, through the backend. */
async function placeBooking(
  token: string,
  event: Event,
  spaceRow: string,
  fromMinute: number,
  toMinute: number,
) {
  const start = Date.parse(event.startDate);
  const at = (minute: number) => new Date(start + minute * MINUTE).toISOString();
  const body: Omit<ReservationRequest, 'reservationFor'> & { reservationFor: Pick<Space, 'uid'> } = {
    reservationContext: event,
    validFrom: at(fromMinute),
    validThrough: at(toMinute),
    reservationFor: { uid: spaceRow.slice('space-row-'.length) },
    plateNumber: 'EL54321',
  };
  await api(stack, 'POST', `/api${body.reservationFor.uid}/reservations`, { token, body });
}

describe('booking a space', () => {
  test('the demo driver signs in, books part of an event, is charged what was shown, and both get mail', async () => {
    const { page, context, errors } = await session();
    const { event, spaceRow } = await findFreeSpace(page);

    // Signed out, the screen asks for a sign-in and comes back with the form.
    await page.getByTestId(spaceRow).click();
    await page.getByTestId('booking-signed-out').waitFor();
    await assertAccessible(page, 'the booking screen, signed out');
    await page.getByTestId('booking-login').click();
    await signIn(page, stack.demo.driver.email, stack.demo.driver.password);
    await page.getByTestId('booking-form').waitFor();
    await page.getByTestId('payment-info').getByText('Ending in 4242').waitFor();
    await assertAccessible(page, 'the booking form');

    const before = (await allMails()).length;
    const cost = await book(page, event, 60, 150);
    assert.match(cost, /^\d+ NOK$/);
    assert.match(await outcome(page), /^Booking complete!Your booking was placed\./);
    await assertAccessible(page, 'the booking screen with its success alert');
    await page.getByTestId('alert-box').getByText('OK', { exact: true }).click();
    // the confirmation of the booking takes the form's place
    await page.getByTestId('confirm-screen').waitFor();
    assert.equal(
      await page.getByTestId('confirm-booking_totalCost').textContent(),
      `Total cost:${cost.split(' ')[0]},- NOK`,
    );

    await openMenu(page);
    await page.getByText('See all my bookings', { exact: true }).click();
    const amount = `${cost.split(' ')[0]},- NOK`;
    await page
      .getByTestId('my-booking')
      .filter({ hasText: event.name })
      .filter({ has: page.getByTestId('my-booking-price').getByText(amount, { exact: true }) })
      .first()
      .waitFor();

    const driver = stack.demo.driver.email;
    await eventually(
      async () => {
        const all = await allMails();
        // newest first: the mails since the booking, about its event
        return all.slice(0, all.length - before).filter((m) => m.subject.includes(event.name));
      },
      (about) => about.some((m) => m.to === driver) && about.some((m) => m.to !== driver),
      "a mail about the booking to the driver and one to the space's owner",
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a driver trying an interval that overlaps another booking is told the space is taken', async () => {
    const token = await driverWithCard('second-driver', '4242424242424242');
    const { page, context, errors } = await session(token);
    const { event, spaceRow } = await findFreeSpace(page);
    const firstDriver = await driverWithCard('first-driver', '4242424242424242');
    // The screen shows the space free; another driver takes part of the time before this one presses.
    await openBooking(page, event, spaceRow);
    await placeBooking(firstDriver, event, spaceRow, 60, 150);
    await book(page, event, 90, 180);
    assert.equal(
      await outcome(page),
      'This space has already been booked or reservedSee other free spacesOK',
    );
    await assertAccessible(page, 'the booking screen with the already-booked alert');
    // The way on: back to the event's spaces, loaded again.
    await page.getByTestId('alert-box').getByText('See other free spaces', { exact: true }).click();
    await page.getByTestId('spaces-screen').waitFor();
    await page.getByTestId('spaces-list').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a driver whose card is declined is told so, changes the card right there and books', async () => {
    const token = await driverWithCard('declined-driver', '4000000000000002');
    const { page, context, errors } = await session(token);
    // a space free for the whole event, so that only the card can stand in the way
    const { event, spaceRow } = await findFreeSpace(page);
    await openBooking(page, event, spaceRow);
    await book(page, event, 180, 210);
    assert.equal(
      await outcome(page),
      'Your card was declined, so the booking was not placed. Change the card here, or try again.Change cardOK',
    );
    await page.getByTestId('alert-box').getByText('Change card', { exact: true }).click();
    // The form for another card stands on the screen; the chosen interval and the plate stay.
    const card = page.getByTestId('payment-info-new-card');
    await card.waitFor();
    const start = Date.parse(event.startDate);
    assert.equal(
      await page.getByTestId('booking-picker-from-time').textContent(),
      hhmm(start + 180 * MINUTE),
    );
    assert.equal(await page.getByTestId('booking-plate').inputValue(), 'EL12345');
    await card.getByTestId('field-number').fill('4242424242424242');
    await card.getByTestId('field-exp_month').fill('12');
    await card.getByTestId('field-exp_year').fill(String(new Date().getUTCFullYear() + 3));
    await card.getByTestId('field-cvc').fill('123');
    await card.getByTestId('card-form-save').click();
    await page
      .getByTestId('booking-pay-line')
      .getByText(/with the card ending in 4242\.$/)
      .waitFor();
    await page.getByTestId('booking-place').click();
    assert.match(await outcome(page), /^Booking complete!/);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
