/*
 * Follows one booking's calendar file from the queued receipt mail to the API. The set-up places
 * the booking while the mail transport fails, so its mails can only wait in the queue. The tests
 * share that booking and depend on their order: the first brings the transport back and leaves the
 * receipt in t.mails, and the API tests compare their answer with that receipt. The last test
 * changes the booking's status in the database and restores it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import ICAL from 'ical.js';
import type { Mailer } from '../index';
import {
  addCard,
  addEvent,
  assertSaysWhy,
  at,
  BASE,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from './helpers';

// What a driver carries of a booking: the receipt's calendar file, the same file from the API for the
// booking's two sides, and the file kept with the mail until it is t.mails.

let t: TestServer;
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
let stranger: Awaited<ReturnType<typeof signUp>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let booking: any;
/** While set, the mail transport fails, as an unreachable SMTP server does. */
let transportDown = false;
/** Keeps what it sends where the helpers look for links, like the test server's own mailer. */
const failingAtWill: Mailer = {
  description: 'test',
  async send(message) {
    // Throws before the push, so a failed message never shows up in t.mails and an empty list
    // there means that nothing went out.
    if (transportDown) throw new Error('connection refused');
    t.mails.push(message);
  },
};

before(async () => {
  // With no delay between retries, a mail that has just failed can go out on the very next
  // deliverMail call, as the first test needs. The VAT rate is the one printed on the receipt: a
  // tax-inclusive 60.00 at 25 percent holds 12.00 of tax.
  t = await testServer({ mailer: failingAtWill, mailQueue: { retryMs: 0, pollMs: 0 }, vatPercent: 25 });
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Henrik', 'Dahl']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  stranger = await signUp(t, 'stranger@example.no', 'stranger-pass', ['Kari', 'Nilsen']);
  // Only the owner chooses a language. The driver's file therefore says "parking" and the owner's
  // "parkering".
  await t.call('PUT', `/api${owner.uid}`, {
    token: owner.token,
    body: { metadata: { telephone: 92345678, language: 'nb' } },
  });
  await linkPayout(t, owner);
  await addCard(t, driver);
  const event = await addEvent(t, 'Concert', at(0), at(5));
  const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
  await t.call('POST', `/api${space.uid}/offers`, {
    token: owner.token,
    body: { validFrom: at(0), validThrough: at(5) },
  });
  // Clears out what the set-up has mailed while the transport still works. The tests take the
  // first mail to an address, so an earlier one to the driver would be mistaken for the receipt.
  await t.server.jobs.deliverMail();
  t.mails.length = 0;
  // The transport is down when the booking is placed: its mails wait in the database.
  transportDown = true;
  const res = await t.call('POST', `/api${space.uid}/reservations`, {
    token: driver.token,
    body: { reservationContext: event, validFrom: at(1), validThrough: at(2), plateNumber: 'EL12345' },
  });
  assert.equal(res.status, 201, res.body?.message);
  booking = res.body;
});
after(() => t.close());

/** The calendar file as the API answers it (text, not JSON). */
async function calendarOf(uid: string, token?: string) {
  const res = await fetch(`${t.url}/api${uid}/calendar`, {
    headers: token ? { Authorization: `JWT ${token}` } : {},
  });
  const text = await res.text();
  // Refusals come as JSON even though the file itself is plain text, so each one is parsed and
  // must explain itself before the caller looks at its status.
  if (res.status >= 400) assertSaysWhy({ status: res.status, body: JSON.parse(text) }, uid);
  return { status: res.status, type: res.headers.get('content-type'), res, text };
}

/**
 * Reads the file with a real iCalendar parser, so the tests compare values and not the way lines
 * are folded or escaped.
 */
const eventOf = (ics: string) =>
  new ICAL.Event(new ICAL.Component(ICAL.parse(ics)).getFirstSubcomponent('vevent') as ICAL.Component);

describe("the receipt's calendar file", () => {
  test('kept with the mail while the transport is down, and sent with it once it is back', async () => {
    await t.server.jobs.deliverMail();
    assert.equal(t.mails.length, 0);
    // Read while the mail is still undelivered, to have the stored attachment at hand for the
    // comparison after the retry.
    const [queued] = await t.server.db
      .selectFrom('mail_queue')
      .select(['attachments', 'attempts'])
      .where('recipient', '=', driver.email)
      .execute();
    assert.ok(queued.attempts >= 1, 'tried and failed');
    // Stays false from here on. The API tests below need the receipt that the next delivery puts
    // in t.mails.
    transportDown = false;
    await t.server.jobs.deliverMail();
    const receipt = t.mails.find((m) => m.to === driver.email);
    assert.ok(receipt, 'the receipt went out');
    assert.equal(receipt.attachments?.length, 1);
    const [file] = receipt.attachments ?? [];
    assert.equal(file.filename, 'booking.ics');
    // The attachments column holds JSON text. Equal content shows that the retry sent the very
    // file that was stored with the mail.
    assert.equal(JSON.parse(queued.attachments ?? '[]')[0].content, file.content);

    // The receipt's money lines with the service's tax rate; the file holds the booking's true instants.
    assert.match(receipt.text.replace(/\u00a0/g, ' '), /\nOf which VAT \(25 %\): NOK 12\.00\n/);
    const event = eventOf(file.content);
    // 13:00 to 14:00 in Oslo, one hour ahead of UTC on the test days' 1 January.
    const day = new Date(BASE).toISOString().slice(0, 10);
    // The booking runs from at(1) to at(2). Had the file taken the wall-clock hours for UTC, both
    // instants would be an hour late, 13:00 and 14:00.
    assert.equal(event.startDate.toJSDate().toISOString(), `${day}T12:00:00.000Z`);
    assert.equal(event.endDate.toJSDate().toISOString(), `${day}T13:00:00.000Z`);
    assert.equal(event.summary, 'Concert – parking');
    assert.equal(event.location, 'Schweigaards gate 12, 0185 Oslo');
    assert.match(event.description, /^Plate number: EL12345\n/);
    // Without the multiline flag the dollar sign matches only at the very end, so the directions
    // must be the last line. The host is left open.
    assert.match(
      event.description,
      /\nDirections: http:\/\/\S+\/maps\?daddr=59\.911,10\.7598&directionsmode=driving$/,
    );
    assert.equal(t.mails.find((m) => m.to === owner.email)?.attachments, undefined, 'none to the owner');
  });
});

describe('GET /api<booking uid>/calendar', () => {
  test("the driver's file is the receipt's; the owner's is in the owner's language", async () => {
    const mine = await calendarOf(booking.uid, driver.token);
    assert.equal(mine.status, 200);
    assert.equal(mine.type, 'text/calendar; charset=utf-8');
    assert.match(mine.res.headers.get('content-disposition') ?? '', /^attachment; filename="booking\.ics"$/);
    assert.match(mine.res.headers.get('cache-control') ?? '', /no-store/);
    const receipt = t.mails.find((m) => m.to === driver.email);
    // Compares the whole text, so the API and the mail must give the same file down to the last
    // character.
    assert.equal(mine.text, receipt?.attachments?.[0].content);

    const owners = await calendarOf(booking.uid, owner.token);
    assert.equal(owners.status, 200);
    const event = eventOf(owners.text);
    assert.equal(event.summary, 'Concert – parkering');
    // Calendars recognise an event by its UID, so the two language versions must share it.
    assert.equal(event.uid, eventOf(mine.text).uid, 'one event, whoever adds it');
  });

  test('401 without a sign-in; 404 for anyone else, as for a booking that does not exist', async () => {
    // The uid starts with a slash, so the first part is empty, the second is "spaces" and the
    // third is the space's id.
    const [, , spaceId] = booking.uid.split('/');
    // A signed-in stranger gets the same 404 and code as someone asking for a booking that does
    // not exist, so the answer does not give away that the booking is there. The last case pairs a
    // real booking id with the wrong space: the id alone is not enough.
    const cases: [what: string, uid: string, token: string | undefined, status: number, code: string][] = [
      ['signed out', booking.uid, undefined, 401, 'sign_in_required'],
      ['a broken token', booking.uid, 'not-a-token', 401, 'invalid_token'],
      ['another user', booking.uid, stranger.token, 404, 'not_found'],
      [
        'no such booking',
        `/spaces/${spaceId}/reservations/ffffffffffffffffffffffff`,
        driver.token,
        404,
        'not_found',
      ],
      [
        'the booking under another space',
        `/spaces/nope/reservations/${booking.id}`,
        driver.token,
        404,
        'not_found',
      ],
    ];
    for (const [what, uid, token, status, code] of cases) {
      const res = await calendarOf(uid, token);
      assert.equal(res.status, status, what);
      assert.equal(JSON.parse(res.text).code, code, what);
    }
  });

  test('a booking that is not confirmed has no file', async () => {
    // Set directly in the database, since the shared booking is already confirmed.
    await t.server.db
      .updateTable('reservations')
      .set({ status: 'pending' })
      .where('id', '=', booking.id)
      .execute();
    try {
      assert.equal((await calendarOf(booking.uid, driver.token)).status, 404);
    } finally {
      // Restored even when the assertion fails, so that the shared booking is left confirmed.
      await t.server.db
        .updateTable('reservations')
        .set({ status: 'confirmed' })
        .where('id', '=', booking.id)
        .execute();
    }
  });
});
