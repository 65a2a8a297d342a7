// The one control for choosing a time interval: two boxes, "from" and "to", side by side. Pressing a box
// opens a panel below it for that end only, with the system's date and time dialogs; Save hands the new
// value back, Cancel drops it. Every date and time here is the UTC wall-clock value of the instant.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { DateTimeDialog } from '../platform/dateTimeDialog';
import type { CalendarDay, ClockTime } from '../platform/dateTimeDialogTypes';
import { runAfterInteractions } from '../platform/interactions';
import { useAlive, useLatest } from './hooks';
import {
  chooseTime,
  toMinute,
  utcClock,
  utcDay,
  withUtcDay,
  type Interval,
  type IntervalEnd,
} from './intervalChoice';
import { ThemeVars } from './ThemeVars';

export type { Interval, IntervalEnd } from './intervalChoice';

const { colors, spacing, fontSize, radius } = ThemeVars;

const DATE_FORMAT = 'D MMM YYYY';
const TIME_FORMAT = 'HH:mm';

export interface IntervalPickerProps {
  /** The earliest value either end may take. Read once, when the picker is made. */
  minDate: Date;
  /** The latest value either end may take. Read once. */
  maxDate: Date;
  /** The interval shown at first. Read once. */
  selectedRange: Interval;
  /** The new pair, whenever a panel hands back a value. */
  onValueChange?: (range: [Date, Date]) => void;
  onPickerOpen?: () => void;
  /** Whenever the panel closes. */
  onPickerClose?: () => void;
  /** When editing of one end ends, with that end's value. */
  onPickerDone?: (value: Date, end: IntervalEnd) => void;
  /** When Cancel is pressed in the panel. */
  onCancelPick?: () => void;
  /** The look of the box that holds the open panel. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type PickerState = 'closed' | IntervalEnd;

const INDEX: Record<IntervalEnd, 0 | 1> = { from: 0, to: 1 };

export function IntervalPicker(props: IntervalPickerProps) {
  const { minDate, maxDate, selectedRange, style, testID = 'interval-picker' } = props;
  const latest = useLatest(props);
  const alive = useAlive();
  // The inputs are read once: later changes by the owner are not applied.
  const [available] = useState<Interval>(() => [minDate, maxDate]);
  const [range, setRange] = useState<[Date, Date]>(() => [selectedRange[0], selectedRange[1]]);
  const [state, setState] = useState<PickerState>('closed');
  // What the notifications read; it changes at once, before the next drawing.
  const current = useRef({ range, state });
  const [panelKey, setPanelKey] = useState(0);

  // One press per box per drawing: a second press before the picker is drawn anew is ignored.
  const armed = useRef<Record<IntervalEnd, boolean>>({ from: true, to: true });
  useEffect(() => {
    armed.current = { from: true, to: true };
  });

  const changeState = (next: PickerState) => {
    current.current.state = next;
    setState(next);
  };
  const togglePicker = (end: IntervalEnd) => {
    latest.current.onPickerOpen?.();
    setPanelKey((k) => k + 1);
    changeState(end);
  };
  const closePicker = () => {
    changeState('closed');
    latest.current.onPickerClose?.();
  };
  const finishPick = () => {
    const end = current.current.state;
    if (end === 'closed') return;
    latest.current.onPickerDone?.(current.current.range[INDEX[end]], end);
    closePicker();
  };
  const cancelPick = () => {
    latest.current.onCancelPick?.();
    finishPick();
  };
  const onValueChange = (value: Date) => {
    const end = current.current.state;
    if (end === 'closed') return;
    const next: [Date, Date] = [...current.current.range];
    next[INDEX[end]] = value;
    current.current.range = next;
    setRange(next);
    latest.current.onValueChange?.([next[0], next[1]]);
  };
  const onPickerValueSubmit = (value: Date) => {
    onValueChange(value);
    finishPick();
  };

  const press = (end: IntervalEnd) => {
    if (!armed.current[end]) return;
    armed.current[end] = false;
    runAfterInteractions(() => {
      if (!alive.current) return;
      const open = current.current.state;
      if (open === 'closed') togglePicker(end);
      else if (open === end) finishPick();
      // The other box is greyed while a panel is open: its press does nothing.
      else armed.current[end] = true;
    });
  };

  return (
    <View testID={testID}>
      <View style={styles.row}>
        {(['from', 'to'] as const).map((end) => (
          <EndBox
            key={end}
            end={end}
            value={range[INDEX[end]]}
            look={state === 'closed' ? 'closed' : state === end ? 'open' : 'greyed'}
            onPress={() => press(end)}
            testID={`${testID}-${end}`}
          />
        ))}
      </View>
      {state !== 'closed' ? (
        <View style={[styles.panelBox, style]} testID={`${testID}-panel`}>
          <DateTimePanel
            key={panelKey}
            selectedDate={range[INDEX[state]]}
            availableRange={available}
            onSubmit={onPickerValueSubmit}
            onCancel={cancelPick}
          />
        </View>
      ) : null}
    </View>
  );
}

function EndBox(props: {
  end: IntervalEnd;
  value: Date;
  look: 'closed' | 'open' | 'greyed';
  onPress(): void;
  testID: string;
}) {
  const { t } = useTexts();
  const { end, value, look, onPress, testID } = props;
  const greyed = look === 'greyed';
  const label = t(end === 'from' ? 'picker_startDate' : 'picker_endDate');
  const date = formatUtc(value, DATE_FORMAT);
  const time = formatUtc(value, TIME_FORMAT);
  return (
    <Pressable
      testID={testID}
      onPress={greyed ? undefined : onPress}
      disabled={greyed}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${date} ${time}`}
      accessibilityState={{ disabled: greyed, expanded: look === 'open' }}
      style={({ pressed }) => [
        styles.box,
        end === 'from' ? styles.boxFrom : styles.boxTo,
        look === 'open' && styles.boxOpen,
        greyed && styles.boxGreyed,
        pressed && !greyed && styles.boxPressed,
      ]}
    >
      <Text style={[styles.boxLabel, greyed && styles.greyedText]}>{label}</Text>
      <Text style={[styles.boxDate, greyed && styles.greyedText]} testID={`${testID}-date`}>
        {date}
      </Text>
      <Text style={[styles.boxTime, greyed && styles.greyedText]} testID={`${testID}-time`}>
        {time}
      </Text>
    </Pressable>
  );
}

export interface DateTimePanelProps {
  /** The value of the end being edited. */
  selectedDate: Date;
  /** The values the end may take. */
  availableRange: Interval;
  /** The new value, with seconds and milliseconds 0. */
  onSubmit: (value: Date) => void;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
}

type OpenDialog = 'none' | 'date' | 'time';

/** The editor of one end: its date and its time, each chosen in the system's dialog. */
export function DateTimePanel({
  selectedDate,
  availableRange,
  onSubmit,
  onCancel,
  style,
}: DateTimePanelProps) {
  const { t } = useTexts();
  const [value, setValue] = useState(selectedDate);
  const [isValid, setIsValid] = useState(true);
  const [dialog, setDialog] = useState<OpenDialog>('none');

  const openDatePicker = () => setDialog('date');
  const openTimePicker = () => setDialog('time');
  // The range is not tested here beyond what the date dialog allows, and the validity stays as it was.
  const onDatepickerFinish = (day: CalendarDay | null) => {
    setDialog('none');
    if (day) setValue((v) => withUtcDay(v, day));
  };
  const onTimePickerFinish = (time: ClockTime | null) => {
    setDialog('none');
    if (!time) return;
    const chosen = chooseTime(value, time, availableRange);
    setValue(chosen.value);
    setIsValid(chosen.isValid);
  };
  const submit = () => {
    if (isValid) onSubmit(toMinute(value));
  };

  const dialogTexts = (titleKey: string) => ({
    title: t(titleKey),
    confirm: t('string_ok'),
    cancel: t('string_cancel'),
  });

  return (
    <View style={style} testID="date-time-panel">
      <View style={styles.toolbar}>
        <PanelButton label={t('string_cancel')} onPress={onCancel} kind="outline" testID="panel-cancel" />
        <PanelButton
          label={t('string_save')}
          onPress={submit}
          kind="filled"
          disabled={!isValid}
          testID="panel-save"
        />
      </View>
      {isValid ? null : (
        <Text style={styles.error} accessibilityRole="alert" testID="panel-error">
          {t('pickerIntervalValidation_errorMessage')}
        </Text>
      )}
      <View style={styles.choices}>
        <Choice
          text={formatUtc(value, DATE_FORMAT)}
          hint={t('picker_chooseDate')}
          onPress={openDatePicker}
          testID="panel-date"
        />
        <Choice
          text={formatUtc(value, TIME_FORMAT)}
          hint={t('picker_chooseTime')}
          onPress={openTimePicker}
          testID="panel-time"
        />
      </View>
      {dialog === 'date' ? (
        <DateTimeDialog
          request={{
            mode: 'date',
            value: utcDay(value),
            minimum: utcDay(availableRange[0]),
            maximum: utcDay(availableRange[1]),
            texts: dialogTexts('picker_chooseDate'),
            onDone: onDatepickerFinish,
          }}
        />
      ) : null}
      {dialog === 'time' ? (
        <DateTimeDialog
          request={{
            mode: 'time',
            value: utcClock(value),
            texts: dialogTexts('picker_chooseTime'),
            onDone: onTimePickerFinish,
          }}
        />
      ) : null}
    </View>
  );
}

function PanelButton(props: {
  label: string;
  onPress(): void;
  kind: 'outline' | 'filled';
  disabled?: boolean;
  testID: string;
}) {
  const { label, onPress, kind, disabled = false, testID } = props;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.panelButton,
        kind === 'filled' ? styles.filled : styles.outlined,
        disabled && styles.filledDisabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.panelButtonText, kind === 'filled' ? styles.filledText : styles.outlinedText]}>
        {label}
      </Text>
    </Pressable>
  );
}

function Choice(props: { text: string; hint: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.hint}: ${props.text}`}
      style={({ pressed }) => [styles.choice, pressed && styles.boxPressed]}
    >
      <Text style={styles.choiceText}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing[2.5],
    paddingHorizontal: spacing[2],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
  },
  boxFrom: { marginRight: spacing[1] },
  boxTo: { marginLeft: spacing[1] },
  // The open box runs into the panel below it.
  boxOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, borderBottomWidth: 0 },
  boxGreyed: { backgroundColor: colors.greyedSurface, borderColor: colors.greyedSurface },
  boxPressed: { backgroundColor: colors.surfacePressed },
  boxLabel: { fontSize: fontSize.s, color: colors.mutedText, marginBottom: spacing[1] },
  boxDate: { fontSize: fontSize.l, fontWeight: '600', color: ThemeVars.textColor },
  boxTime: { fontSize: fontSize.body, color: ThemeVars.textColor },
  greyedText: { color: colors.greyedText },
  panelBox: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.rowBorder,
    borderBottomLeftRadius: radius.s,
    borderBottomRightRadius: radius.s,
    padding: spacing[3],
  },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between' },
  panelButton: {
    minWidth: 96,
    height: 40,
    paddingHorizontal: spacing[4],
    borderRadius: radius.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1.5, borderColor: ThemeVars.loginBtnColor },
  filled: { backgroundColor: ThemeVars.loginBtnColor },
  filledDisabled: { backgroundColor: colors.disabledButton },
  pressed: { opacity: 0.8 },
  panelButtonText: { fontSize: fontSize.body, fontWeight: '600' },
  outlinedText: { color: ThemeVars.loginBtnColor },
  filledText: { color: colors.onPrimary },
  error: { color: colors.errorOnSurface, fontSize: fontSize.s, marginTop: spacing[2.5] },
  choices: { flexDirection: 'row', marginTop: spacing[3] },
  choice: {
    flex: 1,
    marginHorizontal: spacing[1],
    paddingVertical: spacing[3.5],
    alignItems: 'center',
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.surfaceMuted,
  },
  choiceText: { fontSize: fontSize.xxl, color: ThemeVars.loginBtnColor, fontWeight: '600' },
});
