// The editor of one end of an interval, in the panel that the interval picker opens under a box: its date
// and its time, each chosen in the system's dialog, with Cancel and Save. Every date and time here is the
// UTC wall-clock value of the instant.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { DateTimeDialog } from '../platform/dateTimeDialog';
import type { CalendarDay, ClockTime } from '../platform/dateTimeDialogTypes';
import { SmallButton } from './Buttons';
import { chooseTime, toMinute, utcClock, utcDay, withUtcDay, type Interval } from './intervalChoice';
import { ThemeVars } from './ThemeVars';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

export const DATE_FORMAT = 'D MMM YYYY';
export const TIME_FORMAT = 'HH:mm';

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
        <SmallButton outline label={t('string_cancel')} onPress={onCancel} testID="panel-cancel" />
        <SmallButton label={t('string_save')} onPress={submit} disabled={!isValid} testID="panel-save" />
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

function Choice(props: { text: string; hint: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${props.hint}: ${props.text}`}
      style={({ pressed }) => [styles.choice, pressed && styles.choicePressed]}
    >
      <Text style={styles.choiceText}>{props.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choicePressed: { backgroundColor: colors.surfacePressed },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { color: colors.errorOnSurface, fontSize: fontSize.s, marginTop: spacing[2] },
  choices: { flexDirection: 'row', marginTop: spacing[3] },
  choice: {
    flex: 1,
    marginHorizontal: spacing[1],
    paddingVertical: spacing[4],
    alignItems: 'center',
    borderRadius: radius.s,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    backgroundColor: colors.surfaceMuted,
  },
  choiceText: { fontSize: fontSize.xxl, color: ThemeVars.loginBtnColor, fontWeight: fontWeight.semibold },
});
