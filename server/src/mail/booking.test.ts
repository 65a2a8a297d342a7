/*
 * Checks the booking mails by composing them from one set of sample facts and comparing the lines
 * a reader would see, in English and Norwegian. The language choice and the time and duration
 * formats are tested first, since the mails are built on them; then come the driver's receipt, the
 * owner's notice and the reminder. Besides what each mail must say, the tests pin down what it
 * must leave out. Texts pass through `lines` before comparison, while HTML is matched directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  type BookingFacts,
  bookingReceiptMail,
  formatDuration,
  formatWhen,
  ownerBookingMail,
  reminderMail,
} from './booking';
import { calendarAttachment } from './calendar';
import { languageOf } from './layout';

/**
 * A complete booking, with single facts replaced through `over`. The merge is shallow: a nested
 * object such as `owner` is replaced whole, and an explicit `card: undefined` removes the card.
 * There is no `vatPercent`, so a test must add one to get a tax line. The amount is not derived
 * from the price: 1.5 hours at 25 would be 37.50, but the mails print the 3800 hundredths as
 * 38.00.
 */
const facts = (over: Partial<BookingFacts> = {}): BookingFacts => ({
  id: '3f2a91b0c4d2e5f60718293a',
  event: { name: 'Concert', venue: 'Oslo Spektrum' },
  address: 'Schweigaards gate 12, 0185 Oslo',
  directions: 'http://maps.test/maps?daddr=59.911,10.7598&directionsmode=driving',
  from: '2030-01-01T13:00:00.000Z',
  through: '2030-01-01T14:30:00.000Z',
  plateNumber: 'EL12345',
  pricePerHour: 25,
  amount: 3800,
  currency: 'NOK',
  card: { brand: 'Visa', last4: '4242' },
  driver: { givenName: 'Sofie', name: 'Sofie Bakken' },
  owner: { givenName: 'Henrik', name: 'Henrik Dahl', email: 'owner@example.no', telephone: '92345678' },
  ...over,
});

/** The text's lines, with the no-break spaces of number formats as plain spaces. */
const lines = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').split('\n');
/**
 * The smallest calendar text that will do, as the tests only check that the attachment is passed
 * on.
 */
const calendar = calendarAttachment('BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n');

// The stored value is of unknown type, so anything unusable must fall back to English and not
// throw.
test('the language kept with the user, one rule for every mail: Norwegian for any Norwegian tag', () => {
  // "NB" shows that case does not matter, and "nob" that a tag merely beginning with "no" is not
  // enough.
  const cases: [language: unknown, expected: string][] = [
    ['nb', 'nb'],
    ['nb-NO', 'nb'],
    ['no', 'nb'],
    ['nn', 'nb'],
    ['NB', 'nb'],
    ['en', 'en'],
    ['de', 'en'],
    ['nob', 'en'],
    [undefined, 'en'],
    [7, 'en'],
  ];
  // The value itself is the failure message, so a failing case can be told from the others.
  for (const [language, expected] of cases)
    assert.equal(languageOf({ language }), expected, String(language));
});

// The trailing Z does not mean that the time is converted: 18:00 stays 18:00 whatever time zone
// the tests run in.
test('times with their date as they stand (Norwegian time), durations in hours and minutes', () => {
  assert.equal(formatWhen('2030-05-04T18:00:00.000Z', 'en'), 'Saturday, 4 May 2030, 18:00');
  // Five past midnight must show hour 00 on the same date, not 24.
  assert.equal(formatWhen('2030-05-04T00:05:00.000Z', 'nb'), 'lørdag 4. mai 2030 kl. 00:05');
  // 61 minutes needs the singular twice, 60 and 120 drop the minutes, 45 drops the hours, and 25
  // hours are not turned into days.
  const cases: [minutes: number, en: string, nb: string][] = [
    [90, '1 hour 30 minutes', '1 time 30 minutter'],
    [60, '1 hour', '1 time'],
    [120, '2 hours', '2 timer'],
    [45, '45 minutes', '45 minutter'],
    [61, '1 hour 1 minute', '1 time 1 minutt'],
    [25 * 60, '25 hours', '25 timer'],
  ];
  const from = '2030-01-01T13:00:00.000Z';
  for (const [minutes, en, nb] of cases) {
    // The end is computed from the start: 90 minutes add 5,400,000 ms to 13:00 and give 14:30.
    const through = new Date(Date.parse(from) + minutes * 60_000).toISOString();
    assert.deepEqual([formatDuration(from, through, 'en'), formatDuration(from, through, 'nb')], [en, nb]);
  }
});

describe("the driver's receipt", () => {
  test('every fact of the booking and the payment, with the calendar file attached', () => {
    const mail = bookingReceiptMail('driver@example.no', 'en', facts(), calendar);
    assert.equal(mail.subject, 'VANTO: receipt for your parking at Concert');
    // Split into an array, so `includes` below needs a whole line to match, not just a part of
    // one.
    const text = lines(mail.text);
    for (const line of [
      'Hi Sofie,',
      'Booking reference: 3F2A-91B0-C4D2-E5F6-0718-293A',
      'Event: Concert (Oslo Spektrum)',
      'Parking space: Schweigaards gate 12, 0185 Oslo',
      'From: Tuesday, 1 January 2030, 13:00',
      'To: Tuesday, 1 January 2030, 14:30',
      'Plate number: EL12345',
      'Price per hour: NOK 25.00 per hour',
      'Duration: 1 hour 30 minutes',
      'Total charged: NOK 38.00',
      'Card: Visa ending in 4242',
      'Space owner: Henrik Dahl, owner@example.no, 92345678',
      'http://maps.test/maps?daddr=59.911,10.7598&directionsmode=driving',
    ])
      assert.ok(text.includes(line), line);
    // Without a rate `receiptMail` adds no tax row at all, rather than one showing zero.
    assert.ok(!text.some((l) => /VAT/.test(l)), 'no tax line without a rate');
    assert.deepEqual(mail.attachments, [calendar]);
    // The HTML has not been through `lines`, so `\s` is there to accept the no-break space that
    // the number format puts after the currency code.
    assert.match(mail.html, /<th[^>]*>Total charged<\/th><td>NOK\s38\.00<\/td>/);
    // The ampersand must be escaped inside the attribute, whereas the text part carries the
    // address as it is.
    assert.match(
      mail.html,
      /href="http:\/\/maps\.test\/maps\?daddr=59\.911,10\.7598&amp;directionsmode=driving"/,
    );
  });

  // The tax is part of the total, not added to it: 38.00 × 25 / 125 is 7.60, and 38.00 × 12.5 /
  // 112.5 is 4.22 after rounding. Norwegian also needs the decimal comma in the rate itself.
  test('the tax contained in the total when the service states a rate, in both languages', () => {
    const cases: [language: 'en' | 'nb', percent: number, total: string, vat: string][] = [
      ['en', 25, 'Total charged: NOK 38.00', 'Of which VAT (25 %): NOK 7.60'],
      ['nb', 25, 'Totalt belastet: 38,00 kr', 'Herav mva. (25 %): 7,60 kr'],
      ['nb', 12.5, 'Totalt belastet: 38,00 kr', 'Herav mva. (12,5 %): 4,22 kr'],
    ];
    for (const [language, vatPercent, total, vat] of cases) {
      const text = lines(bookingReceiptMail('d@example.no', language, facts({ vatPercent }), calendar).text);
      assert.ok(text.includes(total), total);
      assert.ok(text.includes(vat), vat);
    }
  });

  test('in Norwegian, without a card line when the card is not known', () => {
    const mail = bookingReceiptMail('d@example.no', 'nb', facts({ card: undefined }), calendar);
    assert.equal(mail.subject, 'VANTO: kvittering for parkeringen din til Concert');
    const text = lines(mail.text);
    for (const line of [
      'Hei Sofie,',
      'Fra: tirsdag 1. januar 2030 kl. 13:00',
      'Til: tirsdag 1. januar 2030 kl. 14:30',
      'Pris per time: 25,00 kr per time',
      'Varighet: 1 time 30 minutter',
      'Veibeskrivelse til parkeringsplassen:',
    ])
      assert.ok(text.includes(line), line);
    // A missing card must drop the whole row, not leave a label without a value.
    assert.ok(!text.some((l) => l.startsWith('Kort:')));
    // The greeting has to be the very end of the text, with no line break after it.
    assert.ok(mail.text.endsWith('Vennlig hilsen\nVANTO'));
  });
});

// The fee is what remains after the share, so the two add up to the payment: 3800 − 2660 = 1140
// hundredths, shown as 11,40 kr.
test("the owner's notice: who booked (the name only), when, and the share after the service's 30 %", () => {
  const mail = ownerBookingMail('owner@example.no', 'nb', facts());
  assert.equal(mail.subject, 'VANTO: parkeringsplassen din er bestilt til Concert');
  const text = lines(mail.text);
  for (const line of [
    'Hei Henrik,',
    'Sofie Bakken har bestilt parkeringsplassen din.',
    'Bestilt av: Sofie Bakken',
    'Fra: tirsdag 1. januar 2030 kl. 13:00',
    'Betalt beløp: 38,00 kr',
    'Tjenesteavgift (30 %): 11,40 kr',
    'Din andel: 26,60 kr',
  ])
    assert.ok(text.includes(line), line);
  // The plate and card digits are in the facts handed to the mail, so leaving them out is up to
  // `ownerBookingMail`. Both the text and the HTML are searched.
  for (const secret of ['driver@example.no', 'EL12345', '4242'])
    assert.ok(!mail.text.includes(secret) && !mail.html.includes(secret), secret);
  // The calendar file belongs to the driver's receipt only.
  assert.equal(mail.attachments, undefined);
});

test("the reminder: event, address, time, plate and the directions, in the driver's language", () => {
  const en = reminderMail('d@example.no', 'en', facts());
  // The subject's time is cut from the stored text, characters 11 to 15 of `from`, here 13:00, and
  // must agree with the formatted "From" row.
  assert.equal(en.subject, 'VANTO: your parking for Concert starts at 13:00');
  const text = lines(en.text);
  for (const line of [
    'Event: Concert (Oslo Spektrum)',
    'Parking space: Schweigaards gate 12, 0185 Oslo',
    'From: Tuesday, 1 January 2030, 13:00',
    'Plate number: EL12345',
    'Directions to the parking space:',
    'http://maps.test/maps?daddr=59.911,10.7598&directionsmode=driving',
  ])
    assert.ok(text.includes(line), line);
  // The facts include an amount and a card, so this fails if a money or card row is ever added to
  // the reminder.
  assert.ok(!/NOK|4242/.test(en.text), 'no money in a reminder');
  const nb = reminderMail('d@example.no', 'nb', facts());
  assert.equal(nb.subject, 'VANTO: parkeringen din til Concert begynner kl. 13:00');
  assert.ok(lines(nb.text).includes('Registreringsnummer: EL12345'));
});
