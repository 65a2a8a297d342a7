// The server's context, built once at start in two phases and never changed afterwards: first the outside
// world (the store over the database, the payment provider, the mail transport, the clock, the logger, the
// token signer), then the services made from it, each given only what it uses.
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { Log } from './logger';
import type { MailMessage } from './mail/mailer';
import type { PaymentProvider } from './payments/provider';
import { authService, type Lifetimes } from './services/auth';
import { availabilityService } from './services/availability';
import { bookingMails } from './services/bookingMails';
import { bookingPass } from './services/bookingPass';
import { bookingRecordsService } from './services/bookingRecords';
import { type BookingHooks, bookingsService } from './services/bookings';
import { cancellationsService } from './services/cancellations';
import { earningsService } from './services/earnings';
import { eventsService } from './services/events';
import { healthService } from './services/health';
import { MailQueue, type MailQueueOptions } from './services/mailQueue';
import { offersService } from './services/offers';
import { paymentsService } from './services/payments';
import { type ReminderOptions, remindersService } from './services/reminders';
import { spacesService } from './services/spaces';
import { usersService } from './services/users';
import type { Store } from './store';

/** What the services are made from: the store and the clients of everything outside the server. */
export interface Outside {
  store: Store;
  /** The payment provider; absent when no secret key is set. */
  payments: PaymentProvider | undefined;
  /** Sends one mail from the service's own address. */
  sendMail: (message: MailMessage) => Promise<void>;
  /** The true present and the wall-clock present of the service's zone; tests set it. */
  clock: Clock;
  log: Log;
  tokens: TokenService;
}

/** The settings that the services take besides the outside world. */
export interface ServiceSettings {
  lifetimes: Lifetimes;
  /** The app's public address, without a trailing "/", for the links in mails. */
  appUrl: () => string;
  mailQueue: MailQueueOptions;
  bookingHooks?: BookingHooks;
  /** The tax rate that booking receipts state as contained in the price; none: no tax line. */
  vatPercent?: number;
  /** The directions page of the maps service, linked from a booking's mails and calendar file. */
  directionsUrl: string;
  reminders: ReminderOptions;
}

export function buildServices(outside: Outside, settings: ServiceSettings) {
  const { store, payments, sendMail, clock, log, tokens } = outside;
  const { lifetimes, appUrl } = settings;
  const mailQueue = new MailQueue({ mails: store.mailQueue, sendMail, clock, log }, settings.mailQueue);
  const pass = bookingPass(
    { store },
    { zone: clock.zone, vatPercent: settings.vatPercent, directionsUrl: settings.directionsUrl },
  );
  const mails = bookingMails({ pass, mailQueue, store, clock, log });
  return {
    auth: authService({
      users: store.users,
      revoked: store.revokedTokens,
      tokens,
      sessionLifetime: lifetimes.session,
    }),
    users: usersService({ store, tokens, lifetimes, appUrl, sendMail, clock, log }),
    events: eventsService({ events: store.events, clock }),
    spaces: spacesService({ store, clock }),
    offers: offersService({ store, clock }),
    availability: availabilityService({ availability: store.availability }),
    payments: paymentsService({ payments, records: store.payments, users: store.users, clock, log }),
    bookings: bookingsService({ store, payments, mails, clock, log, hooks: settings.bookingHooks }),
    cancellations: cancellationsService({ store, payments, mails, clock, log, hooks: settings.bookingHooks }),
    bookingRecords: bookingRecordsService({ store }),
    earnings: earningsService({ store, clock }),
    bookingPass: pass,
    reminders: remindersService({ store, pass, mailQueue, clock, log }, settings.reminders),
    health: healthService({ ping: store.ping, dialect: store.dialect, log }),
    /** Booking mails and reminders, kept until sent. */
    mailQueue,
    /** The mails of placed and cancelled bookings. */
    bookingMails: mails,
  };
}

export type Services = ReturnType<typeof buildServices>;
