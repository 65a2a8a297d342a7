// Server-sent events on phones, which have no EventSource of their own.
import RNEventSource from 'react-native-sse';

export interface StreamEvents {
  onEvent(type: string, data: string | null): void;
  onError(error: unknown): void;
}

/**
 * Events of other types, errors aside, get no listener and never reach `onEvent`.
 */
const TYPES = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'] as const;

export function openEventStream(url: string, handlers: StreamEvents): () => void {
  const es = new RNEventSource<(typeof TYPES)[number]>(url, { headers: { Accept: 'text/event-stream' } });
  for (const type of TYPES) {
    // An event without a `data` field is handed on as null.
    es.addEventListener(type, (event) =>
      handlers.onEvent(type, 'data' in event ? (event.data ?? null) : null),
    );
  }
  es.addEventListener('error', (event) => handlers.onError(event));
  // Listeners go first, so nothing that happens during the close reaches the handlers.
  return () => {
    es.removeAllEventListeners();
    es.close();
  };
}
