/*
 * Checks the availability route against a running test server, shared by both tests. One test
 * sends the longest list of spaces an address can hold; the other follows the same three spaces as
 * their owner links a payout account and then removes one of them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { ADDRESS_LIMIT } from '@quorvel/contract';
import { at, linkPayout, signUp, spaceBody, type TestServer, testServer } from '../test/helpers';

let t: TestServer;
before(async () => {
  t = await testServer();
});
after(() => t.close());

/** Status of a GET sent with the path exactly as given (fetch would percent-encode it). */
function status(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(t.url);
    request({ host: url.hostname, port: url.port, path }, (res) => {
      // The body is not needed, but unless it is consumed the response never ends and the
      // connection stays busy.
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', reject)
      .end();
  });
}

test('a list of spaces as long as an address within the limit holds is answered', async () => {
  const period = JSON.stringify(['2030-01-01T00:00:00.000Z', '2030-01-02T00:00:00.000Z']);
  const path = (count: number) =>
    `/api/availability?resourceUids=${JSON.stringify(Array.from({ length: count }, (_, i) => `/spaces/${(i % 10).toString()}`))}&period=${period}`;
  // Adds spaces until one more would take the whole address, origin included, past ADDRESS_LIMIT.
  // Ids are single digits, so each entry is as short as the route's own limit assumes.
  let count = 1;
  while ((t.url + path(count + 1)).length <= ADDRESS_LIMIT) count++;
  // Makes sure that the list really is long, or the 200 below would prove little.
  assert.ok(count > 500, `${count} spaces fit`);
  assert.equal(await status(path(count)), 200);
});

test('a space that cannot take payments is never shown free, nor one that is removed', async () => {
  const owner = await signUp(t, 'owner@example.no');
  const spaces: { uid: string }[] = [];
  for (let i = 0; i < 3; i++) {
    const space = (await t.call('POST', '/api/spaces', { token: owner.token, body: spaceBody() })).body;
    await t.call('POST', `/api${space.uid}/offers`, {
      token: owner.token,
      body: { validFrom: at(0), validThrough: at(5) },
    });
    spaces.push(space);
  }
  // The number of free intervals of each space, in the order the spaces were created.
  const free = async () => {
    const q = `resourceUids=${encodeURIComponent(JSON.stringify(spaces.map((s) => s.uid)))}&period=${encodeURIComponent(JSON.stringify([at(1), at(2)]))}`;
    return (await t.call('GET', `/api/availability?${q}`)).body.map(
      (a: { availability: unknown[] }) => a.availability.length,
    );
  };
  assert.deepEqual(await free(), [0, 0, 0], 'no payout account yet');
  await linkPayout(t, owner);
  // Nothing but the payout account changed: the offers made earlier now count for all three
  // spaces.
  assert.deepEqual(await free(), [1, 1, 1]);
  assert.equal((await t.call('DELETE', `/api${spaces[1].uid}`, { token: owner.token })).status, 204);
  // The removed space keeps its place in the answer, with no free time, so the others do not
  // shift.
  assert.deepEqual(await free(), [1, 0, 1]);
});
