import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { allowAnyOrigin } from '../cors';
import { apiRoutes } from './api';
import { connectRoutes } from './connect';
import { dashboardRoutes } from './dashboard';
import { seedDemoPayments } from './demo';
import { ApiError, OAuthError } from './errors';
import { FormError, parseForm } from './form';
import { PaymentsState } from './state';

export { TEST_CARDS } from './cards';
export { DEMO_ACCOUNT_IDS, DEMO_CUSTOMERS, demoAccountId } from './demo';

/** Local test keys of the stand-in; never real ones. */
export const PAYMENTS_DEFAULTS = {
  secretKey: 'sk_test_quorvelLocalSecret000000',
  publishableKey: 'pk_test_quorvelLocalPublishable0',
  clientId: 'ca_quorvelLocalClient00000000000000',
  platformName: 'VANTO',
} as const;

export interface PaymentsOptions {
  /** The platform's secret key (everything) and publishable key (card tokens only). */
  secretKey?: string;
  publishableKey?: string;
  /** The platform's client id, which the account-linking page requires. */
  clientId?: string;
  /**
   * Where the account-linking page sends the browser back (the platform's registered redirect address). A
   * function is read at each use, for addresses known only once the app's server listens.
   */
  connectRedirectUrl?: string | (() => string | undefined);
  platformName?: string;
  /** The fixed demo customers and connected accounts. Default true. */
  demoData?: boolean;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
  logger?: boolean;
}

export interface PaymentsKeys {
  secretKey: string;
  publishableKey: string;
  clientId: string;
}

/** The payment provider's REST subset (under /v1), its account-linking pages and its dashboard. */
export function createPaymentsServer(options: PaymentsOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const keys = {
    secretKey: options.secretKey ?? PAYMENTS_DEFAULTS.secretKey,
    publishableKey: options.publishableKey ?? PAYMENTS_DEFAULTS.publishableKey,
    clientId: options.clientId ?? PAYMENTS_DEFAULTS.clientId,
  };
  const redirect = options.connectRedirectUrl;
  const state = new PaymentsState();
  if (options.demoData ?? true) seedDemoPayments(state, Math.floor(now() / 1000));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    routerOptions: {
      querystringParser: (text: string) => {
        try {
          return parseForm(text);
        } catch {
          return {};
        }
      },
    },
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(String(body)));
    } catch (err) {
      done(new ApiError(400, 'invalid_request_error', (err as Error).message), undefined);
    }
  });
  // The provider reads form-encoded bodies only; anything else is refused rather than silently ignored.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    done(
      new ApiError(
        400,
        'invalid_request_error',
        `Invalid request (check that your POST content type is application/x-www-form-urlencoded). The content type was ${req.headers['content-type'] ?? 'missing'}.`,
      ),
      undefined,
    );
  });

  app.setErrorHandler((err: FastifyError | ApiError | OAuthError, _req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(err.body());
    if (err instanceof OAuthError) {
      return reply.code(err.status).send({ error: err.error, error_description: err.message });
    }
    if (err instanceof FormError) {
      return reply.code(400).send(new ApiError(400, 'invalid_request_error', err.message).body());
    }
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    return reply
      .code(status)
      .send(new ApiError(status, status < 500 ? 'invalid_request_error' : 'api_error', err.message).body());
  });

  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .send(
        new ApiError(
          404,
          'invalid_request_error',
          `Unrecognized request URL (${req.method}: ${req.url.split('?')[0]}).`,
        ).body(),
      ),
  );

  allowAnyOrigin(app);
  apiRoutes(app, { state, now, ...keys });
  connectRoutes(app, {
    state,
    now,
    ...keys,
    platformName: options.platformName ?? PAYMENTS_DEFAULTS.platformName,
    connectRedirectUrl: typeof redirect === 'function' ? redirect : () => redirect,
  });
  dashboardRoutes(app, { state, platformName: options.platformName ?? PAYMENTS_DEFAULTS.platformName });
  return app;
}
