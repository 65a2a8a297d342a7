// Server-sent events in the browser.
export interface StreamEvents {
  onEvent(type: string, data: string | null): void;
  onError(error: unknown): void;
}

const TYPES = ['put', 'patch', 'keep-alive', 'cancel', 'auth_revoked'];

export function openEventStream(url: string, handlers: StreamEvents): () => void {
  if (typeof EventSource === 'undefined') {
    handlers.onError(new Error('EventSource is not available'));
    return () => undefined;
  }
  const es = new EventSource(url);
  const listeners = TYPES.map((type) => {
    const l = (event: Event) => handlers.onEvent(type, (event as MessageEvent).data ?? null);
    es.addEventListener(type, l);
    return [type, l] as const;
  });
  es.onerror = (e) => handlers.onError(e);
  return () => {
    for (const [type, l] of listeners) es.removeEventListener(type, l);
    es.close();
  };
}
