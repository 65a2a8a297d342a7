// A row that is ticked or not, pressed as a whole: a box with a tick, a label and, optionally, a second line.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeVars } from '../components/ThemeVars';

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

/**
 * The parent owns the state: the row shows `checked` and reports a press through `onToggle`, which
 * is not told the new value.
 */
export interface CheckRowProps {
  label: string;
  /** A second, smaller line under the label. */
  detail?: string;
  checked: boolean;
  onToggle(): void;
  testID?: string;
}

/**
 * Keeps no state, so the tick moves only once the parent passes a changed `checked`. An empty
 * `detail` counts as absent in both places that use it: label "A" with detail "B" is announced as
 * "A, B", without a detail as "A".
 */
export function CheckRow({ label, detail, checked, onToggle, testID }: CheckRowProps) {
  // The tick glyph is hidden from screen readers because `aria-checked` already tells the state.
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? (
          <Text style={styles.tick} aria-hidden>
            ✓
          </Text>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The box has a fixed size, so the row does not shift when the tick appears, and `texts` takes the
 * remaining width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: ThemeVars.rowHeight,
    paddingVertical: spacing[2],
  },
  pressed: { backgroundColor: colors.surfacePressed },
  box: {
    width: 24,
    height: 24,
    borderRadius: radius.s,
    borderWidth: 1.5,
    borderColor: ThemeVars.loginBtnColor,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing[3],
  },
  boxChecked: { backgroundColor: ThemeVars.loginBtnColor },
  tick: { color: colors.onDark, fontSize: fontSize.m, fontWeight: fontWeight.bold },
  texts: { flex: 1 },
  label: { color: ThemeVars.textColor, fontSize: fontSize.body },
  detail: { color: colors.mutedText, fontSize: fontSize.s, marginTop: spacing[0.5] },
});
