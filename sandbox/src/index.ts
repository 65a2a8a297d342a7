import type { FastifyInstance } from 'fastify';
import { createContentServer, entriesPath } from './content';
import { createGeocodingServer, DIRECTIONS_PATH, GEOCODE_PATH } from './geocoding';
import { createOutboxServer } from './outbox';
import { createPaymentsServer, PAYMENTS_DEFAULTS, type PaymentsKeys, type PaymentsOptions } from './payments';

export { createContentServer, entriesPath } from './content';
export { createGeocodingServer, GEOCODE_PATH } from './geocoding';
export { createOutboxServer, type OutboxMail } from './outbox';
export {
  createPaymentsServer,
  DEMO_ACCOUNT_IDS,
  DEMO_CUSTOMERS,
  demoAccountId,
  PAYMENTS_DEFAULTS,
  TEST_CARDS,
  type PaymentsKeys,
  type PaymentsOptions,
} from './payments';

export interface SandboxOptions {
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** Ports; 0 picks a free one. Defaults 4101, 4102, 4103. */
  contentPort?: number;
  geocodingPort?: number;
  outboxPort?: number;
  /** Port of the payment provider's stand-in. Default 4104. */
  paymentsPort?: number;
  /** Keys, client id and return address of the payment provider's stand-in (see `PaymentsOptions`). */
  payments?: Omit<PaymentsOptions, 'logger'>;
  /** Site name and secret key of the content database's entries node. */
  siteName?: string;
  secretKey?: string;
  /** Milliseconds between keep-alive events of the content streams. Default 30000. */
  keepAliveMs?: number;
  /** Key the geocoding stand-in requires; any non-empty key when absent. */
  geocodingApiKey?: string;
  /** Farthest distance, in metres, at which a reverse lookup still finds an address. Default 1500. */
  reverseRadiusMetres?: number;
  /** Mails the outbox keeps. Default 500. */
  outboxCapacity?: number;
  logger?: boolean;
}

export interface RunningSandbox {
  /** Address of the content database (scheme and host), the `firebase` setting of the app. */
  contentUrl: string;
  siteName: string;
  secretKey: string;
  /** The entries node, without ".json". */
  contentNodeUrl: string;
  /** The geocoding endpoint, the app's `geocodingApiBase`. */
  geocodingUrl: string;
  /** The directions page, the app's directions address setting. */
  directionsUrl: string;
  /** The outbox: its page at "/", mails posted to "/messages"; the server's OUTBOX_URL. */
  outboxUrl: string;
  /** The payment provider's stand-in (API under /v1), with its keys and client id. */
  paymentsUrl: string;
  payments: PaymentsKeys;
  close(): Promise<void>;
}

export const SANDBOX_DEFAULTS = {
  host: '127.0.0.1',
  contentPort: 4101,
  geocodingPort: 4102,
  outboxPort: 4103,
  paymentsPort: 4104,
  siteName: 'quorvel',
  secretKey: '00000000-0000-4000-8000-000000000000',
} as const;

export interface RunningPayments extends PaymentsKeys {
  /** Scheme and host; the API is under /v1. */
  url: string;
  close(): Promise<void>;
}

/** The payment provider's stand-in alone (for the server's tests). Port 0 picks a free one. */
export async function startPayments(
  options: PaymentsOptions & { host?: string; port?: number } = {},
): Promise<RunningPayments> {
  const { host = SANDBOX_DEFAULTS.host, port = 0, ...rest } = options;
  const app = createPaymentsServer(rest);
  const url = await listen(app, host, port);
  return {
    url,
    secretKey: rest.secretKey ?? PAYMENTS_DEFAULTS.secretKey,
    publishableKey: rest.publishableKey ?? PAYMENTS_DEFAULTS.publishableKey,
    clientId: rest.clientId ?? PAYMENTS_DEFAULTS.clientId,
    close: () => app.close(),
  };
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? SANDBOX_DEFAULTS.host;
  const siteName = options.siteName ?? SANDBOX_DEFAULTS.siteName;
  const secretKey = options.secretKey ?? SANDBOX_DEFAULTS.secretKey;
  const logger = options.logger ?? false;
  const apps = [
    createContentServer({ siteName, secretKey, keepAliveMs: options.keepAliveMs ?? 30_000, logger }),
    createGeocodingServer({
      apiKey: options.geocodingApiKey,
      reverseRadiusMetres: options.reverseRadiusMetres ?? 1500,
      logger,
    }),
    createOutboxServer({ capacity: options.outboxCapacity ?? 500, logger }),
    createPaymentsServer({ ...options.payments, logger }),
  ];
  const close = async () => {
    await Promise.all(apps.map((a) => a.close()));
  };
  try {
    const [contentUrl, geocodingBase, outboxUrl, paymentsUrl] = [
      await listen(apps[0], host, options.contentPort ?? SANDBOX_DEFAULTS.contentPort),
      await listen(apps[1], host, options.geocodingPort ?? SANDBOX_DEFAULTS.geocodingPort),
      await listen(apps[2], host, options.outboxPort ?? SANDBOX_DEFAULTS.outboxPort),
      await listen(apps[3], host, options.paymentsPort ?? SANDBOX_DEFAULTS.paymentsPort),
    ];
    return {
      contentUrl,
      siteName,
      secretKey,
      contentNodeUrl: `${contentUrl}/${entriesPath(siteName, secretKey).join('/')}`,
      geocodingUrl: `${geocodingBase}${GEOCODE_PATH}`,
      directionsUrl: `${geocodingBase}${DIRECTIONS_PATH}`,
      outboxUrl,
      paymentsUrl,
      payments: {
        secretKey: options.payments?.secretKey ?? PAYMENTS_DEFAULTS.secretKey,
        publishableKey: options.payments?.publishableKey ?? PAYMENTS_DEFAULTS.publishableKey,
        clientId: options.payments?.clientId ?? PAYMENTS_DEFAULTS.clientId,
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
