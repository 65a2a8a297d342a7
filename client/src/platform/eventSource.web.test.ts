/*
 * Drives the browser stream with a fake `EventSource` and fake timers, so that dropped and
 * abandoned connections can be staged without a network or real waiting. Each fake records itself
 * in `made`, whose length tells how many connections were opened.
 */
import { RECONNECT_MS, openEventStream } from './eventSource.web';

class FakeEventSource {
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = 0;
  onerror: ((e: unknown) => void) | null = null;
  readonly listeners = new Map<string, (e: { data: string }) => void>();
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(type: string, l: (e: { data: string }) => void) {
    this.listeners.set(type, l);
  }
  close() {
    this.readyState = 2;
  }
  /**
   * The state is set before the handler runs, because the handler reads it to decide whether to
   * connect anew.
   */
  fail(readyState: number) {
    this.readyState = readyState;
    this.onerror?.({ type: 'error' });
  }
}

describe('the browser stream', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    FakeEventSource.made = [];
    // The stream looks the global up when it is opened, so installing the fake after the import is
    // early enough.
    (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { EventSource?: unknown }).EventSource;
  });

  test('connects anew after the browser gave the stream up, and not after it stopped', () => {
    const onEvent = jest.fn();
    const onError = jest.fn();
    const stop = openEventStream('https://db.example/n.json', { onEvent, onError });
    const [first] = FakeEventSource.made;
    first.listeners.get('put')!({ data: '{"path":"/","data":1}' });
    expect(onEvent).toHaveBeenCalledWith('put', '{"path":"/","data":1}');
    // a dropped connection: the browser retries by itself
    first.fail(0);
    jest.advanceTimersByTime(RECONNECT_MS);
    expect(FakeEventSource.made).toHaveLength(1);
    // an answer that is not a stream: the browser gives up, so a new connection follows
    first.fail(FakeEventSource.CLOSED);
    jest.advanceTimersByTime(RECONNECT_MS);
    expect(FakeEventSource.made).toHaveLength(2);
    expect(onError).toHaveBeenCalledTimes(2);
    // This failure leaves a retry timer pending; `stop` must clear it, or a third connection would
    // appear after the wait.
    FakeEventSource.made[1].fail(FakeEventSource.CLOSED);
    stop();
    jest.advanceTimersByTime(RECONNECT_MS);
    expect(FakeEventSource.made).toHaveLength(2);
    expect(FakeEventSource.made[1].readyState).toBe(FakeEventSource.CLOSED);
  });
});
