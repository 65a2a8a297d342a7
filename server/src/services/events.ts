// Events: what drivers park for.
import type { Event } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { EventsStore } from '../store/events';
import { eventNumber } from './paths';
import { toEvent } from './records';
import { refuse } from './refusal';

export function eventsService(deps: {
  events: Pick<EventsStore, 'upcoming' | 'byId'>;
  clock: Pick<Clock, 'wallNowIso'>;
}) {
  const { events, clock } = deps;
  return {
    /** Events that have not ended yet on the wall clock, earliest first. */
    upcoming: async (): Promise<Event[]> => (await events.upcoming(clock.wallNowIso())).map(toEvent),

    /** The event of a path's id; 404 for anything that names no event. */
    async byId(id: string): Promise<Event> {
      const number = eventNumber(id);
      const row = number === undefined ? undefined : await events.byId(number);
      if (!row) throw refuse('not_found', 'No such event');
      return toEvent(row);
    },
  };
}

export type EventsService = ReturnType<typeof eventsService>;
