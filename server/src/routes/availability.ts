import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { ADDRESS_LIMIT, type AvailabilityInterval } from '@quorvel/contract';
import type { AppContext } from '../context';
import { isOneOf } from '../db/dialect';
import { freeIntervals, fromIso, type Interval, toIso } from '../domain/intervals';
import { badRequest, parse } from '../http/errors';
import { dateTime, idFromUid } from '../http/validation';

/**
 * As many spaces as one address can name: the shortest entry of the list, `"/spaces/x",`, takes 12
 * characters, so no address within the limit names more. The app splits longer lists into several requests.
 */
const MAX_AVAILABILITY_UIDS = Math.floor(ADDRESS_LIMIT / '"/spaces/x",'.length);

const query = z.object({
  resourceUids: z.array(z.string().max(200)).max(MAX_AVAILABILITY_UIDS),
  period: z
    .tuple([dateTime, dateTime])
    .refine(([from, through]) => from < through, { message: 'the period must start before it ends' }),
});

const text = { type: 'string' } as const;
/**
 * The answer's shape, from which the server writes it straight away (faster than walking the objects for a
 * long list of short texts): each space's uid and its free intervals as pairs of times.
 */
const answer = {
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          itemOffered: { type: 'object', properties: { uid: text } },
          availability: { type: 'array', items: { type: 'array', items: text } },
        },
      },
    },
  },
} as const;

/** What a row of the one availability statement tells. */
const OFFER = 0;
const BOOKING = 1;
const REMOVED = 2;

function json(value: string | undefined, name: string): unknown {
  if (value === undefined) throw badRequest(`Invalid query: ${name}: required`);
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest(`Invalid query: ${name}: expected JSON`);
  }
}

export function availabilityRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, dialect } = ctx.store;

  // For each space asked for: its offers within the period less its bookings. An unknown or removed
  // space has no free time.
  app.get('/api/availability', { schema: answer }, async (req): Promise<AvailabilityInterval[]> => {
    const raw = req.query as Record<string, string | undefined>;
    const { resourceUids, period } = parse(
      query,
      { resourceUids: json(raw.resourceUids, 'resourceUids'), period: json(raw.period, 'period') },
      'query',
    );
    const [from, through] = period;
    const ids = resourceUids.map((uid) => idFromUid(uid, 'spaces'));
    const known = [...new Set(ids.filter((id): id is string => !!id))];
    const offers = new Map<string, Interval[]>();
    const booked = new Map<string, Interval[]>();
    if (known.length) {
      // Many offers and bookings begin and end at the same few instants: each text is read once.
      const instants = new Map<string, number>();
      const instant = (text: string) => {
        let ms = instants.get(text);
        if (ms === undefined) instants.set(text, (ms = fromIso(text)));
        return ms;
      };
      const push = (map: Map<string, Interval[]>, id: string, from: string, through: string) => {
        const list = map.get(id);
        const interval = { start: instant(from), end: instant(through) };
        if (list) list.push(interval);
        else map.set(id, [interval]);
      };
      // One statement: the offers and the bookings of the asked spaces that overlap the period, and which of
      // the spaces are removed. A removed space offers nothing, so neither its offers nor its bookings matter;
      // few spaces are removed, and their own index holds only them.
      // Written out rather than built: the server answers this for every screen of spaces, several times.
      const spaceIs = isOneOf(dialect, 'space_id', known);
      const { rows } = await sql<{
        kind: number;
        space_id: string;
        valid_from: string;
        valid_through: string;
      }>`
        select ${sql.lit(OFFER)} as kind, space_id, valid_from, valid_through from offers
          where ${spaceIs} and valid_from < ${through} and valid_through > ${from}
        union all
        select ${sql.lit(BOOKING)}, space_id, valid_from, valid_through from reservations
          where ${spaceIs} and valid_from < ${through} and valid_through > ${from}
        union all
        select ${sql.lit(REMOVED)}, id, null, null from spaces
          where deleted_at is not null and ${isOneOf(dialect, 'id', known, { ownIndex: false })}`.execute(db);
      const removed = new Set<string>();
      for (const row of rows) if (row.kind === REMOVED) removed.add(row.space_id);
      for (const row of rows)
        if (row.kind !== REMOVED && !removed.has(row.space_id))
          push(row.kind === OFFER ? offers : booked, row.space_id, row.valid_from, row.valid_through);
    }
    const asked = { start: fromIso(from), end: fromIso(through) };
    // Most free intervals begin and end at the same few instants (the period's bounds): each is written once.
    const texts = new Map<number, string>();
    const text = (ms: number) => {
      let written = texts.get(ms);
      if (written === undefined) texts.set(ms, (written = toIso(ms)));
      return written;
    };
    return resourceUids.map((uid, i) => {
      const id = ids[i];
      // A space that offers nothing in the period has no free time, whatever it has booked.
      const offered = id === undefined ? undefined : offers.get(id);
      const free = id !== undefined && offered ? freeIntervals(offered, booked.get(id) ?? [], asked) : [];
      return {
        itemOffered: { uid },
        availability: free.map((f): [string, string] => [text(f.start), text(f.end)]),
      };
    });
  });
}
