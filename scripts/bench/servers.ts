// The servers the measurements run against: each in this process, on a free port, with a fresh database in
// memory filled here, serving the built web app, beside the stand-ins of the outside services.
import { startSandbox, type RunningSandbox } from '@quorvel/sandbox';
import {
  insertEvents,
  insertOwner,
  insertSpaces,
  memoryMailer,
  startServer,
  type BulkEvent,
  type BulkSpace,
  type MailMessage,
  type RunningServer,
} from '@quorvel/server/testing';

export interface BenchServer {
  server: RunningServer;
  mails: MailMessage[];
  /** The ids of the spaces, in the order given. */
  spaceIds: string[];
}

const plenty = { max: 100_000, timeWindowMs: 60_000 };

export async function benchServer(
  webDir: string,
  content: { spaces?: BulkSpace[]; events?: BulkEvent[] },
  payments: { secretKey: string; url: string },
): Promise<BenchServer> {
  const mailer = memoryMailer();
  const server = await startServer({
    readEnv: false,
    port: 0,
    host: '127.0.0.1',
    database: ':memory:',
    webDir,
    demoData: false,
    logLevel: false,
    mailer,
    signInRateLimit: plenty,
    mailRateLimit: plenty,
    stripeSecretKey: payments.secretKey,
    stripeApiUrl: payments.url,
  });
  let spaceIds: string[] = [];
  if (content.spaces?.length) {
    const owner = await insertOwner(server.db, 'Eier');
    spaceIds = await insertSpaces(server.db, owner, content.spaces);
  }
  if (content.events?.length) await insertEvents(server.db, content.events);
  return { server, mails: mailer.sent, spaceIds };
}

export function benchSandbox(): Promise<RunningSandbox> {
  return startSandbox({ logger: false, contentPort: 0, geocodingPort: 0, outboxPort: 0, paymentsPort: 0 });
}
