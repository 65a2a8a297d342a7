// A label and its value, the way every screen shows one: beside (the label in a column of the theme's label
// width, the value after it), above (the label over its value) or inline (one line of text, "Label: value").
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ThemeVars } from './ThemeVars';

export type LabelValueLayout = 'beside' | 'above' | 'inline';

export interface LabelValueRowProps {
  /**
   * Beside and inline, written with a colon after it. An empty label keeps its column, so that the value
   * lines up with the rows above it.
   */
  label: string;
  /** The value as text; `children` instead draw a value of their own (inline: more text). */
  value?: string;
  children?: ReactNode;
  layout?: LabelValueLayout;
  /** The row's own spacing, height and alignment (beside and above). */
  style?: StyleProp<ViewStyle>;
  /** Where the label stands off the value (beside). */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function LabelValueRow({
  label,
  value,
  children,
  layout = 'beside',
  style,
  labelStyle,
  testID,
}: LabelValueRowProps) {
  if (layout === 'inline') {
    return (
      <Text style={styles.line} testID={testID}>
        <Text style={[styles.label, labelStyle]}>{`${label}: `}</Text>
        {value}
        {children}
      </Text>
    );
  }
  if (layout === 'above') {
    return (
      <View style={[styles.above, style]} testID={testID}>
        <Text style={[styles.label, styles.labelAbove, labelStyle]}>{label}</Text>
        {children ?? <Text style={styles.valueAbove}>{value}</Text>}
      </View>
    );
  }
  return (
    <View style={[styles.beside, style]} testID={testID}>
      <Text style={[styles.label, styles.labelBeside, labelStyle]}>{label ? `${label}:` : ''}</Text>
      <View style={styles.valueBeside}>{children ?? <Text style={styles.value}>{value}</Text>}</View>
    </View>
  );
}

const { colors, spacing, fontSize } = ThemeVars;

const styles = StyleSheet.create({
  label: { color: colors.mutedText },
  beside: { flexDirection: 'row', paddingVertical: spacing[1] },
  labelBeside: { width: ThemeVars.labelWidth, marginRight: spacing[2], fontSize: fontSize.m },
  valueBeside: { flex: 1 },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  above: { marginBottom: spacing[3] },
  labelAbove: { fontSize: fontSize.s, marginBottom: spacing[0.5] },
  valueAbove: { fontSize: fontSize.body, color: ThemeVars.textColor },
  line: { fontSize: fontSize.m, color: ThemeVars.textColor, marginBottom: spacing[1] },
});
