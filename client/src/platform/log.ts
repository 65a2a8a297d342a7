// The platform log, with log, warning and error levels. Secrets never reach it: values under keys that
// name a credential are masked wherever they appear (objects, query strings, JSON texts).

// A name is a credential's when it is one of these or ends in one (refresh_token, newPassword, api_key...).
const SECRET_NAME = '[\\w.-]*?(?:token|password|authorization|api_?key|secret|secret_?key)';
const SECRET_KEY = new RegExp(`^${SECRET_NAME}$`, 'i');

const QUERY_SECRET = new RegExp(`([?&#]${SECRET_NAME}=)[^&#\\s"]*`, 'gi');
const JSON_SECRET = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"[^"]*"`, 'gi');

export const MASK = '***';

/** Masks credential values in a text: query parameters and JSON members. */
export function redactText(text: string): string {
  return text.replace(QUERY_SECRET, `$1${MASK}`).replace(JSON_SECRET, `$1"${MASK}"`);
}

/** The error itself, or a copy whose message and stack have their credentials masked. */
function redactError(error: Error): Error {
  const message = redactText(error.message);
  const stack = error.stack === undefined ? undefined : redactText(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/** A copy of a value with every credential masked, safe to write to a log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return redactError(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEY.test(key) && v !== undefined && v !== null ? MASK : redact(v, depth + 1);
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
