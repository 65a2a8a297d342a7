// System alerts and confirmations on the web: an in-app dialog with the title, the text and real buttons.
// Dialogs wait in line and show one at a time. While one shows, the keyboard focus stays on its buttons (Tab
// goes round them), Escape and the browser's back button dismiss it where that is allowed, and the focus
// goes back to where it was when the last one closes. Its title (else its text) names it to screen readers.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogStyles } from './dialogStyles';
import { alertButtons, type AlertButton, type AlertOptions, type AlertRequest } from './alertTypes';
import { platformLook } from './look';

export type { AlertButton, AlertOptions } from './alertTypes';

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish() {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getQueue = () => queue;

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: alertButtons(buttons), options: options ?? {} },
  ];
  publish();
}

/** Closes the dialog and runs the button's action, once: a second press on a closing dialog does nothing. */
function close(id: number, button?: AlertButton) {
  if (!queue.some((a) => a.id === id)) return;
  queue = queue.filter((a) => a.id !== id);
  publish();
  button?.onPress?.();
}

/**
 * What dismissing a dialog without choosing a button does: its cancel button, when it has one; else, when
 * it may be dismissed, it just closes; else a dialog with a single button closes through that button (as
 * the browser's own alert does). Null: the dialog stays until a button is chosen.
 */
export function dismissal(request: AlertRequest): { button?: AlertButton } | null {
  const cancel = request.buttons.find((b) => b.style === 'cancel');
  if (cancel) return { button: cancel };
  if (request.options.cancelable) return {};
  if (request.buttons.length === 1) return { button: request.buttons[0] };
  return null;
}

function dismissCurrent(): void {
  const current = queue[0];
  if (!current) return;
  const how = dismissal(current);
  if (how) close(current.id, how.button);
}

/** The back key while a dialog shows: the dialog takes it (and closes where allowed). False: none shows. */
export function dismissDialogByBackKey(): boolean {
  if (queue.length === 0) return false;
  dismissCurrent();
  return true;
}

/** The button that has the focus when a dialog opens: the cancel button, else the last one. */
function focusIndex(request: AlertRequest): number {
  const cancel = request.buttons.findIndex((b) => b.style === 'cancel');
  return cancel >= 0 ? cancel : request.buttons.length - 1;
}

type Focusable = { focus?: () => void; isConnected?: boolean };

/** The button Tab moves to from button `from` (-1: the focus is outside the dialog) among `count`. */
export function nextButton(from: number, count: number, backwards: boolean): number {
  if (from < 0) return backwards ? count - 1 : 0;
  return (from + (backwards ? count - 1 : 1)) % count;
}

/** Draws the oldest open dialog over the whole app. Mounted once by the app root. */
export function AlertHost() {
  const items = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = items[0];
  const open = current !== undefined;
  const buttonRefs = useRef<Array<View | null>>([]);

  // While dialogs show: Escape dismisses, Tab stays on the buttons, and the focus returns to where it was
  // once the last one closes. The dialog hears the keys first (capture), before the app's own layers.
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const before = document.activeElement as Focusable | null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismissCurrent();
      } else if (event.key === 'Tab') {
        event.preventDefault();
        const buttons = buttonRefs.current.slice(0, queue[0]?.buttons.length ?? 0);
        const from = buttons.findIndex((b) => b !== null && (b as unknown) === document.activeElement);
        const to = nextButton(from, buttons.length, event.shiftKey);
        (buttons[to] as Focusable | null | undefined)?.focus?.();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected !== false) before.focus?.();
    };
  }, [open]);

  // Each dialog that comes up takes the focus onto its cancel (else last) button.
  const currentId = current?.id;
  const focusTarget = current ? focusIndex(current) : -1;
  useEffect(() => {
    if (currentId === undefined) return;
    (buttonRefs.current[focusTarget] as Focusable | null)?.focus?.();
  }, [currentId, focusTarget]);

  if (!current) return null;
  const look = platformLook().dialog;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  const hasTitle = current.title !== '';
  const hasMessage = !!current.message;
  return (
    <View style={[styles.backdrop, { backgroundColor: look.backdrop }]} testID="alert-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        onPress={() => (current.options.cancelable ? dismissCurrent() : undefined)}
        testID="alert-backdrop"
      />
      <View
        style={[styles.dialog, { backgroundColor: look.surface, shadowColor: look.shadow }]}
        role="alertdialog"
        aria-modal
        testID="alert-box"
        aria-labelledby={hasTitle ? titleId : hasMessage ? messageId : undefined}
        aria-describedby={hasTitle && hasMessage ? messageId : undefined}
      >
        {hasTitle && (
          <Text nativeID={titleId} style={[styles.title, { color: look.title }]}>
            {current.title}
          </Text>
        )}
        {hasMessage && (
          <Text nativeID={messageId} style={[styles.message, { color: look.text }]}>
            {current.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={`${current.id}-${i}`}
              ref={(node) => {
                buttonRefs.current[i] = node;
              }}
              accessibilityRole="button"
              onPress={() => close(current.id, b)}
              style={({ hovered }: { hovered?: boolean }) => [
                styles.button,
                hovered && { backgroundColor: look.buttonHover },
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: b.style === 'destructive' ? look.destructive : look.button },
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = dialogStyles;
