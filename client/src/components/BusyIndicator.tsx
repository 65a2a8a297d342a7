// The platform's spinner, shown in place of content that is loading or of a button's label.
import { ActivityIndicator, StyleSheet, View, type ActivityIndicatorProps } from 'react-native';

import { ThemeVars } from './ThemeVars';

export interface BusyIndicatorProps extends ActivityIndicatorProps {
  /** True: fill the space the content would take and centre the spinner in it. */
  fill?: boolean;
}

export function BusyIndicator({
  size = 'small',
  color = ThemeVars.primaryColor,
  fill = false,
  testID = 'busy-indicator',
  style,
  ...rest
}: BusyIndicatorProps) {
  const spinner = (
    <ActivityIndicator
      accessibilityRole="progressbar"
      {...rest}
      size={size}
      color={color}
      testID={testID}
      style={fill ? undefined : style}
    />
  );
  if (!fill) return spinner;
  return <View style={[styles.fill, style]}>{spinner}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: ThemeVars.spacing[5] },
});
