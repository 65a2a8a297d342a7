import type { FastifyInstance } from 'fastify';
import { parse } from '../http/errors';
import { pathParams } from '../http/validation';
import type { EventsService } from '../services/events';

const eventPath = pathParams('id');

export function eventRoutes(app: FastifyInstance, { events }: { events: EventsService }) {
  app.get('/api/events', () => events.upcoming());

  app.get('/api/events/:id', async (req) => events.byId(parse(eventPath, req.params, 'path').id));
}
