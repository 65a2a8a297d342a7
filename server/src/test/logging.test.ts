/*
 * Checks what the server writes to its log: how `LOG_LEVEL` is parsed, which level lets request
 * records through, and that secrets stay out even at `trace`. The server tests pass `testServer` a
 * `logStream` that collects the lines in an array, overriding the helper's `logLevel: false`. They
 * close the server before reading that array.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { type LogLevel, settingsFromEnv } from '../config';
import { addCard, basic, linkPayout, linkState, linkToken, signUp, testServer } from './helpers';

describe('logging', () => {
  test('LOG_LEVEL is read in any case; an unknown level is refused', () => {
    // A RegExp as the second item means the setting must throw with that message; otherwise it is
    // the parsed level. Unset and empty both give undefined.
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
      // At `warn` the filtered list is empty and the loop below checks nothing, so only the `info`
      // round proves the redaction.
      assert.equal(requests.length > 0, logsRequests, `at ${level}`);
      for (const r of requests) assert.equal(r.req?.url, '/api/events?token=[redacted]');
    }
  });
});

describe('what is never logged', () => {
  test('passwords, tokens, link states and the provider key stay out of every record', async () => {
    const lines: string[] = [];
    const t = await testServer({ logLevel: 'trace', logStream: { write: (line) => lines.push(line) } });
    const secrets: string[] = [t.payments.secretKey];
    try {
      const owner = await signUp(t, 'owner@example.no', 'owner-secret-pass');
      const driver = await signUp(t, 'driver@example.no', 'driver-secret-pass');
      secrets.push('owner-secret-pass', 'driver-secret-pass', owner.token, driver.token);
      await t.call('POST', '/api/users/password', { body: { email: 'owner@example.no' } });
      secrets.push(linkToken(t, 'owner@example.no'));
      const signedIn = await fetch(`${t.url}/api/auth`, {
        method: 'POST',
        headers: { Authorization: basic('driver@example.no', 'driver-secret-pass') },
      });
      secrets.push(((await signedIn.json()) as { token: string }).token);
      // `linkPayout` asks for a state of its own, so this one is still unspent when the refused
      // request below carries it.
      const state = await linkState(t, owner);
      secrets.push(state);
      await linkPayout(t, owner);
      await addCard(t, driver);
      // Refused requests are logged too: with a wrong token, a wrong state, a link in the query.
      await t.call('GET', `/api${owner.uid}/providers/oauth?scope=read_write&code=ac_x&state=${state}`, {
        token: owner.token,
      });
      await t.call('GET', `/resetpassword?access_token=${driver.token}`);
      await t.call('DELETE', '/api/auth', { token: driver.token });
    } finally {
      await t.close();
    }
    // Without this, an empty log would pass the search below while proving nothing.
    assert.ok(lines.length > 20);
    const log = lines.join('\n');
    for (const secret of secrets) {
      // -1 means not found, while 0 would be a hit at the very start. For a hit at 100, `Math.max`
      // turns -200 into 0, since `slice` would count a negative start from the end.
      const at = log.indexOf(secret);
      assert.ok(
        at < 0,
        `${secret.slice(0, 12)}… is in the log: ${log.slice(Math.max(0, at - 300), at + 50)}`,
      );
    }
  });
});
