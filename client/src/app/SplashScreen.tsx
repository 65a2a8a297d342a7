// The first route: the brand colour and the logo until the launch handling replaces it.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppImage } from '../components/AppImage';
import { ThemeVars } from '../components/ThemeVars';
import { PRODUCT_NAME } from './pageTitle';

/** The logo fills the width less a margin of 50 on each side, keeping its aspect. */
const SIDE_MARGIN = 50;

export function SplashScreen() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill} testID="splash-screen">
      <AppImage
        name="Logo_beta"
        width={Math.max(0, width - 2 * SIDE_MARGIN)}
        accessibilityLabel={PRODUCT_NAME}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: ThemeVars.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
