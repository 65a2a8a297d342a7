// "How does this work?": what the service offers drivers and space owners, and a start for each.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppImage } from '../components/AppImage';
import { RestrictedButton } from '../accounts/RestrictedButton';
import { headingProps } from '../components/heading';
import type { ScreenProps } from '../components/navigation';
import { useReadingScroll } from '../components/readingScroll';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { useTexts } from '../i18n/Localizer';

/**
 * Puts the texts in a scroll view and the two buttons in a bar after it, outside the scrolling
 * part, so the buttons stay in view however long the translated texts are. Both buttons use
 * resetTo, which replaces the whole stack: from [events, infoScreen] the driver's button leaves
 * just [events], not a second copy on top. The owner's button hands its reset to RestrictedButton,
 * which runs it at once for a signed-in user; signed out, login opens above this screen and the
 * reset runs on its success.
 */
export function InfoScreen({ navigator }: ScreenProps<'infoScreen'>) {
  const { t } = useTexts();
  // Read once, since it serves both as the condition and as the content. When the text is falsy no
  // element is rendered, so the top margin of its style leaves no gap before the closing line.
  const beta = t('vanto_intro_beta');
  // Spread onto the scroll view after its style props and before testID, so a key of the same name
  // from the hook would override the styles there, but not the testID.
  const reading = useReadingScroll(t('infoScreenTitle'));

  // The root and the scroll view share the fill style: the scroll view takes the height that the
  // bar leaves over, and the bar keeps its natural height at the bottom.
  return (
    <View style={styles.fill} testID="info-screen">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, layoutStyles.column]}
        {...reading}
        testID="info-text"
      >
        <Text style={styles.body} testID="info-general">
          {t('intro_generalInfo')}
        </Text>
        <Text style={styles.heading} {...headingProps(2)}>
          {t('intro_seekersHeader')}
        </Text>
        <Text style={[styles.body, styles.list]}>{t('intro_seekersInfo')}</Text>
        <Text style={styles.heading} {...headingProps(2)}>
          {t('intro_providersHeader')}
        </Text>
        <Text style={[styles.body, styles.list]}>{t('intro_providersInfo')}</Text>
        {beta ? <Text style={[styles.body, styles.beta]}>{beta}</Text> : null}
        <View style={styles.end}>
          <Text style={styles.endText}>{t('intro_end')}</Text>
          <AppImage name="intro_end_picture" width={44} height={44} style={styles.endPicture} />
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <View style={[styles.barRow, layoutStyles.column]}>
          <Pressable
            style={({ pressed }) => [styles.action, styles.driver, pressed && styles.pressed]}
            onPress={() => navigator.resetTo({ name: 'events' })}
            accessibilityRole="button"
            testID="info-driver"
          >
            <Text style={styles.actionText}>{t('intro_seekersAction')}</Text>
          </Pressable>
          <RestrictedButton
            style={({ pressed }: { pressed: boolean }) => [
              styles.action,
              styles.owner,
              pressed && styles.pressed,
            ]}
            onPress={() => navigator.resetTo({ name: 'mySpaceAdd' })}
            getNavigator={() => navigator}
            testID="info-owner"
          >
            <Text style={[styles.actionText, styles.ownerText]}>{t('intro_providersAction')}</Text>
          </RestrictedButton>
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they split the row equally; the inner margins of driver and owner
 * add up to a gap of twice spacing[2]. Later entries in a style array win, so ownerText has to
 * follow actionText for its colour to apply.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: {
    paddingHorizontal: ThemeVars.spacing[6],
    paddingTop: ThemeVars.spacing[6],
    paddingBottom: ThemeVars.spacing[6],
  },
  body: { fontSize: ThemeVars.fontSize.body, lineHeight: 23, color: ThemeVars.textColor },
  list: { marginTop: ThemeVars.spacing[0.5] },
  beta: { marginTop: ThemeVars.spacing[6], fontStyle: 'italic' },
  heading: {
    fontSize: ThemeVars.fontSize.xl,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginTop: ThemeVars.spacing[6],
    marginBottom: ThemeVars.spacing[2],
  },
  end: { flexDirection: 'row', alignItems: 'center', marginTop: ThemeVars.spacing[8] },
  endText: {
    fontSize: ThemeVars.fontSize.xl,
    fontWeight: ThemeVars.fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
  },
  endPicture: { marginLeft: ThemeVars.spacing[3] },
  bar: {
    padding: ThemeVars.spacing[2],
    backgroundColor: ThemeVars.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ThemeVars.colors.divider,
  },
  barRow: { flexDirection: 'row' },
  action: {
    flex: 1,
    height: ThemeVars.buttonHeight,
    borderRadius: ThemeVars.radius.s,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ThemeVars.spacing[2],
  },
  driver: { backgroundColor: ThemeVars.primaryColor, marginRight: ThemeVars.spacing[2] },
  owner: { backgroundColor: ThemeVars.accentColor, marginLeft: ThemeVars.spacing[2] },
  pressed: { opacity: 0.8 },
  ownerText: { color: ThemeVars.colors.onAccent },
  actionText: {
    color: ThemeVars.colors.onPrimary,
    fontSize: ThemeVars.fontSize.l,
    fontWeight: ThemeVars.fontWeight.semibold,
    textAlign: 'center',
  },
});
