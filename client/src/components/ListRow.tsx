// A pressable row of a list: on the surface, a hairline under it, lighter while pressed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { WebProps } from '../platform/webProps';
import { ThemeVars } from './ThemeVars';

export interface ListRowProps {
  onPress(): void;
  children: ReactNode;
  /** The row's own spacing. */
  style?: StyleProp<ViewStyle>;
  /** What the web reads from the row (its data attributes). */
  web?: WebProps;
  testID?: string;
}

export function ListRow({ onPress, children, style, web, testID }: ListRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      {...web}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ThemeVars.spacing[4],
    backgroundColor: ThemeVars.colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.rowBorder,
  },
  pressed: { backgroundColor: ThemeVars.colors.surfacePressed },
});
