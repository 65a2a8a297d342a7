// A stand-in for the app's signals in tests: the test says when the network is back, the app is in front
// again, or a notice comes; only the handlers registered at that moment hear it.
import type { Announcements, Unsubscribe } from '../platform/appSignalTypes';

const active = new Set<() => void>();
const network = new Set<() => void>();
const channels = new Map<string, Set<(message: string) => void>>();

const add = <T>(set: Set<T>, item: T): Unsubscribe => {
  set.add(item);
  return () => {
    set.delete(item);
  };
};

export const onAppActive = (handler: () => void): Unsubscribe => add(active, handler);
export const onNetworkBack = (handler: () => void): Unsubscribe => add(network, handler);

export const announcements: Announcements = {
  announce(channel, message) {
    for (const listener of [...(channels.get(channel) ?? [])]) listener(message);
  },
  listen(channel, listener) {
    if (!channels.has(channel)) channels.set(channel, new Set());
    return add(channels.get(channel) as Set<(message: string) => void>, listener);
  },
};

export const signals = {
  appActive: () => [...active].forEach((handler) => handler()),
  networkBack: () => [...network].forEach((handler) => handler()),
  /** How many handlers listen for the app coming back and for the network. */
  listening: () => ({ active: active.size, network: network.size }),
};
