// Builds the static web app into client/dist, writes a brotli and a gzip copy beside each text file (the
// server sends those to browsers that take them), and prints the size of its JavaScript.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const client = join(root, 'client');
const dist = join(client, 'dist');

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: client,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const COMPRESSIBLE = /\.(?:js|css|html|json|svg|ttf|map)$/;
let raw = 0;
let gzip = 0;
for (const file of walk(dist).filter((f) => COMPRESSIBLE.test(f))) {
  const bytes = readFileSync(file);
  const gz = gzipSync(bytes, { level: 9 });
  if (file.endsWith('.js')) {
    raw += bytes.length;
    gzip += gz.length;
  }
  if (bytes.length < 1024) continue;
  writeFileSync(`${file}.gz`, gz);
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  );
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip`);
