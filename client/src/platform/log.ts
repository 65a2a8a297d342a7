// The platform log, with log, warning and error levels. Secrets never reach it: values under keys that
// name a credential are masked wherever they appear (objects, query strings, JSON texts), also when the
// name is percent-encoded (access%5Ftoken) or the pair sits inside an encoded value (link data carrying a
// link).

// A name is a credential's when it is one of these or ends in one (refresh_token, newPassword, api_key...).
const SECRET_NAME = '[\\w.-]*?(?:token|password|authorization|api_?key|secret|secret_?key)';
const SECRET_KEY = new RegExp(`^${SECRET_NAME}$`, 'i');

const QUERY_PAIR = /([?&#;])([^=&#?\s"'<>]+)=([^&#\s"'<>]*)/g;
const JSON_MEMBER = /("((?:[^"\\]|\\.)*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const ENCODED_WORD = /[^\s"'<>&?=]*%[0-9A-Fa-f]{2}[^\s"'<>]*/g;

export const MASK = '***';

/** The text with percent-escapes undone, repeatedly (for values encoded twice); a broken escape stops it. */
function decodeAll(text: string): string {
  let out = text;
  for (let i = 0; i < 4 && /%[0-9A-Fa-f]{2}|\+/.test(out); i++) {
    try {
      const next = decodeURIComponent(out.replace(/\+/g, ' '));
      if (next === out) break;
      out = next;
    } catch {
      break;
    }
  }
  return out;
}

function jsonName(quoted: string): string {
  try {
    return JSON.parse(`"${quoted}"`) as string;
  } catch {
    return quoted;
  }
}

const holdsSecret = (decoded: string, depth: number) => depth < 3 && maskText(decoded, depth + 1) !== decoded;

function maskText(text: string, depth: number): string {
  const pairs = text.replace(QUERY_PAIR, (whole, sep: string, name: string, value: string) => {
    if (SECRET_KEY.test(decodeAll(name))) return `${sep}${name}=${MASK}`;
    // A value that carries a credential once decoded (a link inside link data) goes whole.
    const decoded = decodeAll(value);
    return decoded !== value && holdsSecret(decoded, depth) ? `${sep}${name}=${MASK}` : whole;
  });
  const members = pairs.replace(JSON_MEMBER, (whole, head: string, name: string) =>
    SECRET_KEY.test(jsonName(name)) ? `${head}"${MASK}"` : whole,
  );
  // Whole links percent-encoded into a text, outside any query pair.
  return members.replace(ENCODED_WORD, (word) => {
    const decoded = decodeAll(word);
    return decoded !== word && holdsSecret(decoded, depth) ? MASK : word;
  });
}

/** Masks credential values in a text: query parameters and JSON members, however they are encoded. */
export function redactText(text: string): string {
  return maskText(text, 0);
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
