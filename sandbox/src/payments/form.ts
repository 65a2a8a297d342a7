/**
 * The provider's form encoding: `a[b][c]=d` nests records, `a[]=x` and `a[0]=x` make lists. Used for request
 * bodies and for query strings alike.
 */

export type FormValue = string | FormValue[] | { [key: string]: FormValue };
export type FormRecord = { [key: string]: FormValue };

/** Names that would reach the prototype of a plain object. */
const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);
/**
 * Counts bracketed parts after the first name: a[b][c][d][e][f] has five and passes, one more is
 * refused.
 */
const MAX_DEPTH = 5;
/**
 * Counts name and value pairs, repeated names included; pair 1001 is refused.
 */
const MAX_FIELDS = 1000;

export class FormError extends Error {}

/** The name split at its brackets: "card[number]" → ["card", "number"], "expand[]" → ["expand", ""]. */
function pathOf(name: string): string[] {
  const open = name.indexOf('[');
  if (open < 0) return [name];
  const parts = [name.slice(0, open)];
  const rest = name.slice(open);
  // The sticky flag makes each match start where the last one ended, so text between or after
  // brackets stops the loop. For "a[b]x" the rest is "[b]x": 3 of 4 characters are consumed, and
  // the name is refused.
  const re = /\[([^[\]]*)\]/gy;
  let m: RegExpExecArray | null;
  let consumed = 0;
  while ((m = re.exec(rest))) {
    parts.push(m[1]);
    consumed = re.lastIndex;
  }
  if (consumed !== rest.length) throw new FormError(`Invalid parameter name: ${name}`);
  return parts;
}

/** Records whose keys are 0, 1, 2, … (from `a[0]=x&a[1]=y`) become lists. */
function listify(value: FormValue): FormValue {
  if (typeof value === 'string' || Array.isArray(value)) {
    return Array.isArray(value) ? value.map(listify) : value;
  }
  const keys = Object.keys(value);
  const entries = keys.map((k) => [k, listify(value[k])] as const);
  // Integer keys are enumerated in ascending order, so a[1]=y&a[0]=x still gives [x, y]. A gap, as
  // in keys 0 and 2, keeps the record, and so does an empty one.
  if (keys.length && keys.every((k, i) => k === String(i))) return entries.map(([, v]) => v);
  const out: FormRecord = {};
  for (const [k, v] of entries) out[k] = v;
  return out;
}

export function parseForm(text: string): FormRecord {
  const params = new URLSearchParams(text);
  const root: FormRecord = {};
  let count = 0;
  for (const [name, value] of params) {
    if (++count > MAX_FIELDS) throw new FormError('Too many parameters');
    const path = pathOf(name);
    if (path.length > MAX_DEPTH + 1) throw new FormError(`Parameter nested too deeply: ${name}`);
    // Checked before the walk below, so a forbidden name is never used as a key.
    if (path.some((p) => FORBIDDEN.has(p))) throw new FormError(`Invalid parameter name: ${name}`);
    if (path[0] === '') throw new FormError(`Invalid parameter name: ${name}`);
    let node: FormRecord | FormValue[] = root;
    for (let i = 0; i < path.length; i++) {
      const key = path[i];
      const last = i === path.length - 1;
      if (Array.isArray(node)) {
        if (key !== '') throw new FormError(`Invalid parameter name: ${name}`);
        // List items are plain strings: a[][b]=c is refused.
        if (!last) throw new FormError(`Invalid parameter name: ${name}`);
        node.push(value);
        break;
      }
      const next = path[i + 1];
      if (last) {
        // A repeated plain name keeps its last value, but a string may not replace a list or
        // record: a[b]=1&a=2 fails.
        if (Object.hasOwn(node, key) && typeof node[key] !== 'string')
          throw new FormError(`Conflicting parameter: ${name}`);
        node[key] = value;
        break;
      }
      // Own properties only, so a name such as toString does not find the inherited method.
      const existing: FormValue | undefined = Object.hasOwn(node, key) ? node[key] : undefined;
      if (existing === undefined) {
        // The next part decides the container: empty brackets start a list, a key starts a record.
        // A later name must agree, so a[]=x&a[0]=y is a conflict.
        node[key] = next === '' ? [] : {};
      } else if (typeof existing === 'string' || Array.isArray(existing) !== (next === '')) {
        throw new FormError(`Conflicting parameter: ${name}`);
      }
      node = node[key] as FormRecord | FormValue[];
    }
  }
  // Numbered records turn into lists only now, once all their keys have been collected.
  return listify(root) as FormRecord;
}
