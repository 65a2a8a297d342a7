// Moments worth a fresh look on the web: the page regaining the focus or becoming visible again, the
// browser's word that the network is back, and notices between the app's tabs: a `BroadcastChannel`, which
// reaches every listener of the page's origin, its own tab's too; or, where a browser has none, a storage
// event, which reaches only the other tabs, so that the announcing tab tells its own listeners directly.
import type { Announcements, Unsubscribe } from './appSignalTypes';

const hasWindow = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

/** Calls `handler` when the page regains the focus or becomes visible again. */
export function onAppActive(handler: () => void): Unsubscribe {
  if (!hasWindow()) return () => undefined;
  const onFocus = () => handler();
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  window.addEventListener('focus', onFocus);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('focus', onFocus);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

/** Calls `handler` when the browser says that the network is back. */
export function onNetworkBack(handler: () => void): Unsubscribe {
  if (!hasWindow()) return () => undefined;
  const onOnline = () => handler();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}

const PREFIX = 'quorvel:';
const local = new Map<string, Set<(message: string) => void>>();

function tellHere(channel: string, message: string) {
  for (const listener of [...(local.get(channel) ?? [])]) {
    try {
      listener(message);
    } catch {
      // One listener's failure does not keep the notice from the others.
    }
  }
}

const hasBroadcast = () => typeof BroadcastChannel === 'function';

export const announcements: Announcements = {
  announce(channel, message) {
    try {
      if (hasBroadcast()) {
        const out = new BroadcastChannel(PREFIX + channel);
        out.postMessage(message);
        out.close();
        return;
      }
    } catch {
      // Told by the fallback below.
    }
    tellHere(channel, message);
    try {
      // A storage event fires in the other tabs only when the value changes: the time makes it new.
      localStorage.setItem(PREFIX + channel, JSON.stringify({ message, at: Date.now() }));
      localStorage.removeItem(PREFIX + channel);
    } catch {
      // Without a way to reach the other tabs, they learn it when they regain the focus.
    }
  },
  listen(channel, listener) {
    if (hasBroadcast()) {
      const incoming = new BroadcastChannel(PREFIX + channel);
      incoming.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') listener(event.data);
      };
      return () => incoming.close();
    }
    const set = local.get(channel) ?? new Set();
    set.add(listener);
    local.set(channel, set);
    const onStorage = (event: StorageEvent) => {
      if (event.key !== PREFIX + channel || !event.newValue) return;
      try {
        const { message } = JSON.parse(event.newValue) as { message?: unknown };
        if (typeof message === 'string') listener(message);
      } catch {
        // Not one of ours.
      }
    };
    if (hasWindow()) window.addEventListener('storage', onStorage);
    return () => {
      set.delete(listener);
      if (hasWindow()) window.removeEventListener('storage', onStorage);
    };
  },
};
