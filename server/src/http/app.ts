import fs from 'node:fs';
import path from 'node:path';
import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { MORE_RESULTS_HEADER } from '@quorvel/contract';
import type { AppContext } from '../context';
import { authRoutes, type RateLimit } from '../routes/auth';
import { userRoutes } from '../routes/users';
import { eventRoutes } from '../routes/events';
import { spaceRoutes } from '../routes/spaces';
import { offerRoutes } from '../routes/offers';
import { reservationRoutes } from '../routes/reservations';
import { availabilityRoutes } from '../routes/availability';
import { healthRoutes } from '../routes/health';
import { isOverlapViolation } from '../db/errors';
import { badRequest, conflict, HttpError } from './errors';
import { databaseRateLimitStore } from './rateLimitStore';
import { parseQuery } from './query';
import { redactUrl } from './redact';
import { paymentRoutes } from '../routes/payments';
import { compressOptions, webFileOptions } from './webFiles';

export interface AppOptions {
  logger: FastifyServerOptions['logger'];
  trustProxy: boolean;
  /** Browser origins allowed to call the API. */
  corsOrigins: string[];
  webDir?: string;
  signInRateLimit: RateLimit;
  mailRateLimit: RateLimit;
}

/** Whether a path names a file or folder whose name starts with "." (also when percent-encoded). */
function namesDotfile(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // a broken escape names no file; keep the raw path
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (!value || typeof value !== 'object' || depth > 20) return false;
  return Object.entries(value).some(([k, v]) => k.includes('\u0000') || holdsNul(v, depth + 1));
}

export function loggerOptions(
  level: string | false,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  if (level === false) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function buildApp(ctx: AppContext, options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger,
    trustProxy: options.trustProxy,
    bodyLimit: 256 * 1024,
    routerOptions: { querystringParser: parseQuery },
  });
  ctx.log = app.log;

  // The app sends "Content-Type: application/json" on every call, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Invalid body: not valid JSON'), undefined);
    }
  });

  // PostgreSQL cannot store NUL characters in text, and no field of ours has a use for them: refuse them
  // in the path, the query and the body alike, on both databases.
  app.addHook('preValidation', async (req) => {
    if (holdsNul(req.params) || holdsNul(req.query) || holdsNul(req.body))
      throw badRequest('Invalid request: text may not hold NUL characters');
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    // The database's own guard against overlapping bookings, should one slip past the locked check.
    if (isOverlapViolation(err)) err = conflict('The space is already booked in this interval');
    let status = err.statusCode ?? 500;
    if ((err as FastifyError).validation) status = 400;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      const message = err instanceof HttpError ? err.message : 'Internal server error';
      return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status], message });
    }
    return reply.code(status).send({ statusCode: status, error: STATUS_CODES[status], message: err.message });
  });

  const allowed = new Set(options.corsOrigins.map((o) => o.replace(/\/+$/, '')));
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin ? false : allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
    // The `near` answer says in a header whether it holds every space.
    exposedHeaders: [MORE_RESULTS_HEADER],
  });
  await app.register(compress, compressOptions);
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(ctx.store.db) });

  authRoutes(app, ctx, options.signInRateLimit);
  userRoutes(app, ctx, options.mailRateLimit);
  eventRoutes(app, ctx);
  spaceRoutes(app, ctx);
  offerRoutes(app, ctx);
  reservationRoutes(app, ctx);
  availabilityRoutes(app, ctx);
  healthRoutes(app, ctx);
  paymentRoutes(app, ctx);

  const webDir = options.webDir;
  const hasApp = !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
  if (webDir && !hasApp) app.log.warn(`No index.html in ${webDir}; the web app is not served`);
  if (hasApp) {
    // Files and folders whose names start with "." (.env, .git) are never served.
    await app.register(fastifyStatic, { ...webFileOptions(path.resolve(webDir)), dotfiles: 'ignore' });
  }

  // Unknown API paths answer JSON; any other page address opens the web app, which routes it itself.
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isPage = !isApi && !namesDotfile(pathname);
    if (hasApp && isPage && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .send({ statusCode: 404, error: 'Not Found', message: `No route for ${req.method} ${pathname}` });
  });

  return app;
}
