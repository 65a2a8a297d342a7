// The realtime database's streaming protocol: the first "put" carries the whole node at path "/", later
// "put" events replace the value at a path and "patch" events merge children into it. A null value removes.

export type Tree = unknown;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function setAt(tree: Tree, parts: string[], value: unknown): Tree {
  if (parts.length === 0) return value === undefined ? null : value;
  const [head, ...rest] = parts;
  const base: Record<string, unknown> = isRecord(tree) ? { ...tree } : {};
  const child = setAt(base[head], rest, value);
  if (child === null || child === undefined) delete base[head];
  else base[head] = child;
  return Object.keys(base).length === 0 ? null : base;
}

/** The tree after a "put" event: the value at the path is replaced (null removes it). */
export function applyPut(tree: Tree, path: string, data: unknown): Tree {
  return setAt(tree, segments(path), data);
}

/** The tree after a "patch" event: each child of the data is put below the path. */
export function applyPatch(tree: Tree, path: string, data: unknown): Tree {
  if (!isRecord(data)) return tree;
  let next = tree;
  for (const [key, value] of Object.entries(data)) next = setAt(next, [...segments(path), key], value);
  return next;
}

/** Parses one event's data text: {path, data}. Anything else is ignored. */
export function parseEventData(text: string | null | undefined): { path: string; data: unknown } | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && typeof parsed.path === 'string') return { path: parsed.path, data: parsed.data };
  } catch {
    // a malformed event is skipped
  }
  return null;
}
