import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  checkTimeZone,
  DEFAULTS,
  isMemoryDatabase,
  type LogLevel,
  resolveJwtSecret,
  type ServerSettings,
  settingsFromEnv,
} from './config';
import { connect, type Connection } from './store/connect';
import { TokenService } from './auth/tokens';
import { type AppContext, DEFAULT_LIFETIMES, type Lifetimes } from './context';
import { buildApp, loggerOptions } from './http/app';
import { droppingMailer, type Mailer, outboxMailer, smtpMailer } from './mail/mailer';
import type { RateLimit } from './routes/auth';
import { type DemoAccount, seedDemo } from './demo/seed';
import { DEFAULT_MAIL_QUEUE, MailQueue, type MailQueueOptions } from './mail/queue';
import { BookingPayments, type BookingHooks } from './payments/bookings';
import { stripeProvider } from './payments/stripe';
import { serviceClock } from './clock';

export type { LogLevel, ServerSettings } from './config';
export { settingsFromEnv, DEFAULTS } from './config';
export { memoryMailer, type Mailer, type MailMessage } from './mail/mailer';
export type { DemoAccount } from './demo/seed';
export type { Lifetimes } from './context';
export type { BookingHooks } from './payments/bookings';
export type { MailQueueOptions } from './mail/queue';

export interface ServerOptions extends Partial<Omit<ServerSettings, 'logLevel'>> {
  /** Read the settings from the environment first (options still win). Default true. */
  readEnv?: boolean;
  /** Send mail through this instead of SMTP or the outbox (tests, in-process use). */
  mailer?: Mailer;
  /** Log level, or false for silence. Default: the `logLevel` setting. */
  logLevel?: LogLevel | false;
  /** Where the log records go, one JSON line each. Default: standard output. */
  logStream?: { write(line: string): void };
  /** Sign-in attempts per client address. Default 10 per minute. */
  signInRateLimit?: RateLimit;
  /** Registration and password e-mails per client address. Default 10 per 10 minutes. */
  mailRateLimit?: RateLimit;
  /** How long sign-ins and e-mailed links work. */
  lifetimes?: Partial<Lifetimes>;
  /**
   * The true clock, in epoch milliseconds; for tests. The wall-clock present that stored date-times are
   * compared with follows from it and `timeZone`.
   */
  now?: () => number;
  /** Retry pauses and attempts of the booking mails. */
  mailQueue?: Partial<MailQueueOptions>;
  /** How often holds left by unanswered payments are settled, in ms; 0 only at start. Default 60000. */
  holdSweepMs?: number;
  /** Points between the steps of placing a booking; for tests. */
  bookingHooks?: BookingHooks;
}

export interface RunningServer {
  /** The server's own address, e.g. http://127.0.0.1:4100 */
  url: string;
  port: number;
  /** The app's public address used in e-mailed links. */
  appUrl: string;
  /** Where mail goes. */
  mail: string;
  /** "sqlite" or "postgres", and the SQLite file (or ":memory:"). */
  database: { dialect: Connection['dialect']; location: string };
  /** The demo accounts, when demo data is on. */
  demoAccounts: DemoAccount[];
  app: FastifyInstance;
  /** The database, for tools and tests. */
  db: Connection['db'];
  /** Whether payments are on (a secret key is set). */
  payments: boolean;
  /** Background work, run on demand (tests): sending due booking mails, settling booking holds. */
  jobs: { deliverMail(): Promise<void>; settleHolds(olderThanMs?: number): Promise<void> };
  close(): Promise<void>;
}

function defined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const {
    readEnv = true,
    mailer: givenMailer,
    logLevel: givenLogLevel,
    logStream,
    signInRateLimit = { max: 10, timeWindowMs: 60_000 },
    mailRateLimit = { max: 10, timeWindowMs: 600_000 },
    lifetimes,
    now = Date.now,
    mailQueue: mailQueueOptions,
    holdSweepMs = 60_000,
    bookingHooks,
    ...rest
  } = options;
  const settings: ServerSettings = {
    ...DEFAULTS,
    ...(readEnv ? settingsFromEnv() : {}),
    ...defined(rest),
  };
  const clock = serviceClock(checkTimeZone(settings.timeZone), now);
  const database = settings.database ?? path.join(settings.dataDir, 'quorvel.sqlite');
  const jwtSecret = resolveJwtSecret(settings, isMemoryDatabase(database));
  const store = await connect(database);

  let ownUrl = '';
  const ctx: AppContext = {
    store,
    tokens: new TokenService(jwtSecret),
    mailer: givenMailer ?? droppingMailer({ warn: () => undefined }),
    mailFrom: settings.mailFrom,
    lifetimes: { ...DEFAULT_LIFETIMES, ...lifetimes },
    appUrl: () => (settings.appUrl ?? ownUrl).replace(/\/+$/, ''),
    clock,
    log: undefined as unknown as AppContext['log'],
    payments: settings.stripeSecretKey
      ? stripeProvider(settings.stripeSecretKey, settings.stripeApiUrl)
      : undefined,
    mailQueue: undefined as unknown as MailQueue,
    bookings: undefined as unknown as BookingPayments,
  };
  ctx.mailQueue = new MailQueue(
    store.db,
    () => ctx.mailer,
    settings.mailFrom,
    clock.now,
    () => ctx.log,
    { ...DEFAULT_MAIL_QUEUE, ...mailQueueOptions },
  );
  ctx.bookings = new BookingPayments(ctx, bookingHooks);

  const corsOrigins = [...settings.corsOrigins];
  if (settings.appUrl) corsOrigins.push(new URL(settings.appUrl).origin);

  let app: FastifyInstance;
  try {
    app = await buildApp(ctx, {
      logger: loggerOptions(givenLogLevel ?? settings.logLevel, logStream),
      trustProxy: settings.trustProxy,
      corsOrigins,
      webDir: settings.webDir,
      signInRateLimit,
      mailRateLimit,
    });
    if (!givenMailer) {
      ctx.mailer = settings.smtpUrl
        ? smtpMailer(settings.smtpUrl)
        : settings.outboxUrl
          ? outboxMailer(settings.outboxUrl)
          : droppingMailer(app.log);
    }
  } catch (err) {
    await store.close();
    throw err;
  }

  try {
    if (!ctx.payments) app.log.warn('No STRIPE_SECRET_KEY: payments and bookings answer 503');
    const demoAccounts = settings.demoData ? await seedDemo(store.db, settings, clock) : [];
    // Bookings left half-done by a stop are settled before anyone can book again.
    await ctx.bookings.repair();
    ctx.bookings.start(holdSweepMs);
    ctx.mailQueue.start();
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    ownUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
    return {
      url: ownUrl,
      port,
      appUrl: ctx.appUrl(),
      mail: ctx.mailer.description,
      database: {
        dialect: store.dialect,
        location: store.dialect === 'postgres' ? 'DATABASE_URL' : database,
      },
      demoAccounts,
      app,
      db: store.db,
      payments: !!ctx.payments,
      jobs: {
        deliverMail: () => ctx.mailQueue.deliverDue(),
        settleHolds: (olderThanMs) => ctx.bookings.repair(olderThanMs),
      },
      async close() {
        ctx.bookings.stop();
        await app.close();
        await ctx.mailQueue.stop();
        await store.close();
      },
    };
  } catch (err) {
    ctx.bookings.stop();
    await app.close();
    await ctx.mailQueue.stop();
    await store.close();
    throw err;
  }
}
