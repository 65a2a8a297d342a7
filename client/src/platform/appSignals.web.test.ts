/*
 * Loads the web signals into a made-up page and sends it the events a browser would: focus,
 * visibility, network and storage. Notices are tried over both routes, Node's own
 * `BroadcastChannel` and, with that set to undefined, the storage. The module looks up these
 * globals when its functions are called, not just on loading, so the fakes stay in place for the
 * whole test and are undone in `finally`.
 */
import type * as Signals from './appSignals.web';

/** The web module loaded afresh, in a page with `window`, `document` and the given `BroadcastChannel`. */
function load(broadcast: typeof BroadcastChannel | undefined) {
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const window = new EventTarget();
  const storage = new Map<string, string>();
  // Writing here fires no storage event, just as a browser fires none in the tab that wrote; tests
  // dispatch that event themselves.
  const localStorage = {
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
    getItem: (key: string) => storage.get(key) ?? null,
  };
  const restore = [
    ['window', window],
    ['document', page],
    ['localStorage', localStorage],
    ['BroadcastChannel', broadcast],
  ].map(([name, value]) => {
    const before = Object.getOwnPropertyDescriptor(globalThis, name as string);
    // An undefined `BroadcastChannel` is defined all the same, hiding Node's own, so that the
    // module's `typeof` check fails and it takes the storage route.
    Object.defineProperty(globalThis, name as string, { value, configurable: true, writable: true });
    return () => {
      if (before) Object.defineProperty(globalThis, name as string, before);
      else delete (globalThis as Record<string, unknown>)[name as string];
    };
  });
  let signals: typeof Signals | undefined;
  // A separate module registry gives each load its own empty map of listeners, so none carry over
  // between tests.
  jest.isolateModules(() => {
    signals = require('./appSignals.web') as typeof Signals;
  });
  return { signals: signals!, window, page, restore: () => restore.forEach((undo) => undo()) };
}

/**
 * Broadcast messages arrive asynchronously, so the tests wait 20 ms of real time before counting.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Taken before any test replaces the global.
 */
const NodeBroadcast = globalThis.BroadcastChannel;

describe('the page coming back and the network', () => {
  test('focus and a page made visible again call back, a hidden one not; the network back too', () => {
    const { signals, window, page, restore } = load(undefined);
    try {
      const active = jest.fn();
      const network = jest.fn();
      const stops = [signals.onAppActive(active), signals.onNetworkBack(network)];
      window.dispatchEvent(new Event('focus'));
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('online'));
      // One call from the focus and one from becoming visible; turning hidden adds none, and
      // `online` goes to the other handler.
      expect(active).toHaveBeenCalledTimes(2);
      expect(network).toHaveBeenCalledTimes(1);
      stops.forEach((stop) => stop());
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new Event('online'));
      expect(active).toHaveBeenCalledTimes(2);
      expect(network).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

describe('notices between tabs', () => {
  test('through a BroadcastChannel: another tab hears it, and the listeners of this tab once each', async () => {
    const { signals, restore } = load(NodeBroadcast);
    // Uses the full name, prefix included, because the module puts the prefix before the channel
    // it is given.
    const otherTab = new NodeBroadcast('quorvel:payout-account');
    try {
      const fromOther = jest.fn();
      otherTab.onmessage = (event) => fromOther(event.data);
      const here = jest.fn();
      const stop = signals.announcements.listen('payout-account', here);
      signals.announcements.announce('payout-account', 'linked');
      await tick();
      expect(fromOther.mock.calls).toEqual([['linked']]);
      // Exactly one call shows that a broadcast is not also told directly to this tab's listeners.
      expect(here.mock.calls).toEqual([['linked']]);
      // A notice from the other tab reaches this one's listener.
      otherTab.postMessage('linked');
      await tick();
      expect(here).toHaveBeenCalledTimes(2);
      stop();
      otherTab.postMessage('linked');
      await tick();
      expect(here).toHaveBeenCalledTimes(2);
    } finally {
      // An open channel can keep the Node process alive, so it is closed even when a check fails.
      otherTab.close();
      restore();
    }
  });

  test('without one, through the storage: this tab at once, another tab by its storage event', () => {
    const { signals, window, restore } = load(undefined);
    try {
      const heard = jest.fn();
      const stop = signals.announcements.listen('payout-account', heard);
      signals.announcements.announce('payout-account', 'linked');
      // Checked without waiting, since on this route the tab's own listeners are called before
      // `announce` returns.
      expect(heard.mock.calls).toEqual([['linked']]);
      // What another tab's announcement looks like here.
      const event = Object.assign(new Event('storage'), {
        key: 'quorvel:payout-account',
        newValue: JSON.stringify({ message: 'linked', at: 1 }),
      });
      window.dispatchEvent(event);
      const foreign = Object.assign(new Event('storage'), { key: 'other', newValue: '{"message":"x"}' });
      window.dispatchEvent(foreign);
      // One direct call plus one matching event make 2; the event under another key is dropped
      // although its value holds a message.
      expect(heard).toHaveBeenCalledTimes(2);
      stop();
      window.dispatchEvent(event);
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      restore();
    }
  });
});
