// The first route: the brand colour and the logo until the launch handling replaces it.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppImage } from '../_main/assets';
import { ThemeVars } from '../components/ThemeVars';

const LOGO_ASPECT = 0.5;

export function SplashScreen() {
  const { width } = useWindowDimensions();
  const logoWidth = Math.max(0, Math.min(width - 100, 420));
  return (
    <View style={styles.fill} testID="splash-screen">
      <AppImage name="Logo_beta" width={logoWidth} height={logoWidth * LOGO_ASPECT} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: ThemeVars.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 50,
  },
});
