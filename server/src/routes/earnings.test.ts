/*
 * Tests the earnings route through real bookings made over HTTP, plus two reservation rows written
 * straight into the database for states in the middle of a payment or a cancellation. The server
 * reads its clock from `now`, so the first test can move past the January match and see its month
 * pass from upcoming to past. Owner, driver and stranger are signed up once and shared by both
 * tests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addCard,
  addEvent,
  linkPayout,
  signUp,
  spaceBody,
  type TestServer,
  testServer,
} from '../test/helpers';

// An owner's earnings: the confirmed bookings of their spaces by month, those to come apart from those that
// have ended, on the wall clock of Oslo (an hour ahead of UTC in winter).
const HOUR = 3_600_000;
/**
 * Wall-clock times are written with a Z as if they were UTC, so the text is Oslo's reading and not
 * the true instant. Use whenOsloReads wherever a real instant is needed, as for the server's
 * clock.
 */
const wall = (text: string) => `${text}:00.000Z`;
/** The true instant at which Oslo's wall clock reads `text`, in winter. */
const whenOsloReads = (text: string) => Date.parse(wall(text)) - HOUR;

let t: TestServer;
/**
 * Noon in Oslo, which is 11:00 UTC. The server gets a function that reads this variable, so
 * assigning to it moves the server's time without a restart.
 */
let now = whenOsloReads('2027-01-10T12:00');
let owner: Awaited<ReturnType<typeof signUp>>;
let driver: Awaited<ReturnType<typeof signUp>>;
let stranger: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  t = await testServer({ now: () => now });
  owner = await signUp(t, 'owner@example.no', 'owner-pass', ['Ola', 'Eier']);
  driver = await signUp(t, 'driver@example.no', 'driver-pass', ['Sofie', 'Bakken']);
  stranger = await signUp(t, 'stranger@example.no', 'stranger-pass', ['Kari', 'Annen']);
  await linkPayout(t, owner);
  await addCard(t, driver);
});
after(() => t.close());

/**
 * Leaving out the token sends the request signed out.
 */
const earnings = (path: string, token?: string) => t.call('GET', `/api${path}/earnings`, { token });

describe('earnings', () => {
  test('by month from confirmed bookings only (no holds, no cancelled ones), upcoming apart from past, removed spaces included', async () => {
    const january = await addEvent(t, 'January match', wall('2027-01-15T18:00'), wall('2027-01-15T23:00'));
    const february = await addEvent(t, 'February match', wall('2027-02-05T18:00'), wall('2027-02-05T23:00'));
    // Creates a space at the given hourly price, with an offer wide enough to cover both matches.
    const spaceAt = async (price: number) => {
      const space = (
        await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody(59.911, 10.7598, price) })
      ).body;
      const offer = await t.call('POST', `/api${space.uid}/offers`, {
        token: owner.token,
        body: { validFrom: wall('2027-01-10T13:00'), validThrough: wall('2027-03-01T00:00') },
      });
      assert.equal(offer.status, 201);
      return space;
    };
    // Books as the driver and insists on 201, so that a refused booking fails here with its
    // message and not later as a wrong sum.
    const book = async (space: { uid: string }, event: unknown, from: string, through: string) => {
      const res = await t.call('POST', `/api${space.uid}/reservations`, {
        token: driver.token,
        body: {
          reservationContext: event,
          validFrom: wall(from),
          validThrough: wall(through),
          plateNumber: 'EL1',
        },
      });
      assert.equal(res.status, 201, res.body?.message);
      return res.body;
    };
    const yard = await spaceAt(60);
    const drive = await spaceAt(45);
    await book(yard, january, '2027-01-15T18:00', '2027-01-15T20:00'); // 120 NOK
    await book(drive, january, '2027-01-15T19:00', '2027-01-15T20:30'); // 67.5 NOK, rounded up to 68
    await book(yard, february, '2027-02-05T18:00', '2027-02-05T19:00'); // 60 NOK
    // A hold whose payment is still under way is no earning (yet).
    const [held] = await t.server.db.selectFrom('reservations').selectAll().limit(1).execute();
    // Any existing reservation serves as the template: it fills the columns that do not matter
    // here, while the id, status, payment and times are replaced. Its February hour would show up
    // in that month's figures if pending rows were counted.
    await t.server.db
      .insertInto('reservations')
      .values({
        ...held,
        id: 'held',
        status: 'pending',
        payment_id: null,
        valid_from: wall('2027-02-05T20:00'),
        valid_through: wall('2027-02-05T21:00'),
      })
      .execute();
    // A cancelled booking was refunded in full, and one being cancelled is on its way back: neither earns.
    const cancelled = await book(drive, february, '2027-02-05T21:00', '2027-02-05T22:00');
    // The cancellation goes through the API, so the row is left as the server itself writes it.
    const cancel = await t.call('DELETE', `/api${cancelled.uid}`, { token: driver.token });
    assert.equal(cancel.body?.reservationStatus, 'ReservationCancelled');
    // The state between confirmed and cancelled is set directly, from the same template row.
    await t.server.db
      .insertInto('reservations')
      .values({
        ...held,
        id: 'cancelling',
        status: 'cancelling',
        cancelled_by: 'owner',
        cancelled_at: wall('2027-01-10T11:00'),
        valid_from: wall('2027-02-05T22:00'),
        valid_through: wall('2027-02-05T23:00'),
      })
      .execute();

    const before = await earnings(owner.uid, owner.token);
    assert.equal(before.status, 200);
    // Amounts are in hundredths of a krone. January holds 120 + 68 = 188 NOK, so 18800, of which
    // the owner keeps 70 percent: 13160. February holds the single booking of 60 NOK: 6000 and
    // 4200. The pending, cancelled and cancelling rows would each have raised February's count.
    assert.deepEqual(before.body, {
      feePercent: 30,
      upcoming: [
        { month: '2027-01', priceCurrency: 'NOK', bookings: 2, totalPrice: 18800, ownerShare: 13160 },
        { month: '2027-02', priceCurrency: 'NOK', bookings: 1, totalPrice: 6000, ownerShare: 4200 },
      ],
      past: [],
    });

    // The January match is over; the space of one of its bookings is removed.
    now = whenOsloReads('2027-01-20T12:00');
    assert.equal((await t.call('DELETE', `/api${drive.uid}`, { token: owner.token })).status, 204);
    // January's figures are the same as before and have only changed lists: the 68 NOK booked on
    // the removed space still count. February is still to come on 20 January.
    assert.deepEqual((await earnings(owner.uid, owner.token)).body, {
      feePercent: 30,
      upcoming: [{ month: '2027-02', priceCurrency: 'NOK', bookings: 1, totalPrice: 6000, ownerShare: 4200 }],
      past: [{ month: '2027-01', priceCurrency: 'NOK', bookings: 2, totalPrice: 18800, ownerShare: 13160 }],
    });
    // The driver owns no spaces: nothing earned.
    assert.deepEqual((await earnings(driver.uid, driver.token)).body, {
      feePercent: 30,
      upcoming: [],
      past: [],
    });
  });

  test("are the owner's alone", async () => {
    // Each case differs in who asks or whom the path names. The unknown user is asked for by
    // someone signed in, so the 404 is about the path and not the session.
    const cases: [what: string, path: string, token: string | undefined, status: number, code: string][] = [
      ['signed out', owner.uid, undefined, 401, 'sign_in_required'],
      ["another user's", owner.uid, stranger.token, 403, 'forbidden'],
      ['an unknown user', '/users/nobody', stranger.token, 404, 'not_found'],
    ];
    for (const [what, path, token, status, code] of cases) {
      const res = await earnings(path, token);
      assert.deepEqual([res.status, res.body?.code], [status, code], what);
    }
  });
});
