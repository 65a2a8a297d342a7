import type { FastifyInstance } from 'fastify';
import { parse } from '../http/errors';
import { sendShared } from '../http/sharedAnswer';
import { pathParams } from '../http/validation';
import type { EventsService } from '../services/events';

const eventPath = pathParams('id');

export function eventRoutes(app: FastifyInstance, { events }: { events: EventsService }) {
  // One list for every caller: written and compressed once, then sent as it is (see sharedAnswer.ts).
  app.get('/api/events', { compress: false }, async (req, reply) =>
    sendShared(req, reply, await events.upcomingList()),
  );

  app.get('/api/events/:id', async (req) => events.byId(parse(eventPath, req.params, 'path').id));
}
