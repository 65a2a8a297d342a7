// The web app's figures in headless Chromium: the JavaScript a first visit loads before the events screen
// shows, against a blank app with the same navigation libraries, and how long the events and spaces screens
// take at the scale of a country against the same screens with little data.
import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync, mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newSession } from '../../e2e/src/browser';

const root = join(__dirname, '..', '..');
export const WEB_DIR = join(root, 'client', 'dist');
const BLANK_APP = join(__dirname, 'blank-app');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Builds the web app as `npm run build:web` does. */
export function buildApp(): void {
  execFileSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], {
    stdio: 'ignore',
    env: EXPO_ENV,
  });
}

/** Builds the blank app of the same libraries into a folder of its own; answers the folder. */
export function buildBlank(): string {
  const out = mkdtempSync(join(tmpdir(), 'bench-blank-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: BLANK_APP,
    stdio: 'ignore',
    env: EXPO_ENV,
  });
  if (!existsSync(join(out, 'index.html'))) throw new Error('the blank app did not build');
  return out;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The files of a folder over HTTP on a free port, `index.html` for any other address. */
export async function serveFolder(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A condition on the page, tested at every frame: true once the screen is ready. */
type Ready = string;

/** The events screen with rows in its list and pins on its map. */
export const EVENTS_READY: Ready = `(() =>
  document.querySelectorAll('[data-testid="events-list"] [data-event-uid]').length > 0 &&
  document.querySelectorAll('[data-testid="events-screen"] .leaflet-marker-icon').length > 0)()`;

/** The spaces screen with rows in its list and price pins (or pins that count them) on its map. */
export const SPACES_READY: Ready = `(() =>
  document.querySelectorAll('[data-testid^="space-row-/spaces/"]').length > 0 &&
  document.querySelectorAll('[data-testid="spaces-screen"] .leaflet-marker-icon [data-testid^="space-"]').length > 0)()`;

export const BLANK_READY: Ready = `!!document.querySelector('[data-testid="blank-screen"]')`;

/**
 * Opens the address in a fresh profile (nothing cached) and answers the milliseconds from the start of the
 * navigation until the page is ready, and the gzip size of the JavaScript it asked for until then.
 */
export async function openUntilReady(
  browser: Browser,
  url: string,
  ready: Ready,
): Promise<{ ms: number; jsGzip: number }> {
  const { context, page, errors } = await newSession(browser);
  try {
    await context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    const scripts: Promise<number>[] = [];
    let done = false;
    page.on('response', (response) => {
      if (done || !/\.js(\?|$)/.test(response.url())) return;
      scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(`${ready} ? performance.now() : 0`, undefined, {
      polling: 'raf',
      timeout: 120_000,
    });
    const ms = (await handle.jsonValue()) as number;
    done = true;
    const sizes = await Promise.all(scripts);
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { ms, jsGzip: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}
