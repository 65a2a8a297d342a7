// The page before and around the app: the splash that the HTML itself draws (also without JavaScript), the
// hand-over to the app's own splash, and what phones read to install the web app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newSession } from '../src/browser';
import { closeStackAndBrowser, openStackAndBrowser, type Stack } from '../src/stack';

/**
 * Both suites share this one stack and browser. Each test opens its own contexts and closes them
 * at its end, so no storage or route carries over.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // leading brace would start a block.
  ({ stack, browser } = await openStackAndBrowser());
});

after(() => closeStackAndBrowser(stack, browser));

const PHONE = { width: 390, height: 844 };
/**
 * The same colour as #69B2E8 in the manifest, in decimal: 0x69 is 105, 0xB2 is 178, 0xE8 is 232.
 */
const BRAND = [105, 178, 232];

/** The colours of the given points of a PNG image, decoded by the browser. */
async function pixels(page: Page, png: Buffer, points: [number, number][]): Promise<number[][]> {
  // The callback runs inside the page and sees nothing of this scope, so the image travels as
  // base64 text and the points as plain arrays.
  return page.evaluate(
    async ({ data, at }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Until decoding is done the natural size can be 0 and there is nothing to draw.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // A pixel comes back as red, green, blue and alpha. The slice drops alpha, and the spread
      // makes a plain array that can be returned from the page and compared with BRAND.
      return at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { data: png.toString('base64'), at: points },
  );
}

/** A session whose start-up waits on the server (a stored sign-in that is never answered): the splash stays. */
async function heldOnSplash() {
  const session = await newSession(browser);
  await session.page.setViewportSize(PHONE);
  // Init scripts run before the page's own, so the storage is filled by the time the app reads it.
  // Callers must navigate only after this function returns.
  await session.context.addInitScript(() => {
    window.localStorage.setItem('visited', 'true');
    window.localStorage.setItem('@storage-token', 'a-token-the-server-never-answers-for');
  });
  // A handler that neither answers, continues nor aborts leaves the request pending.
  await session.page.route(/\/api\//, () => undefined);
  return session;
}

describe('the page shell', () => {
  test('without JavaScript the page shows the logo on the splash colour', async () => {
    const context = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(stack.appUrl);
    assert.equal(await page.title(), 'VANTO');
    const logo = await page.locator('#shell-logo').boundingBox();
    assert.ok(logo);
    // 50 on each side, centred, the logo's own aspect (240 by 56)
    assert.deepEqual([logo.x, logo.width], [50, PHONE.width - 100]);
    // At 290 wide the logo is about 67.7 high. The half pixel allows for fractional layout, here
    // and in the centring check around y = 422.
    assert.ok(Math.abs(logo.height - (logo.width * 56) / 240) < 0.5);
    assert.ok(Math.abs(logo.y + logo.height / 2 - PHONE.height / 2) < 0.5);

    const shot = await page.screenshot();
    // The page under test has scripts off, so its screenshot is decoded in a page of another
    // session.
    const reader = await newSession(browser);
    // The first two points lie outside the logo. In a box at (50, 388.2), one logo unit is about
    // 1.208 pixels, so the pin's point (20, 50) lands on (74, 449) and its head (8, 20) on (60,
    // 412).
    const [corner, centre, pinTip, pinHead] = await pixels(reader.page, shot, [
      [2, 2],
      [PHONE.width / 2, 100],
      // the pin's point and its round head, in the logo's own units scaled to its box
      [Math.round(logo.x + (20 * logo.width) / 240), Math.round(logo.y + (50 * logo.height) / 56)],
      [Math.round(logo.x + (8 * logo.width) / 240), Math.round(logo.y + (20 * logo.height) / 56)],
    ]);
    assert.deepEqual(corner, BRAND);
    assert.deepEqual(centre, BRAND);
    assert.deepEqual(pinTip, [255, 255, 255]);
    assert.deepEqual(pinHead, [255, 255, 255]);
    await reader.context.close();
    await context.close();
  });

  test("the app's splash takes over pixel for pixel, and the shell goes", async () => {
    // Before the app's code has arrived: the shell alone.
    const waiting = await newSession(browser);
    await waiting.page.setViewportSize(PHONE);
    await waiting.page.route(/\/_expo\/static\/js\//, () => undefined);
    // The default wait is for the load event, which the unanswered scripts would hold back until
    // the timeout.
    await waiting.page.goto(stack.appUrl, { waitUntil: 'commit' });
    await waiting.page.locator('#shell-logo').waitFor();
    // Inside this test the name hides the imported before hook.
    const before = await waiting.page.screenshot();
    await waiting.context.close();

    const { page, context, errors } = await heldOnSplash();
    await page.goto(stack.appUrl);
    await page.getByTestId('splash-screen').waitFor();
    // While the shell is still in the page it could cover the app's splash, and the comparison
    // would only match the shell with itself.
    await page.locator('#shell').waitFor({ state: 'detached' });
    const splash = await page.screenshot();
    // Compares the encoded PNG bytes, so both sessions need the same viewport.
    assert.ok(before.equals(splash), 'the shell and the app splash look the same');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('installing the web app', () => {
  interface Icon {
    src: string;
    sizes: string;
    type: string;
    purpose?: string;
  }

  test('the manifest is served with its type and names the app, its colours and icons that load', async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(href);
    // Node's fetch needs an absolute address, so a relative href is resolved against the app's.
    const res = await fetch(new URL(href, stack.appUrl));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await res.json()) as Record<string, unknown> & { icons: Icon[] };
    assert.equal(manifest.name, 'VANTO');
    assert.equal(manifest.short_name, 'VANTO');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#69B2E8');
    assert.equal(manifest.background_color, '#69B2E8');

    const png = manifest.icons.filter((i) => i.type === 'image/png');
    // The purpose is a space-separated list, and a missing one means "any". An icon with "any
    // maskable" therefore counts for both checks.
    const purposes = (i: Icon) => (i.purpose ?? 'any').split(' ');
    for (const size of ['192x192', '512x512']) {
      assert.ok(
        png.some((i) => i.sizes === size && purposes(i).includes('any')),
        `an icon of ${size}`,
      );
    }
    assert.ok(
      png.some((i) => purposes(i).includes('maskable')),
      'a maskable icon',
    );

    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.ok(apple);
    // The touch icon is not part of the manifest; adding it with its expected size puts it through
    // the same loading check.
    const icons = [...manifest.icons, { src: apple, sizes: '180x180', type: 'image/png' }];
    // Promise.all keeps the order of the list, so loaded[n] belongs to icons[n]. An icon that
    // fails to load rejects in decode and fails the test.
    const loaded = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (src) => {
            const image = new Image();
            image.src = src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight}`;
          }),
        ),
      icons.map((i) => i.src),
    );
    icons.forEach((icon, n) => {
      // An icon declared as "any" has no fixed size to compare, so for it decoding is the whole
      // check.
      if (icon.sizes !== 'any') assert.equal(loaded[n], icon.sizes, icon.src);
    });
    await context.close();
  });

  test('the page carries what phones read to add it to the home screen', async () => {
    const { page, context } = await newSession(browser);
    await page.goto(stack.appUrl + '/events');
    // The locator waits for the tag, so a missing one fails by timeout, while a tag without
    // content gives null.
    const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
    assert.equal(await meta('theme-color'), '#69B2E8');
    assert.equal(await meta('apple-mobile-web-app-capable'), 'yes');
    assert.equal(await meta('mobile-web-app-capable'), 'yes');
    assert.match((await meta('viewport')) ?? '', /width=device-width/);
    assert.ok(((await meta('description')) ?? '').length > 20);
    // The shell's own title; once drawn, the app names the screen before the product.
    assert.match(await page.title(), /^(.+ – )?VANTO$/);
    await context.close();
  });
});
