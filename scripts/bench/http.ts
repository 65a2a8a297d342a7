// Requests as a browser sends them, over real HTTP with kept-alive connections, and load from several
// threads at once. Answers are read as the bytes a connection carries: decoding them is the client's work.
import http, { type IncomingHttpHeaders } from 'node:http';
import { Worker } from 'node:worker_threads';

/** What a browser says it takes. */
export const BROWSER = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json' };

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** Bytes on the wire. */
  bytes: number;
  /** The body, when asked for. */
  body?: Buffer;
}

export function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; keep?: boolean } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', agent, headers: options.headers ?? BROWSER },
      (res) => {
        const chunks: Buffer[] = [];
        let bytes = 0;
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (options.keep) chunks.push(chunk);
        });
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            body: options.keep ? Buffer.concat(chunks) : undefined,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A GET that must answer 200; the bytes are read and dropped. */
export async function fetchOk(url: string): Promise<Answer> {
  const answer = await send(url);
  if (answer.status !== 200) throw new Error(`${url.slice(0, 80)} answered ${answer.status}`);
  return answer;
}

/** JSON of a GET, asked without compression. */
export async function getJson<T>(url: string, headers: Record<string, string> = {}): Promise<T> {
  const answer = await send(url, { headers: { accept: 'application/json', ...headers }, keep: true });
  if (answer.status !== 200) throw new Error(`${url.slice(0, 80)} answered ${answer.status}`);
  return JSON.parse((answer.body as Buffer).toString('utf8')) as T;
}

/** One thread of the load: `concurrency` requests in flight at all times, over its own connections. */
const LOAD_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { urls, concurrency, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
let next = 0;
let done = 0;
let failed = 0;
let bytes = 0;
function one() {
  return new Promise((resolve) => {
    const req = http.get(urls[next++ % urls.length], { agent, headers }, (res) => {
      const ok = res.statusCode === 200;
      res.on('data', (chunk) => { bytes += chunk.length; });
      res.on('end', () => { if (ok) done++; else failed++; resolve(); });
      res.on('error', () => { failed++; resolve(); });
    });
    req.on('error', () => { failed++; resolve(); });
  });
}
parentPort.on('message', async (ms) => {
  done = failed = bytes = 0;
  const started = performance.now();
  const until = started + ms;
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (performance.now() < until) await one();
  }));
  parentPort.postMessage({ done, failed, bytes, ms: performance.now() - started });
});
`;

export interface LoadResult {
  /** Answers of 200 per second. */
  perSecond: number;
  failed: number;
  /** Bytes per answer on the wire. */
  bytesEach: number;
}

export interface Load {
  run(ms: number): Promise<LoadResult>;
  close(): Promise<void>;
}

/**
 * `concurrency` requests in flight at once, spread over `threads` threads, cycling through `urls` (each
 * thread has its own share of them, so that no address is asked twice in a row).
 */
export function load(urls: readonly string[], concurrency: number, threads = 4): Load {
  const workers = Array.from(
    { length: threads },
    (_, t) =>
      new Worker(LOAD_THREAD, {
        eval: true,
        workerData: {
          urls: urls.filter((_, i) => i % threads === t || urls.length < threads),
          concurrency: Math.ceil(concurrency / threads),
          headers: BROWSER,
        },
      }),
  );
  return {
    async run(ms) {
      const results = await Promise.all(
        workers.map(
          (w) =>
            new Promise<{ done: number; failed: number; bytes: number; ms: number }>((resolve, reject) => {
              w.once('message', resolve);
              w.once('error', reject);
              w.postMessage(ms);
            }),
        ),
      );
      const done = results.reduce((n, r) => n + r.done, 0);
      const failed = results.reduce((n, r) => n + r.failed, 0);
      const bytes = results.reduce((n, r) => n + r.bytes, 0);
      const longest = Math.max(...results.map((r) => r.ms));
      return { perSecond: (done * 1000) / longest, failed, bytesEach: bytes / Math.max(1, done + failed) };
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
