import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type LogLevel, settingsFromEnv } from '../config';
import { testServer } from './helpers';

describe('logging', () => {
  test('LOG_LEVEL is read in any case; an unknown level is refused', () => {
    const cases: [string | undefined, LogLevel | undefined | RegExp][] = [
      [undefined, undefined],
      ['', undefined],
      ['WARN', 'warn'],
      ['silent', 'silent'],
      ['loud', /LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent/],
    ];
    for (const [value, expected] of cases) {
      const read = () => settingsFromEnv({ LOG_LEVEL: value }).logLevel;
      if (expected instanceof RegExp) assert.throws(read, expected);
      else assert.equal(read(), expected, `LOG_LEVEL=${value}`);
    }
  });

  test('records go to the given stream, from the chosen level up', async () => {
    for (const [level, logsRequests] of [
      ['info', true],
      ['warn', false],
    ] as const) {
      const lines: string[] = [];
      const t = await testServer({ logLevel: level, logStream: { write: (line) => lines.push(line) } });
      await t.call('GET', '/api/events?token=secret');
      await t.close();
      const requests = lines
        .map((line) => JSON.parse(line) as { msg?: string; req?: { url: string } })
        .filter((r) => r.req);
      assert.equal(requests.length > 0, logsRequests, `at ${level}`);
      for (const r of requests) assert.equal(r.req?.url, '/api/events?token=[redacted]');
    }
  });
});
