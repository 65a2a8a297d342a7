// The platform log, with log, warning and error levels. Secrets never reach it: every argument goes through
// the shared redaction first (values under keys that name a credential, in objects, query strings and JSON
// texts, also percent-encoded or inside link data), the same rules the server's log follows.
import { redact as redactValue, redactText as redactInText } from '@quorvel/contract';

export const MASK = '***';

/** Masks credential values in a text: query parameters and JSON members, however they are encoded. */
export function redactText(text: string): string {
  return redactInText(text, MASK);
}

/** A copy of a value with every credential masked, safe to write to a log. */
export function redact(value: unknown): unknown {
  return redactValue(value, MASK);
}

type Level = 'log' | 'warn' | 'error';

function write(level: Level, args: unknown[]) {
  console[level](...args.map((a) => redact(a)));
}

export const log = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
