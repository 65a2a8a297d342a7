// The content database: a subscription to one node's whole value over the realtime database's REST
// streaming interface, so that the same code reads the hosted database and the local stand-in.
import { openEventStream } from './eventSource';
import { log } from './log';
import { applyPatch, applyPut, parseEventData, type Tree } from './realtimeTree';

/**
 * Subscribes to the value of the node at `nodeUrl` (its address without ".json"). `onValue` receives the
 * node's whole value after the first report and again after every change. Returns the cancellation.
 */
export function subscribeToNode(
  nodeUrl: string,
  onValue: (value: unknown) => void,
  onError?: (error: unknown) => void,
): () => void {
  let tree: Tree = null;
  let received = false;
  return openEventStream(`${nodeUrl}.json`, {
    onEvent(type, data) {
      if (type === 'put' || type === 'patch') {
        const event = parseEventData(data);
        if (!event) return;
        tree =
          type === 'put' ? applyPut(tree, event.path, event.data) : applyPatch(tree, event.path, event.data);
        received = true;
        onValue(tree);
      } else if (type === 'cancel' || type === 'auth_revoked') {
        log.warn('content database refused the subscription');
        onError?.(new Error(type));
      }
    },
    onError(error) {
      if (!received) onError?.(error);
    },
  });
}
