/*
 * Maps the HTTP calls on spaces to the spaces service. The list route has two modes, chosen by the
 * query: one's own spaces, which needs a session, or those near a point, which does not. Writes
 * resolve the session before the body is parsed, so a signed-out caller is refused for that and
 * not for a bad body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { MORE_RESULTS_HEADER, NEAR_LIMIT } from '@quorvel/contract';
import { parse } from '../http/errors';
import {
  currency,
  geoPoint,
  jsonQuery,
  pathParams,
  priceField,
  queryText,
  shortText,
} from '../http/validation';
import type { AuthService } from '../services/auth';
import { invalid } from '../services/refusal';
import type { SpacesService } from '../services/spaces';

/**
 * A missing address becomes three empty strings with no country, so later code can read those
 * three without checking. Price has no default and must be sent.
 */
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

const spacesQuery = z.object({ own: queryText.optional(), near: queryText.optional() });

/**
 * Longitude comes first. The ranges catch a swapped pair only when the longitude is beyond 90
 * degrees: [59.9, 10.7] passes as readily as [10.7, 59.9]. A distance of zero is accepted, and no
 * upper bound is set here.
 */
const near = z.tuple([
  z.tuple([z.number().min(-180).max(180), z.number().min(-90).max(90)]),
  z.number().finite().min(0),
]);

const spacePath = pathParams('id');

export function spaceRoutes(
  app: FastifyInstance,
  { auth, spaces }: { auth: AuthService; spaces: SpacesService },
) {
  // One's own spaces, or those near a point; the header tells the app whether more lie within the distance.
  app.get('/api/spaces', async (req, reply) => {
    const query = parse(spacesQuery, req.query, 'query');
    // `own` wins when both parameters are given. A value other than `true` is refused rather than
    // ignored, so `own=false` does not fall through to the search.
    if (query.own !== undefined) {
      if (query.own !== 'true') throw invalid('Invalid query: own: expected true', 'own');
      return spaces.own((await auth.session(req.headers.authorization)).user);
    }
    if (query.near !== undefined) {
      // `near` arrives as text, so it is decoded as JSON before its shape is checked. The pair is
      // then turned round, since the service takes latitude first.
      const [[lng, lat], metres] = parse(near, jsonQuery(query.near, 'near'), 'query near', 'near');
      const found = await spaces.near(lat, lng, metres, NEAR_LIMIT);
      // Header values are text, so the flag goes out as `true` or `false`. The content type below
      // has to be set by hand, because Fastify labels a string body as plain text.
      reply.header(MORE_RESULTS_HEADER, String(found.more));
      // The list comes written as JSON already.
      return reply.type('application/json; charset=utf-8').send(found.json);
    }
    throw invalid('Invalid query: give near=[[longitude,latitude],metres] or own=true', 'near');
  });

  app.get('/api/spaces/:id', async (req) => spaces.get(parse(spacePath, req.params, 'path').id));

  app.post('/api/spaces', async (req, reply) => {
    const { user } = await auth.session(req.headers.authorization);
    return reply.code(201).send(await spaces.create(user, parse(spaceInput, req.body, 'space')));
  });

  // Unlike creation, an update hands over the parsing as a function, so the service can check the
  // space and its owner before the body.
  app.put('/api/spaces/:id', async (req) => {
    const { id } = parse(spacePath, req.params, 'path');
    const { user } = await auth.session(req.headers.authorization);
    return spaces.update(user, id, () => parse(spaceInput, req.body, 'space'));
  });

  app.delete('/api/spaces/:id', async (req, reply) => {
    const { id } = parse(spacePath, req.params, 'path');
    await spaces.remove((await auth.session(req.headers.authorization)).user, id);
    return reply.code(204).send();
  });
}
