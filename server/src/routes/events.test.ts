/*
 * Tests that the events list stays true to the database and the clock although the server holds it
 * ready-made. Rows are changed directly in the database, behind the server's back, and the list is
 * then fetched again over HTTP. One group uses a single server with a movable clock and also
 * compares the compressed forms; the other runs two servers on one database, where a change made
 * through one must reach the other.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import { insertEvents } from '../demo/bulk';
import { freshDatabase, type TestDatabase } from '../test/databases';
import { type TestServer, testServer } from '../test/helpers';

// The list of events is written once and held: each request must still see the events as they are now.

const day = Date.UTC(2030, 5, 1);
/**
 * Hours counted from midnight UTC on 1 June 2030 (months count from 0, so 5 is June): at(12) is
 * noon that day.
 */
const at = (hours: number) => new Date(day + hours * 3_600_000).toISOString();
const event = (name: string, from: number, to: number) => ({
  name,
  shortName: name,
  latitude: 59.91,
  longitude: 10.75,
  startDate: at(from),
  endDate: at(to),
});

async function list(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${url}/api/events`, { headers });
  // A 304 has no body to parse, so `names` is empty for every status but 200.
  const names = res.status === 200 ? ((await res.json()) as { name: string }[]).map((e) => e.name) : [];
  return { status: res.status, etag: res.headers.get('etag') ?? '', names };
}

describe('the events list', () => {
  let now = day;
  let t: TestServer;
  before(async () => {
    t = await testServer({ now: () => now, timeZone: 'UTC' });
    // Inserted in the wrong order on purpose: the list must come sorted by start, not by
    // insertion.
    await insertEvents(t.server.db, [event('Late', 20, 23), event('Early', 10, 12)]);
  });
  after(() => t.close());

  test('answers 304 to a client that holds it, and follows changes and the clock', async () => {
    const first = await list(t.url);
    assert.deepEqual(first.names, ['Early', 'Late']);
    assert.match(first.etag, /^"[\w-]+"$/);
    // The client's copy is still current, so only the status comes back.
    assert.equal((await list(t.url, { 'if-none-match': first.etag })).status, 304);

    // Written straight into the database, as another server process or a tool would.
    await insertEvents(t.server.db, [event('Middle', 15, 16)]);
    // The same tag is out of date after the insertion, so the full list is sent with a new one.
    const added = await list(t.url, { 'if-none-match': first.etag });
    assert.equal(added.status, 200);
    assert.deepEqual(added.names, ['Early', 'Middle', 'Late']);
    assert.notEqual(added.etag, first.etag);

    // A rename leaves the number of events as it was, so counting rows would not be enough to
    // notice it.
    await t.server.db.updateTable('events').set({ name: 'Midday' }).where('name', '=', 'Middle').execute();
    assert.deepEqual((await list(t.url)).names, ['Early', 'Midday', 'Late']);

    // Exactly the end of the first event, which already counts as over. Nothing is written to the
    // database here: the clock alone must change the list.
    now = Date.parse(at(12));
    assert.deepEqual((await list(t.url)).names, ['Midday', 'Late'], 'the first event has ended');

    await t.server.db.deleteFrom('events').where('name', '=', 'Late').execute();
    assert.deepEqual((await list(t.url)).names, ['Midday']);
  });

  test('is sent compressed as the client takes it, with the same text', async () => {
    /** The answer's bytes as they came (fetch would decode them). */
    const raw = (encoding: string) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(`${t.url}/api/events`, { headers: { 'accept-encoding': encoding } }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject);
      });
    // The uncompressed answer is the yardstick for the text and the tag of the compressed ones.
    const plain = await raw('identity');
    assert.equal(plain.headers['content-encoding'], undefined);
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const { headers, body } = await raw(encoding);
      assert.equal(headers['content-encoding'], encoding);
      assert.equal(headers.vary, 'Accept-Encoding');
      // The tag names the content and not its encoding, so it is the same in every form.
      assert.equal(headers.etag, plain.headers.etag);
      assert.equal(decode(body).toString(), plain.body.toString());
    }
  });
});

describe('the events list, two server processes on one database', () => {
  let database: TestDatabase;
  let dir: string;
  let one: TestServer;
  let two: TestServer;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-events-'));
    database = await freshDatabase(path.join(dir, 'shared.sqlite'));
    const shared = { database: database.url, jwtSecret: 'a-test-signing-secret-of-32-chars!!' };
    one = await testServer({ ...shared, now: () => day, timeZone: 'UTC' });
    two = await testServer({ ...shared, now: () => day, timeZone: 'UTC' });
  });
  after(async () => {
    // Both servers are closed before the database they use is dropped, and the directory goes
    // last.
    await one.close();
    await two.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a change through one is in the next list of the other', async () => {
    await insertEvents(one.server.db, [event('First', 10, 12)]);
    // This also makes the second server hold a list, which the next insertion through the first
    // must outdate.
    assert.deepEqual((await list(two.url)).names, ['First']);
    await insertEvents(one.server.db, [event('Second', 13, 14)]);
    assert.deepEqual((await list(two.url)).names, ['First', 'Second']);
    // Emptying the table must be noticed too, though no row is left to show a change.
    await sql`delete from events`.execute(one.server.db);
    assert.deepEqual((await list(two.url)).names, []);
  });
});
