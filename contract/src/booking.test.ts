/*
 * Checks the booking rules and the directions address by calling pure functions with fixed inputs
 * and comparing exact results. The present is passed in as epoch milliseconds, so no test depends
 * on the real clock, and the tests share no state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingReference, cancellationOpen, isCancelled } from './booking';
import { directionsAddress } from './directions';

test("a booking's reference: its id in capitals, in groups of four", () => {
  assert.equal(bookingReference('3f2a91b0c4d2e5f60718293a'), '3F2A-91B0-C4D2-E5F6-0718-293A');
  // Six characters leave a short last group; nothing is padded.
  assert.equal(bookingReference('abcdef'), 'ABCD-EF');
  assert.equal(bookingReference(42), '42');
});

test('the directions page: daddr in shortest decimals, then driving', () => {
  // The second base already has a query, so the address goes on with an ampersand. 1e-7 would
  // print with an exponent, so it is written out and its trailing zeros dropped.
  const cases: [base: string, lat: number, lng: number, address: string][] = [
    [
      'http://maps.test/maps',
      59.9139,
      10.7522,
      'http://maps.test/maps?daddr=59.9139,10.7522&directionsmode=driving',
    ],
    [
      'http://maps.test/maps?hl=nb',
      1e-7,
      -10,
      'http://maps.test/maps?hl=nb&daddr=0.0000001,-10&directionsmode=driving',
    ],
  ];
  for (const [base, lat, lng, address] of cases) assert.equal(directionsAddress(base, lat, lng), address);
});

test('a booking can be cancelled by its driver until it starts, by the owner until it ends', () => {
  const booking = { validFrom: '2030-05-04T18:00:00.000Z', validThrough: '2030-05-04T20:00:00.000Z' };
  // The limit itself is already closed: at exactly 18:00 the driver is refused, a millisecond
  // earlier not.
  const cases: [now: string, driver: boolean, owner: boolean][] = [
    ['2030-05-04T17:59:59.999Z', true, true],
    ['2030-05-04T18:00:00.000Z', false, true],
    ['2030-05-04T19:59:59.999Z', false, true],
    ['2030-05-04T20:00:00.000Z', false, false],
  ];
  for (const [now, driver, owner] of cases) {
    assert.equal(cancellationOpen('driver', booking, Date.parse(now)), driver, `driver at ${now}`);
    assert.equal(cancellationOpen('owner', booking, Date.parse(now)), owner, `owner at ${now}`);
  }
  // Both texts parse to NaN, which leaves no limit, so even a present of 0 is refused.
  const unreadable = { validFrom: 'soon', validThrough: 'later' };
  assert.equal(cancellationOpen('owner', unreadable, 0), false, 'times that cannot be read close it');
});

test('only a record that says so is cancelled', () => {
  assert.equal(isCancelled({ reservationStatus: 'ReservationCancelled' }), true);
  assert.equal(isCancelled({ reservationStatus: 'ReservationConfirmed' }), false);
  assert.equal(isCancelled({}), false, 'an older copy without a status');
  assert.equal(isCancelled(undefined), false);
});
