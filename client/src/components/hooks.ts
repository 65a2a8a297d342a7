// Small hooks that screens share: the newest value for deferred work, dropping answers that come too late,
// and one request at a time behind a busy flag. Every button that sends a request goes through
// `useBusyGuard`, so that a second press while the request is under way sends nothing, also within the
// same frame.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** The newest value, for callbacks and deferred work that run after the render that made them. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * Whether the component is still shown: answers and deferred work that arrive after it has gone away are
 * dropped, so that they neither alert nor navigate from a screen that the user has left.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Drops late answers. Each call of the returned `begin` starts a new load and answers its check: true while
 * that load is the newest one and the component is still shown. An answer whose check fails is dropped.
 */
export function useLatestRequest(): () => () => boolean {
  const alive = useAlive();
  const generation = useRef(0);
  return useCallback(() => {
    const mine = ++generation.current;
    return () => alive.current && generation.current === mine;
  }, [alive]);
}

export interface BusyGuard {
  /** True while a run is under way: the button shows the spinner. */
  busy: boolean;
  /**
   * Runs `work` unless a run is under way (a second press while the first request runs does nothing).
   * Answers whether it ran. The flag clears when the work ends, also when it fails (the failure is passed
   * on), and not on a screen that has gone away.
   */
  run(work: () => Promise<void>): Promise<boolean>;
  /** Whether a run is under way now, known at once (the `busy` flag follows only at the next render). */
  isRunning(): boolean;
}

/** One request at a time: the guard is set at once, before the next press can arrive, and drives a flag. */
export function useBusyGuard(): BusyGuard {
  const running = useRef(false);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (alive.current) setBusy(false);
      }
      return true;
    },
    [alive],
  );
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
