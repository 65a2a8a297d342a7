// Record paths of the wire (a record's `uid`, such as /spaces/abc) and the ids they hold.
import { invalid } from './refusal';

/** The pattern of a record path of each kind, made once. */
const uidPatterns = new Map<string, RegExp>();

/**
 * The id at the end of a record path such as /spaces/abc, or the bare id; a broken escape is refused as
 * `validation_failed`, naming `field`, the request's field that holds the path.
 */
export function idFromUid(
  value: string | number | undefined,
  kind: string,
  field?: string,
): string | undefined {
  if (value === undefined) return undefined;
  const textValue = String(value);
  let pattern = uidPatterns.get(kind);
  if (!pattern) uidPatterns.set(kind, (pattern = new RegExp(`^/${kind}/([^/?#]+)$`)));
  const match = pattern.exec(textValue);
  if (!match) return textValue.includes('/') ? undefined : textValue;
  if (!match[1].includes('%')) return match[1];
  try {
    return decodeURIComponent(match[1]);
  } catch {
    throw invalid(`Invalid ${kind} path: malformed percent-escape in "${match[1].slice(0, 50)}"`, field);
  }
}

/** Largest id of an event row (a 32-bit integer column in PostgreSQL). */
const MAX_EVENT_ID = 2_147_483_647;

/** The event number in a text such as "12", or undefined for anything that cannot name an event row. */
export function eventNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= MAX_EVENT_ID ? n : undefined;
}
