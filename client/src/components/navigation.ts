// What screens know of the navigator: routes by name, the stack operations and the focus notifications.
import { createContext, useContext, useEffect, useRef } from 'react';

export interface Route {
  name: string;
  params?: Record<string, unknown>;
  /** A translation key; filled in from the route registry when the route is first drawn. */
  title?: string;
  /** True hides the navigation bar while this route is in focus (only the splash route carries it). */
  hideNavbar?: boolean;
}

export interface Navigator {
  push(route: Route): void;
  /** As `push`, unless the top route counts as the same route. */
  pushUnique(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  resetTo(route: Route): void;
  /** The stack, bottom first. */
  getCurrentRoutes(): Route[];
  /** Did-focus: called after each completed transition with the route now in focus. */
  addDidFocusListener(listener: (route: Route) => void): () => void;
}

export interface ScreenProps {
  navigator: Navigator;
}

/** The route that a screen instance was created for, so that it can offer `onFocus`. */
export interface ScreenHandle {
  setOnFocus(onFocus: (() => void) | undefined): void;
}

export const ScreenContext = createContext<ScreenHandle | null>(null);

/** Offers the screen's `onFocus`: called each time its route has come into focus. */
export function useOnFocus(onFocus: () => void): void {
  const handle = useContext(ScreenContext);
  const latest = useRef(onFocus);
  latest.current = onFocus;
  useEffect(() => {
    if (!handle) return undefined;
    handle.setOnFocus(() => latest.current());
    return () => handle.setOnFocus(undefined);
  }, [handle]);
}

/**
 * Runs `start` once, at the first did-focus notification after the screen was created, so that loading
 * begins after the entry transition has finished.
 */
export function useFirstDidFocus(navigator: Navigator, start: () => void): void {
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    let done = false;
    const cancel = navigator.addDidFocusListener(() => {
      if (done) return;
      done = true;
      cancel();
      latest.current();
    });
    return () => {
      done = true;
      cancel();
    };
  }, [navigator]);
}
