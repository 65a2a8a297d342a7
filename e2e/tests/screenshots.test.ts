// The README's pictures of the main screens at a phone's size (one of them in Norwegian) and of the booking
// at a desktop's, taken afresh on every run into docs/screenshots/. The server's clock stands still on one day, so that the demo data and with it a
// picture only change when the screen does. A picture is kept when the new one differs from it only in a few
// pixels of edge smoothing, which the browser does not draw the same way every time.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { apiSignIn, openMenu } from '../src/accounts';
import { newSession, type PageSession } from '../src/browser';
import { eventRow, settledEvents } from '../src/events';
import { atRest } from '../src/settle';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

const SHOTS = join(__dirname, '..', '..', 'docs', 'screenshots');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const DAY = Date.UTC(2027, 4, 3, 8, 0);

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openStackAndBrowser({ now: () => DAY }));
  mkdirSync(SHOTS, { recursive: true });
});

after(() => closeStackAndBrowser(stack, browser));

async function phone(locale?: string): Promise<PageSession> {
  return newSession(browser, { viewport: PHONE, locale, visited: true });
}

/** Pixels that differ between two pictures of the same size (all of them when the sizes differ). */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    // (no named functions inside: the test's compiler would wrap them in a helper the page lacks)
    async (pictures) => {
      const decoded: ImageData[] = [];
      for (const data of pictures) {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        decoded.push(context.getImageData(0, 0, canvas.width, canvas.height));
      }
      const [x, y] = decoded;
      if (x.width !== y.width || x.height !== y.height) return Math.max(x.data.length, y.data.length) / 4;
      let count = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2])
          count++;
      }
      return count;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

/** Up to this many pixels may differ for a picture to count as the same. */
const SMOOTHING_NOISE = 32;

/** Waits for moves and fades to end, then writes the picture unless the one there shows the same. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await atRest(page.locator('body'), `the page of ${name}`);
  const png = await page.screenshot({ animations: 'disabled' });
  assert.ok(png.length > 5000, `${name}.png shows something`);
  const file = join(SHOTS, `${name}.png`);
  const kept = existsSync(file) ? readFileSync(file) : undefined;
  if (kept && (kept.equals(png) || (await differingPixels(page, kept, png)) <= SMOOTHING_NOISE)) return;
  writeFileSync(file, png);
}

/** Opens the events and waits for the list to settle; answers the uid of its top row. */
async function openEvents(page: Page): Promise<string> {
  await page.goto(`${stack.appUrl}/events`);
  const [first] = await settledEvents(page, stack);
  return first;
}

describe('screenshots for the README', () => {
  test('the events on the map and in the list', async () => {
    const { page, context, errors } = await phone();
    await openEvents(page);
    await shoot(page, 'events');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the spaces around an event', async () => {
    const { page, context, errors } = await phone();
    await eventRow(page, await openEvents(page)).click();
    await page.getByTestId('spaces-screen').locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    await shoot(page, 'spaces');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the side menu', async () => {
    const { page, context, errors } = await phone();
    await openEvents(page);
    await openMenu(page);
    await shoot(page, 'menu');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the spaces around an event, in Norwegian', async () => {
    const { page, context, errors } = await phone('nb-NO');
    await eventRow(page, await openEvents(page)).click();
    await page.getByTestId('spaces-screen').locator('[data-testid^="space-row-/spaces/"]').first().waitFor();
    await shoot(page, 'spaces-nb');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('booking at a desktop: the space, the event and the form beside the map', async () => {
    const token = await apiSignIn(stack, stack.demo.driver.email, stack.demo.driver.password);
    const { page, context, errors } = await newSession(browser, { viewport: DESKTOP, visited: true, token });
    await eventRow(page, await openEvents(page)).click();
    await page.getByTestId('spaces-list').locator('[data-status="space_status_available"]').first().click();
    await page.getByTestId('booking-place').waitFor();
    await shoot(page, 'booking-desktop');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the login', async () => {
    const { page, context, errors } = await phone();
    await page.goto(`${stack.appUrl}/login`);
    await page.getByTestId('login-screen').waitFor();
    await shoot(page, 'login');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
