/*
 * Runs the generated script as a page would, against a bare window object, and compares what it
 * leaves there. The first suite covers merging, escaping and the checks on WEB_SETTINGS without a
 * server. The second fetches the script from a server that its tests share, started on a temporary
 * folder. Names the page does not read are tried both through the environment and at the server's
 * start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { checkWebSettings, settingsFromEnv } from '../config';
import { type TestServer, testServer } from '../test/helpers';
import { settingsScript } from './webFiles';

/** What the page holds after running the script, given what it held before. */
function run(script: string, before?: Record<string, string>): unknown {
  // With nothing given before, the property stays absent, so the script has to fall back to its
  // own empty object.
  const window: { __QUORVEL_SETTINGS__?: Record<string, string> } = {};
  if (before) window.__QUORVEL_SETTINGS__ = before;
  // The script sees this same window object as a global, so what it assigns can be read here
  // afterwards.
  runInNewContext(script, { window });
  // (as plain data: an object made in the script's own context has that context's prototype)
  return JSON.parse(JSON.stringify(window.__QUORVEL_SETTINGS__)) as unknown;
}

describe('the settings script of the web page', () => {
  test('hands the page its addresses, under any the page was given already', () => {
    const script = settingsScript({ contentDatabaseUrl: 'http://127.0.0.1:5101', mapTilesUrl: '' });
    assert.deepEqual(run(script), { contentDatabaseUrl: 'http://127.0.0.1:5101', mapTilesUrl: '' });
    // The page's own values are copied last: its mapTilesUrl replaces the server's, while
    // contentDatabaseUrl, which it did not give, stays.
    assert.deepEqual(run(script, { mapTilesUrl: 'http://tiles.test/{z}/{x}/{y}.png' }), {
      contentDatabaseUrl: 'http://127.0.0.1:5101',
      mapTilesUrl: 'http://tiles.test/{z}/{x}/{y}.png',
    });
  });

  test('a text that would end a script inside HTML stays a text', () => {
    const script = settingsScript({ directionsUrl: 'http://x.test/</script><script>alert(1)</script>' });
    assert.ok(!script.includes('</script>'));
    assert.deepEqual(run(script), { directionsUrl: 'http://x.test/</script><script>alert(1)</script>' });
  });

  test('WEB_SETTINGS names only what the page reads, as texts', () => {
    assert.deepEqual(settingsFromEnv({ WEB_SETTINGS: '{"geocodingUrl":"http://g.test/json"}' }).webSettings, {
      geocodingUrl: 'http://g.test/json',
    });
    // Without the variable the setting is undefined, not an empty object.
    assert.equal(settingsFromEnv({}).webSettings, undefined);
    // One row for each kind of refusal: a name outside the list, a value that is no text, JSON
    // that is an array, and text that does not parse.
    for (const [value, message] of [
      ['{"stripeSecretKey":"sk_live_x"}', /may name only .*not "stripeSecretKey"/],
      ['{"mapTilesUrl":3}', /"mapTilesUrl" must be a text/],
      ['["mapTilesUrl"]', /must be a JSON object/],
      ['{mapTilesUrl:', /must be JSON/],
    ] as const) {
      assert.throws(() => settingsFromEnv({ WEB_SETTINGS: value }), message, value);
    }
    // The second argument is the name the message gives to the setting at fault.
    assert.throws(() => checkWebSettings({ jwtSecret: 'x' }, 'webSettings'), /webSettings may name only/);
  });
});

describe('the settings script as the server sends it', () => {
  let dir: string;
  let t: TestServer;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-settings-'));
    writeFileSync(join(dir, 'index.html'), '<html><script src="/settings.js"></script></html>');
    t = await testServer({ webDir: dir, webSettings: { contentDatabaseUrl: 'http://127.0.0.1:5101' } });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("is a script of the page's own origin, never cached, with the server's addresses", async () => {
    const res = await fetch(`${t.url}/settings.js`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    // With no-cache a browser may keep a copy but must ask before using it, so changed addresses
    // arrive at the next load.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.deepEqual(run(await res.text()), { contentDatabaseUrl: 'http://127.0.0.1:5101' });
  });

  test('a start with names the page does not read stops with the reason', async () => {
    // The cast gets the wrong name past the type checker, which leaves the refusal to the check at
    // run time.
    await assert.rejects(
      testServer({ webDir: dir, webSettings: { jwtSecret: 'x' } as never }),
      /webSettings may name only/,
    );
  });
});
