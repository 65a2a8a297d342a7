import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { MORE_RESULTS_HEADER, NEAR_LIMIT } from '@quorvel/contract';
import { type AppContext, requireSession } from '../context';
import { parse } from '../http/errors';
import { invalid, refuse } from '../services/refusal';
import { currency, geoPoint, shortText } from '../http/validation';
import { loadSpaceRow, spacesWithOwners } from '../repo';
import type { SpaceRow } from '../records';
import { nearSearch } from './nearSpaces';

const price = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .regex(/^\d+(\.\d+)?$/, 'expected a number')
    .transform(Number),
]);

export const priceField = price.pipe(z.number().min(0).max(100_000));

const spaceInput = z.object({
  location: z.object({
    geo: geoPoint,
    address: z
      .object({
        streetAddress: shortText(200).trim().default(''),
        postalCode: shortText(20).trim().default(''),
        addressLocality: shortText(100).trim().default(''),
        addressCountry: shortText(100).trim().optional(),
      })
      .default({ streetAddress: '', postalCode: '', addressLocality: '' }),
    name: shortText(200).trim().optional(),
  }),
  price: priceField,
  priceCurrency: currency.default('NOK'),
  description: z.string().max(4000).default(''),
});

const near = z.tuple([
  z.tuple([z.number().min(-180).max(180), z.number().min(-90).max(90)]),
  z.number().finite().min(0),
]);

function parseJsonQuery(value: string, name: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    throw invalid(`Invalid query: ${name}: expected JSON`, name);
  }
}

function columns(body: z.output<typeof spaceInput>) {
  const a = body.location.address;
  return {
    location_name: body.location.name || null,
    latitude: body.location.geo.latitude,
    longitude: body.location.geo.longitude,
    street_address: a.streetAddress,
    postal_code: a.postalCode,
    address_locality: a.addressLocality,
    address_country: a.addressCountry || 'Norway',
    price: body.price,
    price_currency: body.priceCurrency,
    description: body.description,
  };
}

export function spaceRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;
  const nearestSpaces = nearSearch(db, ctx.store.dialect);

  async function ownSpace(req: { params: unknown }, userId: string): Promise<SpaceRow> {
    const { id } = req.params as { id: string };
    const row = await loadSpaceRow(db, id);
    if (row.owner_id !== userId) throw refuse('forbidden', 'This space belongs to someone else');
    return row;
  }

  app.get('/api/spaces', async (req, reply) => {
    const query = req.query as Record<string, string | undefined>;
    if (query.own !== undefined) {
      if (query.own !== 'true') throw invalid('Invalid query: own: expected true', 'own');
      const { user } = await requireSession(ctx, req);
      const rows = await db
        .selectFrom('spaces')
        .selectAll()
        .where('owner_id', '=', user.id)
        .where('deleted_at', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return spacesWithOwners(db, rows);
    }
    if (query.near !== undefined) {
      const [[lng, lat], metres] = parse(near, parseJsonQuery(query.near, 'near'), 'query near', 'near');
      // The nearest ones only: the header tells the app whether more lie within the distance.
      const { spaces, more } = await nearestSpaces(lat, lng, metres, NEAR_LIMIT);
      reply.header(MORE_RESULTS_HEADER, String(more));
      return spaces;
    }
    throw invalid('Invalid query: give near=[[longitude,latitude],metres] or own=true', 'near');
  });

  app.get('/api/spaces/:id', async (req) => {
    const { id } = req.params as { id: string };
    return (await spacesWithOwners(db, [await loadSpaceRow(db, id)]))[0];
  });

  app.post('/api/spaces', async (req, reply) => {
    const { user } = await requireSession(ctx, req);
    const body = parse(spaceInput, req.body, 'space');
    const row: SpaceRow = {
      id: randomBytes(12).toString('hex'),
      owner_id: user.id,
      ...columns(body),
      created_at: ctx.clock.nowIso(),
      deleted_at: null,
    };
    await db.insertInto('spaces').values(row).execute();
    return reply.code(201).send((await spacesWithOwners(db, [row]))[0]);
  });

  app.put('/api/spaces/:id', async (req) => {
    const { user } = await requireSession(ctx, req);
    const row = await ownSpace(req, user.id);
    const body = parse(spaceInput, req.body, 'space');
    await db.updateTable('spaces').set(columns(body)).where('id', '=', row.id).execute();
    return (await spacesWithOwners(db, [await loadSpaceRow(db, row.id)]))[0];
  });

  // A deleted space keeps its rows, so that the bookings made on it stay readable for both sides.
  app.delete('/api/spaces/:id', async (req, reply) => {
    const { user } = await requireSession(ctx, req);
    const row = await ownSpace(req, user.id);
    await ctx.store.writeLocked(row.id, async (trx) => {
      // Bookings that have not ended on the wall clock keep the space.
      const pending = await trx
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', row.id)
        .where('valid_through', '>', ctx.clock.wallNowIso())
        .executeTakeFirst();
      if (pending) throw refuse('space_has_bookings', 'The space has bookings that have not ended yet');
      await trx
        .updateTable('spaces')
        .set({ deleted_at: ctx.clock.nowIso() })
        .where('id', '=', row.id)
        .execute();
    });
    return reply.code(204).send();
  });
}
