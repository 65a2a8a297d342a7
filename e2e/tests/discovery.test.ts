// Discovery in a real browser against the whole stack: the demo events on the map and in the list, sorting,
// the spaces of an event in their groups with price pins, the zoom limit for signed-out users, and a link
// that opens one event at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import type { Event, Space } from '@quorvel/contract';
import { newSession, type PageSession } from '../src/browser';
import { byCodeUnits, eventRow, rowUids, settledEvents, upcomingEvents } from '../src/events';
import { atRest, eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
let events: Event[];

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  events = await upcomingEvents(stack);
});

after(() => closeStackAndBrowser(stack, browser));

/** A session that has seen the introduction, so that the app opens on the events. */
async function session(): Promise<PageSession> {
  const s = await newSession(browser);
  await s.context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
  return s;
}

const navTitle = (page: Page, text: string) => page.getByTestId('nav-title').getByText(text, { exact: true });
const attrs = (list: Locator, name: string) =>
  list.evaluateAll((els, n) => els.map((e) => e.getAttribute(n) ?? ''), name);

/** Opens the events and waits until the map's first region has sorted the list by name; answers its top row. */
async function openEvents(page: Page): Promise<{ uid: string; row: Locator }> {
  await page.goto(`${stack.appUrl}/events`);
  const [uid] = await settledEvents(page, stack);
  return { uid, row: eventRow(page, uid) };
}

/** How many items the pins of a kind stand for: one per pin, and its count for a pin of several. */
async function itemsOnMap(scope: Page | Locator, kind: 'event' | 'space'): Promise<number> {
  const pins = await scope.locator(`[data-testid^="${kind}-marker-/"]`).count();
  const groups = await scope
    .locator(`[data-testid^="${kind}-group-"]`)
    .evaluateAll((els) => els.map((e) => Number(e.textContent)));
  return pins + groups.reduce((sum, n) => sum + n, 0);
}

/** The region the visible map reports, read from its element. */
async function mapRegion(screen: Locator) {
  const data = await screen
    .locator('.leaflet-container')
    .evaluate((e) => ({ ...(e as HTMLElement).dataset }));
  return {
    latitude: Number(data.latitude),
    longitude: Number(data.longitude),
    longitudeDelta: Number(data.longitudeDelta),
  };
}

describe('discovery', () => {
  test('the demo events show on the map and in the list, sorted by name', async () => {
    assert.ok(events.length > 3, 'the demo has upcoming events');
    const { page, context, errors } = await session();
    await page.goto(`${stack.appUrl}/events`);
    await navTitle(page, 'Upcoming events').waitFor();
    const count = page.getByTestId('events-count');
    await eventually(
      () => count.textContent(),
      (t) => t === `Showing ${events.length} out of ${events.length} events`,
      'the count line',
    );
    // Every event is on the map, those at one venue as one pin that counts them.
    await eventually(
      () => itemsOnMap(page, 'event'),
      (n) => n === events.length,
      'the events on the map',
    );
    assert.ok(await page.locator('.leaflet-marker-icon').first().isVisible());

    const names = [...events].sort((a, b) => byCodeUnits(a.name, b.name)).map((e) => e.uid);
    const shown = await eventually(
      () => rowUids(page),
      (u) => u.length >= 5 && u[0] === names[0],
      'rows by name',
    );
    assert.deepEqual(shown, names.slice(0, shown.length));

    // The map has moved from the default region to the one around all events, and stays there.
    const lats = events.map((e) => e.location.geo.latitude);
    const lons = events.map((e) => e.location.geo.longitude);
    const around = {
      latitude: (Math.max(...lats) + Math.min(...lats)) / 2,
      longitude: (Math.max(...lons) + Math.min(...lons)) / 2,
    };
    const centred = (r: { latitude: number; longitude: number }) =>
      Math.abs(r.latitude - around.latitude) < 1e-3 && Math.abs(r.longitude - around.longitude) < 1e-3;
    await eventually(
      () => mapRegion(page.getByTestId('events-screen')),
      centred,
      'the map around the events',
    );
    await atRest(page.getByTestId('events-screen').locator('.leaflet-container'), 'the map');
    assert.ok(centred(await mapRegion(page.getByTestId('events-screen'))), 'the map stays around the events');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("the map's library is asked for only after the first event row has been painted", async () => {
    const { page, context } = await session();
    // The first frame after the first row entered the page: its callbacks run before that frame is painted.
    await context.addInitScript(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="events-list"] [data-event-uid]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { rowFrameAt: number }).rowFrameAt = performance.now();
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${stack.appUrl}/events`);
    await page.getByTestId('events-screen').locator('.leaflet-container').waitFor();
    const { rowFrameAt, mapAskedAt } = await page.evaluate(() => ({
      rowFrameAt: (window as unknown as { rowFrameAt?: number }).rowFrameAt,
      mapAskedAt: performance.getEntriesByType('resource').find((e) => /\/leafletMap-[^/]*\.js/.test(e.name))
        ?.startTime,
    }));
    assert.ok(rowFrameAt !== undefined && mapAskedAt !== undefined, 'the row and the map file are seen');
    assert.ok(
      mapAskedAt >= rowFrameAt,
      `the map file asked for at ${mapAskedAt}, the row's frame at ${rowFrameAt}`,
    );
    await context.close();
  });

  test('the date sort lists the earliest event first', async () => {
    const { page, context } = await session();
    await openEvents(page);
    await page.getByTestId('sort-date').click();
    const byDate = [...events]
      .sort((a, b) => Date.parse(a.startDate) - Date.parse(b.startDate))
      .map((e) => e.uid);
    const shown = await eventually(
      () => rowUids(page),
      (u) => u[0] === byDate[0],
      'rows by date',
    );
    const times = shown.map((uid) => Date.parse(events.find((e) => e.uid === uid)?.startDate ?? ''));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    await context.close();
  });

  test('opening an event shows its spaces in their groups, with price pins on the map', async () => {
    const { page, context, errors } = await session();
    const { uid, row } = await openEvents(page);
    await row.click();
    await navTitle(page, 'Spaces for event').waitFor();
    const screen = page.getByTestId('spaces-screen');
    await screen.locator('[data-testid^="space-row-/spaces/"]').first().waitFor();

    const event = events.find((e) => e.uid === uid) as Event;
    const { latitude, longitude } = event.location.geo;
    const near = await fetch(`${stack.appUrl}/api/spaces?near=[[${longitude},${latitude}],20000]`);
    const spaces = (await near.json()) as Space[];
    // The pins in and around the view: price pins of the spaces near the event, or pins that count them.
    const pins = screen.locator('[data-testid^="space-marker-/spaces/"]');
    await atRest(screen.locator('.leaflet-container'), 'the map');
    const drawn = await itemsOnMap(screen, 'space');
    assert.ok(drawn > 0 && drawn <= spaces.length, `${drawn} of ${spaces.length} spaces drawn`);
    const uids = new Set(spaces.map((s) => s.uid));
    for (const testID of await attrs(pins, 'data-testid')) assert.ok(uids.has(testID.slice(13)), testID);
    if ((await pins.count()) > 0) assert.match((await pins.first().textContent()) ?? '', /^\d+,-$/);
    // The event's own pin, above every price pin.
    const eventPin = screen.locator(`[data-testid="event-marker-${uid}"]`);
    assert.equal(await eventPin.count(), 1);
    const layer = (l: Locator) =>
      l.evaluateAll((els) =>
        els.map((e) => Number(getComputedStyle(e.closest('.leaflet-marker-icon') as Element).zIndex)),
      );
    const [eventLayer] = await layer(eventPin);
    const spaceLayers = await layer(screen.locator('.leaflet-marker-icon [data-testid^="space-"]'));
    assert.ok(spaceLayers.every((z) => z < eventLayer));

    const headings = await screen.locator('[data-testid^="spaces-group-"]').allTextContents();
    const order = [
      'Available parking space(s):',
      'Partially booked space(s):',
      'My space(s):',
      'Unavailable space(s):',
    ];
    assert.ok(headings.length > 0);
    assert.deepEqual(
      headings,
      order.filter((h) => headings.includes(h)),
    );
    assert.match(
      (await screen.locator('[data-testid^="space-row-/spaces/"]').first().textContent()) ?? '',
      /^\d+,- NOK\/h\d+ m\. away$/,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a signed-out user zooming in too far is warned and the map jumps back out', async () => {
    const { page, context } = await session();
    const { row } = await openEvents(page);
    await row.click();
    const screen = page.getByTestId('spaces-screen');
    await screen.locator('.leaflet-control-zoom-in').waitFor();
    const start = await eventually(
      () => mapRegion(screen),
      (r) => r.longitudeDelta > 0.18,
      'the first region',
    );
    assert.equal(await screen.getByTestId('spaces-zoom-warning').count(), 0);

    await screen.locator('.leaflet-control-zoom-in').click();
    await screen.getByText(/You can not zoom in any further/).waitFor();
    const back = await eventually(
      () => mapRegion(screen),
      (r) => Math.abs(r.longitudeDelta - 0.14) < 0.005,
      'the map put back to a span of 0.14',
    );
    assert.ok(
      Math.abs(back.latitude - start.latitude) < 1e-6 && Math.abs(back.longitude - start.longitude) < 1e-6,
    );

    // The warning stays up until the user moves the map again.
    await atRest(screen.locator('.leaflet-container'), 'the map put back');
    assert.equal(await screen.getByTestId('spaces-zoom-warning').count(), 1);
    const box = await screen.locator('.leaflet-container').boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 + 20, { steps: 5 });
    await page.mouse.up();
    await screen.getByTestId('spaces-zoom-warning').waitFor({ state: 'detached' });
    await context.close();
  });

  test("a link /events/<uid> opens that event's spaces at once", async () => {
    const event = events[events.length - 1];
    const { page, context, errors } = await session();
    await page.goto(`${stack.appUrl}${event.uid}`);
    await navTitle(page, 'Spaces for event').waitFor();
    const screen = page.getByTestId('spaces-screen');
    await screen.locator(`[data-testid="event-marker-${event.uid}"]`).waitFor();

    // Back on the events, the map shows the default region without pins and its first report fills the list.
    await page.getByTestId('nav-back').click();
    await navTitle(page, 'Upcoming events').waitFor();
    await eventually(
      () => page.getByTestId('events-count').textContent(),
      (t) => /^Showing [1-9]\d* out of \d+ events$/.test(t ?? ''),
      'the list filled from the first region',
    );
    assert.equal(await itemsOnMap(page, 'event'), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
