import { createServer, request, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A proxy in front of the provider's stand-in that can go away (nothing listens: a request surely never
 * arrives) and come back on the same address, or hang the POSTs to `hangPath` it is sent (taken, never
 * answered).
 */
export async function providerProxy(target: string, hangPath: string) {
  const to = new URL(target);
  const sockets = new Set<Socket>();
  let hanging = false;
  const server: Server = createServer((req, res) => {
    if (hanging && req.method === 'POST' && req.url?.startsWith(hangPath)) return;
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const listen = (port: number) =>
    new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  const stop = () => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  await listen(0);
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    down: stop,
    up: () => listen(port),
    hang(on: boolean) {
      hanging = on;
    },
    close: stop,
  };
}
