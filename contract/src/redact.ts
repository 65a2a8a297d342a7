// Credentials never reach a log, on either side. A value is masked when its name is a credential's: a name
// ending in token, password, secret, secretKey, apiKey or authorization (refresh_token, newPassword, api_key),
// read once decoded (access%5Ftoken, ACCESS%255FTOKEN, "access\u005ftoken"). In a query, `code` and `state`
// count too: the one-time code that a linking page hands back, and the one-time state that goes there and back. A value that carries a credential itself, once
// decoded, is masked whole: link data holding a whole link (al_applink_data), a link passed on as `next`.

/** What a masked value is replaced with, unless the caller names its own mask. */
export const REDACTED = '[redacted]';

const ENDINGS = '(?:token|password|authorization|api_?key|secret|secret_?key)';
/** A key of a record, or a member of a JSON text, that holds a credential. */
const CREDENTIAL = new RegExp(`^[\\w.-]*?${ENDINGS}$`, 'i');
/** A member of a query that holds a credential. */
const QUERY_CREDENTIAL = new RegExp(`^(?:code|state|[\\w.-]*?${ENDINGS})$`, 'i');

/** `name=value` in a text: after the start, a query's separators, a blank, a quote, or a JSON brace or comma. */
const QUERY_PAIR = /(^|[?&#;\s"'{,])([^=&#?\s"'<>{},]+)=([^&#\s"'<>]*)/g;
/** `"name": "value"` in a JSON text. */
const JSON_MEMBER = /("((?:[^"\\]|\\.)*)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
/** A percent-encoded word outside any pair: a whole link passed on in a text. */
const ENCODED_WORD = /[^\s"'<>&?=]*%[0-9A-Fa-f]{2}[^\s"'<>]*/g;
/** How deep a value inside a value is looked into (a link in link data in a link). */
const MAX_DEPTH = 3;

/**
 * A word that every credential's name holds (`key` stands for apiKey, api_key and secretKey). A text in which
 * none shows, at any depth of its percent-escapes and with its JSON escapes undone, has nothing to mask: most
 * request addresses, read in a few quick passes instead of pair by pair.
 */
const CREDENTIAL_WORD = /token|password|authorization|key|secret|code|state/i;
/** How many layers of percent-escapes are undone before a text is judged the slow way. */
const MAX_LAYERS = 16;

const undoJsonEscapes = (text: string) =>
  text.replace(/\\u([0-9A-Fa-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));

/**
 * Whether a credential's word shows in the text at some layer of its escapes. Each escape is undone on its
 * own (a broken one stays, the rest go), so every layer that the masking reads is among the layers seen here.
 */
function mayHoldCredential(text: string): boolean {
  let layer = text;
  for (let i = 0; i < MAX_LAYERS; i++) {
    if (CREDENTIAL_WORD.test(layer) || CREDENTIAL_WORD.test(undoJsonEscapes(layer))) return true;
    const next = layer.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    if (next === layer) return false;
    layer = next;
  }
  return true;
}

/** The text with percent-escapes (and "+" for blanks) undone, repeatedly for values encoded twice. */
function decodeAll(text: string): string {
  let out = text;
  for (let i = 0; i < 4 && /%[0-9A-Fa-f]{2}|\+/.test(out); i++) {
    try {
      const next = decodeURIComponent(out.replace(/\+/g, ' '));
      if (next === out) break;
      out = next;
    } catch {
      break; // a broken escape stops the decoding; the text is judged as far as it decoded
    }
  }
  return out;
}

/** The name of a JSON member with its escapes undone. */
function jsonName(quoted: string): string {
  try {
    return JSON.parse(`"${quoted}"`) as string;
  } catch {
    return quoted;
  }
}

const isQueryCredential = (name: string) => QUERY_CREDENTIAL.test(decodeAll(name));

function maskText(text: string, mask: string, depth: number): string {
  const pairs = text.replace(QUERY_PAIR, (whole, sep: string, name: string, value: string) =>
    isQueryCredential(name) || holdsCredential(decodeAll(value), mask, depth)
      ? `${sep}${name}=${mask}`
      : whole,
  );
  const members = pairs.replace(JSON_MEMBER, (whole, head: string, name: string) =>
    CREDENTIAL.test(jsonName(name)) ? `${head}"${mask}"` : whole,
  );
  return members.replace(ENCODED_WORD, (word) => {
    const decoded = decodeAll(word);
    return decoded !== word && holdsCredential(decoded, mask, depth) ? mask : word;
  });
}

/** Whether a (decoded) text carries a credential anywhere in it that is not masked yet. */
function holdsCredential(decoded: string, mask: string, depth: number): boolean {
  return depth < MAX_DEPTH && maskText(decoded, mask, depth + 1) !== decoded;
}

/** A text with every credential in it masked: query members, JSON members and encoded links alike. */
export function redactText(text: string, mask: string = REDACTED): string {
  return mayHoldCredential(text) ? maskText(text, mask, 0) : text;
}

/**
 * A request address with the credentials of its query masked, each member whole; the path stays as it is.
 * A member goes when its name is a credential's or its value carries one.
 */
export function redactUrl(url: string, mask: string = REDACTED): string {
  const start = url.indexOf('?');
  if (start < 0 || !mayHoldCredential(url.slice(start + 1))) return url;
  const members = url
    .slice(start + 1)
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      if (eq < 0) return holdsCredential(decodeAll(member), mask, 0) ? mask : member;
      const name = member.slice(0, eq);
      const secret = isQueryCredential(name) || holdsCredential(decodeAll(member.slice(eq + 1)), mask, 0);
      return secret ? `${name}=${mask}` : member;
    });
  return `${url.slice(0, start + 1)}${members.join('&')}`;
}

/** The error itself, or a copy of the same kind whose message and stack have their credentials masked. */
function redactError(error: Error, mask: string): Error {
  const message = redactText(error.message, mask);
  const stack = error.stack === undefined ? undefined : redactText(error.stack, mask);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/**
 * A copy of a value that is safe to log: texts as `redactText` masks them, and in records and lists, at any
 * depth up to six, the value of every key that names a credential.
 */
export function redact(value: unknown, mask: string = REDACTED, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, mask);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return redactError(value, mask);
  if (Array.isArray(value)) return value.map((v) => redact(v, mask, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = CREDENTIAL.test(key) && v !== undefined && v !== null ? mask : redact(v, mask, depth + 1);
  }
  return out;
}
