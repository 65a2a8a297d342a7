/*
 * Serves an in-memory tree over HTTP, with URL paths naming its nodes, and pushes each change to
 * the clients that watch a node. A write handler turns the URL into path segments, parses the
 * body, changes the tree and then calls notify, which goes through the shared set of open streams.
 * That order matters, because notify reads the tree again for streams below the changed node. The
 * tree starts from the seed file, and changes live only as long as the server object.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { allowAnyOrigin } from './cors';
import { type Json, joinPath, ordered, splitPath, Tree } from './tree';
import seed from './data/translations.json';

export interface ContentOptions {
  siteName: string;
  secretKey: string;
  /** Milliseconds between keep-alive events on open streams. */
  keepAliveMs: number;
  logger: boolean;
}

interface Stream {
  path: string[];
  reply: FastifyReply;
}

/** The node that holds the translation entries. */
export function entriesPath(siteName: string, secretKey: string): string[] {
  return ['buckets', siteName, secretKey, 'dev', 'data', 'languageentry'];
}

/**
 * Equal paths match and an empty prefix matches every path; a prefix longer than the path fails,
 * since the missing segments are undefined.
 */
const startsWith = (path: string[], prefix: string[]) => prefix.every((seg, i) => path[i] === seg);

/** A push key: time-ordered, then random, as the database makes them. */
function pushKey(): string {
  // The 64 characters stand in ascending character code order, so comparing two keys as strings
  // compares their times.
  const alphabet = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
  let now = Date.now();
  let time = '';
  // Writes the milliseconds as eight base-64 digits, lowest first but each put in front, so all
  // keys have the same length. A time ending in 65 modulo 4096 ends in "00", as 65 = 1 * 64 + 1.
  for (let i = 0; i < 8; i++) {
    time = alphabet[now % 64] + time;
    now = Math.floor(now / 64);
  }
  // 256 is a multiple of 64, so the remainder favours no character. Keys of the same millisecond
  // have no order among themselves.
  const rand = [...randomBytes(12)].map((b) => alphabet[b % 64]).join('');
  return time + rand;
}

/**
 * The realtime database's REST interface over an in-memory tree: GET/PUT/PATCH/POST/DELETE on
 * <path>.json, and GET with "Accept: text/event-stream" for a stream of put/patch events.
 */
export function createContentServer(options: ContentOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const tree = new Tree();
  tree.set(entriesPath(options.siteName, options.secretKey), seed);
  const streams = new Set<Stream>();

  allowAnyOrigin(app);

  // JSON.stringify escapes line breaks inside strings, so the data stays on one line and the blank
  // line alone ends the event.
  const send = (s: Stream, event: string, data: unknown) => {
    s.reply.raw.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };

  // Call it after the tree has changed. A stream on a hears a write at a/b/c with the relative
  // path of b/c; a stream on a/b/c hears a write at a as a fresh put of its own node.
  function notify(kind: 'put' | 'patch', at: string[], data: Record<string, unknown> | Json) {
    for (const s of streams) {
      if (startsWith(at, s.path)) {
        const path = joinPath(at.slice(s.path.length));
        send(s, kind, { path, data: kind === 'put' ? ordered(data as Json) : data });
      } else if (startsWith(s.path, at)) {
        // The change is above the watched node: report the node afresh when it was touched.
        const child = s.path[at.length];
        // A patch key may itself be a path, so only its first segment is compared: for a stream on
        // a/b/c and a patch at a, the key b/x counts as touching b, even though c may be
        // unchanged.
        const touched =
          kind === 'put' ||
          Object.keys(data as Record<string, unknown>).some((k) => splitPath(k)[0] === child);
        if (touched) send(s, 'put', { path: '/', data: ordered(tree.get(s.path)) });
      }
    }
  }

  const keepAlive = setInterval(() => {
    for (const s of streams) send(s, 'keep-alive', null);
  }, options.keepAliveMs);
  // The timer alone does not keep the process running.
  keepAlive.unref();

  // Bodies stay text here, JSON included, so that body() does the parsing and words the error
  // itself.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  function target(url: string): string[] | null {
    const pathname = url.split('?')[0];
    if (!pathname.endsWith('.json')) return null;
    return splitPath(pathname.slice(0, -'.json'.length));
  }

  // Undefined means that the 400 reply has already been sent, and the caller must stop. JSON has
  // no undefined, so a valid null still passes; an empty body fails to parse.
  function body(raw: unknown, reply: FastifyReply): unknown {
    try {
      return JSON.parse(String(raw ?? ''));
    } catch {
      reply.code(400).send({ error: "Invalid data; couldn't parse JSON object, array, or value." });
      return undefined;
    }
  }

  const notJson = (reply: FastifyReply) =>
    reply
      .code(404)
      .send({ error: 'Paths end in .json, e.g. /buckets/<site>/<key>/dev/data/languageentry.json' });

  app.get('/*', async (req, reply) => {
    const path = target(req.url);
    if (!path) return notJson(reply);
    if (!String(req.headers.accept ?? '').includes('text/event-stream')) {
      return reply.type('application/json').send(JSON.stringify(ordered(tree.get(path))));
    }
    // From here Fastify leaves the response alone, so headers set through reply are not sent and
    // the cross-origin header has to be written again.
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    const stream: Stream = { path, reply };
    // No await stands between registering and the first snapshot, so no write can slip in between
    // them.
    streams.add(stream);
    send(stream, 'put', { path: '/', data: ordered(tree.get(path)) });
    req.raw.on('close', () => streams.delete(stream));
  });

  app.put('/*', async (req, reply) => {
    const path = target(req.url);
    if (!path) return notJson(reply);
    const value = body(req.body, reply);
    if (value === undefined) return reply;
    tree.set(path, value);
    notify('put', path, tree.get(path));
    return reply.type('application/json').send(JSON.stringify(ordered(tree.get(path))));
  });

  app.patch('/*', async (req, reply) => {
    const path = target(req.url);
    if (!path) return notJson(reply);
    const value = body(req.body, reply);
    if (value === undefined) return reply;
    // Null and arrays also have the type "object", hence the separate tests.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return reply.code(400).send({ error: 'Invalid data; PATCH needs an object.' });
    }
    tree.update(path, value as Record<string, unknown>);
    notify('patch', path, value as Record<string, unknown>);
    return reply.type('application/json').send(JSON.stringify(value));
  });

  app.post('/*', async (req, reply) => {
    const path = target(req.url);
    if (!path) return notJson(reply);
    const value = body(req.body, reply);
    if (value === undefined) return reply;
    const name = pushKey();
    tree.set([...path, name], value);
    notify('put', [...path, name], tree.get([...path, name]));
    return reply.send({ name });
  });

  app.delete('/*', async (req, reply) => {
    const path = target(req.url);
    if (!path) return notJson(reply);
    tree.set(path, null);
    notify('put', path, null);
    return reply.type('application/json').send('null');
  });

  // Open streams have no end of their own, so they are ended here before the server closes.
  app.addHook('preClose', async () => {
    clearInterval(keepAlive);
    for (const s of streams) s.reply.raw.end();
    streams.clear();
  });

  return app;
}
