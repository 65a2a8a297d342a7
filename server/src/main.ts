import { startServer } from './index';

// Started on its own (npm run server / npm start in this folder), the server fills in demo data unless
// DEMO_DATA says otherwise.
async function main() {
  const server = await startServer({ demoData: process.env.DEMO_DATA === undefined ? true : undefined });
  const lines = [
    `Quorvel server listening on ${server.url}`,
    `  database: ${server.database.dialect} (${server.database.location})`,
    `  links in e-mails open ${server.appUrl}; mail goes to ${server.mail}`,
    `  payments: ${server.payments ? 'on' : 'off (no STRIPE_SECRET_KEY: payment routes and bookings answer 503)'}`,
  ];
  for (const account of server.demoAccounts) {
    lines.push(`  demo ${account.role}: ${account.email} / ${account.password}`);
  }
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`Could not start the server: ${err.message}`);
  process.exit(1);
});
