// Keyboard and screen-reader focus on phones: the screen reader is moved to a view; there is no keyboard
// focus to remember and no Escape key (the back key closes what is open).
import { AccessibilityInfo } from 'react-native';
import type { OutOfReachProps } from './focusTypes';
import type { WebProps } from './webProps';

/** The element that has the keyboard focus; phones have none to remember. */
export function focusedElement(): unknown {
  return null;
}

/** Moves the focus (the screen reader's, on phones) to a view given by its ref's current value. */
export function moveFocus(target: unknown): void {
  if (!target) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(
      target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  } catch {
    // A view that has gone takes no focus.
  }
}

/** Calls `handler` when Escape is pressed; phones have no such key. Returns the cancellation. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => undefined;
}

/** Props that take a layer out of reach of touches and screen readers while `hidden` holds. */
export function outOfReach(hidden: boolean): OutOfReachProps {
  return hidden
    ? {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        pointerEvents: 'none',
      }
    : {};
}

/** Props that let the Enter key follow a link drawn as a text or a view; phones have no such key. */
export function enterActivates(_onPress: () => void): WebProps {
  return {};
}
