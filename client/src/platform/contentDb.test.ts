/*
 * Drives subscribeToNode with hand-made stream events in place of a connection. The mocked
 * openEventStream records the address, the handlers and a close function for each subscription,
 * and the tests call those handlers as the stream would, then look at what onValue and onError
 * were told.
 */
import type { StreamEvents } from './eventSource';
import { subscribeToNode } from './contentDb';

interface MockStream {
  url: string;
  handlers: StreamEvents;
  close: jest.Mock;
}
const mockStreams: MockStream[] = [];
jest.mock('./eventSource', () => ({
  openEventStream: (url: string, handlers: StreamEvents) => {
    const close = jest.fn();
    mockStreams.push({ url, handlers, close });
    return close;
  },
}));
jest.mock('./log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const put = (path: string, data: unknown) => JSON.stringify({ path, data });

beforeEach(() => {
  // Emptied in place, since the mock's factory pushes into this same array.
  mockStreams.length = 0;
});

describe('subscribeToNode', () => {
  test('the whole node, changes to it, and the whole node again after a reconnection', () => {
    const onValue = jest.fn();
    subscribeToNode('https://db.example/texts', onValue);
    const [{ url, handlers }] = mockStreams;
    expect(url).toBe('https://db.example/texts.json');
    handlers.onEvent('put', put('/', { a: { key: 'k1', value: 'v1' } }));
    handlers.onEvent('patch', put('/a', { value: 'v2' }));
    // Neither a change nor a refusal, so it is passed over and onValue stays at two calls.
    handlers.onEvent('keep-alive', null);
    expect(onValue).toHaveBeenCalledTimes(2);
    expect(onValue).toHaveBeenLastCalledWith({ a: { key: 'k1', value: 'v2' } });
    // the connection drops and comes back: the database reports the whole node, which replaces the old one
    handlers.onError(new Error('dropped'));
    handlers.onEvent('put', put('/', { b: { key: 'k2', value: 'v3' } }));
    expect(onValue).toHaveBeenLastCalledWith({ b: { key: 'k2', value: 'v3' } });
  });

  test('an unreachable database is reported once, not at every retry', () => {
    const onError = jest.fn();
    subscribeToNode('https://db.example/texts', jest.fn(), onError);
    const [{ handlers }] = mockStreams;
    handlers.onError(new Error('refused'));
    // No value has arrived, so both failures could be reported; the subscription remembers that it
    // has told the caller once.
    handlers.onError(new Error('refused'));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test.each(['cancel', 'auth_revoked'])('%s ends the stream and keeps the value delivered', (type) => {
    const onValue = jest.fn();
    const onError = jest.fn();
    const stop = subscribeToNode('https://db.example/texts', onValue, onError);
    const [{ handlers, close }] = mockStreams;
    handlers.onEvent('put', put('/', { a: { key: 'k', value: 'v' } }));
    handlers.onEvent(type, null);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error(type));
    // An event that still comes after the refusal is dropped; applied, this null would wipe the
    // texts the caller holds.
    handlers.onEvent('put', put('/', null));
    expect(onValue).toHaveBeenCalledTimes(1);
    // The refusal has already stopped the subscription, so the caller's own cancellation does
    // nothing more and the stream is closed just once.
    stop();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
