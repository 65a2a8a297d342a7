// Follows the keyboard, for screens that make room for it.
import { useEffect, useState } from 'react';
import { onKeyboardHide, onKeyboardShow } from '../platform/keyboard';

export interface KeyboardState {
  shown: boolean;
  /** The keyboard's height when it last showed. */
  height: number;
}

/** Follows the keyboard: shown from its did-show until its did-hide, with the height it showed with. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>({ shown: false, height: 0 });
  useEffect(() => {
    const offShow = onKeyboardShow((height) => setState({ shown: true, height }));
    const offHide = onKeyboardHide(() => setState((s) => ({ shown: false, height: s.height })));
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return state;
}
