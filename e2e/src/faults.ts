// A proxy in front of one service of the stack, for journeys that try the app against a failing backend or
// content service. It passes everything through until a journey switches a fault on; the fault then applies
// to every request whose path the proxy was told to fault (all of them unless told otherwise).
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Stack } from './stack';

export type Fault =
  /** The connection is dropped without an answer, as when nothing listens. */
  | 'down'
  /** The request is passed on after a wait (15 s unless told otherwise). */
  | 'slow'
  /** 500 with an empty status text and an empty body, as a proxy or HTTP/2 server may answer. */
  | 'error500'
  /** 200 with an HTML page where JSON is expected, as a captive portal or a misrouted proxy answers. */
  | 'notJson';

export interface FaultProxy {
  /** The proxy's own address (scheme, host and port). */
  url: string;
  /** The fault in force, or null to pass everything through. */
  fault: Fault | null;
  set(fault: Fault | null): void;
  close(): Promise<void>;
}

export interface FaultProxyOptions {
  /** Which paths a fault applies to; every other request is always passed through. */
  only?: (path: string) => boolean;
  /** The wait of the "slow" fault, in milliseconds. */
  slowMs?: number;
}

export const SLOW_MS = 15_000;

/** Starts a proxy to `target` (scheme, host and port) on a free port. */
export async function startFaultProxy(target: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
  const to = new URL(target);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const applies = options.only ?? (() => true);
  const slowMs = options.slowMs ?? SLOW_MS;

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: to.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage ?? '', answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  };

  const proxy: FaultProxy = {
    url: '',
    fault: null,
    set(fault) {
      proxy.fault = fault;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  const server = createServer((req, res) => {
    const fault = applies(req.url ?? '/') ? proxy.fault : null;
    switch (fault) {
      case 'down':
        req.socket.destroy();
        return;
      case 'error500':
        // An explicit empty reason phrase: the status line reads "HTTP/1.1 500 ".
        res.writeHead(500, '', { 'Content-Length': '0' });
        res.end();
        return;
      case 'notJson': {
        const page = '<!doctype html><html><body><h1>Welcome to the network</h1></body></html>';
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(page),
        });
        res.end(page);
        return;
      }
      case 'slow': {
        req.pause();
        const timer = setTimeout(() => {
          timers.delete(timer);
          req.resume();
          pass(req, res);
        }, slowMs);
        timers.add(timer);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      default:
        pass(req, res);
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}

export interface FaultyStack {
  /** The app and its backend through one proxy: pages open `backend.url`; faults hit `/api/` only. */
  backend: FaultProxy;
  /** The content service through a proxy of its own. */
  content: FaultProxy;
  /** Page settings that send the app's text reads through the content proxy (for `newSession`). */
  pageSettings: Record<string, string>;
  /** A link from an e-mail, turned to reach the app through the proxy. */
  throughProxy(link: string): string;
  close(): Promise<void>;
}

/** Proxies in front of the stack's backend and content service, passing everything through at first. */
export async function startFaultyStack(
  stack: Stack,
  options: { slowMs?: number } = {},
): Promise<FaultyStack> {
  const backend = await startFaultProxy(stack.appUrl, {
    ...options,
    only: (path) => path.startsWith('/api/') || path === '/api',
  });
  const content = await startFaultProxy(stack.contentUrl, options);
  return {
    backend,
    content,
    pageSettings: { contentDatabaseUrl: content.url, contentServiceUrl: content.url },
    throughProxy: (link) => backend.url + link.slice(new URL(link).origin.length),
    async close() {
      await backend.close();
      await content.close();
    },
  };
}
