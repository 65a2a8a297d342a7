// A JSON answer that many requests share (the list of events): its compressed forms are made once and sent to
// every request that takes them, and a client that holds it already (If-None-Match) is answered 304.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface SharedAnswer {
  json: string;
  /** Changes whenever the text does: the answer's entity tag. */
  tag: string;
}

type Encoding = 'br' | 'gzip' | 'identity';

const compressors: Record<Exclude<Encoding, 'identity'>, (text: string) => Promise<Buffer>> = {
  // Made once for many answers: slower and smaller than the compression of answers made for one request.
  br: (text) =>
    promisify(brotliCompress)(text, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
      },
    }),
  gzip: (text) => promisify(gzip)(text, { level: 6 }),
};

/** The compressed forms of the answers, made when first asked for; kept as long as the answer is. */
const forms = new WeakMap<SharedAnswer, Partial<Record<Encoding, Promise<Buffer>>>>();

function compressed(answer: SharedAnswer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  let made = forms.get(answer);
  if (!made) forms.set(answer, (made = {}));
  let form = made[encoding];
  if (!form) {
    form = compressors[encoding](answer.json);
    // A failure is not kept: the next request tries again.
    form.catch(() => made && delete made[encoding]);
    made[encoding] = form;
  }
  return form;
}

/** The encoding to send: brotli, else gzip, else none, as the request's Accept-Encoding allows. */
export function chooseEncoding(accepted: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => weights.get(name) ?? (weights.get('*') || 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names the entity tag (weak comparison, as for a GET). */
export function namesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/**
 * Answers the shared JSON: 304 to a client that names its tag, otherwise its bytes in the best encoding the
 * client takes. The route must have the framework's own compression off (`compress: false`).
 */
export async function sendShared(req: FastifyRequest, reply: FastifyReply, answer: SharedAnswer) {
  const etag = `"${answer.tag}"`;
  // Checked again at every use, so that a changed list is fetched at once.
  reply.header('ETag', etag).header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
  if (namesTag(req.headers['if-none-match'], etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === 'identity') return reply.send(answer.json);
  return reply.header('Content-Encoding', encoding).send(await compressed(answer, encoding));
}
