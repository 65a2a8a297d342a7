import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { refuse } from '../services/refusal';
import { eventNumber } from '../http/validation';
import { toEvent } from '../records';

export function eventRoutes(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.store.db;

  // Events that have not ended yet on the wall clock, earliest first; the id settles ties so the order
  // never shifts.
  app.get('/api/events', async () => {
    const rows = await db
      .selectFrom('events')
      .selectAll()
      .where('end_date', '>', ctx.clock.wallNowIso())
      .orderBy('start_date')
      .orderBy('id')
      .execute();
    return rows.map(toEvent);
  });

  app.get('/api/events/:id', async (req) => {
    const { id } = req.params as { id: string };
    const number = eventNumber(id);
    if (number === undefined) throw refuse('not_found', 'No such event');
    const row = await db.selectFrom('events').selectAll().where('id', '=', number).executeTakeFirst();
    if (!row) throw refuse('not_found', 'No such event');
    return toEvent(row);
  });
}
