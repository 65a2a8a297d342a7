// Moments worth a fresh look on phones: the app coming back to the foreground (a phone tells nothing of the
// network's return without a native module of its own, so that is also when a failed load tries again), and
// notices between parts of the app (on a phone there is one process, so a notice reaches it directly).
import { AppState } from 'react-native';
import type { Announcements, Unsubscribe } from './appSignalTypes';

/** Calls `handler` each time the app comes back to the foreground. */
export function onAppActive(handler: () => void): Unsubscribe {
  let state = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && state !== 'active';
    state = next;
    if (back) handler();
  });
  return () => subscription.remove();
}

/** Calls `handler` when the network may be back: on a phone, when the app comes back to the foreground. */
export function onNetworkBack(handler: () => void): Unsubscribe {
  return onAppActive(handler);
}

const listeners = new Map<string, Set<(message: string) => void>>();

/** Tells every listener of `channel` in the app. */
export const announcements: Announcements = {
  announce(channel, message) {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(message);
  },
  listen(channel, listener) {
    const set = listeners.get(channel) ?? new Set();
    set.add(listener);
    listeners.set(channel, set);
    return () => {
      set.delete(listener);
    };
  },
};
