// The mails of a booking: the driver's receipt (the calendar file attached), the owner's notice and the
// driver's reminder; when it is cancelled, the driver's receipt of the refund and the owner's notice. A
// receipt is composed by `receiptMail` from the booking's facts and the words of its occasion, so that the
// receipt of a refund takes the same form.
import {
  bookingReference,
  type CancellingParty,
  includedVat,
  ownerShare,
  SPACE_FEE_PERCENT,
  wholeMinutes,
} from '@quorvel/contract';
import { type Language, layoutMail, type MailRow, PRODUCT_NAME as P } from './layout';
import type { MailAttachment, MailMessage } from './mailer';

/** What the mails (and the calendar file) tell of a booking. */
export interface BookingFacts {
  /** The booking's id; its reference is made from it. */
  id: string;
  event: { name: string; venue: string };
  /** The space's address on one line. */
  address: string;
  /** The directions page to the space. */
  directions: string;
  /** Wall-clock times in the service's notation (ISO texts); shown as they stand, in Norwegian time. */
  from: string;
  through: string;
  plateNumber: string;
  /** The hourly price the booking was charged at, in whole currency units. */
  pricePerHour: number;
  /** The whole price in hundredths: what the driver paid, all taxes included. */
  amount: number;
  currency: string;
  /** The tax rate contained in the price, when the service states one. */
  vatPercent?: number;
  card?: { brand: string; last4: string };
  driver: { givenName: string; name: string };
  owner: { givenName: string; name: string; email: string; telephone?: string };
}

const LOCALES: Record<Language, string> = { nb: 'nb-NO', en: 'en-GB' };

/**
 * Formatters by language and what they format, made once: making one costs far more than formatting with it,
 * and every booking's mails format several amounts and times.
 */
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(language: Language, options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const key = `n ${language} ${JSON.stringify(options)}`;
  let format = formatters.get(key) as Intl.NumberFormat | undefined;
  if (!format) formatters.set(key, (format = new Intl.NumberFormat(LOCALES[language], options)));
  return format;
}

function dateFormat(language: Language, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `d ${language} ${JSON.stringify(options)}`;
  let format = formatters.get(key) as Intl.DateTimeFormat | undefined;
  if (!format) formatters.set(key, (format = new Intl.DateTimeFormat(LOCALES[language], options)));
  return format;
}

export function formatMoney(hundredths: number, currency: string, language: Language): string {
  return numberFormat(language, { style: 'currency', currency }).format(hundredths / 100);
}

/**
 * A wall-clock time with its date, as it stands (the stored digits are Norwegian time): "Saturday,
 * 4 May 2030, 18:00", "lørdag 4. mai 2030 kl. 18:00".
 */
export function formatWhen(wallClock: string, language: Language): string {
  const at = new Date(wallClock);
  const day = dateFormat(language, {
    timeZone: 'UTC',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
  const time = dateFormat(language, {
    timeZone: 'UTC',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
  return language === 'nb' ? `${day} kl. ${time}` : `${day}, ${time}`;
}

/** "1 hour 30 minutes", "2 timer", "45 minutter": the booking's whole minutes in hours and minutes. */
export function formatDuration(from: string, through: string, language: Language): string {
  const minutes = wholeMinutes(from, through);
  const [h, m] = [Math.floor(minutes / 60), minutes % 60];
  const words =
    language === 'nb'
      ? { hour: ['time', 'timer'], minute: ['minutt', 'minutter'] }
      : { hour: ['hour', 'hours'], minute: ['minute', 'minutes'] };
  const part = (n: number, [one, many]: string[]) => `${n} ${n === 1 ? one : many}`;
  if (h && m) return `${part(h, words.hour)} ${part(m, words.minute)}`;
  return h ? part(h, words.hour) : part(m, words.minute);
}

const WORDS = {
  en: {
    reference: 'Booking reference',
    event: 'Event',
    space: 'Parking space',
    from: 'From',
    to: 'To',
    plate: 'Plate number',
    perHour: 'Price per hour',
    hourly: (price: string) => `${price} per hour`,
    duration: 'Duration',
    vat: (percent: string) => `Of which VAT (${percent} %)`,
    card: 'Card',
    cardText: (brand: string, last4: string) => `${brand} ending in ${last4}`,
    owner: 'Space owner',
    directions: 'Directions to the parking space',
    receipt: {
      subject: (event: string) => `${P}: receipt for your parking at ${event}`,
      intro:
        'Your booking is confirmed and paid. This is your receipt; the booking is attached as a calendar file.',
      amount: 'Total charged',
      end: 'Contact the space owner if you have questions about the space. Have a good event!',
    },
    owners: {
      subject: (event: string) => `${P}: your parking space is booked for ${event}`,
      intro: (driver: string) => `${driver || 'A driver'} has booked your parking space.`,
      bookedBy: 'Booked by',
      paid: 'Amount paid',
      fee: `Service fee (${SPACE_FEE_PERCENT} %)`,
      share: 'Your share',
      end: 'Your share goes to your payout account.',
    },
    reminder: {
      subject: (event: string, time: string) => `${P}: your parking for ${event} starts at ${time}`,
      intro: 'A reminder of the parking you have booked.',
      end: 'Have a good event!',
    },
    refund: {
      subject: (event: string) => `${P}: your parking at ${event} is cancelled`,
      intro: {
        driver: 'You have cancelled your booking.',
        owner: 'The owner of the parking space has cancelled your booking.',
      },
      back: 'You get the full amount back to the card you paid with. This is your receipt for the refund.',
      nothing: 'Nothing was charged for this booking, so there is nothing to refund.',
      amount: 'Amount refunded',
      statement: 'The refund usually shows on your card statement within 5 to 10 working days.',
      end: 'The attached calendar file takes the booking out of your calendar.',
    },
    ownerCancelled: {
      subject: (event: string) => `${P}: a booking of your parking space for ${event} is cancelled`,
      intro: {
        driver: (driver: string) =>
          `${driver || 'The driver'} has cancelled their booking of your parking space.`,
        owner: () => 'You have cancelled a booking of your parking space.',
      },
      cancelledBy: 'Cancelled by',
      by: { driver: (driver: string) => driver || 'The driver', owner: () => 'You' },
      refunded: 'Refunded to the driver',
      shareBack: 'Your share taken back',
      moneyBack:
        'The driver gets the full amount back, and your share is taken back from your payout account.',
      end: 'The time can be booked again.',
    },
  },
  nb: {
    reference: 'Bestillingsreferanse',
    event: 'Arrangement',
    space: 'Parkeringsplass',
    from: 'Fra',
    to: 'Til',
    plate: 'Registreringsnummer',
    perHour: 'Pris per time',
    hourly: (price: string) => `${price} per time`,
    duration: 'Varighet',
    vat: (percent: string) => `Herav mva. (${percent} %)`,
    card: 'Kort',
    cardText: (brand: string, last4: string) => `${brand} som slutter på ${last4}`,
    owner: 'Eier av plassen',
    directions: 'Veibeskrivelse til parkeringsplassen',
    receipt: {
      subject: (event: string) => `${P}: kvittering for parkeringen din til ${event}`,
      intro:
        'Bestillingen din er bekreftet og betalt. Dette er kvitteringen din; bestillingen ligger ved som en kalenderfil.',
      amount: 'Totalt belastet',
      end: 'Ta kontakt med eieren hvis du har spørsmål om plassen. Ha et fint arrangement!',
    },
    owners: {
      subject: (event: string) => `${P}: parkeringsplassen din er bestilt til ${event}`,
      intro: (driver: string) => `${driver || 'En sjåfør'} har bestilt parkeringsplassen din.`,
      bookedBy: 'Bestilt av',
      paid: 'Betalt beløp',
      fee: `Tjenesteavgift (${SPACE_FEE_PERCENT} %)`,
      share: 'Din andel',
      end: 'Andelen din går til utbetalingskontoen din.',
    },
    reminder: {
      subject: (event: string, time: string) => `${P}: parkeringen din til ${event} begynner kl. ${time}`,
      intro: 'En påminnelse om parkeringen du har bestilt.',
      end: 'Ha et fint arrangement!',
    },
    refund: {
      subject: (event: string) => `${P}: parkeringen din til ${event} er avbestilt`,
      intro: {
        driver: 'Du har avbestilt bestillingen din.',
        owner: 'Eieren av parkeringsplassen har avbestilt bestillingen din.',
      },
      back: 'Du får hele beløpet tilbake på kortet du betalte med. Dette er kvitteringen din for tilbakebetalingen.',
      nothing: 'Ingenting ble belastet for denne bestillingen, så det er ingenting å betale tilbake.',
      amount: 'Tilbakebetalt beløp',
      statement: 'Tilbakebetalingen vises vanligvis på kontoutskriften din innen 5–10 virkedager.',
      end: 'Kalenderfilen som ligger ved, fjerner bestillingen fra kalenderen din.',
    },
    ownerCancelled: {
      subject: (event: string) => `${P}: en bestilling av parkeringsplassen din til ${event} er avbestilt`,
      intro: {
        driver: (driver: string) =>
          `${driver || 'Sjåføren'} har avbestilt bestillingen av parkeringsplassen din.`,
        owner: () => 'Du har avbestilt en bestilling av parkeringsplassen din.',
      },
      cancelledBy: 'Avbestilt av',
      by: { driver: (driver: string) => driver || 'Sjåføren', owner: () => 'Deg' },
      refunded: 'Tilbakebetalt til sjåføren',
      shareBack: 'Din andel trukket tilbake',
      moneyBack:
        'Sjåføren får hele beløpet tilbake, og andelen din trekkes tilbake fra utbetalingskontoen din.',
      end: 'Tidsrommet kan bestilles på nytt.',
    },
  },
} as const;

const eventText = (f: BookingFacts) => (f.event.venue ? `${f.event.name} (${f.event.venue})` : f.event.name);

/** The words of one receipt's occasion: a payment now, a refund later. */
export interface ReceiptOccasion {
  subject: string;
  intro: string;
  /** The label of the amount moved ("Total charged"). */
  amountLabel: string;
  /** The amount moved, in hundredths. */
  amount: number;
  end: string;
}

/**
 * A receipt to the driver: what the booking was (reference, event, address, from and to, plate, hourly
 * price, duration), the amount moved with the tax it contains when the service states a rate, the card and
 * how to reach the space's owner.
 */
export function receiptMail(
  to: string,
  language: Language,
  f: BookingFacts,
  occasion: ReceiptOccasion,
  attachments: MailAttachment[] = [],
): MailMessage {
  const w = WORDS[language];
  const money = (n: number) => formatMoney(n, f.currency, language);
  const percent = f.vatPercent ? numberFormat(language).format(f.vatPercent) : '';
  const rows: MailRow[] = [
    [w.reference, bookingReference(f.id)],
    [w.event, eventText(f)],
    [w.space, f.address],
    [w.from, formatWhen(f.from, language)],
    [w.to, formatWhen(f.through, language)],
    [w.plate, f.plateNumber],
    [w.perHour, w.hourly(money(Math.round(f.pricePerHour * 100)))],
    [w.duration, formatDuration(f.from, f.through, language)],
    [occasion.amountLabel, money(occasion.amount)],
  ];
  if (percent) rows.push([w.vat(percent), money(includedVat(occasion.amount, f.vatPercent ?? 0))]);
  if (f.card) rows.push([w.card, w.cardText(f.card.brand, f.card.last4)]);
  const contact = [f.owner.name, f.owner.email, f.owner.telephone].filter(Boolean).join(', ');
  if (contact) rows.push([w.owner, contact]);
  return layoutMail(to, language, {
    subject: occasion.subject,
    name: f.driver.givenName,
    paragraphs: [occasion.intro],
    rows,
    closing: [occasion.end],
    link: { url: f.directions, label: w.directions },
    attachments,
  });
}

/** The driver's receipt of a placed booking; the calendar file goes with it. */
export function bookingReceiptMail(
  to: string,
  language: Language,
  f: BookingFacts,
  calendar: MailAttachment,
): MailMessage {
  const w = WORDS[language].receipt;
  return receiptMail(
    to,
    language,
    f,
    { subject: w.subject(f.event.name), intro: w.intro, amountLabel: w.amount, amount: f.amount, end: w.end },
    [calendar],
  );
}

/**
 * To the space's owner: who booked (the name only) and when, and what the owner receives of the price once
 * the service's fee is taken.
 */
export function ownerBookingMail(to: string, language: Language, f: BookingFacts): MailMessage {
  const w = WORDS[language];
  const money = (n: number) => formatMoney(n, f.currency, language);
  const share = ownerShare(f.amount);
  return layoutMail(to, language, {
    subject: w.owners.subject(f.event.name),
    name: f.owner.givenName,
    paragraphs: [w.owners.intro(f.driver.name)],
    rows: [
      [w.reference, bookingReference(f.id)],
      [w.space, f.address],
      [w.event, eventText(f)],
      [w.from, formatWhen(f.from, language)],
      [w.to, formatWhen(f.through, language)],
      [w.owners.bookedBy, f.driver.name],
      [w.owners.paid, money(f.amount)],
      [w.owners.fee, money(f.amount - share)],
      [w.owners.share, money(share)],
    ],
    closing: [w.owners.end],
  });
}

/** The driver's reminder before the booking starts: event, address, time, plate and the directions. */
export function reminderMail(to: string, language: Language, f: BookingFacts): MailMessage {
  const w = WORDS[language];
  return layoutMail(to, language, {
    subject: w.reminder.subject(f.event.name, f.from.slice(11, 16)),
    name: f.driver.givenName,
    paragraphs: [w.reminder.intro],
    rows: [
      [w.event, eventText(f)],
      [w.space, f.address],
      [w.from, formatWhen(f.from, language)],
      [w.to, formatWhen(f.through, language)],
      [w.plate, f.plateNumber],
      [w.reference, bookingReference(f.id)],
    ],
    closing: [w.reminder.end],
    link: { url: f.directions, label: w.directions },
  });
}

/** A cancellation as its mails tell it: who cancelled, and what went back to the driver. */
export interface CancellationFacts {
  by: CancellingParty;
  /** The amount refunded, in hundredths; none when nothing was charged. */
  refunded?: number;
}

/**
 * The driver's receipt of a cancelled booking: what the booking was, who cancelled it, the amount refunded,
 * the card it goes back to and when it shows on the statement. It names no way to reach the owner: a
 * cancelled booking reveals nothing of either side. The calendar file that cancels the event goes with it.
 */
export function refundReceiptMail(
  to: string,
  language: Language,
  f: BookingFacts,
  cancellation: CancellationFacts,
  calendar: MailAttachment,
): MailMessage {
  const w = WORDS[language].refund;
  const paid = cancellation.refunded !== undefined;
  const hidden: BookingFacts = { ...f, owner: { givenName: '', name: '', email: '' } };
  return receiptMail(
    to,
    language,
    paid ? hidden : { ...hidden, card: undefined },
    {
      subject: w.subject(f.event.name),
      intro: `${w.intro[cancellation.by]} ${paid ? w.back : w.nothing}`,
      amountLabel: w.amount,
      amount: cancellation.refunded ?? 0,
      end: paid ? `${w.statement} ${w.end}` : w.end,
    },
    [calendar],
  );
}

/**
 * To the space's owner: which booking was cancelled and by whom, what went back to the driver, and the
 * owner's share that is taken back with it.
 */
export function ownerCancellationMail(
  to: string,
  language: Language,
  f: BookingFacts,
  cancellation: CancellationFacts,
): MailMessage {
  const w = WORDS[language];
  const o = w.ownerCancelled;
  const money = (n: number) => formatMoney(n, f.currency, language);
  const rows: MailRow[] = [
    [w.reference, bookingReference(f.id)],
    [w.space, f.address],
    [w.event, eventText(f)],
    [w.from, formatWhen(f.from, language)],
    [w.to, formatWhen(f.through, language)],
    [w.owners.bookedBy, f.driver.name],
    [o.cancelledBy, o.by[cancellation.by](f.driver.name)],
  ];
  const refunded = cancellation.refunded !== undefined;
  if (refunded) {
    rows.push([o.refunded, money(cancellation.refunded ?? 0)]);
    rows.push([o.shareBack, money(ownerShare(cancellation.refunded ?? 0))]);
  }
  return layoutMail(to, language, {
    subject: o.subject(f.event.name),
    name: f.owner.givenName,
    paragraphs: [o.intro[cancellation.by](f.driver.name)],
    rows,
    closing: refunded ? [o.moneyBack, o.end] : [o.end],
  });
}
