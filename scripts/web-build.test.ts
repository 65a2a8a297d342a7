// The web build reuses the bundler's cache between builds, so the cache must tell builds with other
// EXPO_PUBLIC_* settings apart: those settings are written into the code.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

const configFile = join(__dirname, '..', 'client', 'metro.config.js');

function cacheVersion(env: Record<string, string>): string {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    delete require.cache[require.resolve(configFile)];
    return (require(configFile) as { cacheVersion: string }).cacheVersion;
  } finally {
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

test('the bundler cache version follows the EXPO_PUBLIC_* settings and nothing else', () => {
  const plain = cacheVersion({});
  assert.equal(cacheVersion({}), plain);
  assert.equal(cacheVersion({ SOME_OTHER_SETTING: 'x' }), plain);
  const server = cacheVersion({ EXPO_PUBLIC_SERVER_URL: 'https://api.example.com' });
  assert.notEqual(server, plain);
  assert.notEqual(cacheVersion({ EXPO_PUBLIC_SERVER_URL: 'https://other.example.com' }), server);
});
