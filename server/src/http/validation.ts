import { z } from 'zod';
import { LANGUAGES } from '../mail/layout';
import { invalid } from '../services/refusal';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The ISO 8601 UTC text with milliseconds of an ISO 8601 date-time, or why it is none. A text without an
 * offset is read as UTC, as the wire's times are. Dates and times that do not exist (30 February, 24:30)
 * are refused rather than rolled over, and so are instants outside the years 1 to 9999, whose texts
 * would not sort in time order.
 */
export function normaliseDateTime(text: string): { iso: string } | { problem: string } {
  const m = DATE_TIME.exec(text);
  if (!m) return { problem: 'expected an ISO 8601 date-time such as 2030-01-31T18:00:00.000Z' };
  const [, y, mo, d, h, mi, s = '0', frac = '', , sign, oh = '0', om = '0'] = m;
  const date = new Date(0);
  date.setUTCFullYear(+y, +mo - 1, +d);
  date.setUTCHours(+h, +mi, +s, +frac.padEnd(3, '0').slice(0, 3));
  const exists =
    date.getUTCFullYear() === +y &&
    date.getUTCMonth() === +mo - 1 &&
    date.getUTCDate() === +d &&
    date.getUTCHours() === +h &&
    date.getUTCMinutes() === +mi &&
    date.getUTCSeconds() === +s &&
    +oh <= 23 &&
    +om <= 59;
  if (!exists) return { problem: 'no such date or time' };
  const offsetMs = (+oh * 60 + +om) * 60_000 * (sign === '-' ? -1 : 1);
  const utc = new Date(date.getTime() - offsetMs);
  const year = utc.getUTCFullYear();
  if (year < 1 || year > 9999) return { problem: 'the year must be between 1 and 9999' };
  return { iso: utc.toISOString() };
}

/** A date-time text; normalised to ISO 8601 UTC with milliseconds. */
export const dateTime = z
  .string()
  .max(40)
  .transform((text, ctx) => {
    const result = normaliseDateTime(text);
    if ('iso' in result) return result.iso;
    ctx.addIssue({ code: 'custom', message: result.problem });
    return z.NEVER;
  });

/** A loose e-mail check; the app checks the exact form before sending. */
export const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/, 'expected an e-mail address')
  .transform((s) => s.toLowerCase());

export const shortText = (max = 200) => z.string().max(max);

export const currency = z
  .string()
  .trim()
  .regex(/^[A-Za-z]{3}$/, 'expected a three-letter currency code')
  .transform((s) => s.toUpperCase());

export const metadata = z
  .object({
    telephone: z.union([z.number().finite(), z.string().max(40)]).optional(),
    birthday: z.string().max(40).optional(),
    defaultPlateNumber: z.string().max(20).optional(),
    /** The language of the user's mails. */
    language: z.enum(LANGUAGES).optional(),
  })
  .catchall(z.union([z.string().max(1000), z.number(), z.boolean(), z.null()]))
  .refine((m) => Object.keys(m).length <= 50, { message: 'too many fields' });

export const geoPoint = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});

/** The pattern of a record path of each kind, made once. */
const uidPatterns = new Map<string, RegExp>();

/**
 * The id at the end of a record path such as /spaces/abc, or the bare id; 400 for a broken escape, naming
 * `field`, the request's field that holds the path.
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
