// Runs node's test runner (through tsx) on every *.test.ts under the given folders.
// Node 20's runner does not expand globs itself.
//
// --postgres runs them against PostgreSQL: each test server gets a fresh database made on the server that
// TEST_DATABASE_URL names. Without that setting the run is skipped with a notice, except under CI, where
// it fails, so that CI never passes without the PostgreSQL run.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const postgres = args.includes('--postgres');
const flags = args.filter((a) => a.startsWith('--') && a !== '--postgres');
const dirs = args.filter((a) => !a.startsWith('--'));

function find(dir) {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules') return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return find(path);
    return name.endsWith('.test.ts') ? [path] : [];
  });
}

const env = { ...process.env };
if (postgres) {
  if (!env.TEST_DATABASE_URL) {
    const why =
      'TEST_DATABASE_URL is not set (a PostgreSQL role that may create databases; see server/README.md)';
    if (env.CI) {
      console.error(`The PostgreSQL run cannot be skipped in CI: ${why}`);
      process.exit(1);
    }
    console.log(`PostgreSQL run SKIPPED: ${why}`);
    process.exit(0);
  }
  console.log(
    `Running ${dirs.join(', ')} on PostgreSQL (fresh databases on ${new URL(env.TEST_DATABASE_URL).host})`,
  );
} else {
  // The plain run is the SQLite one, whatever the shell holds.
  delete env.TEST_DATABASE_URL;
}

const files = dirs.flatMap((d) => find(d)).sort();
if (files.length === 0) {
  console.error(`no test files under ${dirs.join(', ')}`);
  process.exit(1);
}
// A test that hangs fails after three minutes with its name, rather than holding the whole run up.
if (!flags.some((f) => f.startsWith('--test-timeout'))) flags.push('--test-timeout=180000');
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...flags, ...files], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
