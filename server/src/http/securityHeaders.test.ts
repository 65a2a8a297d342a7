/*
 * Checks the content policy twice over: first by calling the functions that build it with plain
 * values, then by reading the headers of a running server. The second suite starts one server on a
 * temporary folder before its tests and closes it after them, so its tests share that server and
 * must leave it open. The folder's page holds one inline script whose text is also kept in a
 * constant, so the hash expected in the header comes from the same characters the server reads.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { type TestServer, testServer } from '../test/helpers';
import { inlineScriptHashes, pagePolicy, policySource, settingsSources } from './securityHeaders';

/**
 * The single quotes belong to a hash source as the policy writes it; without them the comparisons
 * below would fail.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page policy', () => {
  test('an address setting becomes the origin it names; wildcards stay, other forms stop the start', () => {
    const cases: [string, string][] = [
      ['http://127.0.0.1:4102/maps/api/geocode/json', 'http://127.0.0.1:4102'],
      ['https://Tile.OpenStreetMap.org', 'https://tile.openstreetmap.org'],
      ['https://*.tiles.example.com/', 'https://*.tiles.example.com'],
      ['http://127.0.0.1:*', 'http://127.0.0.1:*'],
      ['wss://stream.example.com', 'wss://stream.example.com'],
      ['http://[::1]:4101', 'http://[::1]:4101'],
    ];
    // Scheme and host come out in lower case and the path is dropped, while a port or a leading
    // "*." is kept. The last argument names the failing address.
    for (const [address, source] of cases) assert.equal(policySource(address), source, address);
    // The first text has a semicolon right after its host, which would open a directive of its own
    // if it reached the policy. After the host the pattern takes only a port or a rest starting
    // with "/", "?" or "#", so it throws.
    for (const bad of ["https://x.example.com; script-src 'unsafe-eval'", 'javascript:alert(1)', '*', '']) {
      assert.throws(() => policySource(bad), /WEB_APP_SOURCES/, bad);
    }
    // A map tiles template names its host only.
    assert.equal(
      policySource('https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      'https://tile.openstreetmap.org',
    );
  });

  test('the inline scripts of a page are allowed by their hashes, scripts with a source are not hashed', () => {
    const html =
      '<script>var a = 1;</script><script src="/bundle.js"></script><SCRIPT type="module">go()</SCRIPT >';
    // The hash covers exactly the text between the tags, and the list keeps the page's order. The
    // third script shows that upper-case tags and a space before the closing ">" are still
    // recognised.
    assert.deepEqual(inlineScriptHashes(html), [sha('var a = 1;'), sha('go()')]);
  });

  test('nothing of another site may frame the page; its own scripts and the given sources may load', () => {
    // Both addresses come down to the same origin, so the set inside keeps one, and connect-src
    // below lists it once.
    const policy = pagePolicy(['http://127.0.0.1:4101', 'http://127.0.0.1:4101/x'], ["'sha256-abc'"]);
    // Undoes the two joins of the policy: "; " between directives, a space between a directive's
    // name and its sources. The order of the sources is kept, so the lists below compare exactly.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directives.get('script-src'), ["'self'", "'sha256-abc'"]);
    assert.deepEqual(directives.get('connect-src'), ["'self'", 'http://127.0.0.1:4101']);
    assert.ok(directives.get('img-src')?.includes('http://127.0.0.1:4101'));
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
  });

  test('the addresses a page is handed in its settings are sources of its policy; templates and keys are not', () => {
    // The tile address is left out because its host starts with "{s}", which makes policySource
    // throw, and that error is caught. The key has no http scheme and the undefined value is
    // skipped before that.
    assert.deepEqual(
      settingsSources({
        contentDatabaseUrl: 'http://127.0.0.1:5291',
        geocodingUrl: 'http://127.0.0.1:5292/maps/api/geocode/json',
        geocodingKey: 'a-key',
        mapTilesUrl: 'https://{s}.tile.example.com/{z}/{x}/{y}.png',
        stripeApiUrl: undefined,
      }),
      ['http://127.0.0.1:5291', 'http://127.0.0.1:5292'],
    );
  });
});

describe('the headers of every answer', () => {
  const script = "document.title = 'shell';";
  let dir: string;
  let t: TestServer;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-headers-'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>app</title><script>${script}</script>`,
    );
    fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    // This template has placeholders in its path only, so it is accepted and reduced to its
    // origin, which the img-src check below looks for.
    t = await testServer({ webDir: dir, webAppSources: ['https://tiles.example.com/{z}/{x}/{y}.png'] });
  });
  // The server goes first, since it serves files from the folder that is then deleted.
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('say not to guess types and not to send our addresses on, and pages may not be framed', async () => {
    // The order of the rows matters: the first two are the HTML pages, which the policy checks
    // pick out again by position.
    const answers: [string, Response][] = [];
    for (const [what, address, init] of [
      ['the page', '/', {}],
      ['a page path', '/events/1', {}],
      ['a file', '/bundle.js', {}],
      ['an API answer', '/api/events', {}],
      ['a refusal', '/api/auth/userinfo', {}],
      ['an unknown route', '/api/nothing', {}],
      [
        'a body that is no JSON',
        '/api/users',
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' },
      ],
    ] as [string, string, RequestInit][]) {
      answers.push([what, await fetch(`${t.url}${address}`, init)]);
    }
    for (const [what, res] of answers) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', what);
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', what);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', what);
    }
    // The policy is added by content type, so only the pages are checked for it. No file lies at
    // /events/1, yet that path must carry the same policy as the root.
    for (const [what, res] of answers.slice(0, 2)) {
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, what);
      // The setup puts the script between its tags with nothing around it; even an added line
      // break there would change the hash.
      assert.ok(policy.includes(`script-src 'self' ${sha(script)}`), `${what}: ${policy}`);
      assert.match(policy, /img-src 'self' data: blob: https:\/\/tiles\.example\.com/, what);
    }
  });

  test('so does the answer to a request that never became one', async () => {
    const { port } = new URL(t.url);
    const head = await new Promise<string>((resolve, reject) => {
      // A header of 20,000 characters is beyond Node's default limit of 16 KiB, so the request is
      // refused while it is being parsed, before a route or its onSend hook could add the headers.
      const req = request({
        host: '127.0.0.1',
        port,
        path: '/api/events',
        headers: { 'X-Big': 'x'.repeat(20_000) },
      });
      // Settles as soon as the headers arrive, without reading the body; a connection error after
      // that no longer changes the result. A missing header becomes the text "undefined" and fails
      // the comparison.
      req.on('response', (res) => resolve(String(res.headers['x-content-type-options'])));
      req.on('error', reject);
      req.end();
    });
    assert.equal(head, 'nosniff');
  });
});
