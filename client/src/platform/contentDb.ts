// The content database: a subscription to one node's whole value over the realtime database's REST
// streaming interface, so that the same code reads the hosted database and the local stand-in.
import { openEventStream } from './eventSource';
import { log } from './log';
import { applyPatch, applyPut, parseEventData, type Tree } from './realtimeTree';

/**
 * Subscribes to the value of the node at `nodeUrl` (its address without ".json"). `onValue` receives the
 * node's whole value after the first report and again after every change; after a reconnection the
 * database reports the whole node again, which replaces the value held. `onError` hears of the first
 * failure before any value has arrived, and of a refusal. Returns the cancellation.
 */
export function subscribeToNode(
  nodeUrl: string,
  onValue: (value: unknown) => void,
  onError?: (error: unknown) => void,
): () => void {
  let tree: Tree = null;
  let received = false;
  let reported = false;
  let stopped = false;
  const report = (error: unknown) => {
    if (reported) return;
    reported = true;
    onError?.(error);
  };
  // The stream may end from inside its own first events, before its `close` is known.
  const stream: { close?: () => void } = {};
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stream.close?.();
  };
  const close = openEventStream(`${nodeUrl}.json`, {
    onEvent(type, data) {
      if (stopped) return;
      if (type === 'put' || type === 'patch') {
        const event = parseEventData(data);
        if (!event) return;
        tree =
          type === 'put' ? applyPut(tree, event.path, event.data) : applyPatch(tree, event.path, event.data);
        received = true;
        onValue(tree);
      } else if (type === 'cancel' || type === 'auth_revoked') {
        // The database no longer lets us read the node: asking again the same way would be refused again,
        // so the stream ends here and the values already delivered stay as they are.
        log.warn('content database refused the subscription');
        stop();
        report(new Error(type));
      }
    },
    onError(error) {
      if (!received && !stopped) report(error);
    },
  });
  stream.close = close;
  if (stopped) close();
  return stop;
}
