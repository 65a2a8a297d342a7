/** A JSON tree addressed by path segments, with the realtime database's rules: null and {} are absence. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Node = { [key: string]: Json };

const isNode = (v: Json | undefined): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Drops empty objects and null children; arrays become objects keyed by index. */
export function normalise(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return normalise(Object.fromEntries(value.map((v, i) => [String(i), v])));
  if (typeof value === 'object') {
    const out: Node = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  return value as Json;
}

/** Children in the database's key order: whole-number keys by value first, then the rest as text. */
export function ordered(value: Json): Json {
  if (!isNode(value)) return value;
  const keys = Object.keys(value).sort((a, b) => {
    const ia = /^-?\d{1,15}$/.test(a);
    const ib = /^-?\d{1,15}$/.test(b);
    if (ia && ib) return Number(a) - Number(b);
    if (ia !== ib) return ia ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  const out: Node = {};
  for (const k of keys) out[k] = ordered(value[k]);
  return out;
}

export class Tree {
  private root: Json = null;

  get(path: string[]): Json {
    let node: Json | undefined = this.root;
    for (const key of path) {
      if (!isNode(node)) return null;
      node = node[key];
    }
    return node ?? null;
  }

  set(path: string[], value: unknown): void {
    const v = normalise(value);
    if (!path.length) {
      this.root = v;
      return;
    }
    const copy = (isNode(this.root) ? this.root : {}) as Node;
    this.root = copy;
    let node = copy;
    for (const key of path.slice(0, -1)) {
      if (!isNode(node[key])) node[key] = {};
      node = node[key] as Node;
    }
    const last = path[path.length - 1];
    if (v === null) delete node[last];
    else node[last] = v;
    this.root = normalise(this.root);
  }

  /** Writes each child of `values`; keys may be deeper paths ("a/b"). */
  update(path: string[], values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      this.set([...path, ...splitPath(key)], value);
    }
  }
}

export function splitPath(path: string): string[] {
  return path
    .split('/')
    .filter(Boolean)
    .map((s) => decodeURIComponent(s));
}

export const joinPath = (path: string[]) => '/' + path.map((s) => encodeURIComponent(s)).join('/');
