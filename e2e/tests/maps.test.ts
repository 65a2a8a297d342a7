// The maps as a person sees them in a real browser: pins that count the events they stand for and part when
// pressed, names for screen readers, pop-ups that open in view near the top edge, and a quiet word when the
// tile server fails, with the pins kept on a plain background.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newSession, updatePageSettings, type PageSession } from '../src/browser';
import { settledEvents } from '../src/events';
import { atRest, eventually } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

let stack: Stack;
let browser: Browser;
/** A tile server that fails every request; its path names the tile service whose attribution the map shows. */
let failing: Server;
let tiles: string;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser());
  failing = createServer((_req, res) => res.writeHead(503).end());
  await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
  const { port } = failing.address() as AddressInfo;
  tiles = `http://127.0.0.1:${port}/tile.openstreetmap.org/{z}/{x}/{y}.png`;
});

after(async () => {
  await closeStackAndBrowser(stack, browser);
  await new Promise((resolve) => failing.close(resolve));
});

/** The events, once the map has flown to its region around them and come to rest. */
async function openEvents(): Promise<PageSession> {
  const s = await newSession(browser, { visited: true });
  await s.page.goto(`${stack.appUrl}/events`);
  await settledEvents(s.page, stack);
  await atRest(s.page.locator('.leaflet-container').first(), 'the map');
  return s;
}

/** The test ids of the drawn pins of a kind ("event-group-", "event-marker-/events/"). */
const pinIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));

const markerCount = (page: Page) => page.locator('.leaflet-marker-icon').count();
const spanOf = async (page: Page) =>
  Number(await page.locator('.leaflet-container').first().getAttribute('data-longitude-delta'));

describe('maps', () => {
  test('every pin and group pin has a name; pressing a group zooms in until its pins part', async () => {
    const { page, context, errors } = await openEvents();
    const names = await page
      .locator('.leaflet-marker-icon')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-label')]));
    assert.ok(names.length > 0);
    for (const [role, name] of names) {
      assert.equal(role, 'button');
      assert.ok(name && name.trim().length > 0, 'a named pin');
    }
    assert.ok(names.some(([, n]) => /^\d+ events here, press to zoom in$/.test(n ?? '')));

    const before = await spanOf(page);
    const [group] = await pinIds(page, 'event-group-');
    assert.ok(group, 'a pin that counts several events');
    await page.getByTestId(group).click();
    // The map flies in by a zoom step at least (each halves the span).
    await eventually(
      () => spanOf(page),
      (span) => span < before / 1.9,
      `zoomed in from ${before}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a pin's pop-up near the top of the map opens in view", async () => {
    const { page, context } = await openEvents();
    const map = page.locator('.leaflet-container').first();
    const box = await map.boundingBox();
    assert.ok(box);
    const [pinId] = await pinIds(page, 'event-marker-/events/');
    assert.ok(pinId, 'a pin of one event');
    const pin = page.getByTestId(pinId);
    const at = await pin.boundingBox();
    assert.ok(at);
    // Drag the map so that the pin sits just below its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - (at.y - box.y) + 24, { steps: 8 });
    await page.mouse.up();
    await atRest(map, 'the map dragged');
    await pin.click();
    const popup = page.locator('.leaflet-popup');
    await popup.waitFor();
    // The map pans to make room for the pop-up.
    await atRest(map, 'the map with the pop-up');
    const shown = await popup.boundingBox();
    const mapBox = await map.boundingBox();
    assert.ok(shown && mapBox);
    assert.ok(
      shown.y >= mapBox.y,
      `the pop-up's top ${shown.y} lies inside the map, which starts at ${mapBox.y}`,
    );
    assert.ok(await page.locator('.leaflet-popup [data-testid$="-callout"]').isVisible());
    await context.close();
  });

  test('without its tiles the map says so quietly, keeps its pins, and underlines its attribution link', async () => {
    updatePageSettings({ mapTilesUrl: tiles });
    try {
      const { page, context, errors } = await openEvents();
      const notice = page.getByTestId('map-no-tiles');
      await notice.waitFor();
      assert.equal(
        await notice.textContent(),
        'The map pictures could not be loaded (no internet?), so the map shows no streets: only the pins.',
      );
      assert.ok((await markerCount(page)) > 0);
      assert.ok(await page.locator('.leaflet-marker-icon').first().isVisible());
      // Marked beside Leaflet's own classes, so that its styles still hold: the attribution keeps its panel.
      assert.equal(
        await page
          .locator('.leaflet-container.quorvel-map-no-tiles .leaflet-tile-pane')
          .evaluate((e) => getComputedStyle(e).visibility),
        'hidden',
      );
      const panel = page.locator('.leaflet-control-attribution').first();
      assert.notEqual(await panel.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgba(0, 0, 0, 0)');
      const link = page.locator('.leaflet-control-attribution a').first();
      assert.equal(await link.evaluate((e) => getComputedStyle(e).textDecorationLine), 'underline');
      // The failing tiles are the only errors the page sees; nothing breaks.
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      updatePageSettings({ mapTilesUrl: '' });
    }
  });
});
