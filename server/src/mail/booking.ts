import { SPACE_FEE_PERCENT } from '@quorvel/contract';
import { escapeHtml } from './layout';
import type { MailMessage } from './mailer';

/** The languages of the mails; a user's `metadata.language`, English when absent or unknown. */
export type MailLanguage = 'nb' | 'en';

export function mailLanguage(metadata: Record<string, unknown>): MailLanguage {
  const value = typeof metadata.language === 'string' ? metadata.language.toLowerCase() : '';
  return /^(nb|no|nn)\b/.test(value) ? 'nb' : 'en';
}

export interface BookingFacts {
  event: { name: string; venue: string };
  /** The space's address on one line. */
  address: string;
  /** ISO texts; shown as the app shows times (UTC wall-clock values). */
  from: string;
  through: string;
  plateNumber: string;
  /** Hundredths of the currency unit. */
  amount: number;
  fee: number;
  currency: string;
  card?: { brand: string; last4: string };
  driver: { givenName: string; name: string };
  owner: { givenName: string; name: string; email: string; telephone?: string };
}

const LOCALES: Record<MailLanguage, string> = { nb: 'nb-NO', en: 'en-GB' };

const WORDS = {
  en: {
    hi: (name: string) => (name ? `Hi ${name},` : 'Hi,'),
    driverSubject: (event: string) => `VANTO: your parking for ${event}`,
    driverIntro: 'Your booking is confirmed and paid.',
    ownerSubject: (event: string) => `VANTO: your parking space is booked for ${event}`,
    ownerIntro: (driver: string) => `${driver || 'A driver'} has booked your parking space.`,
    event: 'Event',
    space: 'Parking space',
    time: 'Time',
    plate: 'Plate number',
    charged: 'Amount charged',
    paid: 'Amount paid',
    card: (brand: string, last4: string) => `${brand} ending in ${last4}`,
    owner: 'Space owner',
    driver: 'Driver',
    fee: `Service fee (${SPACE_FEE_PERCENT} %)`,
    receive: 'You receive',
    driverEnd: 'Contact the space owner if you have questions about the space. Have a good event!',
    ownerEnd: 'The amount goes to your payout account.',
  },
  nb: {
    hi: (name: string) => (name ? `Hei ${name},` : 'Hei,'),
    driverSubject: (event: string) => `VANTO: parkeringen din til ${event}`,
    driverIntro: 'Bestillingen din er bekreftet og betalt.',
    ownerSubject: (event: string) => `VANTO: parkeringsplassen din er bestilt til ${event}`,
    ownerIntro: (driver: string) => `${driver || 'En sjåfør'} har bestilt parkeringsplassen din.`,
    event: 'Arrangement',
    space: 'Parkeringsplass',
    time: 'Tid',
    plate: 'Registreringsnummer',
    charged: 'Belastet beløp',
    paid: 'Betalt beløp',
    card: (brand: string, last4: string) => `${brand} som slutter på ${last4}`,
    owner: 'Eier av plassen',
    driver: 'Sjåfør',
    fee: `Tjenesteavgift (${SPACE_FEE_PERCENT} %)`,
    receive: 'Du får',
    driverEnd: 'Ta kontakt med eieren hvis du har spørsmål om plassen. Ha et fint arrangement!',
    ownerEnd: 'Beløpet går til utbetalingskontoen din.',
  },
} as const;

export function formatMoney(hundredths: number, currency: string, language: MailLanguage): string {
  return new Intl.NumberFormat(LOCALES[language], { style: 'currency', currency }).format(hundredths / 100);
}

/** "Saturday, 2 May 2026, 18:00–20:30", or both dates when the interval crosses midnight. */
export function formatInterval(from: string, through: string, language: MailLanguage): string {
  const locale = LOCALES[language];
  const day = new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const time = new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const [a, b] = [new Date(from), new Date(through)];
  if (day.format(a) === day.format(b)) return `${day.format(a)}, ${time.format(a)}–${time.format(b)}`;
  return `${day.format(a)}, ${time.format(a)} – ${day.format(b)}, ${time.format(b)}`;
}

/** A mail of a greeting, a sentence, rows of label and value and a last sentence, as text and as HTML. */
function compose(
  to: string,
  subject: string,
  greeting: string,
  intro: string,
  rows: [label: string, value: string][],
  end: string,
): MailMessage {
  const text = [greeting, '', intro, '', ...rows.map(([l, v]) => `${l}: ${v}`), '', end, '', 'VANTO'].join(
    '\n',
  );
  const html = [
    `<p>${escapeHtml(greeting)}</p>`,
    `<p>${escapeHtml(intro)}</p>`,
    '<table>',
    ...rows.map(
      ([l, v]) =>
        `<tr><th align="left" style="padding-right:1em">${escapeHtml(l)}</th><td>${escapeHtml(v)}</td></tr>`,
    ),
    '</table>',
    `<p>${escapeHtml(end)}</p>`,
    '<p>VANTO</p>',
  ].join('\n');
  return { to, subject, text, html };
}

/** To the driver: what was booked and paid, and how to reach the space's owner. */
export function driverBookingMail(to: string, language: MailLanguage, f: BookingFacts): MailMessage {
  const w = WORDS[language];
  const money = (n: number) => formatMoney(n, f.currency, language);
  const contact = [f.owner.name, f.owner.email, f.owner.telephone].filter(Boolean).join(', ');
  return compose(
    to,
    w.driverSubject(f.event.name),
    w.hi(f.driver.givenName),
    w.driverIntro,
    [
      [w.event, `${f.event.name} (${f.event.venue})`],
      [w.space, f.address],
      [w.time, formatInterval(f.from, f.through, language)],
      [w.plate, f.plateNumber],
      [w.charged, f.card ? `${money(f.amount)} (${w.card(f.card.brand, f.card.last4)})` : money(f.amount)],
      [w.owner, contact],
    ],
    w.driverEnd,
  );
}

/** To the space's owner: who booked when, and what they receive after the service's fee. */
export function ownerBookingMail(to: string, language: MailLanguage, f: BookingFacts): MailMessage {
  const w = WORDS[language];
  const money = (n: number) => formatMoney(n, f.currency, language);
  return compose(
    to,
    w.ownerSubject(f.event.name),
    w.hi(f.owner.givenName),
    w.ownerIntro(f.driver.name),
    [
      [w.space, f.address],
      [w.event, `${f.event.name} (${f.event.venue})`],
      [w.time, formatInterval(f.from, f.through, language)],
      [w.driver, f.driver.name],
      [w.plate, f.plateNumber],
      [w.paid, money(f.amount)],
      [w.fee, money(f.fee)],
      [w.receive, money(f.amount - f.fee)],
    ],
    w.ownerEnd,
  );
}
