// The greeting on the very first start: a picture with what the service does, then the way on.
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppImage } from '../components/AppImage';
import { OutlineButton, PrimaryButton } from '../components/Buttons';
import type { ScreenProps } from '../components/navigation';
import { layoutStyles } from '../components/layout';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';

const { spacing } = ThemeVars;

/** The two buttons under the picture and the room around them. */
const BUTTONS_HEIGHT = 2 * spacing[6] + 2 * ThemeVars.buttonHeight + spacing[3];

/**
 * The picture fills the window less the navigation bar and the buttons, so that "Continue" is in view
 * without scrolling on any phone; on a very low window it keeps a least height and the page scrolls.
 */
function pictureHeight(windowHeight: number): number {
  return Math.max(windowHeight - ThemeVars.navBarHeight - BUTTONS_HEIGHT, 240);
}

export function IntroScreen({ navigator }: ScreenProps<'intro'>) {
  const { t } = useTexts();
  const { width, height } = useWindowDimensions();
  const picture = pictureHeight(height);
  const beta = t('vanto_intro_beta');

  return (
    <ScrollView style={styles.scroll} testID="intro-screen">
      <View style={{ width, height: picture }}>
        <AppImage
          name="intro_background"
          width={width}
          height={picture}
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.caption}>
          <Text style={[styles.captionText, layoutStyles.column]} testID="intro-text">
            {t('vanto_intro')}
            {beta ? `\n\n${beta}` : ''}
          </Text>
        </View>
      </View>
      <View style={[styles.buttons, layoutStyles.column]}>
        <PrimaryButton
          label={t('string_continue')}
          onPress={() => navigator.replace({ name: 'events' })}
          testID="intro-continue"
        />
        <OutlineButton
          label={t('string_read_more')}
          onPress={() => navigator.replace({ name: 'infoScreen' })}
          testID="intro-read-more"
          style={styles.second}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ThemeVars.primaryColor },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: ThemeVars.spacing[6],
    paddingTop: ThemeVars.spacing[6],
    paddingBottom: ThemeVars.spacing[8],
    backgroundColor: ThemeVars.colors.scrim,
  },
  captionText: {
    color: ThemeVars.colors.onDark,
    fontSize: ThemeVars.fontSize.xl,
    lineHeight: 26,
    fontWeight: ThemeVars.fontWeight.medium,
    textAlign: 'center',
  },
  buttons: { paddingHorizontal: spacing[6], paddingVertical: spacing[6] },
  second: { marginTop: ThemeVars.spacing[3] },
});
