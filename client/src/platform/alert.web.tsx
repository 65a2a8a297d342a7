// System alerts and confirmations on the web: an in-app dialog with the title, the text and real buttons.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertButtons, type AlertButton, type AlertOptions, type AlertRequest } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<(q: AlertRequest[]) => void>();

function publish() {
  for (const l of listeners) l(queue);
}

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

function close(id: number, button?: AlertButton) {
  queue = queue.filter((a) => a.id !== id);
  publish();
  button?.onPress?.();
}

/** Draws the oldest open dialog over the whole app. Mounted once by the app root. */
export function AlertHost() {
  const [items, setItems] = useState<AlertRequest[]>(queue);
  useEffect(() => {
    listeners.add(setItems);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  const current = items[0];
  if (!current) return null;
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <View style={styles.backdrop} testID="alert-dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="close"
        onPress={() => (current.options.cancelable ? close(current.id, cancel) : undefined)}
      />
      <View style={styles.dialog} accessibilityRole="alert" aria-modal>
        {current.title !== '' && <Text style={styles.title}>{current.title}</Text>}
        {!!current.message && <Text style={styles.message}>{current.message}</Text>}
        <View style={styles.buttons}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => close(current.id, b)}
              style={({ hovered }: { hovered?: boolean }) => [styles.button, hovered && styles.buttonHover]}
            >
              <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#fff',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 420,
    marginHorizontal: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#566066', marginBottom: 16, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 8, borderRadius: 2 },
  buttonHover: { backgroundColor: 'rgba(105,178,232,0.12)' },
  buttonText: { color: 'rgb(47,80,105)', fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
  destructive: { color: '#D64644' },
});
