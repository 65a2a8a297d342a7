// Headless Chromium from the system (never a downloaded browser), driven by playwright-core.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
  ].filter((p): p is string => !!p);
  const found = candidates.find((p) => existsSync(p));
  if (!found)
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-dev-shm-usage',
    '--disable-quic',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

let pageSettings: Record<string, string> = {};

/** Addresses that every new page gets before the app loads (see the app's settings). */
export function setPageSettings(settings: Record<string, string>): void {
  pageSettings = settings;
}

/** Changes some of those addresses, for the pages opened after it. */
export function updatePageSettings(changes: Record<string, string>): void {
  pageSettings = { ...pageSettings, ...changes };
}

export interface PageSession {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface SessionOptions {
  /** The browser's language, which the app takes as the device's (default "en-US"). */
  locale?: string;
  /** The window (default a phone's, 400 by 780). */
  viewport?: { width: number; height: number };
  /** A touch screen, as a phone's browser has. */
  touch?: boolean;
  /** Replace some of the page settings (to send the app's requests through a fault proxy, say). */
  settings?: Record<string, string>;
  /** The introduction has been seen: the app starts on the events. */
  visited?: boolean;
  /** A sign-in token the app finds stored, as after an earlier sign-in. */
  token?: string;
}

/**
 * The zone of every page's clock, whatever the machine's: a phone in Norway. The app shows and decides in
 * the service's own zone, never the device's, so a journey reads the same times anywhere.
 */
const PAGE_TIME_ZONE = 'Europe/Oslo';

/** A fresh browser profile (empty storage), by default with a phone-sized window in English. */
export async function newSession(browser: Browser, options: SessionOptions = {}): Promise<PageSession> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 400, height: 780 },
    locale: options.locale ?? 'en-US',
    timezoneId: PAGE_TIME_ZONE,
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  await context.addInitScript(
    (settings) => {
      (window as unknown as { __QUORVEL_SETTINGS__: unknown }).__QUORVEL_SETTINGS__ = settings;
    },
    { ...pageSettings, ...options.settings },
  );
  if (options.visited || options.token) {
    await context.addInitScript((token) => {
      window.localStorage.setItem('visited', 'true');
      if (token) window.localStorage.setItem('@storage-token', token);
    }, options.token ?? '');
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Whatever the page's content policy refuses is an error of the journey too: the policy must let the
  // app work.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      errors.push(`content policy: ${message.text()}`);
  });
  return { context, page, errors };
}
