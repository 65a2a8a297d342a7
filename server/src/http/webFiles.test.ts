/*
 * Checks how the built web app and the API's answers are compressed and cached. One server, shared
 * by the tests that send requests, runs on a temporary folder with a page, a bundle and the
 * bundle's brotli copy. The bundle must come from that copy, while the page and long API answers
 * are compressed when sent. The caching rule is also called directly with file paths.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { type TestServer, testServer } from '../test/helpers';
import { cacheControlFor } from './webFiles';

/**
 * The 32 hex digits before ".js" make this a content-hashed name, for which the rule wants at
 * least 16. The text serves both as the address and, joined to the folder, as the file's path.
 */
const BUNDLE = '/_expo/static/js/web/index-0be6da624b2f43fba3fc2bd0de84fde7.js';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const compressed = brotliCompressSync(script);

let dir: string;
let t: TestServer;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-files-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  // The spaces bring the page above the threshold of 1024 bytes. Without them it would be sent
  // uncompressed and the gzip check below would fail, as the folder holds no .gz copy of it.
  writeFileSync(join(dir, 'index.html'), `<html><script src="${BUNDLE}"></script>${' '.repeat(2000)}</html>`);
  writeFileSync(join(dir, BUNDLE), script);
  writeFileSync(join(dir, `${BUNDLE}.br`), compressed);
  t = await testServer({ webDir: dir });
});
after(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

test('content-hashed names are cached for a year, everything else is checked each time', () => {
  const cases: [string, string][] = [
    [`/web${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/web${BUNDLE}.br`, 'public, max-age=31536000, immutable'],
    ['/web/assets/icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', 'public, max-age=31536000, immutable'],
    ['/web/index.html', 'no-cache'],
    ['/web/index.html.gz', 'no-cache'],
    ['/web/metadata.json', 'no-cache'],
  ];
  for (const [path, expected] of cases) assert.equal(cacheControlFor(path), expected, path);
});

test('the bundle is sent from its compressed copy with long caching; the page itself is never cached', async () => {
  const bundle = await fetch(t.url + BUNDLE, { headers: { 'Accept-Encoding': 'br' } });
  assert.equal(bundle.status, 200);
  assert.equal(bundle.headers.get('content-encoding'), 'br');
  // The copy's own length: not compressed again on the way.
  assert.equal(bundle.headers.get('content-length'), String(compressed.length));
  assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
  assert.match(bundle.headers.get('content-type') ?? '', /javascript/);
  // fetch decodes the body itself: the text is the original.
  assert.equal(await bundle.text(), script);

  // The second path has no file in the folder and must still be answered with the page, so that an
  // address inside the app can be opened directly.
  for (const path of ['/', '/events/12']) {
    const page = await fetch(t.url + path, { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(page.status, 200, path);
    assert.equal(page.headers.get('cache-control'), 'no-cache', path);
    assert.equal(page.headers.get('content-encoding'), 'gzip', path);
  }
});

/** A GET whose body arrives as sent (fetch would decode it). */
function rawGet(url: string, encoding: string): Promise<{ encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': encoding } }, (res) => {
      // The pieces stay buffers until the end, since reading compressed bytes as text would damage
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

test('API answers beyond a kilobyte are compressed for clients that take it', async () => {
  // The answer is an empty list of two bytes, far below the threshold, so it stays uncompressed
  // although the client takes brotli.
  const short = await rawGet(`${t.url}/api/spaces?near=[[10.75,59.91],1]`, 'br');
  assert.equal(short.encoding, undefined);
  assert.deepEqual(JSON.parse(short.body.toString()), []);

  // The answer has one entry for each uid, and 300 of them bring it above the threshold.
  const uids = Array.from({ length: 300 }, (_, i) => `/spaces/s${i}`);
  const period = ['2030-01-01T00:00:00.000Z', '2030-01-02T00:00:00.000Z'];
  const query = `resourceUids=${encodeURIComponent(JSON.stringify(uids))}&period=${encodeURIComponent(JSON.stringify(period))}`;
  // The client names gzip first, but brotli is expected: with equal weights, the server's own
  // order of encodings decides.
  const long = await rawGet(`${t.url}/api/availability?${query}`, 'gzip, br');
  assert.equal(long.encoding, 'br');
  assert.equal((JSON.parse(brotliDecompressSync(long.body).toString()) as unknown[]).length, 300);
});
