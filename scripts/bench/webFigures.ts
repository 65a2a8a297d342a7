// The app's figures in headless Chromium and in its bundles: the JavaScript a first visit loads before the
// events screen shows and the Android bundle, each against a blank app of the same navigation libraries; the
// first event row of a cold load on a throttled phone (the app, the blank app and a bare react-native-web
// page, all served by the server the same way and asking it for the same events); and how long the events and
// spaces screens take at the scale of a country against the same screens with little data.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { newSession } from '../../e2e/src/browser';

const root = join(__dirname, '..', '..');
const CLIENT = join(root, 'client');
const BLANK_APP = join(__dirname, 'blank-app');
const BARE_PAGE = join(__dirname, 'bare-app');
const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: EXPO_ENV, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Brotli and gzip copies beside each text file, as `npm run build:web` writes them for the server. */
export function precompress(dir: string): void {
  for (const file of walk(dir).filter((f) => /\.(?:js|css|html|json|svg|ttf|map)$/.test(f))) {
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      }),
    );
  }
}

/**
 * The web app built as `npm run build:web` builds it, copied into `out` (the bench adds files of its own
 * there, and client/dist stays as the build left it).
 */
export async function buildApp(out: string): Promise<string> {
  await run(process.execPath, [join(root, 'scripts', 'build-web.mjs')], root);
  cpSync(join(CLIENT, 'dist'), out, { recursive: true });
  return out;
}

/** The blank app (or the bare page) for the web, compressed as the app's build is, into `out`. */
export async function buildBlankWeb(kind: 'blank' | 'bare', out: string): Promise<string> {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out],
    kind === 'blank' ? BLANK_APP : BARE_PAGE,
  );
  if (!existsSync(join(out, 'index.html'))) throw new Error(`the ${kind} page did not build`);
  precompress(out);
  return out;
}

/** The gzip size of an Android export's JavaScript (Hermes bytecode), as a phone downloads it in an update. */
export async function androidBundle(kind: 'app' | 'blank', out: string): Promise<number> {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out],
    kind === 'app' ? CLIENT : BLANK_APP,
  );
  const bundles = walk(join(out, '_expo', 'static', 'js', 'android'));
  if (!bundles.length) throw new Error(`the ${kind} Android export holds no bundle`);
  return bundles.reduce((n, file) => n + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** A file of the bench's own among the built files a server serves, with its compressed copies. */
export function addStatic(webDir: string, name: string, bytes: Buffer): void {
  mkdirSync(webDir, { recursive: true });
  writeFileSync(join(webDir, name), bytes);
  writeFileSync(join(webDir, `${name}.gz`), gzipSync(bytes, { level: 9 }));
  writeFileSync(
    join(webDir, `${name}.br`),
    brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
}

/**
 * A condition on the page, tested at every frame: the page's clock (ms from the navigation) once the screen
 * is ready, else 0. A function, which the browser's debugging protocol runs: the page's content policy lets
 * no text be evaluated as code.
 */
type Ready = () => number;

/** The events screen with its first row. */
export const FIRST_EVENT_ROW: Ready = () =>
  document.querySelector('[data-testid="events-list"] [data-event-uid]') ? performance.now() : 0;

/** The events screen with rows in its list and pins on its map. */
export const EVENTS_READY: Ready = () =>
  document.querySelectorAll('[data-testid="events-list"] [data-event-uid]').length > 0 &&
  document.querySelectorAll('[data-testid="events-screen"] .leaflet-marker-icon').length > 0
    ? performance.now()
    : 0;

/** The spaces screen with rows in its list and price pins (or pins that count them) on its map. */
export const SPACES_READY: Ready = () =>
  document.querySelectorAll('[data-testid^="space-row-/spaces/"]').length > 0 &&
  document.querySelectorAll('[data-testid="spaces-screen"] .leaflet-marker-icon [data-testid^="space-"]')
    .length > 0
    ? performance.now()
    : 0;

/** The blank app's or the bare page's row of the first event. */
export const BLANK_ROW: Ready = () =>
  document.querySelector('[data-testid="event-row"]') ? performance.now() : 0;

/** A phone on a slow mobile connection: 4 times slower than this machine, 400 ms round trips, 1.6 Mbit/s. */
export const SLOW_PHONE = {
  cpu: 4,
  latencyMs: 400,
  downBytesPerSecond: 1_600_000 / 8,
  upBytesPerSecond: 750_000 / 8,
};

/** One request of a page load: what it asked for, and when it started and ended (ms from the navigation). */
export interface Fetched {
  what: string;
  start: number;
  end: number;
}

export interface PageLoad {
  /** Milliseconds from the start of the navigation until the page was ready. */
  ms: number;
  /** The JavaScript asked for until then: as decoded, and its gzip size. */
  js: number;
  jsGzip: number;
  /** The page's requests until then, in the order they started. */
  requests: Fetched[];
}

/**
 * Opens the address in a fresh profile (nothing cached), throttled like a slow phone when asked, and answers
 * how long until the page is ready, the JavaScript it asked for until then and its requests.
 */
export async function openUntilReady(
  browser: Browser,
  url: string,
  ready: Ready,
  throttle?: typeof SLOW_PHONE,
): Promise<PageLoad> {
  const { context, page, errors } = await newSession(browser);
  try {
    await context.addInitScript(() => window.localStorage.setItem('visited', 'true'));
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.latencyMs,
        downloadThroughput: throttle.downBytesPerSecond,
        uploadThroughput: throttle.upBytesPerSecond,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
    }
    /** The scripts that arrived, with their sizes (raw and gzip). */
    const scripts: { request: Request; sizes: Promise<[number, number] | undefined> }[] = [];
    const finished: Request[] = [];
    let done = false;
    page.on('requestfinished', (request) => {
      if (done) return;
      finished.push(request);
      if (!/\.js(\?|$)/.test(request.url())) return;
      const sizes = (async (): Promise<[number, number] | undefined> => {
        const body = await (await request.response())?.body();
        return body && [body.length, gzipSync(body, { level: 9 }).length];
        // A script still arriving when the page closes was not loaded before it was ready.
      })().catch(() => undefined);
      scripts.push({ request, sizes });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(ready, undefined, {
      polling: 'raf',
      timeout: 180_000,
    });
    const ms = (await handle.jsonValue()) as number;
    done = true;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    // Only what had arrived when the page was ready: a file asked for as the screen showed (the map's
    // library, after the list) is not part of its first load.
    const arrived = (r: Request) => r.timing().startTime - origin + r.timing().responseEnd <= ms;
    const sizes: [number, number][] = [];
    for (const script of scripts) {
      const got = await script.sizes;
      if (got && arrived(script.request)) sizes.push(got);
    }
    if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    const requests = finished
      .map((r) => {
        const t = r.timing();
        const address = new URL(r.url());
        const what = `${address.port === new URL(url).port ? '' : `:${address.port}`}${address.pathname}`;
        return {
          what: what.length > 60 ? `${what.slice(0, 57)}...` : what,
          start: t.startTime - origin,
          end: t.startTime - origin + t.responseEnd,
        };
      })
      .sort((a, b) => a.start - b.start);
    return {
      ms,
      js: sizes.reduce((n, [raw]) => n + raw, 0),
      jsGzip: sizes.reduce((n, [, gz]) => n + gz, 0),
      requests,
    };
  } finally {
    await context.close();
  }
}
