// Booking a space in a real browser against the whole stack: the demo driver signs in from the booking
// screen, books part of an event through the interval picker and is charged what the screen showed, finds
// the booking under "My bookings" and both parties get their mail; a second driver who tries an
// overlapping interval is told the space is taken, and a driver whose card is declined is told so.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../src/a11y';
import { apiAddCard, apiSignIn, newAccount, openMenu, signIn, type Mail } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

interface ApiEvent {
  uid: string;
  name: string;
  startDate: string;
  endDate: string;
}

let stack: Stack;
let browser: Browser;
/** The event and the space booked, found by the first journey. */
let chosen: { event: ApiEvent; spaceRow: string } | undefined;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

const MINUTE = 60_000;
const hhmm = (at: number) => new Date(at).toISOString().slice(11, 16);

/** A session that has seen the introduction, signed in with the token when one is given. */
const session = (token?: string): Promise<PageSession> => newSession(browser, { visited: true, token });

/** Every mail the outbox holds. */
async function allMails(): Promise<Mail[]> {
  return (await (await fetch(new URL('messages', `${stack.outboxUrl}/`))).json()) as Mail[];
}

/** Upcoming events, the soonest first, long enough for the intervals below and within one UTC day. */
async function candidateEvents(): Promise<ApiEvent[]> {
  const events = (await (await fetch(`${stack.appUrl}/api/events`)).json()) as ApiEvent[];
  return events
    .filter((e) => {
      const start = Date.parse(e.startDate);
      const end = Date.parse(e.endDate);
      return (
        start > Date.now() + 60 * MINUTE &&
        end - start >= 240 * MINUTE &&
        hhmm(start) < hhmm(start + 240 * MINUTE)
      );
    })
    .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
}

/** Opens the spaces of the event; answers the first space free for all of it, if any. */
async function firstFreeSpace(page: Page, event: ApiEvent): Promise<string | undefined> {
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

/** Opens the booking screen of the space for the event. */
async function openBooking(page: Page, event: ApiEvent, spaceRow: string) {
  await page.goto(`${stack.appUrl}${event.uid}`);
  const list = page.getByTestId('spaces-list');
  await list.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
  // The list draws its rows as they scroll into view; a partly booked space comes after the free ones.
  const row = page.getByTestId(spaceRow);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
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
async function book(page: Page, event: ApiEvent, fromMinute: number, toMinute: number): Promise<string> {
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
  const email = `${name}-${Date.now()}@example.test`;
  await newAccount(stack, email, 'a-long-password');
  const token = await apiSignIn(stack, email, 'a-long-password');
  await apiAddCard(stack, token, { number, cvc: '123' });
  return token;
}

describe('booking a space', () => {
  test('the demo driver signs in, books part of an event, is charged what was shown, and both get mail', async () => {
    const { page, context, errors } = await session();
    for (const event of await candidateEvents()) {
      const spaceRow = await firstFreeSpace(page, event);
      if (spaceRow) {
        chosen = { event, spaceRow };
        break;
      }
    }
    assert.ok(chosen, 'an upcoming event has a space free for all of it');
    const { event, spaceRow } = chosen;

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
    // loaded again: the new booking is among the driver's own bookings of the space
    await page.getByTestId('own-space-booking').first().waitFor();

    await openMenu(page);
    await page.getByText('See all my bookings', { exact: true }).click();
    const amount = `${cost.split(' ')[0]},- NOK`;
    await page
      .getByTestId('my-booking')
      .filter({ hasText: event.name })
      .filter({ has: page.getByTestId('my-booking-price').getByText(amount, { exact: true }) })
      .first()
      .waitFor();

    let mails: Mail[] = [];
    for (let i = 0; i < 50; i++) {
      const all = await allMails();
      // newest first: the mails since the booking
      mails = all.slice(0, all.length - before);
      if (mails.filter((m) => m.subject.includes(event.name)).length >= 2) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const about = mails.filter((m) => m.subject.includes(event.name));
    assert.ok(
      about.some((m) => m.to === stack.demo.driver.email),
      'the driver has a mail about the booking',
    );
    assert.ok(
      about.some((m) => m.to !== stack.demo.driver.email),
      "the space's owner has a mail about the booking",
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a second driver trying an overlapping interval is told the space is taken', async () => {
    assert.ok(chosen, 'the first booking was placed');
    const token = await driverWithCard('second-driver', '4242424242424242');
    const { page, context, errors } = await session(token);
    await openBooking(page, chosen.event, chosen.spaceRow);
    await book(page, chosen.event, 90, 180);
    assert.equal(await outcome(page), 'This space has already been booked or reservedOK');
    await assertAccessible(page, 'the booking screen with the already-booked alert');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a driver whose card is declined is told so', async () => {
    assert.ok(chosen, 'the first booking was placed');
    const token = await driverWithCard('declined-driver', '4000000000000002');
    const { page, context, errors } = await session(token);
    await openBooking(page, chosen.event, chosen.spaceRow);
    // after the booking already placed, so that only the card can stand in the way
    await book(page, chosen.event, 180, 210);
    assert.equal(
      await outcome(page),
      'Your card was declined, so the booking was not placed. Check your card under My profile, or add another one.OK',
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
