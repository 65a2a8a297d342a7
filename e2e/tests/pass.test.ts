// A booking to carry, in a real browser against the whole stack: a driver books a space, finds the receipt
// with the booking's calendar file in the outbox, and "Add to calendar" (in the success alert and under My
// Bookings) downloads the same file; with the backend down, a new start keeps the sign-in and My Bookings
// shows the copy saved on the device, which signing out deletes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import ICAL from 'ical.js';
import type { Browser, Page } from 'playwright-core';
import { instantOf, wallClockNow, type Event, type Reservation } from '@quorvel/contract';
import { api, apiAddCard, apiSignIn, newAccount, newAddress, openMenu } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { upcomingEvents } from '../src/events';
import { startFaultyStack, type FaultyStack } from '../src/faults';
import { eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
let faulty: FaultyStack;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  faulty = await startFaultyStack(stack);
});

after(async () => {
  await faulty?.close();
  await closeStackAndBrowser(stack, browser);
});

const MINUTE = 60_000;
const hhmm = (at: number) => new Date(at).toISOString().slice(11, 16);

interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  attachments: { filename: string; contentType: string; content: string }[];
}

const allMails = async () =>
  (await (await fetch(new URL('messages', `${stack.outboxUrl}/`))).json()) as OutboxMail[];

/** The one event of a calendar file, as a calendar reads it. */
function calendarEvent(ics: string) {
  const events = new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent');
  assert.equal(events.length, 1, 'one event in the file');
  return new ICAL.Event(events[0]);
}

/** The file that a press downloads, and its text. */
async function downloadOf(page: Page, press: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

/** Upcoming events starting more than an hour from now, long enough for a 90-minute booking, soonest first. */
async function candidateEvents(): Promise<Event[]> {
  const now = wallClockNow();
  return (await upcomingEvents(stack))
    .filter((e) => {
      const [start, end] = [Date.parse(e.startDate), Date.parse(e.endDate)];
      return (
        start > now + 60 * MINUTE && end - start >= 150 * MINUTE && hhmm(start) < hhmm(start + 150 * MINUTE)
      );
    })
    .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate));
}

/** Opens the spaces of upcoming events in turn and the booking screen of the first one free for all of it. */
async function openFreeSpace(page: Page): Promise<Event> {
  for (const event of await candidateEvents()) {
    await page.goto(`${faulty.backend.url}${event.uid}`);
    const screen = page.getByTestId('spaces-screen');
    await screen.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    const free = screen.locator('[data-testid^="space-row-/spaces/"]', {
      has: page.getByTestId('space-row-icon-space_status_available'),
    });
    if ((await free.count()) === 0) continue;
    await free.first().click();
    await page.getByTestId('booking-screen').waitFor();
    return event;
  }
  assert.fail('an upcoming event has a space free for all of it');
}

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
}

describe('a booking to carry', () => {
  let session: PageSession;
  let page: Page;
  let booking: Reservation;
  let attached: string;
  const email = newAddress('pass-driver');

  before(async () => {
    await newAccount(stack, email, 'a-long-password');
    const token = await apiSignIn(stack, email, 'a-long-password');
    await apiAddCard(stack, token, { number: '4242424242424242', cvc: '123' });
    // Through the proxy in front of the backend, which a later journey takes down.
    session = await newSession(browser, { visited: true, token, settings: faulty.pageSettings });
    page = session.page;
  });
  after(async () => {
    faulty.backend.set(null);
    await session?.context.close();
  });

  test('booked: the receipt carries the calendar file, and "Add to calendar" downloads the same booking', async () => {
    const event = await openFreeSpace(page);
    await page.getByTestId('payment-info').getByText('Ending in', { exact: false }).first().waitFor();
    await page.getByTestId('booking-plate').fill('EL12345');
    const start = Date.parse(event.startDate);
    await pickTime(page, 'from', hhmm(start + 60 * MINUTE));
    await pickTime(page, 'to', hhmm(start + 150 * MINUTE));
    await page.getByTestId('booking-place').click();
    const alert = page.getByTestId('alert-box');
    await alert.getByText('Booking complete!', { exact: true }).waitFor();

    const token = await page.evaluate(() => window.localStorage.getItem('@storage-token'));
    const mine = await api<Reservation[]>(stack, 'GET', '/api/reservations', { token: token ?? '' });
    const placed = mine.find((r) => r.reservationContext.uid === event.uid);
    assert.ok(placed, 'the booking is among the driver’s');
    booking = placed;

    // "Add to calendar" in the success alert downloads the booking's file.
    const fromAlert = await downloadOf(page, () =>
      alert.getByText('Add to calendar', { exact: true }).click(),
    );
    assert.equal(fromAlert.name, 'booking.ics');
    const added = calendarEvent(fromAlert.text);
    assert.equal(added.uid, `booking-${booking.id}@vanto`);
    assert.equal(added.startDate.toJSDate().getTime(), instantOf(booking.validFrom));
    assert.equal(added.endDate.toJSDate().getTime(), instantOf(booking.validThrough));
    assert.equal(added.summary, `${event.name} – parking`);
    assert.match(added.description, /Plate number: EL12345/);

    // The receipt in the outbox, with the same file attached.
    const receipt = await eventually(
      async () => (await allMails()).find((m) => m.to === email && /^VANTO: receipt /.test(m.subject)),
      (mail) => !!mail,
      'the receipt in the outbox',
    );
    assert.ok(receipt);
    assert.equal(receipt.subject, `VANTO: receipt for your parking at ${event.name}`);
    assert.deepEqual(
      receipt.attachments.map((a) => [a.filename, a.contentType.split(';')[0]]),
      [['booking.ics', 'text/calendar']],
    );
    attached = receipt.attachments[0].content;
    assert.equal(attached, fromAlert.text);
    assert.match(receipt.text, /\nTotal charged: /);

    // Under My Bookings, the same file.
    await openMenu(page);
    await page.getByText('See all my bookings', { exact: true }).click();
    const block = page.getByTestId('my-booking').filter({ hasText: event.name }).first();
    await block.waitFor();
    assert.match((await block.textContent()) ?? '', /EL12345/);
    const fromList = await downloadOf(page, () => block.getByTestId('add-to-calendar').click());
    assert.equal(fromList.text, attached);
    assert.deepEqual(session.errors, []);
  });

  test('without network: a new start keeps the sign-in and My Bookings shows the saved copy, until sign-out', async () => {
    assert.ok(booking, 'the booking of the journey before');
    const savedAround = wallClockNow();
    faulty.backend.set('down');
    await page.goto(`${faulty.backend.url}/myBookings`);
    const screen = page.getByTestId('my-bookings-screen');
    const saved = screen.getByTestId('my-bookings-saved');
    await saved.waitFor();
    const line = (await saved.textContent()) ?? '';
    const match = /^Saved on this device at (\d\d:\d\d)$/.exec(line);
    assert.ok(match, line);
    // Saved when the list last loaded, a little before the backend went down, on the service's clock.
    const minutesBefore =
      (Date.parse(`${new Date(savedAround).toISOString().slice(0, 11)}${match[1]}:00.000Z`) - savedAround) /
      MINUTE;
    assert.ok(minutesBefore <= 1 && minutesBefore > -10, `${match[1]} is the time of the last load`);
    const block = screen
      .getByTestId('my-booking')
      .filter({ hasText: booking.reservationContext.name })
      .first();
    const text = (await block.textContent()) ?? '';
    assert.ok(text.includes(booking.reservationFor.location.address.streetAddress), text);
    assert.match(text, /EL12345/);
    assert.equal(await block.getByText('Navigate to location...', { exact: true }).count(), 1);
    assert.equal(await screen.getByTestId('my-bookings-failed').count(), 0);

    // Still signed in; signing out deletes the copy, after which My Bookings has nothing to show offline.
    await openMenu(page);
    await page.getByTestId('menu-logout').click();
    await eventually(
      () =>
        page.evaluate(() => [
          window.localStorage.getItem('@storage-my-bookings'),
          window.localStorage.getItem('@storage-token'),
        ]),
      (kept) => kept.every((v) => v === null),
      'the copy and the token deleted',
    );
    await page.goto(`${faulty.backend.url}/myBookings`);
    await page.getByTestId('my-bookings-failed').waitFor();
    assert.deepEqual(session.errors, []);
  });
});
