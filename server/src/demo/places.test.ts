/*
 * Checks the demo tables against each other and against the sandbox's address list. Loading the
 * tables already validates each row, so a malformed one stops this file at import, before a test
 * runs. The tests cover what a single row can't show, such as matching addresses, distances and
 * keys that another table must hold.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../config';
import { distanceMetres } from '../domain/geo';
import { NEAR_VENUE_M } from './seed';
import { EVENTS, PEOPLE, SPACES, VENUES } from './places';

interface GazetteerEntry {
  streetName: string;
  houseNumber: string;
  postalCode: string;
  locality: string;
  latitude: number;
  longitude: number;
}

const gazetteer = JSON.parse(
  fs.readFileSync(path.join(REPO_ROOT, 'sandbox', 'src', 'data', 'gazetteer.json'), 'utf8'),
) as GazetteerEntry[];

/**
 * `map` makes a new array, so sorting it leaves the gazetteer in file order. An empty gazetteer
 * would throw at `.e`.
 */
const nearestEntry = (latitude: number, longitude: number) =>
  gazetteer
    .map((e) => ({ e, d: distanceMetres(latitude, longitude, e.latitude, e.longitude) }))
    .sort((a, b) => a.d - b.d)[0].e;

describe('demo places', () => {
  test('the address lookup stand-in knows every venue and space, both ways', () => {
    for (const place of [...VENUES, ...SPACES]) {
      const hit = nearestEntry(place.latitude, place.longitude);
      assert.deepEqual(
        [`${hit.streetName} ${hit.houseNumber}`, hit.postalCode, hit.locality],
        [place.streetAddress, place.postalCode, place.addressLocality],
        place.streetAddress,
      );
      // The closest entry may still lie far away, so a matching address alone would not prove the
      // coordinates.
      assert.ok(distanceMetres(place.latitude, place.longitude, hit.latitude, hit.longitude) < 1);
    }
  });

  test('every space lies near a venue and belongs to a demo person', () => {
    const people = new Set(PEOPLE.map((p) => p.key));
    for (const space of SPACES) {
      const nearest = Math.min(
        ...VENUES.map((v) => distanceMetres(v.latitude, v.longitude, space.latitude, space.longitude)),
      );
      // A space farther out would be near no event and, on the `events` plan, get no offers.
      assert.ok(nearest <= NEAR_VENUE_M, `${space.streetAddress} is ${Math.round(nearest)} m from any venue`);
      assert.ok(people.has(space.owner), space.owner);
      assert.ok(space.price >= 20 && space.price <= 90, `${space.streetAddress} costs ${space.price}`);
    }
    // `addEventRound` finds a stored space's table row by address and owner and takes the first
    // hit, so a repeat could give a space another row's plan.
    assert.equal(new Set(SPACES.map((s) => s.streetAddress)).size, SPACES.length, 'addresses are unique');
  });

  test('short names fit in the event pin: one word of at most five characters', () => {
    for (const event of EVENTS) {
      // the label sits inside a 42-pixel pin at 12 points: five letters at most
      assert.match(event.shortName, /^\S{1,5}$/, event.name);
      assert.ok(
        VENUES.some((v) => v.key === event.venue),
        `${event.name} is at a known venue`,
      );
    }
  });
});
