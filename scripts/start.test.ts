// `npm start` on free ports, with a throwaway data folder: the printed addresses and demo accounts stay in
// view while the app is used, the requests go to the log file, and --reset starts from a fresh demo.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { consoleLine } from './start-log';
import { DATA_FILES, resetDataDir } from './reset-data';

/** What the shell may set for `npm start` and its server: the test starts without any of it. */
const START_SETTINGS = [
  'HOST',
  'SANDBOX_HOST',
  'APP_URL',
  'DATABASE_URL',
  'JWT_SECRET',
  'SMTP_URL',
  'OUTBOX_URL',
  'STRIPE_SECRET_KEY',
  'STRIPE_API_URL',
  'DEMO_DATA',
  'LOG_LEVEL',
  'REMINDER_LEAD_MINUTES',
  'VAT_PERCENT',
  'DIRECTIONS_URL',
  'NODE_TEST_CONTEXT',
];

describe('npm start', () => {
  const root = join(__dirname, '..');
  const tmp = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
  const dataDir = join(tmp, 'data');
  let child: ChildProcess;
  let output = '';
  let appUrl = '';

  before(async () => {
    // An old database that the server could not open: only --reset lets this start succeed.
    mkdirSync(dataDir);
    writeFileSync(join(dataDir, 'quorvel.sqlite'), 'not a database');
    mkdirSync(join(tmp, 'web'));
    writeFileSync(join(tmp, 'web', 'index.html'), '<!DOCTYPE html><title>app</title>');
    // Every port free (`npm start` itself may be running on the default ones), and none of the shell's own
    // settings that would send the start to another database, mail service, payment service or address.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of START_SETTINGS) delete env[name];
    Object.assign(env, {
      PORT: '0',
      CONTENT_PORT: '0',
      GEOCODING_PORT: '0',
      OUTBOX_PORT: '0',
      PAYMENTS_PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: join(tmp, 'web'),
      SKIP_WEB_BUILD: '1',
    });
    child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'start.ts'), '--reset'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const started = Date.now();
    while (!output.includes('Press Ctrl+C to stop.')) {
      assert.ok(child.exitCode === null, `npm start ended:\n${output}`);
      assert.ok(Date.now() - started < 60_000, `npm start did not come up:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    appUrl = /The app:\s+(\S+)/.exec(output)?.[1] ?? '';
  });

  after(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(tmp, { recursive: true, force: true });
  });

  test('after a few hundred requests the addresses and demo accounts are still the last lines', async () => {
    const paths = [
      '/api/events',
      '/',
      '/events',
      '/api/no-such-thing',
      '/api/spaces?near=[[10.75,59.91],1000]',
    ];
    for (let round = 0; round < 15; round++) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => fetch(appUrl + paths[i % paths.length]).then((r) => r.text())),
      );
    }
    // A request is logged once its answer has gone out, so the last lines may follow the last answer.
    const completed = () =>
      readFileSync(join(dataDir, 'server.log'), 'utf8')
        .split('\n')
        .filter((line) => line.includes('"msg":"request completed"')).length;
    for (const started = Date.now(); completed() < 300 && Date.now() - started < 30_000;) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.ok(completed() >= 300, `${completed()} requests in the log file`);

    const last = output.trimEnd().split('\n').slice(-10).join('\n');
    assert.match(last, /The app:\s+http:\/\/127\.0\.0\.1:\d+/);
    assert.match(last, /Mail outbox:\s+http:\/\/127\.0\.0\.1:\d+/);
    assert.match(last, /Demo driver\s+\S+@\S+ \/ \S+/);
    assert.match(last, /Demo owner\s+\S+@\S+ \/ \S+/);
  });

  test('--reset threw the unreadable database away and seeded a fresh demo', async () => {
    assert.match(output, /Removed the data in /);
    assert.equal(readFileSync(join(dataDir, 'quorvel.sqlite')).subarray(0, 15).toString(), 'SQLite format 3');
    const events = (await (await fetch(`${appUrl}/api/events`)).json()) as unknown[];
    assert.ok(events.length > 0);
  });
});

describe('the console form of the log', () => {
  test('warnings and errors in one line, the rest not at all', () => {
    const cases: [Record<string, unknown> | string, string | undefined][] = [
      [{ level: 30, msg: 'request completed', reqId: 'req-1' }, undefined],
      [
        { level: 40, msg: 'No index.html in /x; the web app is not served' },
        '[server] WARN No index.html in /x; the web app is not served',
      ],
      [
        {
          level: 50,
          msg: 'request failed',
          reqId: 'req-7',
          err: { message: 'disk full', stack: 'Error: disk full\n    at x' },
        },
        '[server] ERROR request failed (disk full) [req-7]',
      ],
      ['not a record', 'not a record'],
      ['', undefined],
    ];
    for (const [record, expected] of cases) {
      assert.equal(consoleLine(typeof record === 'string' ? record : JSON.stringify(record)), expected);
    }
  });
});

describe('resetting the data folder', () => {
  test("removes the server's files and the folder, and nothing when the folder holds anything else", () => {
    const tmp = mkdtempSync(join(tmpdir(), 'quorvel-reset-'));
    try {
      const ours = join(tmp, 'ours');
      mkdirSync(ours);
      for (const name of DATA_FILES) writeFileSync(join(ours, name), 'x');
      assert.equal(resetDataDir(ours), true);
      assert.equal(existsSync(ours), false);

      const mixed = join(tmp, 'mixed');
      mkdirSync(mixed);
      writeFileSync(join(mixed, 'quorvel.sqlite'), 'x');
      writeFileSync(join(mixed, 'notes.txt'), 'keep me');
      assert.throws(() => resetDataDir(mixed), /Not resetting .*: it holds notes\.txt/);
      assert.ok(existsSync(join(mixed, 'quorvel.sqlite')) && existsSync(join(mixed, 'notes.txt')));

      assert.equal(resetDataDir(join(tmp, 'missing')), false);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
