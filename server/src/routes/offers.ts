import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AppContext, requireSession } from '../context';
import { fromIso, isCovered } from '../domain/intervals';
import { offerProblem } from '../domain/offer';
import { parse } from '../http/errors';
import { refuse } from '../services/refusal';
import { currency, dateTime } from '../http/validation';
import { loadSpaceRow } from '../repo';
import { type OfferRow, toOffer } from '../records';
import { priceField } from './spaces';

const offerInput = z.object({
  validFrom: dateTime,
  validThrough: dateTime,
  price: priceField.optional(),
  priceCurrency: currency.optional(),
});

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
    if (!row) throw refuse('not_found', 'No such offer');
    return toOffer(row);
  });

  app.post('/api/spaces/:id/offers', async (req, reply) => {
    const { id } = req.params as { id: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id !== user.id) throw refuse('forbidden', 'Only the owner adds offers to a space');
    const body = parse(offerInput, req.body, 'offer');
    const problem = offerProblem({ from: fromIso(body.validFrom), through: fromIso(body.validThrough) });
    if (problem) throw refuse(problem.code, `Invalid offer: ${problem.message}`);
    const row: OfferRow = {
      id: randomBytes(12).toString('hex'),
      space_id: space.id,
      valid_from: body.validFrom,
      valid_through: body.validThrough,
      price: body.price ?? space.price,
      price_currency: body.priceCurrency ?? space.price_currency,
      created_at: ctx.clock.nowIso(),
    };
    await db.insertInto('offers').values(row).execute();
    return reply.code(201).send(toOffer(row));
  });

  app.delete('/api/spaces/:id/offers/:offerId', async (req, reply) => {
    const { id, offerId } = req.params as { id: string; offerId: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id !== user.id) throw refuse('forbidden', 'Only the owner removes offers of a space');
    // Locked like a booking, so that none can be placed inside the offer while it goes.
    await ctx.store.writeLocked(space.id, async (trx) => {
      const offer = await trx
        .selectFrom('offers')
        .selectAll()
        .where('space_id', '=', space.id)
        .where('id', '=', offerId)
        .executeTakeFirst();
      if (!offer) throw refuse('not_found', 'No such offer');
      // A booking that has not ended on the wall clock must stay inside the offers that remain (adjacent
      // ones count as one).
      const bookings = await trx
        .selectFrom('reservations')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', space.id)
        .where('valid_through', '>', ctx.clock.wallNowIso())
        .where('valid_from', '<', offer.valid_through)
        .where('valid_through', '>', offer.valid_from)
        .execute();
      if (bookings.length) {
        const others = await trx
          .selectFrom('offers')
          .select(['valid_from', 'valid_through'])
          .where('space_id', '=', space.id)
          .where('id', '<>', offer.id)
          .execute();
        const remaining = others.map((o) => ({
          start: fromIso(o.valid_from),
          end: fromIso(o.valid_through),
        }));
        const stranded = bookings.some(
          (b) => !isCovered({ start: fromIso(b.valid_from), end: fromIso(b.valid_through) }, remaining),
        );
        if (stranded) throw refuse('offer_has_bookings', 'The offer holds bookings that have not ended yet');
      }
      await trx.deleteFrom('offers').where('id', '=', offer.id).execute();
    });
    return reply.code(204).send();
  });
}
