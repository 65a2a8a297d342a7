// Events: what drivers park for.
import { createHash } from 'node:crypto';
import type { Event } from '@quorvel/contract';
import type { Clock } from '../clock';
import type { EventsStore } from '../store/events';
import { eventNumber } from './paths';
import { toEvent } from './records';
import { refuse } from './refusal';

/** The list of upcoming events as JSON text, with a tag that changes whenever the text does. */
export interface EventList {
  json: string;
  /** A hash of the text. */
  tag: string;
}

/** The list as it was written, and how long it holds. */
interface HeldList extends EventList {
  /** The events' change count it was read at. */
  changes: number;
  /** The wall-clock time at which its first event ends (and leaves the list); undefined for an empty list. */
  until: string | undefined;
}

export function eventsService(deps: {
  events: Pick<EventsStore, 'upcoming' | 'byId' | 'changeCount'>;
  clock: Pick<Clock, 'wallNowIso'>;
}) {
  const { events, clock } = deps;
  let held: HeldList | undefined;
  let reading: { changes: number; list: Promise<HeldList> } | undefined;

  async function read(changes: number): Promise<HeldList> {
    const rows = await events.upcoming(clock.wallNowIso());
    const json = JSON.stringify(rows.map(toEvent));
    let until: string | undefined;
    for (const row of rows) if (until === undefined || row.end_date < until) until = row.end_date;
    return { json, tag: createHash('sha1').update(json).digest('base64url'), changes, until };
  }

  return {
    /**
     * The events that have not ended yet on the wall clock, earliest first, as the JSON text of their records. The list is written once and held while it is the list in the database: the
     * database counts every change to the events (whichever server process or tool makes it), which is asked
     * at each call, and the list holds until its first event ends. Calls that come while it is read share that
     * reading.
     */
    async upcomingList(): Promise<EventList> {
      // The count is read before the list, so that a list is never held under a count newer than itself.
      const changes = await events.changeCount();
      const now = clock.wallNowIso();
      if (held && held.changes === changes && (held.until === undefined || now < held.until)) return held;
      // A reading under way serves this call only if it began at this count (or a later one).
      if (!reading || reading.changes < changes) {
        const current = { changes, list: read(changes) };
        reading = current;
        current.list
          .finally(() => {
            if (reading === current) reading = undefined;
          })
          .catch(() => undefined);
      }
      const list = await reading.list;
      // The newest reading is kept (another may have ended meanwhile, at a lower or higher count).
      if (!held || list.changes >= held.changes) held = list;
      return list;
    },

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
