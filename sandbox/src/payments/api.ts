import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountRoutes } from './accounts';
import { chargeRoutes } from './charges';
import type { ApiContext } from './context';
import { customerRoutes } from './customers';
import { ApiError } from './errors';
import { fundsRoutes } from './funds';
import { paymentIntentRoutes } from './paymentIntents';
import { refundRoutes } from './refunds';
import type { PaymentsState } from './state';
import { tokenRoutes } from './tokens';

export interface ApiOptions {
  state: PaymentsState;
  secretKey: string;
  publishableKey: string;
  now: () => number;
}

type KeyKind = 'secret' | 'publishable';

/** How long an idempotent answer is replayed, as at the provider. */
const REPLAY_MS = 24 * 3600_000;

const mask = (key: string) => `${key.slice(0, 8)}${'*'.repeat(Math.max(0, key.length - 12))}${key.slice(-4)}`;

/** A stable text of the parameters, so that a replay can be told from a different request. */
function fingerprint(method: string, url: string, body: unknown): string {
  const canonical = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
        )
      : Array.isArray(v)
        ? v.map(canonical)
        : v;
  return createHash('sha256')
    .update(`${method} ${url.split('?')[0]} ${JSON.stringify(canonical(body ?? {}))}`)
    .digest('hex');
}

/** The REST API under /v1: the keys, idempotent POSTs, and the routes of every resource. */
export function apiRoutes(app: FastifyInstance, options: ApiOptions) {
  const { state, now } = options;
  const keyKind = new WeakMap<FastifyRequest, { kind: KeyKind; key: string }>();

  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/v1/') && req.url !== '/v1') return;
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/i.exec(header);
    if (!match) {
      throw new ApiError(
        401,
        'invalid_request_error',
        "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY').",
      );
    }
    const key = match[1];
    const kind: KeyKind | undefined =
      key === options.secretKey ? 'secret' : key === options.publishableKey ? 'publishable' : undefined;
    if (!kind) throw new ApiError(401, 'invalid_request_error', `Invalid API Key provided: ${mask(key)}`);
    // A publishable key only turns card details into a token; everything else needs the secret key.
    const path = req.url.split('?')[0];
    if (kind === 'publishable' && !(req.method === 'POST' && path === '/v1/tokens')) {
      throw new ApiError(
        401,
        'invalid_request_error',
        'This API call cannot be made with a publishable API key. Please use a secret API key.',
      );
    }
    keyKind.set(req, { kind, key });
  });

  /**
   * A POST whose answer is kept under its Idempotency-Key: the same key with the same parameters gets the
   * same status and body again; with other parameters it is refused. Successes and declines are kept.
   */
  const post: ApiContext['post'] = (path, handler) => {
    app.post(path, async (req: FastifyRequest, reply: FastifyReply) => {
      const idempotencyKey = req.headers['idempotency-key'];
      const key = typeof idempotencyKey === 'string' && idempotencyKey ? idempotencyKey : undefined;
      const slot = key && `${keyKind.get(req)?.key}:${key}`;
      const print = fingerprint(req.method, req.url, req.body);
      if (slot) {
        const kept = state.keptAnswer(slot, now());
        if (kept) {
          if (kept.fingerprint !== print) {
            throw new ApiError(
              400,
              'idempotency_error',
              `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
            );
          }
          return reply.code(kept.status).header('Idempotent-Replayed', 'true').send(kept.body);
        }
      }
      let answer: { status: number; body: unknown };
      try {
        const result = handler(req);
        answer = { status: result.status ?? 200, body: result.body };
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        answer = { status: err.status, body: err.body() };
      }
      if (slot && (answer.status < 300 || answer.status === 402)) {
        state.answers.set(slot, { fingerprint: print, ...answer, expires: now() + REPLAY_MS });
      }
      if (key) reply.header('Idempotency-Key', key);
      return reply.code(answer.status).send(answer.body);
    });
  };

  const context: ApiContext = { app, state, now, post };
  tokenRoutes(context);
  customerRoutes(context);
  paymentIntentRoutes(context);
  chargeRoutes(context);
  refundRoutes(context);
  fundsRoutes(context);
  accountRoutes(context);
}
