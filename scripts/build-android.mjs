// Proves that the phone bundle builds: no web-only import may leak into it.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

const client = join(new URL('..', import.meta.url).pathname, 'client');
execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
  cwd: client,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
rmSync(join(client, 'dist-android'), { recursive: true, force: true });
console.log('android bundle: built');
