// Guards a list against opening the next screen twice from a double tap: once a press has navigated,
// further presses do nothing until 3000 ms after the press that navigated.
import { useEffect, useRef } from 'react';

export const LEAVING_GUARD_MS = 3000;

export class LeavingGuard {
  leaving = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * One press: starts its own timer that clears the flag, then runs `navigate` unless a press has just
   * navigated. `navigate` answers whether the flag is to be set.
   */
  press(navigate: () => boolean): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.leaving = false;
    }, LEAVING_GUARD_MS);
    this.timers.add(timer);
    if (this.leaving) return;
    if (navigate()) this.leaving = true;
  }

  /** Stops the timers, for a screen that goes away. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A guard that lives as long as the screen. */
export function useLeavingGuard(): LeavingGuard {
  const guard = useRef<LeavingGuard | null>(null);
  if (!guard.current) guard.current = new LeavingGuard();
  useEffect(() => {
    const current = guard.current;
    return () => current?.dispose();
  }, []);
  return guard.current;
}
