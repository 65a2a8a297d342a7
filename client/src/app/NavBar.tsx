// The navigation bar: back on every route but the bottom one, the route's title, and the menu button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '../components/AppImage';
import { headingProps } from '../components/heading';
import type { Route } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';

/**
 * `index` is the route's place in the stack, 0 for the bottom one. Both callbacks come from the
 * root, so the bar never touches the navigator itself.
 */
interface Props {
  route: Route;
  index: number;
  onBack(): void;
  onMenu(): void;
}

/**
 * Draws from its props alone and keeps no state. A route without a `title` uses its name as the
 * translation key, so the name needs a text of its own.
 */
export function NavBar({ route, index, onBack, onMenu }: Props) {
  const { t } = useTexts();
  return (
    <View style={styles.bar} testID="nav-bar">
      <View style={styles.side}>
        {index > 0 && (
          <Pressable
            style={styles.button}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('a11y_back')}
            testID="nav-back"
          >
            <AppImage name="back" width={24} height={24} color={ThemeVars.colors.onPrimary} />
          </Pressable>
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} testID="nav-title" {...headingProps(1)}>
        {t(route.title ?? route.name)}
      </Text>
      <View style={styles.side}>
        <Pressable
          style={styles.button}
          onPress={onMenu}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_menu')}
          testID="nav-menu"
        >
          <AppImage name="menu" width={24} height={24} color={ThemeVars.colors.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both `side` boxes keep their 56 even when no back button is drawn, which holds the title in the
 * middle: in a window 360 wide it gets 360 - 2 * 56 = 248. A `button` fills its box, so the press
 * area reaches 16 beyond the 24-wide icon on every side.
 */
const styles = StyleSheet.create({
  bar: {
    height: ThemeVars.navBarHeight,
    backgroundColor: ThemeVars.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: 56, height: 56 },
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: ThemeVars.colors.onPrimary, fontSize: ThemeVars.fontSize.xl },
});
