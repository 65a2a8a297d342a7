// Cancelling a booking in a real browser against the whole stack: a driver books part of an event (the form
// promising free cancellation until the start), cancels it under "My bookings" after the confirmation
// dialog, sees it marked cancelled in the same list and refunded in full at the provider, and books the
// very same time again at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { wallClockNow, type Event, type Reservation } from '@quorvel/contract';
import { PAYMENTS_DEFAULTS } from '@quorvel/sandbox';
import { assertAccessible } from '../src/a11y';
import { api, apiAddCard, apiSignIn, newAccount, newAddress, openMenu } from '../src/accounts';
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
/** The clock time of a date-time in the backend's notation (wall-clock digits written as UTC), as shown. */
const hhmm = (at: number) => new Date(at).toISOString().slice(11, 16);

/**
 * An upcoming event that starts more than an hour from now (in the backend's notation), long enough for the
 * interval below and within one day, with a space free for all of it: the event and the space's row.
 */
async function eventWithFreeSpace(page: Page): Promise<{ event: Event; spaceRow: string }> {
  const now = wallClockNow();
  const events = (await upcomingEvents(stack))
    .filter((e) => {
      const start = Date.parse(e.startDate);
      const end = Date.parse(e.endDate);
      return (
        start > now + 60 * MINUTE && end - start >= 180 * MINUTE && hhmm(start) < hhmm(start + 180 * MINUTE)
      );
    })
    .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
  for (const event of events) {
    await page.goto(`${stack.appUrl}${event.uid}`);
    const screen = page.getByTestId('spaces-screen');
    await screen.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    const free = screen.locator('[data-testid^="space-row-/spaces/"]', {
      has: page.getByTestId('space-row-icon-space_status_available'),
    });
    if ((await free.count()) > 0) {
      const spaceRow = await free.first().getAttribute('data-testid');
      if (spaceRow) return { event, spaceRow };
    }
  }
  assert.fail('an upcoming event has a space free for all of it');
}

/** Opens the booking screen of the space for the event, scrolling the list until its row is drawn. */
async function openBooking(page: Page, event: Event, spaceRow: string) {
  await page.goto(`${stack.appUrl}${event.uid}`);
  const list = page.getByTestId('spaces-list');
  await list.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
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

/** Books the interval, minutes after the event's start, on the open booking screen; answers the alert's text. */
async function book(page: Page, event: Event, fromMinute: number, toMinute: number): Promise<string> {
  const start = Date.parse(event.startDate);
  await page.getByTestId('booking-form').waitFor();
  await page.getByTestId('payment-info').getByText('Ending in', { exact: false }).first().waitFor();
  const plate = page.getByTestId('booking-plate');
  if ((await plate.inputValue()) === '') await plate.fill('EL12345');
  await pickTime(page, 'from', hhmm(start + fromMinute * MINUTE));
  await pickTime(page, 'to', hhmm(start + toMinute * MINUTE));
  await page.getByTestId('booking-place').click();
  const box = page.getByTestId('alert-box');
  await box.waitFor();
  const text = (await box.textContent()) ?? '';
  await box.getByRole('button').last().click();
  await box.waitFor({ state: 'detached' });
  return text;
}

/** The refunds the payment provider's stand-in has made, newest first. */
async function refunds(): Promise<Array<{ amount: number; metadata: Record<string, string> }>> {
  const res = await fetch(`${stack.paymentsUrl}/v1/refunds?limit=100`, {
    headers: { Authorization: `Bearer ${PAYMENTS_DEFAULTS.secretKey}` },
  });
  if (!res.ok) throw new Error(`GET /v1/refunds answered ${res.status}`);
  return ((await res.json()) as { data: Array<{ amount: number; metadata: Record<string, string> }> }).data;
}

describe('cancelling a booking', () => {
  test('a driver books, cancels under My bookings with a full refund, and books the same time again', async () => {
    const email = newAddress('cancelling-driver');
    await newAccount(stack, email, 'a-long-password');
    const token = await apiSignIn(stack, email, 'a-long-password');
    await apiAddCard(stack, token, { number: '4242424242424242', cvc: '123' });
    const { page, context, errors } = await newSession(browser, { visited: true, token });
    const { event, spaceRow } = await eventWithFreeSpace(page);

    await openBooking(page, event, spaceRow);
    await page
      .getByTestId('booking-free-cancellation')
      .getByText('Free cancellation until the booking starts.', { exact: true })
      .waitFor();
    assert.match(await book(page, event, 60, 120), /^Booking complete!/);
    const [booking] = await api<Reservation[]>(stack, 'GET', '/api/reservations', { token });
    assert.equal(booking.reservationStatus, 'ReservationConfirmed');

    await openMenu(page);
    await page.getByText('See all my bookings', { exact: true }).click();
    const block = page.getByTestId('my-booking').filter({ hasText: event.name });
    const cancel = block.getByTestId('my-booking-cancel');
    await cancel.waitFor();
    // "No" leaves it as it was.
    await cancel.click();
    const dialog = page.getByTestId('alert-box');
    assert.equal(await dialog.textContent(), 'Cancel bookingYou get the full amount back.NoYes');
    await assertAccessible(page, 'My bookings with the cancellation question');
    await dialog.getByText('No', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(
      (await api<Reservation[]>(stack, 'GET', '/api/reservations', { token }))[0].reservationStatus,
      'ReservationConfirmed',
    );

    // "Yes": one request, and the same list says so.
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    await cancel.click();
    await dialog.getByText('Yes', { exact: true }).click();
    await block.getByTestId('my-booking-cancel-cancelled').getByText('Cancelled', { exact: true }).waitFor();
    assert.equal(await cancel.count(), 0);
    assert.deepEqual(deletes, [`/api${booking.uid}`]);
    const [cancelled] = await api<Reservation[]>(stack, 'GET', '/api/reservations', { token });
    assert.equal(cancelled.reservationStatus, 'ReservationCancelled');
    const refund = (await refunds()).find((r) => r.metadata.reservation === booking.id);
    assert.equal(refund?.amount, booking.totalPrice, 'the whole amount is refunded');
    // The menu's next booking leaves it out at once.
    await openMenu(page);
    await page.getByTestId('menu-next-booking').getByText('No bookings.', { exact: false }).waitFor();

    // The time is free again: the same interval is booked at once.
    await openBooking(page, event, spaceRow);
    assert.match(await book(page, event, 60, 120), /^Booking complete!/);
    const after = await api<Reservation[]>(stack, 'GET', '/api/reservations', { token });
    assert.deepEqual(
      after.map((r) => [r.validFrom, r.validThrough, r.reservationStatus]).sort(),
      [
        [booking.validFrom, booking.validThrough, 'ReservationCancelled'],
        [booking.validFrom, booking.validThrough, 'ReservationConfirmed'],
      ].sort(),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
