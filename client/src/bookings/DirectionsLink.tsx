// Driving directions to a parking space: the directions page of the maps service, opened outside the app
// (the system browser or maps application on phones, a new tab on the web).
import { directionsAddress } from '@quorvel/contract';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { settings } from '../platform/settings';

/** Opens the directions to the point; a failure is only logged. */
export async function navigateTo(latitude: number, longitude: number): Promise<void> {
  try {
    await openUrl(directionsAddress(settings.directionsUrl, latitude, longitude));
  } catch (error) {
    log.error('An error occurred when navigating to location', error);
  }
}

export interface DirectionsLinkProps {
  latitude: number;
  longitude: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The link "Navigate to location..." that opens the directions to the point. */
export function DirectionsLink({
  latitude,
  longitude,
  style,
  testID = 'directions-link',
}: DirectionsLinkProps) {
  const { t } = useTexts();
  const label = `${t('string_navigate_to')}...`;
  return (
    <Pressable
      testID={testID}
      onPress={() => void navigateTo(latitude, longitude)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, pressed && styles.pressed, style]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', minHeight: ThemeVars.touchTarget, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: {
    color: ThemeVars.loginBtnColor,
    fontSize: ThemeVars.fontSize.m,
    fontWeight: ThemeVars.fontWeight.semibold,
    textDecorationLine: 'underline',
  },
});
