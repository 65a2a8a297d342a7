// Public events near which spaces are offered.
import type { Event } from '@quorvel/contract';
import { takeEarlyAnswer } from '../platform/earlyAnswers';
import { log } from '../platform/log';
import { ApiClient } from './ApiClient';
import { RequestTimeoutError } from './errors';
import { checkStatus, DEFAULT_TIMEOUT_MS } from './request';

/** The promise's outcome, or a `RequestTimeoutError` once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RequestTimeoutError(ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

class EventsServiceImpl extends ApiClient {
  constructor() {
    super('/api/events');
  }

  /**
   * The upcoming events. The region is only written to the log: the backend answers all of them. The first
   * call takes the answer that the page asked for before the app started, where it did (the list is public,
   * the same with a sign-in and without); when that request failed, it asks again itself.
   */
  async list(region?: unknown): Promise<Event[]> {
    log.log('List Events', region);
    const early = takeEarlyAnswer(this.base);
    if (early) {
      try {
        return await within(
          early.then((response) => checkStatus<Event[]>(response)),
          DEFAULT_TIMEOUT_MS,
        );
      } catch (e) {
        log.warn('the early events answer failed; asking again', e);
      }
    }
    return this.makeCall<Event[]>('GET', '');
  }

  getById(id: string | number): Promise<Event> {
    return this.makeCall<Event>('GET', `/${String(id)}`);
  }
}

export type { EventsServiceImpl };

export const EventsService = new EventsServiceImpl();
