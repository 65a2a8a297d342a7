import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bookingReference } from './booking';
import { directionsAddress } from './directions';

test("a booking's reference: its id in capitals, in groups of four", () => {
  assert.equal(bookingReference('3f2a91b0c4d2e5f60718293a'), '3F2A-91B0-C4D2-E5F6-0718-293A');
  assert.equal(bookingReference('abcdef'), 'ABCD-EF');
  assert.equal(bookingReference(42), '42');
});

test('the directions page: daddr in shortest decimals, then driving', () => {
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
