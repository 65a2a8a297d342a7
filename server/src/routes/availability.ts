import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AvailabilityInterval } from '@quorvel/contract';
import type { AppContext } from '../context';
import { freeIntervals, fromIso, type Interval, toIso } from '../domain/intervals';
import { badRequest, parse } from '../http/errors';
import { dateTime, idFromUid } from '../http/validation';

const query = z.object({
  resourceUids: z.array(z.string().max(200)).max(500),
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
      const live = await db
        .selectFrom('spaces')
        .select('id')
        .where('id', 'in', known)
        .where('deleted_at', 'is', null)
        .execute();
      const liveIds = live.map((s) => s.id);
      if (liveIds.length) {
        const push = (map: Map<string, Interval[]>, id: string, from: string, through: string) =>
          map.set(id, [...(map.get(id) ?? []), { start: fromIso(from), end: fromIso(through) }]);
        // Offers and reservations are read alike: the rows of the asked spaces that overlap the period.
        for (const [table, into] of [
          ['offers', offers],
          ['reservations', booked],
        ] as const) {
          const rows = await db
            .selectFrom(table)
            .select(['space_id', 'valid_from', 'valid_through'])
            .where('space_id', 'in', liveIds)
            .where('valid_from', '<', through)
            .where('valid_through', '>', from)
            .execute();
          for (const row of rows) push(into, row.space_id, row.valid_from, row.valid_through);
        }
      }
    }
    const asked = { start: fromIso(from), end: fromIso(through) };
    return resourceUids.map((uid, i) => {
      const id = ids[i];
      const free = id ? freeIntervals(offers.get(id) ?? [], booked.get(id) ?? [], asked) : [];
      return {
        itemOffered: { uid },
        availability: free.map((f): [string, string] => [toIso(f.start), toIso(f.end)]),
      };
    });
  });
}
