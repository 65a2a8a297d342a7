import cluster from 'node:cluster';
import { startServer } from './index';
import { runWorkers, workerCount, workerOrder, type WorkerNews } from './workers';

/** How long requests under way may take to finish once the server is told to stop. */
const STOP_GRACE_MS = 30_000;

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
  // SIGTERM (or Ctrl-C): take no new requests, let those under way finish, then close the database.
  // A second signal, or requests that outlast the grace period, end the process at once.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) {
      console.error(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: finishing the requests under way`);
    setTimeout(() => {
      console.error('Requests were still running after the grace period; stopping anyway');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    try {
      await server.close();
      console.log('Server stopped; database closed');
      process.exit(0);
    } catch (err) {
      console.error(`Stopping failed: ${(err as Error).message}`);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  // A worker is told to stop by the first process (again once it listens, when the order came while it
  // was starting); Ctrl-C in a terminal may have told it already.
  process.on('message', (message) => {
    const order = workerOrder(message);
    if (order && !stopping) void stop(order.signal);
  });
  // A worker of several tells the first process, which prints one banner once all of them listen.
  if (cluster.isWorker) process.send?.({ kind: 'listening', lines } satisfies WorkerNews);
  else console.log(lines.join('\n'));
}

function start() {
  const workers = cluster.isPrimary ? workerCount(process.env.WORKERS) : 1;
  if (workers > 1) {
    const database = process.env.DATABASE_URL ?? '';
    if (database === ':memory:')
      throw new Error('WORKERS above 1 needs a database the processes share, not ":memory:"');
    runWorkers(workers);
    return;
  }
  main().catch((err: Error) => {
    console.error(`Could not start the server: ${err.message}`);
    process.exit(1);
  });
}

try {
  start();
} catch (err) {
  console.error(`Could not start the server: ${(err as Error).message}`);
  process.exit(1);
}
