/*
 * Checks where `EventsService.list()` gets its events: from an answer left on the global object,
 * or from a request of its own. Each test plants an early answer, calls `list()` and tells the two
 * sources apart by the event returned. The requests recorded by the stub show whether the network
 * was used.
 */
import type { Event } from '@quorvel/contract';
import { log } from '../platform/log';
import { EventsService } from './EventsService';
import { createFetchStub, type FetchStub } from './testing/fetchStub';

// The web page asks for the events before the app's code runs (public/index.html); the first list takes that
// answer. The phones' platform file has no such answers, so the web's is used here.
jest.mock('../platform/earlyAnswers', () => jest.requireActual('../platform/earlyAnswers.web'));
// The server must match the host in `URL`, because early answers are looked up by full address.
jest.mock('../platform/settings', () => ({
  settings: { server: 'https://api.test', stripe: { key: 'pk', clientId: 'ca' } },
}));

const URL = 'https://api.test/api/events';
const early = [{ uid: '/events/1', name: 'Early' }] as Event[];
const asked = [{ uid: '/events/2', name: 'Asked' }] as Event[];
const page = globalThis as { __QUORVEL_EARLY__?: Record<string, unknown> };

let stub: FetchStub;
beforeEach(() => {
  stub = createFetchStub();
  global.fetch = stub.fetch as unknown as typeof fetch;
  stub.answer({ status: 200, json: asked });
  jest.spyOn(log, 'log').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The global outlives a test, and an answer that was passed over would still be there for the
  // next one.
  delete page.__QUORVEL_EARLY__;
  jest.restoreAllMocks();
});

/** The page's early request of the events, as index.html leaves it. */
function pageAsked(answer: Promise<unknown>, at = Date.now()) {
  page.__QUORVEL_EARLY__ = { [URL]: { at, answer } };
}
const answering = (status: number, body: unknown) =>
  Promise.resolve({
    status,
    ok: status < 300,
    json: async () => body,
    text: async () => JSON.stringify(body),
  });

describe('the first list of events', () => {
  it('takes the answer the page asked for, once', async () => {
    pageAsked(answering(200, early));
    expect(await EventsService.list()).toEqual(early);
    expect(stub.requests).toHaveLength(0);
    expect(await EventsService.list()).toEqual(asked);
    expect(stub.requests).toHaveLength(1);
  });

  it.each([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['was refused', () => answering(503, { code: 'unavailable' })],
  ])('asks again itself when the early request %s', async (_how, answer) => {
    // The table holds functions so that the rejected promise is made only here, just before
    // `list()` handles it; made with the table, it would count as an unhandled rejection.
    pageAsked(answer());
    expect(await EventsService.list()).toEqual(asked);
    expect(stub.requests.map((r) => r.url)).toEqual([URL]);
  });

  it('leaves an answer the page asked for long ago, and one for another address', async () => {
    pageAsked(answering(200, early), Date.now() - 120_000);
    expect(await EventsService.list()).toEqual(asked);
    // Same path, other host: the path alone must not match.
    page.__QUORVEL_EARLY__ = {
      'https://other.test/api/events': { at: Date.now(), answer: answering(200, early) },
    };
    expect(await EventsService.list()).toEqual(asked);
    expect(stub.requests).toHaveLength(2);
  });
});
