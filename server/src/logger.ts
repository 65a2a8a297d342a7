import pino from 'pino';
import { redactUrl } from '@quorvel/contract';

/** What the services log with: the server's one logger, which the HTTP layer writes its request records to too. */
export type Log = Pick<pino.Logger, 'debug' | 'info' | 'warn' | 'error'>;

/**
 * The server's logger: JSON lines from `level` up, to `stream` (standard output by default). Logged request
 * addresses keep no credential (see `redactUrl` of the contract).
 */
export function createLogger(level: string, stream?: { write(line: string): void }): pino.Logger {
  return pino(
    {
      level,
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    stream,
  );
}
