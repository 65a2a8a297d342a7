// `npm start`: the whole product on this machine. Builds the web app when it is missing or older than its
// sources, starts the stand-ins and the server (demo data on first start), and prints where to go. The
// server's log goes to a file in its data folder; only warnings and errors show here.
// `npm start -- --reset` throws the data folder away first, so that the start seeds a fresh demo.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startSandbox } from '@quorvel/sandbox';
import { DEFAULTS, settingsFromEnv, startServer, type WebSettings } from '@quorvel/server';
import { resetDataDir } from './reset-data';
import { openStartLog } from './start-log';

const root = join(__dirname, '..');
const webDir = join(root, 'client', 'dist');

/** The newest modification time under the path (a file or a folder); 0 when it does not exist. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name === 'dist' || name === 'dist-android' || name.startsWith('.'))
      continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** The web app's sources: the app's code, its HTML shell and web files, its settings, the wire records. */
const WEB_SOURCES = ['client/src', 'client/public', 'client/app.json', 'client/index.ts', 'contract'];

function webIsStale(): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(...WEB_SOURCES.map((p) => newest(join(root, p))));
  return sources > statSync(index).mtimeMs;
}

/** A port of the stand-ins from the environment (as their own start reads them); absent: the default. */
function portFromEnv(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** The stand-ins' addresses as the web page reads them. */
function standInAddresses(sandbox: Awaited<ReturnType<typeof startSandbox>>): WebSettings {
  const payments = sandbox.paymentsUrl;
  return {
    contentDatabaseUrl: sandbox.contentUrl,
    contentServiceUrl: sandbox.contentUrl,
    geocodingUrl: sandbox.geocodingUrl,
    directionsUrl: sandbox.directionsUrl,
    stripeApiUrl: payments,
    stripeConnectUrl: `${payments}/oauth/authorize`,
    stripeDashboardUrl: `${payments}/dashboard`,
    stripeInfoUrl: `${payments}/connect-info`,
  };
}

const shortPath = (path: string) => (path.startsWith(root) ? relative(process.cwd(), path) || '.' : path);

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0)
    throw new Error(`Unknown argument ${unknown.join(' ')}; usage: npm start [-- --reset]`);

  // The environment may override any of these (the server reads it itself).
  const env = settingsFromEnv();
  const dataDir = env.dataDir ?? DEFAULTS.dataDir;
  if (args.includes('--reset')) {
    if (env.database) {
      throw new Error(
        '--reset empties the data folder, but DATABASE_URL names another database: empty that one',
      );
    }
    if (resetDataDir(dataDir))
      console.log(`Removed the data in ${shortPath(dataDir)}; seeding a fresh demo.`);
  }

  if (process.env.SKIP_WEB_BUILD !== '1' && webIsStale()) {
    const first = !existsSync(join(webDir, 'index.html'));
    console.log(
      first
        ? 'Building the web app: the first build takes half a minute to a minute, later ones a few seconds...'
        : 'Building the web app, whose sources changed: this takes a few seconds...',
    );
    execFileSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  }
  // The payment stand-in sends the browser back to the app after linking a payout account.
  let appUrl = '';
  const sandbox = await startSandbox({
    host: process.env.SANDBOX_HOST || undefined,
    contentPort: portFromEnv('CONTENT_PORT'),
    geocodingPort: portFromEnv('GEOCODING_PORT'),
    outboxPort: portFromEnv('OUTBOX_PORT'),
    paymentsPort: portFromEnv('PAYMENTS_PORT'),
    payments: { connectRedirectUrl: () => (appUrl ? `${appUrl}/stripe/connected` : undefined) },
  });
  const log = openStartLog(join(dataDir, 'server.log'), process.stderr);
  const server = await startServer({
    demoData: env.demoData ?? true,
    webDir: env.webDir ?? webDir,
    outboxUrl: env.outboxUrl ?? sandbox.outboxUrl,
    stripeSecretKey: env.stripeSecretKey ?? sandbox.payments.secretKey,
    stripeApiUrl: env.stripeApiUrl ?? (env.stripeSecretKey ? undefined : sandbox.paymentsUrl),
    // The mails' and calendar files' directions link to the stand-in's directions page, as the app's does.
    directionsUrl: env.directionsUrl ?? sandbox.directionsUrl,
    // The reminder's lead and the receipts' tax rate as the environment gives them (REMINDER_LEAD_MINUTES,
    // VAT_PERCENT), else the server's defaults.
    reminderLeadMinutes: env.reminderLeadMinutes ?? DEFAULTS.reminderLeadMinutes,
    vatPercent: env.vatPercent,
    // The page calls the stand-ins on the ports they were started on (WEB_SETTINGS may name others).
    webSettings: { ...standInAddresses(sandbox), ...env.webSettings },
    logStream: log,
  }).catch(async (err: unknown) => {
    log.close();
    await sandbox.close();
    throw err;
  });
  appUrl = server.appUrl;
  console.log('');
  console.log(`  The app:         ${server.url}`);
  console.log(`  Mail outbox:     ${sandbox.outboxUrl}`);
  console.log(`  Texts (content): ${sandbox.contentUrl}`);
  console.log(`  Payments:        ${sandbox.paymentsUrl}/dashboard`);
  console.log(`  Server log:      ${shortPath(log.file)} (warnings and errors also show here)`);
  for (const account of server.demoAccounts) {
    console.log(`  Demo ${account.role.padEnd(11)} ${account.email} / ${account.password}`);
  }
  console.log('');
  console.log('Press Ctrl+C to stop.');
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await sandbox.close();
    log.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: Error) => {
  console.error(e.message ? `Could not start: ${e.message}` : e);
  process.exit(1);
});
