// Whether a screen is still shown: answers and deferred work that arrive after it has gone away are dropped,
// so that they neither alert nor navigate from a screen that the user has left.
import { useEffect, useRef, type RefObject } from 'react';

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
