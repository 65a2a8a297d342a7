// The query string as the routes read it: each name with its value, a name given more than once with the list
// of its values in order. Values are decoded by the engine's own decoder, which reads a long list of ids (an
// availability request names hundreds of spaces) several times faster than one written in JavaScript.

/** A component of the query, with "+" read as a blank; one whose escapes do not decode stays as it came. */
function decode(text: string): string {
  const plain = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!plain.includes('%')) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

export function parseQuery(query: string): Record<string, string | string[]> {
  const found: Record<string, string | string[]> = Object.create(null);
  if (query === '') return found;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    const before = found[name];
    if (before === undefined) found[name] = value;
    else if (typeof before === 'string') found[name] = [before, value];
    else before.push(value);
  }
  return found;
}
