import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';
import { ADDRESS_LIMIT, type AvailabilityInterval } from '@quorvel/contract';
import type { AppContext } from '../context';
import { idTable, joinInOrder } from '../store/dialect';
import { freeIntervals, fromIso, type Interval, toIso } from '../domain/intervals';
import { parse } from '../http/errors';
import { invalid } from '../services/refusal';
import { dateTime, idFromUid } from '../http/validation';

/**
 * As many spaces as one address can name: the shortest entry of the list, `"/spaces/x",`, takes 12
 * characters, so no address within the limit names more. The app splits longer lists into several requests.
 */
const MAX_AVAILABILITY_UIDS = Math.floor(ADDRESS_LIMIT / '"/spaces/x",'.length);

const query = z.object({
  resourceUids: z.array(z.string().max(200)).max(MAX_AVAILABILITY_UIDS),
  period: z.tuple([dateTime, dateTime]).refine(([from, through]) => from < through, {
    message: 'the period must start before it ends',
    path: [1],
  }),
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
/** The space takes no bookings: it is removed, or its owner has no payout account to be paid into. */
const CLOSED = 2;

/** A row of the one availability statement: an offer or a booking of a space, or that the space is closed. */
interface AvailabilityRow {
  kind: number;
  space_id: string;
  valid_from: string | null;
  valid_through: string | null;
}

function json(value: string | undefined, name: string): unknown {
  if (value === undefined) throw invalid(`Invalid query: ${name}: required`, name);
  try {
    return JSON.parse(value);
  } catch {
    throw invalid(`Invalid query: ${name}: expected JSON`, name);
  }
}

export function availabilityRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, dialect } = ctx.store;

  // For each space asked for: its offers within the period less its bookings. An unknown or removed space,
  // and one whose owner has no payout account (it cannot be paid for, so it cannot be booked), has no free
  // time.
  app.get('/api/availability', { schema: answer }, async (req): Promise<AvailabilityInterval[]> => {
    const raw = req.query as Record<string, string | undefined>;
    const { resourceUids, period } = parse(
      query,
      { resourceUids: json(raw.resourceUids, 'resourceUids'), period: json(raw.period, 'period') },
      'query',
    );
    const [from, through] = period;
    const ids = resourceUids.map((uid, i) => idFromUid(uid, 'spaces', `resourceUids.${i}`));
    const known = [...new Set(ids.filter((id): id is string => !!id))];
    let rows: AvailabilityRow[] = [];
    if (known.length) {
      // One statement: the offers and the bookings of the asked spaces that overlap the period, and which of
      // the spaces are closed (removed, or their owner has no payout account). A closed space offers nothing,
      // so neither its offers nor its bookings matter. The asked list is walked once for the offers, once for
      // the bookings and once for the spaces and their owners' accounts, each looked up in its index by id.
      // Written out rather than built: the server answers this for every screen of spaces, several times.
      const join = joinInOrder(dialect);
      ({ rows } = await sql<AvailabilityRow>`
        with asked(id) as (${idTable(dialect, known)})
        select ${sql.lit(OFFER)} as kind, o.space_id, o.valid_from, o.valid_through
          from asked ${join} offers o on o.space_id = asked.id
          where o.valid_from < ${through} and o.valid_through > ${from}
        union all
        select ${sql.lit(BOOKING)}, r.space_id, r.valid_from, r.valid_through
          from asked ${join} reservations r on r.space_id = asked.id
          where r.valid_from < ${through} and r.valid_through > ${from}
        union all
        select ${sql.lit(CLOSED)}, s.id, null, null
          from asked ${join} spaces s on s.id = asked.id
          where s.deleted_at is not null
            or not exists (select 1 from payout_accounts p where p.user_id = s.owner_id)`.execute(db));
    }
    return freeTimes(resourceUids, ids, rows, period);
  });
}

/**
 * The answer for the asked uids (`ids` are their row ids, undefined for a uid that names no space) from the
 * statement's rows: each space's offers within the period less its bookings. A closed space, or one that
 * offers nothing in the period, has no free time.
 */
function freeTimes(
  uids: readonly string[],
  ids: readonly (string | undefined)[],
  rows: readonly AvailabilityRow[],
  [from, through]: readonly [string, string],
): AvailabilityInterval[] {
  const offers = new Map<string, Interval[]>();
  const booked = new Map<string, Interval[]>();
  // Many offers and bookings begin and end at the same few instants: each text is read once.
  const instants = new Map<string, number>();
  const instant = (text: string) => {
    let ms = instants.get(text);
    if (ms === undefined) instants.set(text, (ms = fromIso(text)));
    return ms;
  };
  const closed = new Set<string>();
  for (const row of rows) if (row.kind === CLOSED) closed.add(row.space_id);
  for (const row of rows) {
    if (row.kind === CLOSED || closed.has(row.space_id)) continue;
    const map = row.kind === OFFER ? offers : booked;
    const interval = { start: instant(row.valid_from!), end: instant(row.valid_through!) };
    const list = map.get(row.space_id);
    if (list) list.push(interval);
    else map.set(row.space_id, [interval]);
  }
  const asked = { start: fromIso(from), end: fromIso(through) };
  // Most free intervals begin and end at the same few instants (the period's bounds): each is written once.
  const texts = new Map<number, string>();
  const text = (ms: number) => {
    let written = texts.get(ms);
    if (written === undefined) texts.set(ms, (written = toIso(ms)));
    return written;
  };
  return uids.map((uid, i) => {
    const id = ids[i];
    // A space that offers nothing in the period has no free time, whatever it has booked.
    const offered = id === undefined ? undefined : offers.get(id);
    const free = id !== undefined && offered ? freeIntervals(offered, booked.get(id) ?? [], asked) : [];
    return {
      itemOffered: { uid },
      availability: free.map((f): [string, string] => [text(f.start), text(f.end)]),
    };
  });
}
