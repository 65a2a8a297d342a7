// Request addresses are logged without the credentials that links carry: a query member whose name, once
// decoded, names a credential (access_token, access%5Ftoken, refresh_token, password, code...) is redacted,
// and so is any member whose decoded value carries such a member itself (link data holding a whole link).

const SECRET_NAME = /^(?:code|[\w.-]*?(?:token|password|authorization|api_?key|secret))$/i;
const PAIR = /(?:^|[?&#;\s"'{,])([^=&#?\s"':{},]+)=/g;
const JSON_NAME = /"((?:[^"\\]|\\.)*)"\s*:/g;
export const REDACTED = '[redacted]';

/** The text with percent-escapes (and "+" for spaces) undone, repeatedly for values encoded twice. */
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

/** Whether a decoded text holds a credential as a query member or a JSON member. */
function holdsSecret(text: string): boolean {
  for (const [, name] of text.matchAll(PAIR)) if (SECRET_NAME.test(decodeAll(name))) return true;
  for (const [, name] of text.matchAll(JSON_NAME)) if (SECRET_NAME.test(jsonName(name))) return true;
  return false;
}

/** A request address with the credentials in its query redacted. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (eq < 0) return holdsSecret(decodeAll(name)) ? REDACTED : pair;
      const secret = SECRET_NAME.test(decodeAll(name)) || holdsSecret(decodeAll(pair.slice(eq + 1)));
      return secret ? `${name}=${REDACTED}` : pair;
    });
  return `${url.slice(0, start + 1)}${pairs.join('&')}`;
}
