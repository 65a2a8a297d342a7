// Server-sent events in the browser.
export interface StreamEvents {
  onEvent(type: string, data: string | null): void;
  onError(error: unknown): void;
}

const TYPES = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'];

/** Wait before a new connection once the browser has given the stream up (phones' stream waits as long). */
export const RECONNECT_MS = 5000;

const CLOSED = 2;

export function openEventStream(url: string, handlers: StreamEvents): () => void {
  if (typeof EventSource === 'undefined') {
    handlers.onError(new Error('EventSource is not available'));
    return () => undefined;
  }
  let source: EventSource | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const connect = () => {
    const es = new EventSource(url);
    for (const type of TYPES) {
      es.addEventListener(type, (event: Event) => {
        if (!stopped) handlers.onEvent(type, (event as MessageEvent<string>).data ?? null);
      });
    }
    es.onerror = (error) => {
      if (stopped) return;
      handlers.onError(error);
      // The browser reconnects by itself after a dropped connection, but gives up for good after an
      // answer that is not a stream (a proxy's 502 while the database restarts, say): then connect anew.
      if (es.readyState === CLOSED && retry === undefined) {
        es.close();
        retry = setTimeout(() => {
          retry = undefined;
          if (!stopped) connect();
        }, RECONNECT_MS);
      }
    };
    source = es;
  };
  connect();
  return () => {
    stopped = true;
    if (retry !== undefined) clearTimeout(retry);
    source?.close();
  };
}
