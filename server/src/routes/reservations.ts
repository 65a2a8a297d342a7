import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/errors';
import { dateTime, pathParams, queryText } from '../http/validation';
import type { AuthService } from '../services/auth';
import type { BookingRecordsService } from '../services/bookingRecords';
import type { BookingPass } from '../services/bookingPass';
import type { BookingsService } from '../services/bookings';
import type { CancellationsService } from '../services/cancellations';

const placement = z
  .object({
    reservationContext: z.object({
      uid: z.string().max(200).optional(),
      id: z.union([z.string().max(100), z.number()]).optional(),
    }),
    validFrom: dateTime,
    validThrough: dateTime,
    // The space as the driver saw it: its price is the one the driver agreed to pay.
    reservationFor: z
      .object({
        uid: z.string().max(200).optional(),
        price: z.number().finite().optional(),
        priceCurrency: z.string().max(10).optional(),
      })
      .optional(),
    // Judged on its own by the booking's checks, so that a blank or long plate answers its own code.
    plateNumber: z.string().optional(),
  })
  .refine((r) => r.validFrom < r.validThrough, {
    message: 'validFrom must be before validThrough',
    path: ['validThrough'],
  });

/**
 * The `Idempotency-Key` header: a key that the app makes anew for each press of its button and sends again
 * with every retry of that press. Visible ASCII, at most 255 characters.
 */
const idempotencyKey = z
  .string()
  .regex(/^[\x21-\x7e]{1,255}$/, 'at most 255 visible ASCII characters')
  .optional();

const spacePath = pathParams('id');
const bookingPath = pathParams('id', 'reservationId');
const driverQuery = z.object({ resourceUid: queryText.optional() });

export function reservationRoutes(
  app: FastifyInstance,
  services: {
    auth: AuthService;
    bookings: BookingsService;
    bookingRecords: BookingRecordsService;
    bookingPass: BookingPass;
    cancellations: CancellationsService;
  },
) {
  const { auth, bookings, bookingRecords, bookingPass, cancellations } = services;

  // Places and pays a booking; the body is read once the space is known to be bookable by this driver.
  app.post('/api/spaces/:id/reservations', async (req, reply) => {
    const { id } = parse(spacePath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    const key = parse(idempotencyKey, req.headers['idempotency-key'], 'header', 'Idempotency-Key');
    const booked = await bookings.place(user, id, () => parse(placement, req.body, 'reservation'), key);
    return reply.code(201).send(booked);
  });

  app.get('/api/spaces/:id/reservations', async (req) => {
    const { id } = parse(spacePath, req.params, 'path');
    return bookingRecords.ofSpace((await auth.session(req.headers.authorization)).user, id);
  });

  app.get('/api/spaces/:id/reservations/:reservationId', async (req) => {
    const { id, reservationId } = parse(bookingPath, req.params, 'path');
    return bookingRecords.one((await auth.session(req.headers.authorization)).user, id, reservationId);
  });

  // Cancels the booking and refunds it in full: its driver until it starts, the space's owner until it ends
  // (anyone else: 404). Answers the booking, cancelled; again for a booking cancelled already.
  app.delete('/api/spaces/:id/reservations/:reservationId', async (req) => {
    const { id, reservationId } = parse(bookingPath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    return cancellations.cancel(user, id, reservationId);
  });

  // The booking as a calendar file, for its driver and the space's owner (anyone else: 404).
  app.get('/api/spaces/:id/reservations/:reservationId/calendar', async (req, reply) => {
    const { id, reservationId } = parse(bookingPath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    const file = await bookingPass.calendarFile(user, id, reservationId);
    return reply
      .type(file.contentType)
      .header('Content-Disposition', `attachment; filename="${file.filename}"`)
      .header('Cache-Control', 'private, no-store')
      .send(file.content);
  });

  // The signed-in driver's own bookings, optionally only those on one space.
  app.get('/api/reservations', async (req) => {
    const { resourceUid } = parse(driverQuery, req.query, 'query');
    return bookingRecords.ofDriver((await auth.session(req.headers.authorization)).user, resourceUid);
  });
}
