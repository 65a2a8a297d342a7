// A screen whose code is loaded when it is first opened: the web build puts it in a file of its own, so the
// first visit does not download the screens it does not show. The navigator waits for `load` before it
// opens the screen, so the screen is drawn, and sees its first focus, as if it had been there all along.
import { useEffect, useState, type ComponentType } from 'react';
import { BusyIndicator } from '../components/BusyIndicator';

export interface LazyScreen<P extends object> {
  view: ComponentType<P>;
  /** Loads the screen's code (once; a failed load is tried again at the next call). */
  load(): Promise<void>;
  loaded(): boolean;
}

export function lazyScreen<P extends object>(importView: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let view: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const load = (): Promise<void> => {
    loading ??= importView().then(
      (v) => {
        view = v;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(view !== undefined);
    useEffect(() => {
      if (view) return;
      let alive = true;
      // Drawn before its code arrived (the navigator normally waits): it shows once it has.
      load().then(
        () => alive && setReady(true),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, []);
    const View = view;
    return View ? <View {...props} /> : <BusyIndicator fill />;
  }
  return { view: Lazy, load, loaded: () => view !== undefined };
}
