import { startSandbox } from './index';

/**
 * Unset and empty both give undefined, which leaves the default port to startSandbox. 0 passes and
 * picks a free port; 70000 or 80.5 throws.
 */
const num = (name: string) => {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
};

async function main() {
  // An empty variable becomes undefined, because the defaults further in replace only missing
  // values, not empty strings.
  const sandbox = await startSandbox({
    host: process.env.SANDBOX_HOST || undefined,
    contentPort: num('CONTENT_PORT'),
    geocodingPort: num('GEOCODING_PORT'),
    outboxPort: num('OUTBOX_PORT'),
    paymentsPort: num('PAYMENTS_PORT'),
    payments: {
      secretKey: process.env.PAYMENTS_SECRET_KEY || undefined,
      publishableKey: process.env.PAYMENTS_PUBLISHABLE_KEY || undefined,
      clientId: process.env.PAYMENTS_CLIENT_ID || undefined,
      connectRedirectUrl:
        process.env.PAYMENTS_CONNECT_REDIRECT_URL || 'http://127.0.0.1:4100/stripe/connected',
    },
    siteName: process.env.CONTENT_SITE_NAME || undefined,
    secretKey: process.env.CONTENT_SECRET_KEY || undefined,
    geocodingApiKey: process.env.GEOCODING_API_KEY || undefined,
  });
  console.log(
    [
      'Local stand-ins (for development only):',
      `  content database: ${sandbox.contentUrl} (entries at ${sandbox.contentNodeUrl}.json)`,
      `  geocoding:        ${sandbox.geocodingUrl}`,
      `  mail outbox:      ${sandbox.outboxUrl}`,
      `  payments:         ${sandbox.paymentsUrl} (API under /v1, publishable key ${sandbox.payments.publishableKey})`,
    ].join('\n'),
  );
  // The process exits once all servers have closed.
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad port settings and failed listens both end here, with exit code 1.
main().catch((err: Error) => {
  console.error(`Could not start the stand-ins: ${err.message}`);
  process.exit(1);
});
