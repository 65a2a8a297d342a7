import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ADDRESS_LIMIT, type AvailabilityInterval } from '@quorvel/contract';
import { parse } from '../http/errors';
import { dateTime, jsonQuery, queryText } from '../http/validation';
import type { AvailabilityService } from '../services/availability';

/**
 * As many spaces as one address can name: the shortest entry of the list, `"/spaces/x",`, takes 12
 * characters, so no address within the limit names more. The app splits longer lists into several requests.
 */
const MAX_AVAILABILITY_UIDS = Math.floor(ADDRESS_LIMIT / '"/spaces/x",'.length);

const rawQuery = z.object({ resourceUids: queryText.optional(), period: queryText.optional() });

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

export function availabilityRoutes(
  app: FastifyInstance,
  { availability }: { availability: AvailabilityService },
) {
  // For each space asked for, its free time within the period (public: no sign-in needed).
  app.get('/api/availability', { schema: answer }, async (req): Promise<AvailabilityInterval[]> => {
    const raw = parse(rawQuery, req.query, 'query');
    const { resourceUids, period } = parse(
      query,
      { resourceUids: jsonQuery(raw.resourceUids, 'resourceUids'), period: jsonQuery(raw.period, 'period') },
      'query',
    );
    return availability.free(resourceUids, period);
  });
}
