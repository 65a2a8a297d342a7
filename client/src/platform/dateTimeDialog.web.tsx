// The date and time dialogs on the web: the browser's own date or time field in a dialog that looks like
// the app's alerts. The focus starts in the field and stays inside the dialog; Enter confirms, Escape and
// Cancel dismiss; the focus goes back to where it was when the dialog closes.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { dialogStyles as styles } from './dialogStyles';
import {
  dayText,
  dayWithin,
  parseDay,
  parseTime,
  timeText,
  type CalendarDay,
  type ClockTime,
  type DateTimeDialogProps,
} from './dateTimeDialogTypes';
import { platformLook } from './look';

export type { DateTimeDialogProps } from './dateTimeDialogTypes';

/** What the field's text answers: the chosen value, or null while it names none that may be chosen. */
function choice(request: DateTimeDialogProps['request'], text: string): CalendarDay | ClockTime | null {
  if (request.mode === 'time') return parseTime(text);
  const day = parseDay(text);
  return day && dayWithin(day, request.minimum, request.maximum) ? day : null;
}

type Focusable = { focus?: () => void; isConnected?: boolean };

/**
 * Gives the focus back, when the dialog closes, to what had it before the dialog was drawn (the field
 * inside takes the focus as it appears, before any effect could note where it was).
 */
function useFocusReturn() {
  const [opener] = useState<Focusable | null>(() =>
    typeof document === 'undefined' ? null : (document.activeElement as Focusable | null),
  );
  useEffect(
    () => () => {
      if (opener && opener.isConnected !== false) opener.focus?.();
    },
    [opener],
  );
}

export function DateTimeDialog({ request }: DateTimeDialogProps) {
  const titleId = useId();
  const [text, setText] = useState(() =>
    request.mode === 'date' ? dayText(request.value) : timeText(request.value),
  );
  const answered = useRef(false);
  useFocusReturn();
  const look = platformLook().dialog;
  const chosen = choice(request, text);

  const finish = (result: CalendarDay | ClockTime | null) => {
    if (answered.current) return;
    answered.current = true;
    // The mode tells which kind the result is.
    (request.onDone as (r: CalendarDay | ClockTime | null) => void)(result);
  };
  const confirm = () => {
    if (chosen) finish(chosen);
  };
  const cancel = () => finish(null);

  const field: CSSProperties = {
    fontSize: 18,
    padding: 8,
    marginBottom: 16,
    borderRadius: 4,
    border: `1px solid ${look.text}`,
    color: look.title,
    backgroundColor: look.surface,
    fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  };
  const inputProps = {
    'aria-labelledby': titleId,
    'aria-invalid': chosen === null,
    autoFocus: true,
    value: text,
    style: field,
    'data-testid': 'date-time-dialog-input',
    onChange: (e: ChangeEvent<HTMLInputElement>) => setText(e.target.value),
    onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      confirm();
    },
  };

  return (
    <Modal transparent visible animationType="none" onRequestClose={cancel} aria-labelledby={titleId}>
      <View style={[styles.backdrop, { backgroundColor: look.backdrop }]} testID="date-time-dialog">
        <View style={[styles.dialog, { backgroundColor: look.surface, shadowColor: look.shadow }]}>
          <Text nativeID={titleId} style={[styles.title, { color: look.title }]}>
            {request.texts.title}
          </Text>
          {request.mode === 'date' ? (
            <input
              type="date"
              min={request.minimum ? dayText(request.minimum) : undefined}
              max={request.maximum ? dayText(request.maximum) : undefined}
              {...inputProps}
            />
          ) : (
            <input type="time" step={60} {...inputProps} />
          )}
          <View style={styles.buttons}>
            <DialogButton label={request.texts.cancel} onPress={cancel} color={look.button} />
            <DialogButton
              label={request.texts.confirm}
              onPress={confirm}
              color={look.button}
              disabled={chosen === null}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton(props: { label: string; onPress(): void; color: string; disabled?: boolean }) {
  const look = platformLook().dialog;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ hovered }: { hovered?: boolean }) => [
        styles.button,
        hovered && !props.disabled && { backgroundColor: look.buttonHover },
        props.disabled && { opacity: 0.45 },
      ]}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}
