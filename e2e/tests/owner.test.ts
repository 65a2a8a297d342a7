// The owner's side in a real browser against the whole stack: an owner offers a space for the evenings of
// the events nearby and for eight Friday evenings in one go, edits one of them, sees a driver's booking with
// their share of it, cannot move its period off the booking, and reads their earnings by month, in English
// and in Norwegian. With the payout-account check failing, the offers stay in reach and can be removed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  ownerShare,
  wallClockNow,
  type Earnings,
  type Event,
  type Offer,
  type Space,
  type SpaceInput,
} from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import { api, apiSignIn, navTitle, openMenu } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { upcomingEvents } from '../src/events';
import { eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
let ownerToken: string;
let space: Space;
const sessions: PageSession[] = [];
const STREET = 'Sognsveien 70';
const HOUR = 3_600_000;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  ownerToken = await apiSignIn(stack, stack.demo.owner.email, stack.demo.owner.password);
  // A space of the demo owner of its own, by Ullevaal Stadion: every demo venue lies within 20 km of it.
  space = await api<Space>(stack, 'POST', '/api/spaces', {
    token: ownerToken,
    body: {
      location: {
        geo: { latitude: 59.9475, longitude: 10.736 },
        address: { streetAddress: STREET, postalCode: '0855', addressLocality: 'Oslo' },
      },
      price: 45,
      priceCurrency: 'NOK',
      description: 'Driveway by the stadium',
    } satisfies SpaceInput,
  });
});
after(async () => {
  await Promise.all(sessions.splice(0).map((s) => s.context.close()));
  await closeStackAndBrowser(stack, browser);
});

const offersOfSpace = () => api<Offer[]>(stack, 'GET', `/api${space.uid}/offers`);
const earnings = async () => {
  const { id } = await api<{ id: string }>(stack, 'GET', '/api/auth/userinfo', { token: ownerToken });
  return api<Earnings>(stack, 'GET', `/api/users/${id}/earnings`, { token: ownerToken });
};
const iso = (ms: number) => new Date(ms).toISOString();
/** "105,- NOK" or "86,80 NOK", as the owner's screens write hundredths. */
const money = (hundredths: number) =>
  hundredths % 100 === 0
    ? `${hundredths / 100},- NOK`
    : `${Math.floor(hundredths / 100)},${String(hundredths % 100).padStart(2, '0')} NOK`;

/** A browser profile past the introduction, signed in as the demo owner. */
async function ownerSession(options: Parameters<typeof newSession>[1] = {}): Promise<PageSession> {
  const session = await newSession(browser, { visited: true, token: ownerToken, ...options });
  sessions.push(session);
  return session;
}

/** From the side menu, the owner's page of the journey's space. */
async function openSpace(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.getByTestId('side-menu').getByText(STREET, { exact: true }).click();
  await navTitle(page, 'My space availability').waitFor();
  return page.getByTestId('my-space-screen');
}

/** Sets one end of a picker through its panel: the date in the date dialog, then the time. */
async function pickEnd(page: Page, picker: string, end: 'from' | 'to', day: string, time: string) {
  await page.getByTestId(`${picker}-${end}`).click();
  await page.getByTestId('panel-date').click();
  const dateDialog = page.getByRole('dialog', { name: 'Choose a date' });
  await dateDialog.waitFor();
  await page.getByTestId('date-time-dialog-input').fill(day);
  await page.keyboard.press('Enter');
  await dateDialog.waitFor({ state: 'detached' });
  await page.getByTestId('panel-time').click();
  const timeDialog = page.getByRole('dialog', { name: 'Choose a time' });
  await timeDialog.waitFor();
  await page.getByTestId('date-time-dialog-input').fill(time);
  await page.keyboard.press('Enter');
  await timeDialog.waitFor({ state: 'detached' });
  await page.getByTestId('panel-save').click();
  await page.getByTestId(`${picker}-panel`).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId(`${picker}-${end}-time`).textContent(), time);
}

/**
 * The text of the system alert that says `expected`, pressing its `button`; it is gone then (another alert
 * may take its place at once, as the success after a confirmation does).
 */
async function answerAlert(page: Page, expected: RegExp, button = 'OK'): Promise<string> {
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: expected });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByText(button, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** The first Friday at least two days ahead on the wall clock, as "YYYY-MM-DD". */
function nextFriday(): string {
  const day = new Date(wallClockNow() + 2 * 24 * HOUR);
  while (day.getUTCDay() !== 5) day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

describe("the owner's side", () => {
  test('evenings of nearby events and eight Friday evenings in one go, an edit, the share of a booking and the earnings', async () => {
    const { page, errors } = await ownerSession();
    await page.goto(`${stack.appUrl}/events`);
    await navTitle(page, 'Upcoming events').waitFor();
    const screen = await openSpace(page);
    await screen.getByTestId('provider-status-connected').waitFor();
    await screen.getByTestId('offers-none').waitFor();

    // The evenings of the events nearby: from two hours before each to one hour after, every one ticked.
    const now = wallClockNow();
    const events = (await upcomingEvents(stack)).filter((e) => Date.parse(e.endDate) + HOUR > now);
    assert.ok(events.length > 3, 'the demo has events ahead');
    await screen.getByTestId('offers-open-form').click();
    await screen.getByTestId('offers-evenings-open').click();
    const proposed = screen.locator('[data-testid^="offers-evening-/events/"]');
    await proposed.first().waitFor();
    assert.equal(await proposed.count(), events.length);
    await assertAccessible(page, 'the evenings of the events nearby');
    // One is left out.
    const skipped = events[events.length - 1];
    await screen.getByTestId(`offers-evening-${skipped.uid}`).click();
    await screen
      .getByTestId('offers-evenings-add')
      .getByText(`Add the chosen periods (${events.length - 1})`)
      .waitFor();
    await screen.getByTestId('offers-evenings-add').click();
    await screen.getByTestId('offers-list').waitFor();
    const evening = (e: Event) =>
      `${iso(Date.parse(e.startDate) - 2 * HOUR)} ${iso(Date.parse(e.endDate) + HOUR)}`;
    assert.deepEqual(
      (await offersOfSpace()).map((o) => `${o.validFrom} ${o.validThrough}`).sort(),
      events
        .filter((e) => e !== skipped)
        .map(evening)
        .sort(),
    );

    // Eight Friday evenings, 17:00 to 23:00, in one go.
    const friday = nextFriday();
    await screen.getByTestId('offers-open-form').click();
    await pickEnd(page, 'offers-picker', 'from', friday, '17:00');
    await pickEnd(page, 'offers-picker', 'to', friday, '23:00');
    await screen.getByTestId('offers-weekly').click();
    await screen.getByTestId('offers-weeks').fill('8');
    const fridays = Array.from(
      { length: 8 },
      (_, week) => Date.parse(`${friday}T17:00:00.000Z`) + week * 7 * 24 * HOUR,
    );
    const lastDay = new Date(fridays[7]).toISOString().slice(0, 10).split('-');
    assert.equal(
      await screen.getByTestId('offers-weeks-info').textContent(),
      `8 periods, one a week at the same times; the last starts ${Number(lastDay[2])}.${lastDay[1]}.${lastDay[0]}, 17:00.`,
    );
    await assertAccessible(page, 'the add form repeating weekly');
    await screen.getByTestId('offers-add').click();
    await screen.getByTestId('offers-list').waitFor();
    const weekly = await eventually(
      async () =>
        (await offersOfSpace()).filter(
          (o) => o.validFrom.endsWith('T17:00:00.000Z') && fridays.includes(Date.parse(o.validFrom)),
        ),
      (found) => found.length === 8,
      'eight Friday offers',
    );
    assert.ok(
      weekly.every(
        (o) => Date.parse(o.validThrough) - Date.parse(o.validFrom) === 6 * HOUR && o.price === 45,
      ),
    );

    // The first Friday ends at 22:00 instead.
    const first = weekly.find((o) => Date.parse(o.validFrom) === fridays[0]);
    assert.ok(first);
    await screen.getByTestId(`offer-edit-${first.uid}`).click();
    await screen.getByTestId(`offer-edit-form-${first.uid}`).waitFor();
    await pickEnd(page, 'offer-edit-picker', 'to', friday, '22:00');
    await screen.getByTestId('offer-edit-save').click();
    await screen.getByTestId(`offer-edit-${first.uid}`).waitFor();
    assert.match((await screen.getByTestId(`offer-${first.uid}`).textContent()) ?? '', /to:.*22:00/);
    const edited = (await offersOfSpace()).find((o) => o.uid === first.uid);
    assert.equal(edited?.validThrough, `${friday}T22:00:00.000Z`);

    // A driver books the first event ahead for all of it.
    const booked = events.find((e) => e !== skipped && Date.parse(e.startDate) > now + 10 * 60_000);
    assert.ok(booked, 'an event lies ahead');
    const before = await earnings();
    const driverToken = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
    const booking = await api<{ totalPrice: number }>(stack, 'POST', `/api${space.uid}/reservations`, {
      token: driverToken,
      body: {
        reservationContext: booked,
        validFrom: booked.startDate,
        validThrough: booked.endDate,
        reservationFor: { uid: space.uid, price: 45, priceCurrency: 'NOK' },
        plateNumber: 'EL12345',
      },
    });
    const share = ownerShare(booking.totalPrice);

    // The history shows the owner's share beside what the driver paid.
    await screen.getByTestId('my-space-tab-button-2').click();
    const row = screen.getByTestId('history-row-0');
    await row.waitFor();
    assert.ok(((await row.textContent()) ?? '').startsWith(booked.name));
    assert.equal(await screen.getByTestId('history-share-0').textContent(), `Your share: ${money(share)}`);
    await assertAccessible(page, 'the booking history with the owner’s share');

    // The evening's period cannot be moved off the booking: the server says why, and it stays.
    await screen.getByTestId('my-space-tab-button-1').click();
    await screen.getByTestId('offers-list').waitFor();
    const held = (await offersOfSpace()).find(
      (o) => o.validFrom === iso(Date.parse(booked.startDate) - 2 * HOUR),
    );
    assert.ok(held);
    await screen.getByTestId(`offer-edit-${held.uid}`).click();
    const heldDay = booked.startDate.slice(0, 10);
    const heldStart = booked.startDate.slice(11, 16);
    const heldToTime = new Date(Date.parse(booked.startDate) + 30 * 60_000).toISOString().slice(11, 16);
    // Ending half an hour into the event (on its day), which cuts the booking.
    assert.ok(heldToTime > heldStart, 'the event starts before 23:30');
    await pickEnd(page, 'offer-edit-picker', 'to', heldDay, heldToTime);
    await screen.getByTestId('offer-edit-save').click();
    const said = await answerAlert(page, /The period could not be changed/);
    assert.match(said, /This period holds bookings that have not ended yet/);
    assert.equal((await offersOfSpace()).find((o) => o.uid === held.uid)?.validThrough, held.validThrough);
    await screen.getByTestId('offer-edit-cancel').click();

    // My earnings: the booking's month grew by it.
    await openMenu(page);
    await page.getByTestId('menu-earnings').click();
    await navTitle(page, 'My earnings').waitFor();
    const after = await earnings();
    const monthKey = booked.startDate.slice(0, 7);
    const month = after.upcoming.find((m) => m.month === monthKey);
    const was = before.upcoming.find((m) => m.month === monthKey);
    assert.ok(month);
    assert.equal(month.bookings, (was?.bookings ?? 0) + 1);
    assert.equal(month.ownerShare, (was?.ownerShare ?? 0) + share);
    const card = page.getByTestId(`earnings-upcoming-${monthKey}`);
    await card.waitFor();
    const text = (await card.textContent()) ?? '';
    assert.ok(
      text.endsWith(
        `Bookings${month.bookings}Drivers paid${money(month.totalPrice)}Your share${money(month.ownerShare)}`,
      ),
      text,
    );
    await page.getByTestId('earnings-dashboard').waitFor();
    await assertAccessible(page, 'my earnings');
    assert.deepEqual(errors, []);

    // In Norwegian, on a wide window.
    const nb = await ownerSession({ locale: 'nb-NO', viewport: { width: 1280, height: 800 } });
    await nb.page.goto(`${stack.appUrl}/myEarnings`);
    await navTitle(nb.page, 'Mine inntekter').waitFor();
    const nbCard = nb.page.getByTestId(`earnings-upcoming-${monthKey}`);
    await nbCard.waitFor();
    assert.match((await nbCard.textContent()) ?? '', new RegExp(`Din andel${money(month.ownerShare)}$`));
    await nb.page.getByText('Kommende', { exact: true }).waitFor();
    await assertAccessible(nb.page, 'my earnings, nb, 1280x800');
    assert.deepEqual(nb.errors, []);
  });

  test('with the payout check failing the tabs stay, with the notice and "Try again", and an offer can be removed', async () => {
    const ahead = Math.ceil(wallClockNow() / HOUR) * HOUR + 48 * HOUR;
    const offer = await api<Offer>(stack, 'POST', `/api${space.uid}/offers`, {
      token: ownerToken,
      body: { validFrom: iso(ahead), validThrough: iso(ahead + 3 * HOUR) },
    });
    const { page, errors } = await ownerSession();
    // The check of the payout account gets a server error; everything else works.
    await page.route('**/api/users/*/providers', (route) =>
      route.fulfill({ status: 502, contentType: 'text/plain', body: '' }),
    );
    await page.goto(`${stack.appUrl}/events`);
    await navTitle(page, 'Upcoming events').waitFor();
    const screen = await openSpace(page);
    await screen.getByTestId('provider-status-failed').waitFor();
    await screen.getByTestId('my-space-tabs').waitFor();
    await screen.getByTestId('offers-list').waitFor();

    const last = offer;
    await screen.getByTestId(`offer-remove-${last.uid}`).click();
    await answerAlert(page, /Are you sure you want to delete this offer\?/);
    await answerAlert(page, /Offer deleted successfully!/);
    await eventually(
      async () => (await offersOfSpace()).some((o) => o.uid === last.uid),
      (still) => !still,
      'the offer removed',
    );
    await assertAccessible(page, 'the space page with the payout check failed');

    // The check works again: "Try again" finds the account.
    await page.unroute('**/api/users/*/providers');
    await screen.getByTestId('provider-status-retry').click();
    await screen.getByTestId('provider-status-connected').waitFor();
    await screen.getByTestId('my-space-tabs').waitFor();
    assert.deepEqual(errors, []);
  });
});
