// The one control for choosing a time interval: two boxes, "from" and "to", side by side. Pressing a box
// opens a panel below it for that end only, with the system's date and time dialogs; Save hands the new
// value back, Cancel drops it. Every date and time here is the UTC wall-clock value of the instant.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { DATE_FORMAT, DateTimePanel, TIME_FORMAT } from './DateTimePanel';
import { useAlive, useLatest } from './hooks';
import type { Interval, IntervalEnd } from './intervalChoice';
import { ThemeVars } from './ThemeVars';

export type { Interval, IntervalEnd } from './intervalChoice';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing[2],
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
  boxDate: { fontSize: fontSize.l, fontWeight: fontWeight.semibold, color: ThemeVars.textColor },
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
});
