import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AppContext, requireSession } from '../context';
import { bookingCost, spaceFee } from '@quorvel/contract';
import { bookingProblem, plateProblem } from '../domain/booking';
import { fromIso, isCovered } from '../domain/intervals';
import { parse } from '../http/errors';
import { invalid, refuse } from '../services/refusal';
import { dateTime, eventNumber, idFromUid } from '../http/validation';
import { requirePayments } from '../payments/answers';
import { chargeableCard } from '../payments/records';
import { expandReservations, loadSpaceRow } from '../repo';
import { type ReservationRow, spaceUid } from '../records';

const placement = z
  .object({
    reservationContext: z.object({
      uid: z.string().max(200).optional(),
      id: z.union([z.string().max(100), z.number()]).optional(),
    }),
    validFrom: dateTime,
    validThrough: dateTime,
    reservationFor: z.object({ uid: z.string().max(200).optional() }).optional(),
    // Judged on its own below, so that a blank or long plate answers its own code.
    plateNumber: z.string().optional(),
  })
  .refine((r) => r.validFrom < r.validThrough, {
    message: 'validFrom must be before validThrough',
    path: ['validThrough'],
  });

export function reservationRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;

  app.post('/api/spaces/:id/reservations', async (req, reply) => {
    const { id } = req.params as { id: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id === user.id) throw refuse('own_space', 'You cannot book your own parking space');
    const body = parse(placement, req.body, 'reservation');
    const plate = plateProblem(body.plateNumber);
    if (plate) throw refuse(plate.code, `Invalid reservation: ${plate.message}`);
    const plateNumber = (body.plateNumber ?? '').trim();
    if (body.reservationFor?.uid !== undefined && body.reservationFor.uid !== spaceUid(space.id)) {
      throw invalid(
        'Invalid reservation: reservationFor is not the space of the address',
        'reservationFor.uid',
      );
    }
    const eventId = eventNumber(
      idFromUid(body.reservationContext.uid ?? body.reservationContext.id, 'events', 'reservationContext'),
    );
    const event =
      eventId === undefined
        ? undefined
        : await db
            .selectFrom('events')
            .select(['id', 'name', 'start_date', 'end_date'])
            .where('id', '=', eventId)
            .executeTakeFirst();
    if (!event) throw invalid('Invalid reservation: reservationContext: unknown event', 'reservationContext');
    const interval = { start: fromIso(body.validFrom), end: fromIso(body.validThrough) };
    const problem = bookingProblem(
      { from: interval.start, through: interval.end },
      { start: fromIso(event.start_date), end: fromIso(event.end_date) },
      ctx.clock.wallNow(),
    );
    if (problem) throw refuse(problem.code, `Invalid reservation: ${problem.message}`);

    // Who pays and who is paid, before anything is held.
    requirePayments(ctx);
    const payout = await db
      .selectFrom('payout_accounts')
      .select('account_id')
      .where('user_id', '=', space.owner_id)
      .executeTakeFirst();
    if (!payout) {
      throw refuse(
        'owner_no_payout_account',
        'This parking space cannot be booked yet: its owner has not set up a payout account to receive payments',
      );
    }
    const payer = await chargeableCard(db, user.id);
    if (!payer) throw refuse('no_card', 'Add a payment card to your profile before booking');

    const hold = await ctx.store.writeLocked(space.id, async (trx) => {
      const current = await trx
        .selectFrom('spaces')
        .select(['price', 'price_currency'])
        .where('id', '=', space.id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!current) throw refuse('not_found', 'No such space');
      const offers = await trx
        .selectFrom('offers')
        .select(['valid_from', 'valid_through'])
        .where('space_id', '=', space.id)
        .where('valid_from', '<', body.validThrough)
        .where('valid_through', '>', body.validFrom)
        .execute();
      const offered = offers.map((o) => ({ start: fromIso(o.valid_from), end: fromIso(o.valid_through) }));
      if (!isCovered(interval, offered)) {
        throw refuse('booking_not_offered', 'The space is not offered for the whole interval');
      }
      // Intervals are half-open: a booking may start exactly when another one ends. Holds count as taken.
      const clash = await trx
        .selectFrom('reservations')
        .select('id')
        .where('space_id', '=', space.id)
        .where('valid_from', '<', body.validThrough)
        .where('valid_through', '>', body.validFrom)
        .executeTakeFirst();
      if (clash) throw refuse('already_booked', 'The space is already booked in this interval');
      // The cost the booking screen shows, in hundredths.
      const total = bookingCost(current.price, body.validFrom, body.validThrough) * 100;
      const fresh: ReservationRow = {
        id: randomBytes(12).toString('hex'),
        space_id: space.id,
        user_id: user.id,
        event_id: event.id,
        valid_from: body.validFrom,
        valid_through: body.validThrough,
        total_price: total,
        price_currency: current.price_currency,
        plate_number: plateNumber,
        created_at: ctx.clock.nowIso(),
        status: 'pending',
        payment_id: null,
        platform_fee: spaceFee(total),
      };
      await trx.insertInto('reservations').values(fresh).execute();
      return fresh;
    });
    const booked = await ctx.bookings.complete(hold, {
      customerId: payer.customerId,
      card: payer.card,
      destination: payout.account_id,
      description: `Parking at ${space.street_address}, ${space.address_locality}: ${event.name}`,
    });
    await ctx.bookings.mail(booked.id, payer.card);
    return reply.code(201).send((await expandReservations(db, [booked]))[0]);
  });

  app.get('/api/spaces/:id/reservations', async (req) => {
    const { id } = req.params as { id: string };
    const { user } = await requireSession(ctx, req);
    const space = await loadSpaceRow(db, id);
    if (space.owner_id !== user.id)
      throw refuse('forbidden', "Only the space's owner sees all of its bookings");
    const rows = await db
      .selectFrom('reservations')
      .selectAll()
      .where('space_id', '=', space.id)
      .where('status', '=', 'confirmed')
      .orderBy('valid_from')
      .orderBy('id')
      .execute();
    return expandReservations(db, rows);
  });

  app.get('/api/spaces/:id/reservations/:reservationId', async (req) => {
    const { id, reservationId } = req.params as { id: string; reservationId: string };
    const { user } = await requireSession(ctx, req);
    const row = await db
      .selectFrom('reservations')
      .selectAll()
      .where('space_id', '=', id)
      .where('id', '=', reservationId)
      .where('status', '=', 'confirmed')
      .executeTakeFirst();
    if (!row) throw refuse('not_found', 'No such booking');
    const space = await db.selectFrom('spaces').select('owner_id').where('id', '=', id).executeTakeFirst();
    if (row.user_id !== user.id && space?.owner_id !== user.id)
      throw refuse('forbidden', 'This booking is not yours');
    return (await expandReservations(db, [row]))[0];
  });

  // The signed-in driver's own bookings, optionally only those on one space.
  app.get('/api/reservations', async (req) => {
    const { user } = await requireSession(ctx, req);
    const { resourceUid } = req.query as { resourceUid?: string };
    let query = db
      .selectFrom('reservations')
      .selectAll()
      .where('user_id', '=', user.id)
      .where('status', '=', 'confirmed');
    if (resourceUid !== undefined) {
      const spaceId = idFromUid(resourceUid, 'spaces', 'resourceUid');
      if (!spaceId) throw invalid('Invalid query: resourceUid: expected /spaces/<id>', 'resourceUid');
      const exists = await db.selectFrom('spaces').select('id').where('id', '=', spaceId).executeTakeFirst();
      if (!exists) throw refuse('not_found', 'No such space');
      query = query.where('space_id', '=', spaceId);
    }
    const rows = await query.orderBy('valid_from').orderBy('id').execute();
    return expandReservations(db, rows);
  });
}
