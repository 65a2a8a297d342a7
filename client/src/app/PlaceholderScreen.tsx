// Stands in for a screen that is still being built, and says so (the navigation bar shows its title).
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';

/**
 * Makes a screen component for one title key, which ends up in the test id only. Call it once per
 * screen, outside any render: each call returns a new component type, and React would unmount the
 * old one and mount the new.
 */
export function makePlaceholderScreen(titleKey: string) {
  // `uid` comes from the route's parameters and may hold anything, hence `unknown`; it is drawn
  // only when it is a string, the empty one included.
  function PlaceholderScreen({ uid }: ScreenProps & { uid?: unknown }) {
    const { t } = useTexts();
    return (
      <View style={styles.fill} testID={`placeholder-${titleKey}`}>
        <Text style={styles.text} testID="placeholder-text">
          {t('placeholder_being_built')}
        </Text>
        {typeof uid === 'string' && (
          <Text style={styles.detail} testID="placeholder-uid">
            {uid}
          </Text>
        )}
      </View>
    );
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ThemeVars.backgroundColor,
  },
  text: {
    fontSize: ThemeVars.fontSize.xl,
    color: ThemeVars.textColor,
    textAlign: 'center',
    paddingHorizontal: ThemeVars.spacing[6],
  },
  detail: { fontSize: ThemeVars.fontSize.s, color: ThemeVars.textColor, marginTop: ThemeVars.spacing[2] },
});
