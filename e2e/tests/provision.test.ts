// An owner places a new space in a real browser against the whole stack: the address under the marker is
// filled in once the map is zoomed in, the owner sees what they receive of the price and saves, adds an offer
// that covers a demo event, a driver finds the space among that event's spaces and books it, and the owner
// sees the booking in the space's history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { wallClockNow, type Identity, type Space, type SpaceLocation } from '@quorvel/contract';
import { assertAccessible } from '../src/a11y';
import { api, apiSignIn, navTitle, openMenu, signIn } from '../src/accounts';
import { newSession } from '../src/browser';
import { upcomingEvents } from '../src/events';
import { atRest, eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

/** The geocoding stand-in's answer, as far as read here. */
interface Components {
  results: {
    address_components: { long_name: string }[];
    geometry: { location: { lat: number; lng: number } };
  }[];
}

let stack: Stack;
let browser: Browser;
/** Every place of the demo data, read before any journey adds a space. */
let demoPlaces: SpaceLocation[];

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  const events = await upcomingEvents(stack);
  const spaces = await api<Space[]>(stack, 'GET', '/api/spaces?near=[[10.7,59.92],30000]');
  demoPlaces = [...events.map((e) => e.location), ...spaces.map((s) => s.location)];
});
after(() => closeStackAndBrowser(stack, browser));

type Account = { email: string; password: string };

async function signInAs(page: Page, account: Account) {
  await page.goto(`${stack.appUrl}/login`);
  await signIn(page, account.email, account.password);
  await navTitle(page, 'Upcoming events').waitFor();
}

const tokenOf = (account: Account) => apiSignIn(stack, account.email, account.password);

const geocode = async (query: string) =>
  (await (await fetch(`${stack.geocoding.url}?${query}&key=${stack.geocoding.key}`)).json()) as Components;

describe('space provision', () => {
  test('the geocoding stand-in finds every demo space and venue both ways', async () => {
    assert.ok(demoPlaces.length > 20, 'the demo has places');
    for (const { geo, address } of demoPlaces) {
      const text = `Norway ${address.addressLocality} ${address.streetAddress} ${address.postalCode}`;
      const found = await geocode(`address=${encodeURIComponent(text)}`);
      assert.deepEqual(found.results[0]?.geometry.location, { lat: geo.latitude, lng: geo.longitude }, text);
      const back = (await geocode(`latlng=${geo.latitude},${geo.longitude}`)).results[0].address_components;
      assert.equal(`${back[1].long_name} ${back[0].long_name}`, address.streetAddress);
    }
  });

  test('an owner places a space, offers it for a demo event, and sees the booking a driver then makes', async () => {
    const owner = await newSession(browser);
    await owner.context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    const { page } = owner;
    await signInAs(page, stack.demo.owner);
    await openMenu(page);
    await page.getByTestId('menu-add-space').click();
    await navTitle(page, 'Add space').waitFor();
    const editor = page.getByTestId('space-editor');
    const hint = editor.getByTestId('space-editor-zoom-hint');
    await hint.waitFor();

    // Zoomed in step by step until the map is close enough: the hint goes and the address is filled in.
    // Each step waits for the map to have zoomed and come to rest.
    const zoomIn = editor.locator('.leaflet-control-zoom-in');
    const map = editor.locator('.leaflet-container');
    const span = async () => Number(await map.getAttribute('data-longitude-delta'));
    for (let i = 0; i < 8 && (await hint.count()) > 0; i++) {
      const before = await span();
      await zoomIn.click();
      await eventually(span, (now) => now < before || Number.isNaN(before), 'the map zoomed in');
      await atRest(map, 'the map zoomed in');
    }
    assert.equal(await hint.count(), 0, 'the zoom hint is gone');
    const street = editor.getByTestId('field-streetAddress');
    await eventually(
      () => street.inputValue(),
      (v) => v !== '',
      'the street address',
    );
    const centre = await editor
      .locator('.leaflet-container')
      .evaluate((e) => ({ ...(e as HTMLElement).dataset }));
    const names = (
      await geocode(`latlng=${centre.latitude},${centre.longitude}`)
    ).results[0].address_components.map((c) => c.long_name);
    assert.deepEqual(
      [await street.inputValue(), await editor.getByTestId('field-postalCode').inputValue()],
      [`${names[1]} ${names[0]}`, names[8]],
    );
    assert.equal(await editor.getByTestId('field-addressLocality').inputValue(), names[5]);

    const description = `Courtyard space ${Date.now()}`;
    await editor.getByTestId('field-description').fill(description);
    await editor.getByTestId('field-price').fill('45');
    await eventually(
      () => editor.getByTestId('space-editor-amount').textContent(),
      (t) => /you will actually receive 31 NOK\/h$/.test(t ?? ''),
      "the owner's amount",
    );
    await editor.getByTestId('space-editor-save').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Space saved successfully').waitFor();
    await dialog.getByText('OK', { exact: true }).click();
    await navTitle(page, 'My space availability').waitFor();

    // The owner has a payout account: the tabs show, and the new space has no offers yet.
    const spaceScreen = page.getByTestId('my-space-screen');
    await spaceScreen.getByTestId('provider-status-connected').waitFor();
    await spaceScreen.getByTestId('offers-none').waitFor();
    assert.match((await spaceScreen.getByTestId('my-space-price').textContent()) ?? '', /45,- {2}NOK\/hour/);
    await assertAccessible(page, 'the new space without offers');

    // An offer through the panel: the default period runs a year from now and covers the coming events.
    const now = wallClockNow();
    const event = (await upcomingEvents(stack)).find((e) => Date.parse(e.startDate) > now + 60_000);
    assert.ok(event, 'a demo event lies ahead');
    await spaceScreen.getByTestId('offers-open-form').click();
    await spaceScreen.getByTestId('offers-add-form').waitFor();
    await assertAccessible(page, 'the form of a new offer');
    await spaceScreen.getByTestId('offers-add').click();
    await spaceScreen.getByTestId('offers-list').waitFor();
    assert.equal(await spaceScreen.locator('[data-testid^="offer-/spaces/"]').count(), 1);
    const covered = spaceScreen.getByTestId(`coverage-${event.uid}`);
    await covered.waitFor();
    assert.equal(await covered.textContent(), 'YES');
    await assertAccessible(page, 'the new space with its offer and the events it covers');
    assert.deepEqual(owner.errors, []);

    const token = await tokenOf(stack.demo.owner);
    const own = await api<Space[]>(stack, 'GET', '/api/spaces?own=true', { token });
    const space = own.find((s) => s.description === description);
    assert.ok(space, 'the new space is among the owner’s');
    assert.equal(space.location.address.streetAddress, `${names[1]} ${names[0]}`);

    const driver = await newSession(browser);
    await driver.context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    await signInAs(driver.page, stack.demo.driver);
    await driver.page.goto(`${stack.appUrl}${event.uid}`);
    await navTitle(driver.page, 'Spaces for event').waitFor();
    const row = driver.page.getByTestId('spaces-screen').getByTestId(`space-row-${space.uid}`);
    await row.waitFor();
    assert.match((await row.textContent()) ?? '', /45,- NOK/);
    // The driver books it for the whole time it is free during the event, as the booking form starts.
    await row.click();
    await driver.page.getByTestId('booking-form').waitFor();
    await driver.page.getByTestId('payment-info').getByText('Ending in', { exact: false }).first().waitFor();
    await driver.page.getByTestId('booking-place').click();
    await driver.page.getByTestId('alert-box').getByText('Booking complete!').waitFor();
    assert.deepEqual(driver.errors, []);
    await driver.context.close();

    const who = await api<Identity>(stack, 'GET', '/api/auth/userinfo', {
      token: await tokenOf(stack.demo.driver),
    });

    // The owner sees the booking in the history tab.
    await spaceScreen.getByTestId('my-space-tab-button-2').click();
    const booked = spaceScreen.getByTestId('history-row-0');
    await booked.waitFor();
    const text = (await booked.textContent()) ?? '';
    assert.ok(text.startsWith(event.name), text);
    assert.ok(text.endsWith(`Booked by ${who.givenName} ${who.familyName}`), text);
    await assertAccessible(page, 'the booking history of the new space');
    // Back to the offers: they load again.
    await spaceScreen.getByTestId('my-space-tab-button-1').click();
    await spaceScreen.getByTestId('offers-list').waitFor();
    assert.deepEqual(owner.errors, []);
    await owner.context.close();
  });
});
