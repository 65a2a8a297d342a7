/*
 * Tests the search for spaces near a point: order by distance, the cap on the number of results,
 * the header that tells whether more exist, and the fields of each record. Most spaces are placed
 * due north of one centre, where metres turn into latitude by a plain division, so the expected
 * order is known beforehand. Each later group starts a server of its own, because leftover spaces
 * from another group would change what is nearest. Within a group, some tests build on the spaces
 * left by the one before.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MORE_RESULTS_HEADER, NEAR_LIMIT } from '@quorvel/contract';
import { insertOwner, insertSpaces } from '../demo/bulk';
import { type TestServer, testServer } from '../test/helpers';

const CENTRE = { latitude: 59.9129, longitude: 10.7547 };
/** Metres per degree of latitude. */
const DEGREE = 111_195;

let t: TestServer;
before(async () => {
  t = await testServer();
});
after(() => t.close());

/**
 * The query takes a point and a radius in metres, and the point has longitude first.
 */
async function near(metres: number) {
  const res = await fetch(`${t.url}/api/spaces?near=[[${CENTRE.longitude},${CENTRE.latitude}],${metres}]`);
  assert.equal(res.status, 200);
  const body = (await res.json()) as { id: string; owner: { givenName: string } }[];
  return {
    ids: body.map((s) => s.id),
    owners: body.map((s) => s.owner.givenName),
    more: res.headers.get(MORE_RESULTS_HEADER),
  };
}

describe('near', () => {
  let byDistance: string[];
  before(async () => {
    // Due north of the centre, one every 10 metres from 10 m out, shuffled so that insertion order tells nothing.
    const owner = await insertOwner(t.server.db, 'Kari');
    // Twenty more than one answer may hold, so that the cap takes effect.
    const count = NEAR_LIMIT + 20;
    // A repeatable shuffle: i is sorted by the remainder of i × 7919 divided by `count`. As 7919
    // is prime, the remainders are all different unless `count` is a multiple of it, and each run
    // gets the same order.
    const order = Array.from({ length: count }, (_, i) => i).sort(
      (a, b) => ((a * 7919) % count) - ((b * 7919) % count),
    );
    const ids = await insertSpaces(
      t.server.db,
      owner,
      order.map((i) => ({
        latitude: CENTRE.latitude + ((i + 1) * 10) / DEGREE,
        longitude: CENTRE.longitude,
      })),
    );
    // Pairs each distance index with the id its space was given, then sorts by index to undo the
    // shuffle. The first id is then the space at 10 metres, the second the one at 20.
    byDistance = order
      .map((i, k) => [i, ids[k]] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id);
  });

  test('answers the nearest ones first, no more than the limit, and says that more exist', async () => {
    const { ids, owners, more } = await near(20_000);
    assert.deepEqual(ids, byDistance.slice(0, NEAR_LIMIT));
    assert.equal(more, 'true');
    assert.equal(owners[0], 'Kari');
  });

  test('within a smaller distance every space fits, and the header says so', async () => {
    // 50 spaces lie within 505 metres.
    const { ids, more } = await near(505);
    // The fiftieth space lies at 500 metres and the next at 510, so the radius falls halfway
    // between and rounding cannot tip either over.
    assert.deepEqual(ids, byDistance.slice(0, 50));
    assert.equal(more, 'false');
  });
});

describe('near, measured on the ground', () => {
  let u: TestServer;
  before(async () => {
    u = await testServer();
  });
  after(() => u.close());

  test('a degree of longitude counts for what it measures here, and spaces in one spot go by id', async () => {
    const owner = await insertOwner(u.server.db, 'Ingrid');
    // At 60° north 0.0015° of longitude is about 83 m, less than the 0.0009° of latitude (100 m) due north.
    const [north, east, , ...sameSpot] = await insertSpaces(u.server.db, owner, [
      { latitude: CENTRE.latitude + 100 / DEGREE, longitude: CENTRE.longitude },
      { latitude: CENTRE.latitude, longitude: CENTRE.longitude + 0.0015 },
      { latitude: CENTRE.latitude + 1000 / DEGREE, longitude: CENTRE.longitude },
      ...Array.from({ length: 4 }, () => ({
        latitude: CENTRE.latitude - 50 / DEGREE,
        longitude: CENTRE.longitude,
      })),
    ]);
    const res = await fetch(`${u.url}/api/spaces?near=[[${CENTRE.longitude},${CENTRE.latitude}],500]`);
    const ids = ((await res.json()) as { id: string }[]).map((s) => s.id);
    // Four spaces share the spot 50 metres south, so their ids decide the order among them. East
    // follows at about 83 metres (0.0015 × 111195 is 167, halved by the cosine of 60°), then north
    // at 100.
    assert.deepEqual(ids, [...[...sameSpot].sort(), east, north]);
  });
});

describe('near, asked again around the same point', () => {
  let u: TestServer;
  before(async () => {
    u = await testServer();
  });
  after(() => u.close());

  // Asks the same question each time, so a difference between two answers comes from the spaces
  // and not from the query.
  const ask = async () => {
    const res = await fetch(`${u.url}/api/spaces?near=[[${CENTRE.longitude},${CENTRE.latitude}],20000]`);
    const body = (await res.json()) as { id: string; owner: { givenName: string } }[];
    return {
      ids: body.map((s) => s.id),
      owners: body.map((s) => s.owner.givenName),
      more: res.headers.get(MORE_RESULTS_HEADER),
    };
  };
  /** Spaces due north of the centre at these distances in metres; answers their ids. */
  const northAt = async (owner: string, metres: number[]) =>
    insertSpaces(
      u.server.db,
      owner,
      metres.map((m) => ({ latitude: CENTRE.latitude + m / DEGREE, longitude: CENTRE.longitude })),
    );

  test('answers the spaces as they are now: removed ones leave it, nearer new ones join it', async () => {
    const owner = await insertOwner(u.server.db, 'Ola');
    // The spare 100 spaces keep the answer full after the nearest 60 are removed below.
    const spaces = await northAt(
      owner,
      Array.from({ length: NEAR_LIMIT + 100 }, (_, i) => (i + 1) * 10),
    );
    assert.deepEqual((await ask()).ids, spaces.slice(0, NEAR_LIMIT));

    // The nearest ones go: what reached far enough before now holds too few.
    await u.server.db
      .updateTable('spaces')
      .set({ deleted_at: new Date().toISOString() })
      .where('id', 'in', spaces.slice(0, 60))
      .execute();
    const thinner = await ask();
    // Of NEAR_LIMIT + 100 spaces, NEAR_LIMIT + 40 are left, so the list is still full and more
    // exist.
    assert.deepEqual(thinner.ids, spaces.slice(60, 60 + NEAR_LIMIT));
    assert.equal(thinner.more, 'true');

    // New ones nearer than all the others come first, and push the furthest out.
    const nearer = await northAt(owner, [1, 2, 3]);
    // The three new spaces lie at 1 to 3 metres. They take the first three places, so the last
    // three of the former answer drop out.
    assert.deepEqual((await ask()).ids, [...nearer, ...spaces.slice(60, 60 + NEAR_LIMIT - 3)]);
  });

  test("each space carries its own owner's name", async () => {
    // At half a metre this space is nearer than those the test before left behind. They belong to
    // Ola and fill the rest of the answer.
    const [pers] = await northAt(await insertOwner(u.server.db, 'Per'), [0.5]);
    const { ids, owners } = await ask();
    assert.equal(ids[0], pers);
    assert.deepEqual(new Set(owners.slice(1)), new Set(['Ola']));
    assert.equal(owners[0], 'Per');
  });
});

describe('near, the records the database writes', () => {
  let u: TestServer;
  before(async () => {
    u = await testServer();
  });
  after(() => u.close());

  const created = new Date().toISOString();
  // Writes the user row directly, so that a test can choose the id and use names that are blank or
  // padded with odd white space.
  const person = async (id: string, given: string, family: string) => {
    await u.server.db
      .insertInto('users')
      .values({
        id,
        email: `${id.replace(/[^a-z0-9]/gi, '')}-${Math.random()}@owners.example`,
        given_name: given,
        family_name: family,
        metadata: '{}',
        password_hash: null,
        is_enabled: 1,
        token_version: 0,
        created_at: created,
      })
      .execute();
    return id;
  };
  // `fields` is spread last, so it overrides the defaults above it.
  const space = async (id: string, ownerId: string, metres: number, fields: Record<string, unknown> = {}) => {
    await u.server.db
      .insertInto('spaces')
      .values({
        id,
        owner_id: ownerId,
        location_name: null,
        latitude: CENTRE.latitude + metres / DEGREE,
        longitude: CENTRE.longitude,
        street_address: 'Gate 1',
        postal_code: '0150',
        address_locality: 'Oslo',
        address_country: 'Norway',
        price: 40,
        price_currency: 'NOK',
        description: '',
        created_at: created,
        deleted_at: null,
        ...fields,
      })
      .execute();
    return id;
  };
  /** The answer of `near` next to each space's record as the single-space route writes it. */
  const compare = async () => {
    // The single-space route is the reference: each listed record must equal the one it gives. The
    // ids are returned in the order listed, for the caller to check.
    const res = await fetch(`${u.url}/api/spaces?near=[[${CENTRE.longitude},${CENTRE.latitude}],5000]`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const listed = (await res.json()) as { id: string }[];
    for (const record of listed) {
      const one = await fetch(`${u.url}/api/spaces/${encodeURIComponent(record.id)}`);
      assert.deepEqual(record, await one.json());
    }
    return listed.map((s) => s.id);
  };

  test('hold every field as the record of the space itself does', async () => {
    const kari = await person('aa01', 'Kari', 'Nordmann');
    // The names are padded with an ideographic space and a line separator. JavaScript's trim
    // removes both, while trimming in a database may remove plain spaces only, so the two ways of
    // writing a name could differ here.
    const spaced = await person('aa02', ' \u3000Per', 'Lie\u2028 ');
    const nameless = await person('aa03', '', ' \t');
    const familyOnly = await person('aa04', '', 'Berg');
    // Created from 10 to 50 metres outwards, so this array is also the expected order of the
    // answer.
    const ids = [
      await space('bb01', kari, 10),
      await space('bb02', kari, 20, { location_name: 'Garasjen', price: 37.5, address_country: 'Norge' }),
      await space('bb03', spaced, 30, { location_name: '', description: 'Tak "over" \\ bilen, ø æ å 🚗\n' }),
      await space('bb04', nameless, 40, { latitude: CENTRE.latitude + 40.123456789012345 / DEGREE }),
      await space('bb05', familyOnly, 50, { price: 0, price_currency: 'EUR' }),
    ];
    // Within the radius but deleted, hence not in `ids`: the comparison fails if it is listed.
    await space('bb06', kari, 60, { deleted_at: created });
    assert.deepEqual(await compare(), ids);
  });

  test('are made by the server itself when an id needs escaping in a record path', async () => {
    // The slash, the spaces, the question mark and the letter ø cannot stand unescaped in one
    // segment of a path.
    const odd = await person('ow ner/ø', 'Åse', 'Ås');
    const oddSpace = await space('sp ace?', odd, 5);
    const ids = await compare();
    assert.equal(ids[0], oddSpace);
    // The five spaces of the test before and this one, which comes first because it is only 5
    // metres away.
    assert.equal(ids.length, 6);
  });
});
