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

const price = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .regex(/^\d+(\.\d+)?$/, 'expected a number')
    .transform(Number),
]);

/** A price per hour in whole or decimal NOK, as a number or its text. */
export const priceField = price.pipe(z.number().min(0).max(100_000));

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

/** The parameters of a route's path, each a text (the router hands over nothing else). */
export function pathParams<K extends string>(...names: K[]) {
  return z.object(Object.fromEntries(names.map((name) => [name, z.string()])) as Record<K, z.ZodString>);
}

/** A member of the query as a text; one given more than once reads as its values joined by commas. */
export const queryText = z.union([z.string(), z.array(z.string())]).transform(String);

/** A query member whose value is JSON, e.g. `near=[[10.75,59.91],1000]`; `name` is the member. */
export function jsonQuery(value: string | undefined, name: string): unknown {
  if (value === undefined) throw invalid(`Invalid query: ${name}: required`, name);
  try {
    return JSON.parse(value);
  } catch {
    throw invalid(`Invalid query: ${name}: expected JSON`, name);
  }
}
