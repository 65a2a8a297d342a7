/*
 * Runs the web form of the back key against a fake browser tab and checks when a press reaches the
 * handler, when the guard entry is put back and when the browser leaves the app. Each test calls
 * `use` to install a fresh tab as the global `window`, and does so before addBackKeyHandler, which
 * reads `window` and pushes its guard at once. A press moves the tab's index, and the popstate it
 * causes runs the module's listeners synchronously, so the outcome can be checked on the next
 * line.
 */
import { showAlert } from './alert.web';
import { addBackKeyHandler } from './backKey.web';

/**
 * A tab's session history: entries of other sites and of the app's page, the current position, and the
 * page's listeners. Going back onto another site's entry unloads the page.
 */
function fakeTab(entriesBefore: number) {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  const entries: Array<{ state: unknown; site: 'other' | 'app' }> = [];
  for (let i = 0; i < entriesBefore; i++) entries.push({ state: null, site: 'other' });
  entries.push({ state: null, site: 'app' });
  let index = entries.length - 1;
  const emit = (type: string, event: unknown) => {
    // Loops over a copy, so a listener added or removed during the dispatch does not change who
    // gets this event.
    for (const l of [...(listeners.get(type) ?? [])]) l(event);
  };
  const go = (delta: number) => {
    const target = index + delta;
    // A step past either end does nothing, as in a browser. The module's own history.back() ends
    // here when no entry comes before the app.
    if (target < 0 || target >= entries.length) return;
    index = target;
    if (entries[index].site === 'app') emit('popstate', { state: entries[index].state });
  };
  const window = {
    location: { href: 'https://app.example/events' },
    history: {
      get state() {
        return entries[index].state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown) {
        // A push drops the entries ahead of the current one: with 3 entries and index 1, the old
        // guard at 2 is cut off and the new one takes its place, so the length is 3 again.
        entries.splice(index + 1);
        entries.push({ state, site: 'app' });
        index += 1;
      },
      back: () => go(-1),
    },
    addEventListener(type: string, l: (e: unknown) => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
    },
    removeEventListener(type: string, l: (e: unknown) => void) {
      listeners.get(type)?.delete(l);
    },
  };
  return {
    window,
    /** The browser's own back and forward buttons. */
    back: () => go(-1),
    forward: () => go(1),
    touch: () => emit('pointerdown', {}),
    onOtherSite: () => entries[index].site === 'other',
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('the browser back button as the back key', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  let tab: ReturnType<typeof fakeTab>;
  const use = (before: number) => {
    tab = fakeTab(before);
    Object.defineProperty(globalThis, 'window', { value: tab.window, configurable: true });
  };
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
  });

  test('each consumed press puts the guard back without growing the history', () => {
    use(1);
    let stack = 4;
    const remove = addBackKeyHandler(() => (stack > 1 ? (stack--, true) : false));
    const length = tab.window.history.length;
    for (let i = 0; i < 3; i++) tab.back();
    expect(stack).toBe(1);
    expect(tab.window.history.length).toBe(length);
    // the last route: the browser goes on back, out of the app
    tab.back();
    expect(tab.onOtherSite()).toBe(true);
    remove();
    expect(tab.listenerCount()).toBe(0);
  });

  test('a reload on the guard does not add another one', () => {
    use(0);
    // Removing the handler leaves the guard as the current entry, so the second call finds its
    // state and pushes nothing.
    addBackKeyHandler(() => false)();
    const length = tab.window.history.length;
    addBackKeyHandler(() => false)();
    expect(tab.window.history.length).toBe(length);
  });

  test('with nothing before the app, the back button still works after a press on the last route', () => {
    use(0);
    let stack = 1;
    const handler = jest.fn(() => (stack > 1 ? (stack--, true) : false));
    const remove = addBackKeyHandler(handler);
    // The handler declines and the tab cannot go further back, so the module stays in its leaving
    // state until the touch below arms the guard again.
    tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    // the user goes on in the app and opens a screen
    tab.touch();
    stack = 2;
    tab.back();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(stack).toBe(1);
    remove();
  });

  test('forward onto the guard is not a back press', () => {
    use(0);
    const handler = jest.fn(() => false);
    const remove = addBackKeyHandler(handler);
    tab.back();
    // Landing on the guard ends the leaving state without asking the handler; otherwise the next
    // press would be ignored and the count would stay at 1.
    tab.forward();
    tab.back();
    expect(handler).toHaveBeenCalledTimes(2);
    remove();
  });

  test('an open dialog takes the press: it closes and the stack stays', () => {
    use(1);
    const handler = jest.fn(() => true);
    const ok = jest.fn();
    const remove = addBackKeyHandler(handler);
    showAlert('Saved', undefined, [{ text: 'OK', onPress: ok }]);
    tab.back();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    // The first press put the guard back although the handler was not asked, so this one raises
    // popstate again and, with the dialog gone, reaches the handler.
    tab.back();
    expect(handler).toHaveBeenCalledTimes(1);
    remove();
  });
});
