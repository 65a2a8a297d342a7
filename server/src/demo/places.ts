// The venues, events, people and parking spaces of the demo data: real places in and around Oslo. They are
// data, kept as tables in data/ (tab-separated, a header row naming the columns), read and checked here once.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

const text = z.string().min(1);
const place = {
  streetAddress: text,
  postalCode: z.string().regex(/^\d{4}$/),
  addressLocality: text,
  latitude: z.coerce.number().min(-90).max(90),
  longitude: z.coerce.number().min(-180).max(180),
};

const venue = z.object({ key: text, name: text, ...place });

const event = z.object({
  venue: text,
  name: text,
  shortName: text,
  description: text,
  /** Days from the seeding day. */
  day: z.coerce.number().int().min(0),
  /** Start, as the UTC hour of that day. */
  hour: z.coerce.number().int().min(0).max(23),
  /** Length in hours. */
  hours: z.coerce.number().int().min(1),
});

const person = z.object({
  key: text,
  givenName: text,
  familyName: text,
  telephone: z.coerce.number().int(),
  /** E-mail for people without a sign-in; the demo driver and owner take theirs from the settings. */
  email: z.string().optional(),
  plate: z.string().optional(),
});

/**
 * How an owner offers a space: `weeks` for the whole period of a round of events, in week-long offers (a
 * spare garage space, say); `events` only around the events at venues nearby.
 */
const space = z.object({
  /** The key of a demo person. */
  owner: text,
  plan: z.enum(['weeks', 'events']),
  ...place,
  /** Whole NOK per hour. */
  price: z.coerce.number().int(),
  description: text,
});

export type DemoSpace = z.infer<typeof space>;

/** The rows of one table of data/, each checked against `row`; a blank cell is an absent value. */
function table<S extends z.ZodType>(name: string, row: S): z.output<S>[] {
  const [header, ...lines] = fs
    .readFileSync(path.join(__dirname, 'data', name), 'utf8')
    .split('\n')
    .filter((line) => line !== '');
  const columns = header.split('\t');
  return lines.map((line, i) => {
    const cells = line.split('\t');
    if (cells.length !== columns.length) throw new Error(`${name}, row ${i + 1}: ${cells.length} cells`);
    const record = Object.fromEntries(columns.flatMap((c, j) => (cells[j] === '' ? [] : [[c, cells[j]]])));
    const parsed = row.safeParse(record);
    if (!parsed.success) throw new Error(`${name}, row ${i + 1}: ${parsed.error.message}`);
    return parsed.data;
  });
}

export const VENUES = table('venues.tsv', venue);
export const EVENTS = table('events.tsv', event);
export const PEOPLE = table('people.tsv', person);
/** Spaces near the venues, grouped by the venues they lie near: each is within 1.2 km of at least one. */
export const SPACES = table('spaces.tsv', space);
/** The people who book spaces in the demo, besides the demo driver: everyone else with a plate number. */
export const DRIVERS = PEOPLE.filter((p) => p.plate && p.key !== 'driver').map((p) => p.key);
