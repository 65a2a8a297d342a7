// The system's date and time dialogs on phones. Android has real dialogs, opened when the request is drawn;
// iOS has only the picker wheel and calendar, shown here in a sheet with Cancel and OK. Both are told to
// work in UTC, and the fields are read back in UTC, so the device's own time zone never comes into it.
// (Kept as .tsx like its web form, so that the bundler picks the web form on the web.)
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type {
  CalendarDay,
  ClockTime,
  DateTimeDialogProps,
  DateTimeDialogRequest,
} from './dateTimeDialogTypes';
import { platformLook } from './look';

export type { DateTimeDialogProps } from './dateTimeDialogTypes';

const ZONE = 'UTC';

/** The dialog's starting instant: the day at noon, or the time on a fixed day, in UTC. */
function startInstant(request: DateTimeDialogRequest): Date {
  if (request.mode === 'date') {
    const { year, month, day } = request.value;
    return new Date(Date.UTC(year, month - 1, day, 12));
  }
  return new Date(Date.UTC(2000, 0, 1, request.value.hour, request.value.minute));
}

const dayStart = (d: CalendarDay) => new Date(Date.UTC(d.year, d.month - 1, d.day));
const dayEnd = (d: CalendarDay) => new Date(Date.UTC(d.year, d.month - 1, d.day, 23, 59, 59, 999));

/** The fields of the instant that the dialog answered, in UTC. */
export function fieldsOf(mode: 'date' | 'time', value: Date): CalendarDay | ClockTime {
  return mode === 'date'
    ? { year: value.getUTCFullYear(), month: value.getUTCMonth() + 1, day: value.getUTCDate() }
    : { hour: value.getUTCHours(), minute: value.getUTCMinutes() };
}

function useAnswer(request: DateTimeDialogRequest) {
  const answered = useRef(false);
  return (result: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    const fields = result ? fieldsOf(request.mode, result) : null;
    (request.onDone as (r: CalendarDay | ClockTime | null) => void)(fields);
  };
}

function bounds(request: DateTimeDialogRequest) {
  return request.mode === 'date'
    ? {
        minimumDate: request.minimum ? dayStart(request.minimum) : undefined,
        maximumDate: request.maximum ? dayEnd(request.maximum) : undefined,
      }
    : {};
}

export function DateTimeDialog({ request }: DateTimeDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog request={request} /> : <SheetDialog request={request} />;
}

function AndroidDialog({ request }: DateTimeDialogProps) {
  const answer = useAnswer(request);
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    DateTimePickerAndroid.open({
      mode: request.mode,
      value: startInstant(request),
      ...bounds(request),
      is24Hour: true,
      timeZoneName: ZONE,
      onValueChange: (_event, date) => answer(date),
      onDismiss: () => answer(null),
      onError: () => answer(null),
    });
  });
  return null;
}

function SheetDialog({ request }: DateTimeDialogProps) {
  const answer = useAnswer(request);
  const [value, setValue] = useState(() => startInstant(request));
  const look = platformLook().dialog;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => answer(null)}>
      <View style={[styles.backdrop, { backgroundColor: look.backdrop }]}>
        <View style={[styles.sheet, { backgroundColor: look.surface }]} accessibilityViewIsModal>
          <Text style={[styles.title, { color: look.title }]} accessibilityRole="header">
            {request.texts.title}
          </Text>
          <DateTimePicker
            mode={request.mode}
            display={request.mode === 'date' ? 'inline' : 'spinner'}
            value={value}
            {...bounds(request)}
            timeZoneName={ZONE}
            // A 24-hour clock whatever the device's region.
            locale={request.mode === 'time' ? 'en_GB' : undefined}
            onValueChange={(_event, date) => setValue(date)}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={() => answer(null)} style={styles.button}>
              <Text style={[styles.buttonText, { color: look.button }]}>{request.texts.cancel}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => answer(value)} style={styles.button}>
              <Text style={[styles.buttonText, { color: look.button }]}>{request.texts.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16, paddingBottom: 32 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
