// Opened by the link that confirms a changed e-mail address: applies the change once.
import { ThemeVars } from '../components/ThemeVars';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { errorText } from '../backend/errors';
import { UsersService } from '../backend/UsersService';
import { useFirstDidFocus, type ScreenProps } from '../components/navigation';
import { useTexts } from '../i18n/Localizer';
import { enterActivates } from '../platform/focus';
import { log } from '../platform/log';
import { BrandPage } from '../components/BrandPage';

export function ConfirmEmailScreen({ navigator }: ScreenProps<'confirmEmail'>) {
  const { t } = useTexts();
  const [alreadyConfirmed, setAlreadyConfirmed] = useState(false);
  const seeEvents = () => navigator.resetTo({ name: 'events' });

  useFirstDidFocus(navigator, () => {
    // Without a signed-in identity the call fails at once; every failure reads as "already confirmed".
    UsersService.confirmChangeEmail().catch((e: unknown) => {
      log.warn('confirming the e-mail change failed', errorText(e));
      setAlreadyConfirmed(true);
    });
  });

  return (
    <BrandPage testID="confirm-email-screen">
      {alreadyConfirmed ? (
        <Text style={styles.text} testID="confirm-email-already">
          {t('string_email_confirmed')}
        </Text>
      ) : (
        <Text style={styles.text} testID="confirm-email-done">
          {t('string_confirm_email')}{' '}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={seeEvents}
            {...enterActivates(seeEvents)}
            testID="confirm-email-events"
          >
            {t('string_see_events')}
          </Text>
        </Text>
      )}
    </BrandPage>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: ThemeVars.fontSize.xl,
    lineHeight: 26,
    color: ThemeVars.colors.onPrimary,
    textAlign: 'center',
    marginTop: ThemeVars.spacing[10],
  },
  link: { fontWeight: '600', textDecorationLine: 'underline' },
});
