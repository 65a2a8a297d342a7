// Public events near which spaces are offered.
import type { Event } from '@quorvel/contract';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';

class EventsServiceImpl extends ApiClient {
  constructor() {
    super('/api/events');
  }

  /** The upcoming events. The region is only written to the log: the backend answers all of them. */
  list(region?: unknown): Promise<Event[]> {
    log.log('List Events', region);
    return this.makeCall<Event[]>('GET', '');
  }

  getById(id: string | number): Promise<Event> {
    return this.makeCall<Event>('GET', `/${String(id)}`);
  }
}

export type { EventsServiceImpl };

export const EventsService = new EventsServiceImpl();
