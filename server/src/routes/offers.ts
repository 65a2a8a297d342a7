import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AppContext, nowIso, requireSession } from '../context';
import { forbidden, notFound, parse } from '../http/errors';
import { currency, dateTime } from '../http/validation';
import { loadSpaceRow } from '../repo';
import { type OfferRow, toOffer } from '../records';
import { priceField } from './spaces';

const offerInput = z
  .object({
    validFrom: dateTime,
    validThrough: dateTime,
    price: priceField.optional(),
    priceCurrency: currency.optional(),
  })
  .refine((o) => o.validFrom < o.validThrough, { message: 'validFrom must be before validThrough' });

export function offerRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;

  app.get('/api/spaces/:id/offers', async (req) => {
    const { id } = req.params as { id: string };
    const space = await loadSpaceRow(db, id);
    const rows = await db
      .selectFrom('offers')
      .selectAll()
      .where('space_id', '=', space.id)
      .orderBy('valid_from')
      .orderBy('id')
      .execute();
    return rows.map(toOffer);
  });

  app.get('/api/spaces/:id/offers/:offerId', async (req) => {
    const { id, offerId } = req.params as { id: string; offerId: string };
    const space = await loadSpaceRow(db, id);
    const row = await db
      .selectFrom('offers')
      .selectAll()
      .where('space_id', '=', space.id)
      .where('id', '=', offerId)
      .executeTakeFirst();
    if (!row) throw notFound('No such offer');
    return toOffer(row);
  });

  app.post('/api/spaces/:id/offers', async (req, reply) => {
    const { id } = req.params as { id: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id !== user.id) throw forbidden('Only the owner adds offers to a space');
    const body = parse(offerInput, req.body, 'offer');
    const row: OfferRow = {
      id: randomBytes(12).toString('hex'),
      space_id: space.id,
      valid_from: body.validFrom,
      valid_through: body.validThrough,
      price: body.price ?? space.price,
      price_currency: body.priceCurrency ?? space.price_currency,
      created_at: nowIso(ctx),
    };
    await db.insertInto('offers').values(row).execute();
    return reply.code(201).send(toOffer(row));
  });

  app.delete('/api/spaces/:id/offers/:offerId', async (req, reply) => {
    const { id, offerId } = req.params as { id: string; offerId: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id !== user.id) throw forbidden('Only the owner removes offers of a space');
    const result = await db
      .deleteFrom('offers')
      .where('space_id', '=', space.id)
      .where('id', '=', offerId)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) throw notFound('No such offer');
    return reply.code(204).send();
  });
}
