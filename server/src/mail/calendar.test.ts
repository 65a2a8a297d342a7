import { test } from 'node:test';
import assert from 'node:assert/strict';
import { instantDateOf } from '@quorvel/contract';
import ICAL from 'ical.js';
import type { BookingFacts } from './booking';
import { bookingCalendar, calendarUid } from './calendar';

const facts = (from: string, through: string): BookingFacts => ({
  id: '3f2a91b0c4d2e5f60718293a',
  event: { name: 'Concert', venue: 'Oslo Spektrum' },
  address: 'Schweigaards gate 12, 0185 Oslo',
  directions: 'http://maps.test/maps?daddr=59.911,10.7598&directionsmode=driving',
  from,
  through,
  plateNumber: 'EL12345',
  pricePerHour: 25,
  amount: 3800,
  currency: 'NOK',
  driver: { givenName: 'Sofie', name: 'Sofie Bakken' },
  owner: { givenName: 'Henrik', name: 'Henrik Dahl', email: 'owner@example.no' },
});

/** The file as a calendar reads it: its one event and that event's alarms. */
function parse(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const events = calendar.getAllSubcomponents('vevent');
  assert.equal(events.length, 1, 'one event');
  return { calendar, event: new ICAL.Event(events[0]), alarms: events[0].getAllSubcomponents('valarm') };
}

const file = (from: string, through: string, language: 'en' | 'nb' = 'en') =>
  bookingCalendar(
    {
      facts: facts(from, through),
      start: instantDateOf(from),
      end: instantDateOf(through),
      stamp: new Date('2029-12-20T09:30:00.000Z'),
    },
    language,
  );

test('the booking read back from its file: Oslo times as true UTC instants, in winter and in summer', () => {
  const cases: [from: string, through: string, start: string, end: string][] = [
    [
      '2030-01-01T13:00:00.000Z',
      '2030-01-01T14:30:00.000Z',
      '2030-01-01T12:00:00.000Z',
      '2030-01-01T13:30:00.000Z',
    ],
    [
      '2030-07-01T13:00:00.000Z',
      '2030-07-01T14:30:00.000Z',
      '2030-07-01T11:00:00.000Z',
      '2030-07-01T12:30:00.000Z',
    ],
    // Across the night the clocks go forward: 01:00 (+1) to 04:00 (+2) is two hours.
    [
      '2030-03-31T01:00:00.000Z',
      '2030-03-31T04:00:00.000Z',
      '2030-03-31T00:00:00.000Z',
      '2030-03-31T02:00:00.000Z',
    ],
  ];
  for (const [from, through, start, end] of cases) {
    const ics = file(from, through);
    const { event } = parse(ics);
    assert.equal(event.startDate.toJSDate().toISOString(), start, from);
    assert.equal(event.endDate.toJSDate().toISOString(), end, through);
    // Written in UTC, so that no calendar has to know the zone.
    assert.match(ics, new RegExp(`\r\nDTSTART:${start.replace(/[-:]|\.000/g, '')}\r\n`));
    assert.match(ics, new RegExp(`\r\nDTEND:${end.replace(/[-:]|\.000/g, '')}\r\n`));
  }
});

test('one event with a stable UID, the event and parking, the address, plate, reference, directions', () => {
  const ics = file('2030-01-01T13:00:00.000Z', '2030-01-01T14:30:00.000Z');
  const { calendar, event, alarms } = parse(ics);
  assert.equal(calendar.getFirstPropertyValue('version'), '2.0');
  assert.equal(event.uid, calendarUid('3f2a91b0c4d2e5f60718293a'));
  assert.equal(event.summary, 'Concert – parking');
  assert.equal(event.location, 'Schweigaards gate 12, 0185 Oslo');
  assert.deepEqual(event.description.split('\n'), [
    'Plate number: EL12345',
    'Booking reference: 3F2A-91B0-C4D2-E5F6-0718-293A',
    'Directions: http://maps.test/maps?daddr=59.911,10.7598&directionsmode=driving',
  ]);
  assert.equal(
    (event.component.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
    '2029-12-20T09:30:00.000Z',
  );
  assert.equal(alarms.length, 1);
  assert.equal(alarms[0].getFirstPropertyValue('action'), 'DISPLAY');
  assert.equal((alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(), -3600);
  // Every line ends in CRLF and none is longer than 75 octets (RFC 5545 folds longer ones).
  assert.ok(ics.endsWith('\r\n'));
  for (const line of ics.split('\r\n')) assert.ok(Buffer.byteLength(line) <= 75, line);
  // The same booking makes the same file, byte for byte.
  assert.equal(file('2030-01-01T13:00:00.000Z', '2030-01-01T14:30:00.000Z'), ics);
});

test('in Norwegian', () => {
  const { event } = parse(file('2030-01-01T13:00:00.000Z', '2030-01-01T14:30:00.000Z', 'nb'));
  assert.equal(event.summary, 'Concert – parkering');
  assert.match(event.description, /^Registreringsnummer: EL12345\nBestillingsreferanse: 3F2A/);
});
