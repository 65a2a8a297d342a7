// The outermost view on phones: gestures need their root view.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Both wrappers enclose all of `children`, so any screen below can use gestures and read the
 * safe-area insets.
 */
export function PlatformRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * A root without flex takes only its content's height, leaving `flex: 1` children no space to
 * fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
