// A development screen for trying the interval picker: from now to a year ahead, a month chosen at first;
// "Add" writes the chosen interval to the log.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PrimaryButton } from '../components/Buttons';
import { IntervalPicker, type Interval } from '../components/IntervalPicker';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { toUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { now } from '../platform/clock';
import { log } from '../platform/log';

/**
 * Reads the clock value once and derives the whole range from it, so the chosen interval starts
 * exactly at the picker's minimum. With now at 10 March 2027 12:00 UTC, the maximum is 10 March
 * 2028 and the interval runs to 10 April 2027.
 */
function trialRange(now: Date): { min: Date; max: Date; selected: Interval } {
  const start = toUtc(now);
  return { min: now, max: start.add(1, 'year').toDate(), selected: [now, start.add(1, 'month').toDate()] };
}

export function TestScreen(_props: ScreenProps<'testScreen'>) {
  const { t } = useTexts();
  // The initializer runs for the first render only, which keeps the limits still; reading the
  // clock in each render would move the minimum and hand the picker new dates every time.
  const [range] = useState(() => trialRange(now()));
  // A ref is enough because nothing drawn here depends on the choice. Starting from the initial
  // interval lets "Add" log a month even before the picker reports a change.
  const chosen = useRef<Interval>(range.selected);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="test-screen">
      <IntervalPicker
        minDate={range.min}
        maxDate={range.max}
        selectedRange={range.selected}
        onValueChange={(next) => (chosen.current = next)}
      />
      <PrimaryButton
        label={t('string_add')}
        onPress={() =>
          log.log(
            'interval',
            chosen.current.map((d) => d.toISOString()),
          )
        }
        style={styles.add}
        testID="test-add"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: { padding: ThemeVars.spacing[4] },
  add: { marginTop: ThemeVars.spacing[4] },
});
