import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { DEFAULT_TIME_ZONE, isTimeZone } from '@quorvel/contract';
import { CONNECTION_DEFAULTS } from './store/connect';

/** Every setting of the server. `startServer` takes these; `settingsFromEnv` reads them from the environment. */
export interface ServerSettings {
  /** Port to listen on; 0 picks a free one. Default 4100. */
  port: number;
  /** Address to listen on. Default 127.0.0.1. */
  host: string;
  /** Folder for the SQLite file and the generated signing secret. Default <repo>/.data/server. */
  dataDir: string;
  /** postgres://... for PostgreSQL; otherwise a SQLite file path (or ":memory:"). Default <dataDir>/quorvel.sqlite. */
  database?: string;
  /** Signing secret of the tokens (at least 32 characters). Generated and kept in <dataDir>/jwt-secret when absent. */
  jwtSecret?: string;
  /** The app's public address, for the links in e-mails. Default: the server's own address. */
  appUrl?: string;
  /** Folder of the built web app to serve, with index.html for unknown non-API paths. */
  webDir?: string;
  /**
   * The addresses that the served web app uses (the stand-ins' or the real services'), handed to the page
   * as `/settings.js`; public addresses and public keys only. Default none: the app's own defaults.
   */
  webSettings: WebSettings;
  /** Origins allowed to call the API from a browser (besides the app's own). */
  corsOrigins: string[];
  /** nodemailer SMTP address; when absent mail goes to the outbox. */
  smtpUrl?: string;
  /** Address of the local mail outbox (the sandbox's), used when `smtpUrl` is absent. */
  outboxUrl?: string;
  /** Sender of the e-mails. */
  mailFrom: string;
  /** Create the demo accounts, events and spaces on first start (and fresh events once all have passed). */
  demoData: boolean;
  demoDriverEmail: string;
  demoDriverPassword: string;
  demoOwnerEmail: string;
  demoOwnerPassword: string;
  /**
   * How many reverse proxies stand in front of the server, whose `X-Forwarded-For` entries are believed: 1
   * trusts the last proxy only, so that the client's address is the one that proxy saw. 0 (the default)
   * trusts none: the address is the connection's own.
   */
  trustProxy: number;
  /**
   * The addresses, besides its own origin, that the web app's page may fetch from, stream from and load
   * images from: the payment provider's API, the content service, the geocoding service and the map tiles.
   * They go into the page's Content-Security-Policy. Default: the local stand-ins' and the app's defaults.
   */
  webAppSources: string[];
  /** The payment provider's secret key. Without it the payment routes and bookings answer 503. */
  stripeSecretKey?: string;
  /** The payment provider's address (scheme, host and port), e.g. the local stand-in; default the provider's own. */
  stripeApiUrl?: string;
  /** The least severe log records written. Default info. */
  logLevel: LogLevel;
  /**
   * The zone whose wall-clock the stored date-times are written in (an IANA name). Default Europe/Oslo;
   * never the machine's own zone.
   */
  timeZone: string;
  /** SQLite: the most megabytes of database pages kept in the process's own page cache. Default 64. */
  sqliteCacheMb: number;
  /**
   * SQLite: the most megabytes of the database file read through a memory map instead of read calls (0: none).
   * Default 2047, the most this build of SQLite maps. Writes go through the write-ahead log as ever, so
   * durability does not change.
   */
  sqliteMmapMb: number;
  /** PostgreSQL: the most connections the process opens. Default 10. */
  databasePoolSize: number;
  /**
   * The value-added tax rate in percent that the booking receipts state as contained in the price (prices
   * include it; nothing is added on top). None: the receipts show no tax line.
   */
  vatPercent?: number;
  /** Minutes before a booking's start that its driver is mailed a reminder; 0 sends none. Default 120. */
  reminderLeadMinutes: number;
  /**
   * The directions page of a maps service (scheme, host and the path `/maps`), linked from a booking's mails
   * and calendar file with the space's point. Default: the local stand-in's.
   */
  directionsUrl: string;
}

/** The names the web app reads from its page settings (client/src/platform/settings.ts). */
export const WEB_SETTING_NAMES = [
  'server',
  'contentDatabaseUrl',
  'contentServiceUrl',
  'geocodingUrl',
  'geocodingKey',
  'directionsUrl',
  'stripeApiUrl',
  'stripeConnectUrl',
  'stripeDashboardUrl',
  'stripeInfoUrl',
  'mapTilesUrl',
] as const;
export type WebSettings = Partial<Record<(typeof WEB_SETTING_NAMES)[number], string>>;

/**
 * The page settings, checked: an object of texts under the names the app reads. Any other name is refused,
 * so that nothing meant for the server (a secret) can be handed to every browser by a slip of the pen.
 */
export function checkWebSettings(value: unknown, source = 'WEB_SETTINGS'): WebSettings {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${source} must be a JSON object of texts, such as {"mapTilesUrl": "https://..."}`);
  const out: WebSettings = {};
  for (const [name, text] of Object.entries(value)) {
    if (!(WEB_SETTING_NAMES as readonly string[]).includes(name))
      throw new Error(`${source} may name only ${WEB_SETTING_NAMES.join(', ')}; not "${name}"`);
    if (typeof text !== 'string') throw new Error(`${source}: "${name}" must be a text`);
    out[name as keyof WebSettings] = text;
  }
  return out;
}

function webSettings(value: string | undefined): WebSettings | undefined {
  if (value === undefined || value === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new Error('WEB_SETTINGS must be JSON, such as {"mapTilesUrl": "https://..."}');
  }
  return checkWebSettings(parsed);
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULTS: ServerSettings = {
  port: 4100,
  host: '127.0.0.1',
  dataDir: path.join(REPO_ROOT, '.data', 'server'),
  corsOrigins: [],
  webSettings: {},
  mailFrom: 'VANTO <no-reply@quorvel.test>',
  demoData: false,
  demoDriverEmail: 'driver@demo.quorvel.test',
  demoDriverPassword: 'demo-driver-2026',
  demoOwnerEmail: 'owner@demo.quorvel.test',
  demoOwnerPassword: 'demo-owner-2026',
  trustProxy: 0,
  // The web app's own defaults: the stand-ins of sandbox/ on their usual ports and the public map tiles.
  webAppSources: [
    'http://127.0.0.1:4101',
    'http://127.0.0.1:4102',
    'http://127.0.0.1:4104',
    'https://tile.openstreetmap.org',
  ],
  logLevel: 'info',
  timeZone: DEFAULT_TIME_ZONE,
  ...CONNECTION_DEFAULTS,
  reminderLeadMinutes: 120,
  directionsUrl: 'http://127.0.0.1:4102/maps',
};

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new Error(`Expected a yes/no setting, got "${value}"`);
}

function port(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

/** A whole number from `least` up, or absent. */
function count(name: string, value: string | undefined, least: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < least)
    throw new Error(`${name} must be a whole number of at least ${least}, got "${value}"`);
  return n;
}

/**
 * The number of proxies to trust: a count of hops. "yes" (as the setting was once a switch) means the one
 * proxy in front, never every hop, since trusting every hop lets any client write its own address.
 */
function hops(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  if (/^(true|yes|on)$/i.test(value)) return 1;
  if (/^(false|no|off)$/i.test(value)) return 0;
  throw new Error(
    `TRUST_PROXY must be the number of proxies in front of the server (0, 1, 2, …), got "${value}"`,
  );
}

function logLevel(value: string | undefined): LogLevel | undefined {
  if (value === undefined || value === '') return undefined;
  const level = value.toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level as LogLevel;
}

/** The zone setting, or a clear error at start for one that the platform does not know. */
export function checkTimeZone(zone: string): string {
  if (!isTimeZone(zone)) {
    throw new Error(
      `TIME_ZONE must be a time zone of the IANA database such as ${DEFAULT_TIME_ZONE}, got "${zone}"`,
    );
  }
  return zone;
}

/** VAT_PERCENT: a rate from 0 to 100, decimals allowed ("25", "12.5"). */
function vatPercent(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!/^\s*\d+(\.\d+)?\s*$/.test(value) || !(n >= 0 && n <= 100))
    throw new Error(`VAT_PERCENT must be a rate in percent from 0 to 100, such as 25, got "${value}"`);
  return n;
}

/** REMINDER_LEAD_MINUTES: whole minutes, 0 or more (at most a week). */
function leadMinutes(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || n > 7 * 24 * 60)
    throw new Error(
      `REMINDER_LEAD_MINUTES must be whole minutes from 0 (no reminders) to 10080, got "${value}"`,
    );
  return n;
}

const text = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

/** A comma-separated list; absent when the setting is. */
const list = (value: string | undefined) =>
  text(value)
    ?.split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** The settings given in the environment; absent ones are left out so that defaults or options apply. */
export function settingsFromEnv(env: Env = process.env): Partial<ServerSettings> {
  const out: Partial<ServerSettings> = {
    port: port(env.PORT),
    host: text(env.HOST),
    dataDir: text(env.DATA_DIR) && path.resolve(env.DATA_DIR as string),
    database: text(env.DATABASE_URL),
    jwtSecret: text(env.JWT_SECRET),
    appUrl: text(env.APP_URL),
    webDir: text(env.WEB_DIR) && path.resolve(env.WEB_DIR as string),
    webSettings: webSettings(env.WEB_SETTINGS),
    corsOrigins: list(env.CORS_ORIGINS),
    smtpUrl: text(env.SMTP_URL),
    outboxUrl: text(env.OUTBOX_URL),
    mailFrom: text(env.MAIL_FROM),
    demoData: flag(env.DEMO_DATA),
    demoDriverEmail: text(env.DEMO_DRIVER_EMAIL),
    demoDriverPassword: text(env.DEMO_DRIVER_PASSWORD),
    demoOwnerEmail: text(env.DEMO_OWNER_EMAIL),
    demoOwnerPassword: text(env.DEMO_OWNER_PASSWORD),
    trustProxy: hops(env.TRUST_PROXY),
    webAppSources: list(env.WEB_APP_SOURCES),
    stripeSecretKey: text(env.STRIPE_SECRET_KEY),
    stripeApiUrl: text(env.STRIPE_API_URL),
    logLevel: logLevel(env.LOG_LEVEL),
    timeZone: text(env.TIME_ZONE) && checkTimeZone(env.TIME_ZONE as string),
    sqliteCacheMb: count('SQLITE_CACHE_MB', env.SQLITE_CACHE_MB, 0),
    sqliteMmapMb: count('SQLITE_MMAP_MB', env.SQLITE_MMAP_MB, 0),
    databasePoolSize: count('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 1),
    vatPercent: vatPercent(env.VAT_PERCENT),
    reminderLeadMinutes: leadMinutes(env.REMINDER_LEAD_MINUTES),
    directionsUrl: text(env.DIRECTIONS_URL),
  };
  return Object.fromEntries(
    Object.entries(out).filter(([, v]) => v !== undefined),
  ) as Partial<ServerSettings>;
}

export const isMemoryDatabase = (database: string) => database === ':memory:';

/**
 * The token signing secret: the configured one, else the one kept in the data folder, else a new one
 * written there (readable by the owner only). An in-memory database gets a throwaway secret.
 */
export function resolveJwtSecret(
  settings: Pick<ServerSettings, 'jwtSecret' | 'dataDir'>,
  ephemeral: boolean,
) {
  if (settings.jwtSecret !== undefined) {
    if (settings.jwtSecret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters long');
    return settings.jwtSecret;
  }
  if (ephemeral) return randomBytes(48).toString('base64url');
  const file = path.join(settings.dataDir, 'jwt-secret');
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return secret;
}
