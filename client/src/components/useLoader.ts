// The loading of a screen's data, the one way screens load: it starts at the first did-focus after the
// screen was created (so that loading begins after the entry transition), or at once, or when asked; a
// newer load drops the answer of an older one, and nothing is applied after the screen has gone away.
import { useCallback, useEffect, useState } from 'react';
import { onAppActive, onNetworkBack } from '../platform/appSignals';
import { useLatest, useLatestRequest } from './hooks';
import { useFirstDidFocus, type Navigator } from './navigation';

export interface LoadState<T> {
  /** The last answer; a failed load keeps the one before it. */
  data: T | undefined;
  /** True while a load runs (and, until the first one starts, when one is going to start by itself). */
  loading: boolean;
  /** The failure of the last load; cleared when a load succeeds. */
  error: unknown;
  /** True once a load has ended, whatever its outcome. */
  loaded: boolean;
  /** Starts a new load; the answer of one still running is dropped. */
  reload(): void;
}

export interface LoaderOptions {
  /**
   * "firstFocus" (the default): at the navigator's first did-focus after the screen was created; "mount":
   * at once; "manual": only on `reload`.
   */
  start?: 'firstFocus' | 'mount' | 'manual';
  /** The screen's navigator; needed for "firstFocus". */
  navigator?: Navigator;
  /**
   * After a failed load, loads again by itself when the network is back or the app comes back to the
   * foreground (on the web: the page regains the focus).
   */
  retryWhenBack?: boolean;
}

const NO_NAVIGATOR: Navigator = {
  push: () => undefined,
  pushUnique: () => undefined,
  pop: () => undefined,
  replace: () => undefined,
  resetTo: () => undefined,
  getCurrentRoutes: () => [],
  addDidFocusListener: () => () => undefined,
};

export function useLoader<T>(load: () => Promise<T>, options: LoaderOptions = {}): LoadState<T> {
  const start = options.start ?? 'firstFocus';
  const latestLoad = useLatest(load);
  const begin = useLatestRequest();
  const [state, setState] = useState<Omit<LoadState<T>, 'reload'>>({
    data: undefined,
    loading: start !== 'manual',
    error: undefined,
    loaded: false,
  });

  const reload = useCallback(() => {
    const current = begin();
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let answer: Promise<T>;
    try {
      answer = latestLoad.current();
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (data) => {
        if (current()) setState({ data, loading: false, error: undefined, loaded: true });
      },
      (error: unknown) => {
        if (current())
          setState((s) => ({ ...s, loading: false, error: error ?? new Error('load failed'), loaded: true }));
      },
    );
  }, [begin, latestLoad]);

  useFirstDidFocus(start === 'firstFocus' ? (options.navigator ?? NO_NAVIGATOR) : NO_NAVIGATOR, reload);
  useEffect(() => {
    if (start === 'mount') reload();
    // Only the first drawing starts a load by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const waitsForRetry = options.retryWhenBack === true && state.error !== undefined && !state.loading;
  useEffect(() => {
    if (!waitsForRetry) return undefined;
    const stops = [onNetworkBack(reload), onAppActive(reload)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [waitsForRetry, reload]);

  return { ...state, reload };
}
