import { z } from 'zod';

/** A date-time text; normalised to ISO 8601 UTC with milliseconds. */
export const dateTime = z
  .string()
  .max(40)
  .refine((s) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s) && !Number.isNaN(Date.parse(s)), {
    message: 'expected an ISO 8601 date-time',
  })
  .transform((s) => new Date(s).toISOString());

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
  })
  .catchall(z.union([z.string().max(1000), z.number(), z.boolean(), z.null()]))
  .refine((m) => Object.keys(m).length <= 50, { message: 'too many fields' });

export const geoPoint = z.object({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});

/** The pattern of a record path of each kind, made once. */
const uidPatterns = new Map<string, RegExp>();

/** The id at the end of a record path such as /spaces/abc, or the bare id. */
export function idFromUid(value: string | number | undefined, kind: string): string | undefined {
  if (value === undefined) return undefined;
  const textValue = String(value);
  let pattern = uidPatterns.get(kind);
  if (!pattern) uidPatterns.set(kind, (pattern = new RegExp(`^/${kind}/([^/?#]+)$`)));
  const match = pattern.exec(textValue);
  if (match) return decodeURIComponent(match[1]);
  return textValue.includes('/') ? undefined : textValue;
}

/** Largest id of an event row (a 32-bit integer column in PostgreSQL). */
const MAX_EVENT_ID = 2_147_483_647;

/** The event number in a text such as "12", or undefined for anything that cannot name an event row. */
export function eventNumber(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= 1 && n <= MAX_EVENT_ID ? n : undefined;
}
