import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { TokenService } from './auth/tokens';
import { serviceClock } from './clock';
import {
  checkTimeZone,
  checkWebSettings,
  DEFAULTS,
  isMemoryDatabase,
  type LogLevel,
  resolveJwtSecret,
  type ServerSettings,
  settingsFromEnv,
} from './config';
import { buildServices, type Outside } from './context';
import { type DemoAccount, seedDemo } from './demo/seed';
import { buildApp } from './app';
import { createLogger } from './logger';
import { droppingMailer, type Mailer, outboxMailer, smtpMailer } from './mail/mailer';
import { stripeProvider } from './payments/stripe';
import type { RateLimit } from './routes/auth';
import { DEFAULT_LIFETIMES, type Lifetimes } from './services/auth';
import type { BookingHooks } from './services/bookings';
import { DEFAULT_MAIL_QUEUE, type MailQueueOptions } from './services/mailQueue';
import { DEFAULT_REMINDER_POLL_MS } from './services/reminders';
import { createStore } from './store';
import { connect, type Connection } from './store/connect';

export type { LogLevel, ServerSettings, WebSettings } from './config';
export { settingsFromEnv, DEFAULTS } from './config';
export { memoryMailer, type Mailer, type MailMessage } from './mail/mailer';
export type { DemoAccount } from './demo/seed';
export type { Lifetimes } from './services/auth';
export type { BookingHooks } from './services/bookings';
export type { MailQueueOptions } from './services/mailQueue';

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
  /**
   * How often holds left by unanswered payments are settled, and refunds left pending are made, in ms; 0
   * only at start. Default 60000.
   */
  holdSweepMs?: number;
  /** Points between the steps of placing and of cancelling a booking; for tests. */
  bookingHooks?: BookingHooks;
  /** How often due booking reminders are looked for, in ms; 0 only at start. Default 60000. */
  reminderPollMs?: number;
  /**
   * The longest time spent on the payment provider for one request, retries included, in ms. Default
   * `PAYMENT_BUDGET_MS` of the contract, well under the app's wait; tests shorten it.
   */
  paymentBudgetMs?: number;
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
  jobs: {
    deliverMail(): Promise<void>;
    settleHolds(olderThanMs?: number): Promise<void>;
    /** Finishes the cancellations whose refund is pending, those recorded at least `olderThanMs` ago. */
    settleRefunds(olderThanMs?: number): Promise<void>;
    /** Queues the booking reminders that are due (the mails then go out with `deliverMail`). */
    sendReminders(): Promise<void>;
  };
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
    reminderPollMs = DEFAULT_REMINDER_POLL_MS,
    paymentBudgetMs,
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
  const logLevel = givenLogLevel ?? settings.logLevel;
  const log = createLogger(logLevel === false ? 'silent' : logLevel, logStream);
  // First the outside world: the clients of the payment provider and the mail transport, the token signer,
  // and the store over the database; then the services made from it.
  const mailer: Mailer =
    givenMailer ??
    (settings.smtpUrl
      ? smtpMailer(settings.smtpUrl)
      : settings.outboxUrl
        ? outboxMailer(settings.outboxUrl)
        : droppingMailer(log));
  const payments = settings.stripeSecretKey
    ? stripeProvider(settings.stripeSecretKey, settings.stripeApiUrl, paymentBudgetMs)
    : undefined;
  const connection = await connect(database, settings);
  const outside: Outside = {
    store: createStore(connection),
    payments,
    sendMail: (message) => mailer.send({ ...message, from: settings.mailFrom }),
    clock,
    log,
    tokens: new TokenService(jwtSecret),
  };
  // The app's address is the server's own unless set; the server's is known once it listens.
  let ownUrl = '';
  const appUrl = () => (settings.appUrl ?? ownUrl).replace(/\/+$/, '');
  const services = buildServices(outside, {
    lifetimes: { ...DEFAULT_LIFETIMES, ...lifetimes },
    appUrl,
    mailQueue: { ...DEFAULT_MAIL_QUEUE, ...mailQueueOptions },
    bookingHooks,
    vatPercent: settings.vatPercent,
    directionsUrl: settings.directionsUrl,
    reminders: { leadMinutes: settings.reminderLeadMinutes, pollMs: reminderPollMs },
  });
  const { bookings, bookingMails, cancellations, mailQueue, reminders } = services;

  const corsOrigins = [...settings.corsOrigins];
  if (settings.appUrl) corsOrigins.push(new URL(settings.appUrl).origin);

  let app: FastifyInstance;
  try {
    app = await buildApp(services, {
      log: logLevel === false ? undefined : log,
      rateLimits: outside.store.rateLimits,
      trustProxy: settings.trustProxy,
      corsOrigins,
      webDir: settings.webDir,
      webAppSources: settings.webAppSources,
      webSettings: checkWebSettings(settings.webSettings, 'webSettings'),
      signInRateLimit,
      mailRateLimit,
    });
  } catch (err) {
    await connection.close();
    throw err;
  }

  try {
    if (!payments) log.warn('No STRIPE_SECRET_KEY: payments and bookings answer 503');
    const demoAccounts = settings.demoData ? await seedDemo(connection.db, settings, clock) : [];
    // Bookings left half-done by a stop are repaired: those old enough that no server is still paying for them.
    await bookings.repair();
    bookings.start(holdSweepMs);
    // Cancellations left with their refund pending are refunded, on the same rule.
    await cancellations.repair();
    cancellations.start(holdSweepMs);
    // Reminders that fell due while the server was down go out now, for bookings that have not started.
    await reminders.sendDue();
    reminders.start();
    mailQueue.start();
    await app.listen({ port: settings.port, host: settings.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    ownUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
    return {
      url: ownUrl,
      port,
      appUrl: appUrl(),
      mail: mailer.description,
      database: {
        dialect: connection.dialect,
        location: connection.dialect === 'postgres' ? 'DATABASE_URL' : database,
      },
      demoAccounts,
      app,
      db: connection.db,
      payments: !!payments,
      jobs: {
        // The booking mails written after their answers (or left by a stop) first, then the queue.
        async deliverMail() {
          await bookingMails.settled();
          await bookingMails.sendDue(new Date(clock.now()).toISOString());
          await mailQueue.deliverDue();
        },
        settleHolds: (olderThanMs) => bookings.repair(olderThanMs),
        settleRefunds: (olderThanMs) => cancellations.repair(olderThanMs),
        sendReminders: () => reminders.sendDue(),
      },
      async close() {
        bookings.stop();
        cancellations.stop();
        await reminders.stop();
        await app.close();
        await bookingMails.settled();
        await mailQueue.stop();
        await connection.close();
      },
    };
  } catch (err) {
    bookings.stop();
    cancellations.stop();
    await reminders.stop();
    await app.close();
    await mailQueue.stop();
    await connection.close();
    throw err;
  }
}
