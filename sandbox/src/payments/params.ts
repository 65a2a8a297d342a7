/*
 * Wraps one parsed form or query record and reads typed values out of it, throwing an error that
 * names the offending parameter. The scalar readers go through `text`, which goes through `raw`;
 * the optional ones return undefined for an absent parameter, so the caller picks the default.
 * `only` returns the instance, so the check for unknown names can be chained ahead of the first
 * read.
 */
import type { FormRecord, FormValue } from './form';
import { ApiError, invalid } from './errors';

/** Readers of one request's form parameters, failing in the provider's words. */
export class Params {
  constructor(readonly values: FormRecord) {}

  /** Refuses any top-level parameter not named, as the provider does. */
  only(...names: string[]): this {
    for (const key of Object.keys(this.values)) {
      if (!names.includes(key)) {
        throw invalid(`Received unknown parameter: ${key}`, key, 'parameter_unknown');
      }
    }
    return this;
  }

  raw(name: string): FormValue | undefined {
    // Own properties only, so a name such as "constructor" never yields something inherited from
    // Object.prototype.
    return Object.hasOwn(this.values, name) ? this.values[name] : undefined;
  }

  text(name: string, max = 5000): string | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw invalid(`Invalid string: ${name}`, name);
    if (v.length > max) throw invalid(`Invalid string: ${name} is longer than ${max} characters`, name);
    return v;
  }

  required(name: string, max?: number): string {
    const v = this.text(name, max);
    if (v === undefined || v === '') {
      throw new ApiError(400, 'invalid_request_error', `Missing required param: ${name}.`, {
        code: 'parameter_missing',
        param: name,
      });
    }
    return v;
  }

  integer(name: string): number | undefined {
    const v = this.text(name);
    if (v === undefined) return undefined;
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Signs,
    // decimals and an empty text are refused: "-1" and "12.5" both throw.
    if (!/^\d{1,15}$/.test(v)) {
      throw invalid(`Invalid integer: ${v}`, name, 'parameter_invalid_integer');
    }
    return Number(v);
  }

  boolean(name: string): boolean | undefined {
    const v = this.text(name);
    if (v === undefined) return undefined;
    if (v !== 'true' && v !== 'false') throw invalid(`Invalid boolean: ${v}`, name);
    return v === 'true';
  }

  record(name: string): Params {
    const v = this.raw(name);
    // Absent and empty both give an empty record, so chained reads find nothing instead of
    // failing.
    if (v === undefined || v === '') return new Params({});
    if (typeof v === 'string' || Array.isArray(v)) throw invalid(`Invalid object: ${name}`, name);
    return new Params(v);
  }

  list(name: string): string[] {
    const v = this.raw(name);
    if (v === undefined) return [];
    // A lone value counts as a list of one: `expand=a` reads as ['a'].
    const items = Array.isArray(v) ? v : [v];
    if (!items.every((i): i is string => typeof i === 'string'))
      throw invalid(`Invalid array: ${name}`, name);
    return items;
  }

  /** Key-value metadata: texts only, at most 50 keys of up to 40 characters, values up to 500. */
  metadata(): Record<string, string> | undefined {
    const v = this.raw('metadata');
    if (v === undefined) return undefined;
    // An empty text gives an empty record while an absent one stays undefined, so callers can tell
    // the two apart.
    if (v === '') return {};
    if (typeof v === 'string' || Array.isArray(v)) throw invalid('Invalid object: metadata', 'metadata');
    const entries = Object.entries(v);
    if (entries.length > 50) throw invalid('Metadata can have at most 50 keys', 'metadata');
    const out: Record<string, string> = {};
    for (const [key, value] of entries) {
      if (typeof value !== 'string' || key.length > 40 || value.length > 500) {
        throw invalid(`Invalid metadata value: ${key}`, `metadata[${key}]`);
      }
      out[key] = value;
    }
    return out;
  }
}
