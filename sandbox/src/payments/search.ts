import { invalid } from './errors';

/**
 * The provider's search language, the part that the stand-in's searches take:
 * clauses `field:value`, `field>value` (also `<`, `>=`, `<=` for numbers), `-field:value` for "not",
 * joined by AND or by OR (not both), at most ten; `metadata["key"]:"value"` for metadata. Texts are
 * quoted ('…' or "…", a backslash before a quote keeps it); numbers are bare.
 */

/** How a field is compared: as a number, as a text exactly, as a text in any case, or as metadata. */
export type FieldKind = 'number' | 'text' | 'anycase' | 'metadata';

type Value = string | number | Record<string, string> | null;

interface Clause {
  negated: boolean;
  field: string;
  key?: string;
  op: ':' | '>' | '<' | '>=' | '<=';
  value: string | number;
}

const MAX_CLAUSES = 10;

const fail = (message: string) => invalid(message, 'query');

/** Cuts the query into clauses and the words between them. */
function tokenize(query: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < query.length) {
    if (/\s/.test(query[i])) {
      i++;
      continue;
    }
    let token = '';
    while (i < query.length && !/\s/.test(query[i])) {
      const c = query[i];
      if (c === '"' || c === "'") {
        // A quoted part, blanks and all, up to its closing quote.
        let j = i + 1;
        while (j < query.length && query[j] !== c) j += query[j] === '\\' ? 2 : 1;
        if (j >= query.length) throw fail(`The search query has an unclosed quote: ${query.slice(i)}`);
        token += query.slice(i, j + 1);
        i = j + 1;
      } else {
        token += c;
        i++;
      }
    }
    tokens.push(token);
  }
  return tokens;
}

const unquote = (text: string) => text.slice(1, -1).replace(/\\(.)/g, '$1');

const CLAUSE =
  /^(-?)([a-z_]+)(?:\[("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')\])?(>=|<=|:|>|<)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|-?\d+)$/;

function parseClause(token: string, fields: Record<string, FieldKind>, resource: string): Clause {
  const m = CLAUSE.exec(token);
  if (!m) throw fail(`The search query could not be read at "${token}".`);
  const [, minus, field, quotedKey, op, rawValue] = m;
  const kind = fields[field];
  if (!kind) {
    throw fail(`Field '${field}' is an unsupported search field for resource ${resource}.`);
  }
  if ((kind === 'metadata') !== (quotedKey !== undefined)) {
    throw fail(
      kind === 'metadata' ? 'Search metadata as metadata["key"]:"value".' : `'${field}' takes no key.`,
    );
  }
  const quoted = rawValue.startsWith('"') || rawValue.startsWith("'");
  if (kind === 'number') {
    if (quoted) throw fail(`'${field}' is compared with a number, written without quotes.`);
  } else {
    if (!quoted) throw fail(`'${field}' is compared with a text in quotes.`);
    if (op !== ':') throw fail(`'${field}' takes only the ':' operator.`);
  }
  return {
    negated: minus === '-',
    field,
    key: quotedKey === undefined ? undefined : unquote(quotedKey),
    op: op as Clause['op'],
    value: quoted ? unquote(rawValue) : Number(rawValue),
  };
}

function holds(clause: Clause, kind: FieldKind, value: Value): boolean {
  const wanted = clause.value;
  let result: boolean;
  if (kind === 'number') {
    const n = typeof value === 'number' ? value : NaN;
    const w = wanted as number;
    result =
      clause.op === ':'
        ? n === w
        : clause.op === '>'
          ? n > w
          : clause.op === '<'
            ? n < w
            : clause.op === '>='
              ? n >= w
              : n <= w;
  } else if (kind === 'metadata') {
    const map = (value ?? {}) as Record<string, string>;
    result = Object.hasOwn(map, clause.key ?? '') && map[clause.key ?? ''] === wanted;
  } else if (kind === 'anycase') {
    result = typeof value === 'string' && value.toLowerCase() === String(wanted).toLowerCase();
  } else {
    result = value === wanted;
  }
  return clause.negated ? !result : result;
}

/** A test of records against a search query, `read` giving a record's value of a field. */
export function searchFilter<T>(
  query: string,
  resource: string,
  fields: Record<string, FieldKind>,
  read: (record: T, field: string) => Value,
): (record: T) => boolean {
  const tokens = tokenize(query);
  if (!tokens.length) throw fail('The search query is empty.');
  const clauses: Clause[] = [];
  const joins = new Set<string>();
  tokens.forEach((token, i) => {
    if (i % 2) {
      if (token !== 'AND' && token !== 'OR')
        throw fail(`Expected AND or OR in the search query, got "${token}".`);
      joins.add(token);
    } else clauses.push(parseClause(token, fields, resource));
  });
  if (tokens.length % 2 === 0) throw fail('The search query ends with AND or OR.');
  if (joins.size > 1) throw fail('A search query cannot mix AND and OR.');
  if (clauses.length > MAX_CLAUSES) throw fail(`A search query has at most ${MAX_CLAUSES} clauses.`);
  const any = joins.has('OR');
  return (record) => {
    const results = clauses.map((c) => holds(c, fields[c.field], read(record, c.field)));
    return any ? results.some(Boolean) : results.every(Boolean);
  };
}
