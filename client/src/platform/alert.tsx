// System alerts and confirmations: the phone's own dialog. (Kept as .tsx like its web form, so that the
// bundler, which tries every platform name per extension in turn, picks the web form on the web.)
import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Phones draw their dialogs themselves; nothing needs to be mounted. */
export function AlertHost(): null {
  return null;
}
