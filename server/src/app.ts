import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { MORE_RESULTS_HEADER } from '@quorvel/contract';
import type { Services } from './context';
import { authRoutes, type RateLimit } from './routes/auth';
import { userRoutes } from './routes/users';
import { eventRoutes } from './routes/events';
import { spaceRoutes } from './routes/spaces';
import { offerRoutes } from './routes/offers';
import { reservationRoutes } from './routes/reservations';
import { availabilityRoutes } from './routes/availability';
import { healthRoutes } from './routes/health';
import { invalid, refuse } from './services/refusal';
import { answerOf, clientErrorAnswer, refusalBody } from './http/refusals';
import { databaseRateLimitStore } from './http/rateLimitStore';
import { parseQuery } from './http/query';
import { paymentRoutes } from './routes/payments';
import type { RateLimitsStore } from './store/rateLimits';
import {
  addSecurityHeaders,
  EVERY_ANSWER,
  inlineScriptHashes,
  pagePolicy,
  settingsSources,
} from './http/securityHeaders';
import { compressOptions, settingsScript, SETTINGS_SCRIPT_PATH, webFileOptions } from './http/webFiles';
import type { WebSettings } from './config';

export interface AppOptions {
  /** The server's logger, which the request records go to; none for silence. */
  log?: FastifyBaseLogger;
  /** The counters of the rate limits. */
  rateLimits: RateLimitsStore;
  /** How many proxies in front of the server to believe about the client's address (0: none). */
  trustProxy: number;
  /** Browser origins allowed to call the API. */
  corsOrigins: string[];
  webDir?: string;
  /** The addresses besides its own that the web app's page talks to, for its content policy. */
  webAppSources: string[];
  /** The addresses handed to the served web app as `/settings.js`. */
  webSettings: WebSettings;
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

/** The dotted path of the first text in `value` (keys included) that holds a NUL character; '' for `value` itself. */
function nulAt(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? '' : undefined;
  if (!value || typeof value !== 'object' || depth > 20) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes('\u0000')) return key;
    const below = nulAt(inner, depth + 1);
    if (below !== undefined) return below ? `${key}.${below}` : key;
  }
  return undefined;
}

/** The HTTP side of the server: the framework's set-up, the refusals' answers and the routes of `services`. */
export async function buildApp(services: Services, options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: options.log,
    // A count of hops: the last `trustProxy` entries of X-Forwarded-For are the proxies' own, never more, so
    // a client cannot name its own address by sending the header.
    trustProxy: options.trustProxy > 0 ? (_address: string, hop: number) => hop < options.trustProxy : false,
    bodyLimit: 256 * 1024,
    routerOptions: { querystringParser: parseQuery },
    // The router's own refusals (a broken escape in the path, a path segment too long) carry codes too.
    frameworkErrors: (err, _req, reply) => {
      const { status, body } = answerOf(err);
      void (reply as unknown as FastifyReply).code(status).send(body);
    },
    // And so do the answers to requests that never became one (broken HTTP, headers too large, too slow).
    clientErrorHandler: (err: Error & { code?: string }, socket: Socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      app.log.debug({ err: err.message }, 'client error');
      const { status, body } = clientErrorAnswer(err);
      const text = JSON.stringify(body);
      if (socket.writable) {
        const headers = Object.entries(EVERY_ANSWER).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.write(
          `HTTP/1.1 ${status} ${body.error}\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
            `Content-Type: application/json\r\n${headers.join('')}Connection: close\r\n\r\n${text}`,
        );
      }
      socket.destroy(err);
    },
  });
  // The app sends "Content-Type: application/json" on every call, also on those without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(invalid('Invalid body: not valid JSON'), undefined);
    }
  });

  // PostgreSQL cannot store NUL characters in text, and no field of ours has a use for them: refuse them
  // in the path, the query and the body alike, on both databases.
  app.addHook('preValidation', async (req) => {
    for (const part of [req.params, req.query, req.body]) {
      const at = nulAt(part);
      if (at !== undefined)
        throw invalid('Invalid request: text may not hold NUL characters', at || undefined);
    }
  });

  // Every refusal answers with its code; see refusals.ts.
  app.setErrorHandler((err, req, reply) => {
    const { status, body } = answerOf(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send(body);
  });

  const allowed = new Set(options.corsOrigins.map((o) => o.replace(/\/+$/, '')));
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin ? false : allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    // A booking's retries carry the key of their first attempt.
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
    // The `near` answer says in a header whether it holds every space.
    exposedHeaders: [MORE_RESULTS_HEADER],
  });
  await app.register(compress, compressOptions);
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(options.rateLimits),
    errorResponseBuilder: (_req, context) =>
      refuse('rate_limited', `Rate limit exceeded, retry in ${context.after}`),
  });

  authRoutes(app, services, options.signInRateLimit);
  userRoutes(app, services, options.mailRateLimit);
  eventRoutes(app, services);
  spaceRoutes(app, services);
  offerRoutes(app, services);
  reservationRoutes(app, services);
  availabilityRoutes(app, services);
  healthRoutes(app, services);
  paymentRoutes(app, services);

  const webDir = options.webDir;
  const hasApp = !!webDir && fs.existsSync(path.join(webDir, 'index.html'));
  // The page's inline scripts are allowed by their hashes, read from the page that is served; it may talk
  // to the sources of the setting and to the addresses it is handed in its settings.
  const page = hasApp ? fs.readFileSync(path.join(webDir, 'index.html'), 'utf8') : '';
  const sources = [...options.webAppSources, ...settingsSources(options.webSettings)];
  addSecurityHeaders(app, pagePolicy(sources, inlineScriptHashes(page)));
  if (webDir && !hasApp) app.log.warn(`No index.html in ${webDir}; the web app is not served`);
  if (hasApp) {
    // Files and folders whose names start with "." (.env, .git) are never served.
    await app.register(fastifyStatic, { ...webFileOptions(path.resolve(webDir)), dotfiles: 'ignore' });
    // The page loads its addresses before the app's code: a file of its own origin, not an inline script.
    const script = settingsScript(options.webSettings);
    app.get(SETTINGS_SCRIPT_PATH, (_req, reply) =>
      reply
        .header('Content-Type', 'text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(script),
    );
  }

  // Unknown API paths answer JSON; any other page address opens the web app, which routes it itself.
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    const isPage = !isApi && !namesDotfile(pathname);
    if (hasApp && isPage && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(refusalBody('not_found', `No route for ${req.method} ${pathname}`));
  });

  return app;
}
