// The whole product for browser tests: the stand-ins and the server (a fresh in-memory database, serving the
// built web app) on free ports, so that tests run beside `npm start`. Pages are pointed at these ports.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '@quorvel/sandbox';
import { startServer } from '@quorvel/server';
import type { Browser } from 'playwright-core';
import { launchBrowser, setPageSettings } from './browser';

export const WEB_DIR = join(__dirname, '..', '..', 'client', 'dist');

export interface Stack {
  appUrl: string;
  outboxUrl: string;
  contentUrl: string;
  /** The payment provider's stand-in (API under /v1). */
  paymentsUrl: string;
  /** The geocoding stand-in's endpoint and the key it requires, which the pages are given. */
  geocoding: { url: string; key: string };
  demo: { driver: { email: string; password: string }; owner: { email: string; password: string } };
  close(): Promise<void>;
}

export interface StackOptions {
  /** The server's clock (the demo data is dated from it); default the real one. */
  now?: () => number;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error('The web app is not built: run `npm run build:web` first');
  }
  let appUrl = '';
  // A key of the provider's form (39 letters, digits and dashes), made anew for each run.
  const geocodingKey = `e2e-${randomBytes(24).toString('base64url').slice(0, 35)}`;
  const sandbox = await startSandbox({
    logger: false,
    contentPort: 0,
    geocodingPort: 0,
    outboxPort: 0,
    paymentsPort: 0,
    payments: { connectRedirectUrl: () => (appUrl ? `${appUrl}/stripe/connected` : undefined) },
    geocodingApiKey: geocodingKey,
  });
  // The addresses the pages use: the server hands them to every page (/settings.js), as `npm start` does;
  // a session may still put others in first (a fault proxy's), which win.
  const pageSettings = {
    contentDatabaseUrl: sandbox.contentUrl,
    contentServiceUrl: sandbox.contentUrl,
    geocodingUrl: sandbox.geocodingUrl,
    directionsUrl: sandbox.directionsUrl,
    stripeApiUrl: sandbox.paymentsUrl,
    stripeConnectUrl: `${sandbox.paymentsUrl}/oauth/authorize`,
    stripeDashboardUrl: `${sandbox.paymentsUrl}/dashboard`,
    stripeInfoUrl: `${sandbox.paymentsUrl}/connect-info`,
    geocodingKey,
    mapTilesUrl: '',
  };
  const server = await startServer({
    readEnv: false,
    webSettings: pageSettings,
    port: 0,
    database: ':memory:',
    webDir: WEB_DIR,
    demoData: true,
    outboxUrl: sandbox.outboxUrl,
    stripeSecretKey: sandbox.payments.secretKey,
    stripeApiUrl: sandbox.paymentsUrl,
    directionsUrl: sandbox.directionsUrl,
    logLevel: false,
    now: options.now,
    // The page's content policy lets it reach every stand-in of the run, on whatever free ports they and the
    // journeys' own fault proxies and tile servers took; none of them is anywhere but here.
    webAppSources: ['http://127.0.0.1:*'],
    // journeys sign in and send mail far more often than a person would
    signInRateLimit: { max: 1000, timeWindowMs: 60_000 },
    mailRateLimit: { max: 1000, timeWindowMs: 60_000 },
  });
  appUrl = server.appUrl;
  setPageSettings(pageSettings);
  const account = (role: 'driver' | 'owner') => {
    const found = server.demoAccounts.find((a) => a.role === role);
    if (!found) throw new Error(`no demo ${role}`);
    return { email: found.email, password: found.password };
  };
  return {
    appUrl: server.url,
    outboxUrl: sandbox.outboxUrl,
    contentUrl: sandbox.contentUrl,
    paymentsUrl: sandbox.paymentsUrl,
    geocoding: { url: sandbox.geocodingUrl, key: geocodingKey },
    demo: { driver: account('driver'), owner: account('owner') },
    async close() {
      await server.close();
      await sandbox.close();
    },
  };
}

/** The stack and a browser, for a test file's `before`. */
export async function openStackAndBrowser(
  options: StackOptions = {},
): Promise<{ stack: Stack; browser: Browser }> {
  const stack = await startStack(options);
  return { stack, browser: await launchBrowser() };
}

/** Closes what `openStackAndBrowser` opened (either may be missing when opening failed). */
export async function closeStackAndBrowser(stack?: Stack, browser?: Browser): Promise<void> {
  await browser?.close();
  await stack?.close();
}
