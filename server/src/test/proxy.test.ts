import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { settingsFromEnv } from '../config';
import { basic, testServer } from './helpers';

// Behind a reverse proxy the rate limits count the client's address as the proxy saw it, whatever the client
// writes into X-Forwarded-For itself.

describe('TRUST_PROXY', () => {
  test('is the number of proxies in front; a switch means the one proxy, never every hop', () => {
    const cases: [string | undefined, number | undefined][] = [
      [undefined, undefined],
      ['0', 0],
      ['1', 1],
      ['2', 2],
      ['yes', 1],
      ['true', 1],
      ['off', 0],
    ];
    for (const [value, hops] of cases) assert.equal(settingsFromEnv({ TRUST_PROXY: value }).trustProxy, hops);
    for (const bad of ['all', '-1', '1.5'])
      assert.throws(() => settingsFromEnv({ TRUST_PROXY: bad }), /TRUST_PROXY/);
  });

  test('a forged X-Forwarded-For does not dodge the sign-in limit', async () => {
    for (const trustProxy of [1, 0]) {
      const t = await testServer({ trustProxy, signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) {
          // The client claims a new address each time; the one proxy in front appends the address it saw.
          const res = await fetch(`${t.url}/api/auth`, {
            method: 'POST',
            headers: {
              Authorization: basic('nobody@example.no', 'wrong-password'),
              'X-Forwarded-For': `198.51.100.${i}, 203.0.113.7`,
            },
          });
          statuses.push(res.status);
        }
        assert.deepEqual(statuses, [401, 401, 401, 429, 429], `TRUST_PROXY=${trustProxy}`);
      } finally {
        await t.close();
      }
    }
  });

  test('two proxies: the address that the outer one saw is the client’s', async () => {
    const t = await testServer({ trustProxy: 2, signInRateLimit: { max: 1, timeWindowMs: 60_000 } });
    try {
      const attempt = (forwarded: string) =>
        fetch(`${t.url}/api/auth`, {
          method: 'POST',
          headers: { Authorization: basic('nobody@example.no', 'x'), 'X-Forwarded-For': forwarded },
        }).then((r) => r.status);
      assert.equal(await attempt('198.51.100.1, 203.0.113.7, 10.0.0.2'), 401);
      assert.equal(await attempt('198.51.100.2, 203.0.113.7, 10.0.0.2'), 429, 'the same client');
      assert.equal(await attempt('198.51.100.3, 203.0.113.8, 10.0.0.2'), 401, 'another client');
    } finally {
      await t.close();
    }
  });
});
