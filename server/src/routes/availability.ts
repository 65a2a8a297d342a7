import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ADDRESS_LIMIT, type AvailabilityInterval } from '@quorvel/contract';
import type { AppContext } from '../context';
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

function json(value: string | undefined, name: string): unknown {
  if (value === undefined) throw badRequest(`Invalid query: ${name}: required`);
  try {
    return JSON.parse(value);
  } catch {
    throw badRequest(`Invalid query: ${name}: expected JSON`);
  }
}

export function availabilityRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;

  // For each space asked for: its offers within the period less its bookings. An unknown or removed
  // space has no free time.
  app.get('/api/availability', async (req): Promise<AvailabilityInterval[]> => {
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
      const push = (map: Map<string, Interval[]>, id: string, from: string, through: string) => {
        const list = map.get(id);
        const interval = { start: fromIso(from), end: fromIso(through) };
        if (list) list.push(interval);
        else map.set(id, [interval]);
      };
      // The offers of the asked spaces that overlap the period; a removed space offers nothing, so its
      // bookings do not matter.
      const offerRows = await db
        .selectFrom('offers as o')
        .innerJoin('spaces as s', 's.id', 'o.space_id')
        .select(['o.space_id', 'o.valid_from', 'o.valid_through'])
        .where('o.space_id', 'in', known)
        .where('s.deleted_at', 'is', null)
        .where('o.valid_from', '<', through)
        .where('o.valid_through', '>', from)
        .execute();
      for (const row of offerRows) push(offers, row.space_id, row.valid_from, row.valid_through);
      const offered = [...offers.keys()];
      if (offered.length) {
        const bookingRows = await db
          .selectFrom('reservations')
          .select(['space_id', 'valid_from', 'valid_through'])
          .where('space_id', 'in', offered)
          .where('valid_from', '<', through)
          .where('valid_through', '>', from)
          .execute();
        for (const row of bookingRows) push(booked, row.space_id, row.valid_from, row.valid_through);
      }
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
      const free = id ? freeIntervals(offers.get(id) ?? [], booked.get(id) ?? [], asked) : [];
      return {
        itemOffered: { uid },
        availability: free.map((f): [string, string] => [text(f.start), text(f.end)]),
      };
    });
  });
}
