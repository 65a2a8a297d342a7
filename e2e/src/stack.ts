// The whole product for browser tests: the stand-ins on their usual ports (the built web app's default
// settings point there) and the server with a fresh in-memory database, serving the built web app.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startSandbox } from '@quorvel/sandbox';
import { startServer } from '@quorvel/server';

export const WEB_DIR = join(__dirname, '..', '..', 'client', 'dist');

export interface Stack {
  appUrl: string;
  outboxUrl: string;
  contentUrl: string;
  demo: { driver: { email: string; password: string }; owner: { email: string; password: string } };
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error('The web app is not built: run `npm run build:web` first');
  }
  const sandbox = await startSandbox({});
  const server = await startServer({
    port: 0,
    database: ':memory:',
    webDir: WEB_DIR,
    demoData: true,
    outboxUrl: sandbox.outboxUrl,
  });
  return {
    appUrl: server.url,
    outboxUrl: sandbox.outboxUrl,
    contentUrl: sandbox.contentUrl,
    demo: {
      driver: { email: server.settings.demoDriverEmail, password: server.settings.demoDriverPassword },
      owner: { email: server.settings.demoOwnerEmail, password: server.settings.demoOwnerPassword },
    },
    async close() {
      await server.close();
      await sandbox.close();
    },
  };
}
