// Keyboard focus on the web: remembered and given back, moved without scrolling the page, the Escape key,
// and layers taken out of reach of the keyboard, the pointer and screen readers (`inert`).
import type { OutOfReachProps } from './focusTypes';
import { webProps, type WebProps } from './webProps';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void; isConnected?: boolean };

/** The element that has the keyboard focus, to give it back later. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Moves the keyboard focus to an element (a view's ref value). The page is not scrolled to it: a layer that
 * slides in would otherwise pull the whole app sideways.
 */
export function moveFocus(target: unknown): void {
  const element = target as Focusable | null | undefined;
  if (!element || element.isConnected === false) return;
  element.focus?.({ preventScroll: true });
}

/**
 * Calls `handler` when Escape is pressed, unless something nearer the key took it already (a dialog, which
 * listens first). Returns the cancellation.
 */
export function onEscapeKey(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Props that take a layer out of reach of the keyboard, the pointer and screen readers while `hidden`. */
export function outOfReach(hidden: boolean): OutOfReachProps {
  return hidden ? webProps({ inert: true, 'aria-hidden': true }) : {};
}

/**
 * Props that let the Enter key follow a link that is drawn as a text or a view (the browser does so only for
 * a link with an address).
 */
export function enterActivates(onPress: () => void): WebProps {
  return webProps({
    onKeyDown: (event) => {
      if ((event.key ?? event.nativeEvent?.key) === 'Enter') onPress();
    },
  });
}
