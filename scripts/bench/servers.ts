// The servers the measurements run against, started as production starts them: `npm run server`'s own
// command in a process of its own, every setting from the environment, its JSON log (at the production
// level) into a file. The stand-ins of the outside services run in the bench's process.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { startSandbox, type RunningSandbox } from '@quorvel/sandbox';
import type { BenchDatabase } from './fill';

const root = join(__dirname, '..', '..');

export interface ServerProcess {
  url: string;
  logFile: string;
  stop(): Promise<void>;
}

/** Settings the server reads from the environment: the bench names each one, none comes from outside. */
const SERVER_SETTINGS = [
  'PORT',
  'HOST',
  'DATA_DIR',
  'DATABASE_URL',
  'JWT_SECRET',
  'APP_URL',
  'WEB_DIR',
  'CORS_ORIGINS',
  'SMTP_URL',
  'OUTBOX_URL',
  'MAIL_FROM',
  'DEMO_DATA',
  'TRUST_PROXY',
  'STRIPE_SECRET_KEY',
  'STRIPE_API_URL',
  'LOG_LEVEL',
  'WORKERS',
  'WEB_SETTINGS',
  'WEB_APP_SOURCES',
];

export interface ServerSetup {
  database: BenchDatabase;
  /** The built web app it serves. */
  webDir: string;
  sandbox: RunningSandbox;
  /** Where its data folder and log go. */
  dir: string;
  name: string;
  /** `WORKERS`: server processes behind its one address. */
  workers?: number;
}

export async function startServerProcess(setup: ServerSetup): Promise<ServerProcess> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of SERVER_SETTINGS) delete env[name];
  Object.assign(env, {
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: join(setup.dir, `${setup.name}-data`),
    DATABASE_URL: setup.database.url,
    JWT_SECRET: setup.database.jwtSecret,
    WEB_DIR: setup.webDir,
    OUTBOX_URL: setup.sandbox.outboxUrl,
    DEMO_DATA: 'false',
    STRIPE_SECRET_KEY: setup.sandbox.payments.secretKey,
    STRIPE_API_URL: setup.sandbox.paymentsUrl,
    LOG_LEVEL: 'info',
    ...(setup.workers ? { WORKERS: String(setup.workers) } : {}),
    // The page is told the stand-ins' addresses, as `npm start` tells it, and its content policy lets it
    // reach them. (No tiles: the map draws its pins on a plain background, as the browser tests' maps do.)
    WEB_SETTINGS: JSON.stringify({
      contentDatabaseUrl: setup.sandbox.contentUrl,
      contentServiceUrl: setup.sandbox.contentUrl,
      geocodingUrl: setup.sandbox.geocodingUrl,
      directionsUrl: setup.sandbox.directionsUrl,
      stripeApiUrl: setup.sandbox.paymentsUrl,
      mapTilesUrl: '',
    }),
  });
  const logFile = join(setup.dir, `${setup.name}.log`);
  const out = openSync(logFile, 'w');
  // What `npm run server` runs, without npm in between.
  // BENCH_PROFILE=<folder>: each server process writes its CPU profile there when it stops.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const main = join('server', 'src', 'main.ts');
  const child: ChildProcess = spawn(process.execPath, [...profile, '--import', 'tsx', main], {
    cwd: root,
    env,
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  let exited = false;
  const gone = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 35_000);
    await gone;
    clearTimeout(late);
  };
  const deadline = Date.now() + 90_000;
  for (;;) {
    const log = readFileSync(logFile, 'utf8');
    const url = /listening on (http:\/\/\S+)/.exec(log)?.[1];
    if (url) return { url, logFile, stop };
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`the server ${setup.name} did not start:\n${log.slice(-2000)}`);
    }
    await sleep(100);
  }
}

export function benchSandbox(): Promise<RunningSandbox> {
  return startSandbox({ logger: false, contentPort: 0, geocodingPort: 0, outboxPort: 0, paymentsPort: 0 });
}
