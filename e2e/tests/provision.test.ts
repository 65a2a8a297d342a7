// An owner places a new space in a real browser against the whole stack: the address under the marker is
// filled in once the map is zoomed in, the owner sees what they receive of the price and saves, adds an offer
// that covers a demo event, a driver finds the space among that event's spaces and books it, and the owner
// sees the booking in the space's history.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../src/a11y';
import { newSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

interface ApiEvent {
  uid: string;
  startDate: string;
  endDate: string;
}
interface ApiSpace {
  uid: string;
  description: string;
  location: { geo: { latitude: number; longitude: number }; address: { streetAddress: string } };
}
interface Components {
  results: {
    address_components: { long_name: string }[];
    geometry: { location: { lat: number; lng: number } };
  }[];
}

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
});
after(() => closeStackAndBrowser(stack, browser));

const navTitle = (page: Page, text: string) => page.getByTestId('nav-title').getByText(text, { exact: true });

async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  let value = await read();
  for (let i = 0; i < 50 && !check(value); i++) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  assert.ok(check(value), `${what}: got ${JSON.stringify(value)}`);
  return value;
}

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto(`${stack.appUrl}/login`);
  const login = page.getByTestId('login-screen');
  await login.getByTestId('field-email').fill(account.email);
  await login.getByTestId('field-password').fill(account.password);
  await login.getByTestId('login-button').click();
  await navTitle(page, 'Upcoming events').waitFor();
}

async function api<T>(
  path: string,
  init: { token?: string; method?: string; body?: unknown } = {},
): Promise<T> {
  const res = await fetch(`${stack.appUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `JWT ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  assert.ok(res.ok, `${init.method ?? 'GET'} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function apiSignIn(account: { email: string; password: string }): Promise<string> {
  const basic = Buffer.from(`${account.email}:${account.password}`).toString('base64url');
  const answer = await fetch(`${stack.appUrl}/api/auth`, {
    method: 'POST',
    headers: { Authorization: `Basic ${basic}` },
  });
  return ((await answer.json()) as { token: string }).token;
}

const geocode = async (query: string) =>
  (await (await fetch(`${stack.geocoding.url}?${query}&key=${stack.geocoding.key}`)).json()) as Components;

describe('space provision', () => {
  // Before any space is added: every place of the demo data.
  test('the geocoding stand-in finds every demo space and venue both ways', async () => {
    const events = await api<
      Array<
        ApiEvent & {
          location: ApiSpace['location'] & { address: { postalCode: string; addressLocality: string } };
        }
      >
    >('/api/events');
    const spaces = await api<ApiSpace[]>('/api/spaces?near=[[10.7,59.92],30000]');
    const places = [...events.map((e) => e.location), ...spaces.map((s) => s.location)] as Array<
      ApiSpace['location'] & { address: { postalCode: string; addressLocality: string } }
    >;
    assert.ok(places.length > 20, 'the demo has places');
    for (const { geo, address } of places) {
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
    await signIn(page, stack.demo.owner);
    await page.getByTestId('nav-menu').click();
    await page.getByTestId('side-menu').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('menu-add-space').click();
    await navTitle(page, 'Add space').waitFor();
    const editor = page.getByTestId('space-editor');
    const hint = editor.getByTestId('space-editor-zoom-hint');
    await hint.waitFor();

    // Zoomed in step by step until the map is close enough: the hint goes and the address is filled in.
    const zoomIn = editor.locator('.leaflet-control-zoom-in');
    for (let i = 0; i < 8 && (await hint.count()) > 0; i++) {
      await zoomIn.click();
      await page.waitForTimeout(400);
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
      (t) => /you will actually receive 31 NOK\/H$/.test(t ?? ''),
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
    const events = await api<Array<ApiEvent & { name: string }>>('/api/events');
    const event = events.find((e) => Date.parse(e.startDate) > Date.now() + 60_000);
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

    const token = await apiSignIn(stack.demo.owner);
    const own = await api<ApiSpace[]>('/api/spaces?own=true', { token });
    const space = own.find((s) => s.description === description);
    assert.ok(space, 'the new space is among the owner’s');
    assert.equal(space.location.address.streetAddress, `${names[1]} ${names[0]}`);

    const driver = await newSession(browser);
    await driver.context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    await signIn(driver.page, stack.demo.driver);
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

    const driverToken = await apiSignIn(stack.demo.driver);
    const who = await api<{ givenName: string; familyName: string }>('/api/auth/userinfo', {
      token: driverToken,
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
