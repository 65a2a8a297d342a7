// Keyboard show and hide events.
import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * Reports the height once the keyboard is fully up; the returned function ends this subscription
 * alone.
 */
export function onKeyboardShow(listener: (height: number) => void): () => void {
  const sub = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) =>
    listener(e.endCoordinates.height),
  );
  return () => sub.remove();
}

/**
 * The wrapper keeps the event from the listener, which takes no arguments.
 */
export function onKeyboardHide(listener: () => void): () => void {
  const sub = Keyboard.addListener('keyboardDidHide', () => listener());
  return () => sub.remove();
}
