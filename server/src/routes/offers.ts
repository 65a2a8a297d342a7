/*
 * Maps the HTTP calls on a space's offers to the offers service. Handlers check the path first;
 * those that write then require a session, while the two reads ask for none. The service gets the
 * body as a function that parses it, so it can settle whether the space and user are acceptable
 * before a malformed body is refused.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parse } from '../http/errors';
import { currency, dateTime, pathParams, priceField } from '../http/validation';
import type { AuthService } from '../services/auth';
import type { OffersService } from '../services/offers';

/**
 * Price and currency may be left out when adding; the offer then takes the price of its space.
 */
const offerInput = z.object({
  validFrom: dateTime,
  validThrough: dateTime,
  price: priceField.optional(),
  priceCurrency: currency.optional(),
});

/** A changed offer: the whole record as the app holds it; its `uid`, when given, is the path's. */
const offerChange = offerInput.extend({ uid: z.string().max(300).optional() });

const spacePath = pathParams('id');
const offerPath = pathParams('id', 'offerId');

export function offerRoutes(
  app: FastifyInstance,
  { auth, offers }: { auth: AuthService; offers: OffersService },
) {
  app.get('/api/spaces/:id/offers', async (req) => offers.ofSpace(parse(spacePath, req.params, 'path').id));

  app.get('/api/spaces/:id/offers/:offerId', async (req) => {
    const { id, offerId } = parse(offerPath, req.params, 'path');
    return offers.get(id, offerId);
  });

  app.post('/api/spaces/:id/offers', async (req, reply) => {
    const { id } = parse(spacePath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    const offer = await offers.add(user, id, () => parse(offerInput, req.body, 'offer'));
    return reply.code(201).send(offer);
  });

  // Both times stay required here, so a change cannot send just one of them. The ids come from the
  // path, not from the body's `uid`.
  app.put('/api/spaces/:id/offers/:offerId', async (req) => {
    const { id, offerId } = parse(offerPath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    return offers.update(user, id, offerId, () => parse(offerChange, req.body, 'offer'));
  });

  app.delete('/api/spaces/:id/offers/:offerId', async (req, reply) => {
    const { id, offerId } = parse(offerPath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    // Awaited before the reply, so a refusal reaches the caller instead of a 204.
    await offers.remove(user, id, offerId);
    return reply.code(204).send();
  });
}
