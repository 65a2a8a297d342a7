// `npm start`: the whole product on this machine. Builds the web app when it is missing or older than its
// sources, starts the stand-ins and the server (demo data on first start), and prints where to go.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '@quorvel/sandbox';
import { settingsFromEnv, startServer } from '@quorvel/server';

const root = join(__dirname, '..');
const webDir = join(root, 'client', 'dist');

function newest(dir: string): number {
  let latest = 0;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name === 'dist-android' || name.startsWith('.'))
      continue;
    const path = join(dir, name);
    const s = statSync(path);
    latest = Math.max(latest, s.isDirectory() ? newest(path) : s.mtimeMs);
  }
  return latest;
}

function webIsStale(): boolean {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(newest(join(root, 'client', 'src')), newest(join(root, 'contract')));
  return sources > statSync(index).mtimeMs;
}

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1' && webIsStale()) {
    console.log('Building the web app...');
    execFileSync(process.execPath, [join(root, 'scripts', 'build-web.mjs')], { stdio: 'inherit' });
  }
  // The payment stand-in sends the browser back to the app after linking a payout account.
  let appUrl = '';
  const sandbox = await startSandbox({
    payments: { connectRedirectUrl: () => (appUrl ? `${appUrl}/stripe/connected` : undefined) },
  });
  // The environment may override any of these (the server reads it itself).
  const env = settingsFromEnv();
  const server = await startServer({
    demoData: env.demoData ?? true,
    webDir: env.webDir ?? webDir,
    outboxUrl: env.outboxUrl ?? sandbox.outboxUrl,
    stripeSecretKey: env.stripeSecretKey ?? sandbox.payments.secretKey,
    stripeApiUrl: env.stripeApiUrl ?? (env.stripeSecretKey ? undefined : sandbox.paymentsUrl),
  });
  appUrl = server.appUrl;
  console.log('');
  console.log(`  The app:         ${server.url}`);
  console.log(`  Mail outbox:     ${sandbox.outboxUrl}`);
  console.log(`  Texts (content): ${sandbox.contentUrl}`);
  console.log(`  Payments:        ${sandbox.paymentsUrl}/dashboard`);
  for (const account of server.demoAccounts) {
    console.log(`  Demo ${account.role.padEnd(11)} ${account.email} / ${account.password}`);
  }
  console.log('');
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await server.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
