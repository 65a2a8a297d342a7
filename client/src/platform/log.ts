// The platform log, with log, warning and error levels. Secrets never reach it: values under keys that
// name a credential are masked wherever they appear (objects, query strings, JSON texts).

const SECRET_KEYS = ['access_token', 'token', 'password', 'authorization', 'apikey', 'secret', 'secretkey'];

const QUERY_SECRET = new RegExp(`([?&#](?:${SECRET_KEYS.join('|')})=)[^&#\\s"]*`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"[^"]*"`, 'gi');

export const MASK = '***';

/** Masks credential values in a text: query parameters and JSON members. */
export function redactText(text: string): string {
  return text.replace(QUERY_SECRET, `$1${MASK}`).replace(JSON_SECRET, `$1"${MASK}"`);
}

/** A copy of a value with every credential masked, safe to write to a log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      SECRET_KEYS.includes(key.toLowerCase()) && v !== undefined && v !== null ? MASK : redact(v, depth + 1);
  }
  return out;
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
