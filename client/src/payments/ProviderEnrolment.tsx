// The invitation to sign up for a payout account: why it is needed, where to learn more, and the button
// that opens the provider's sign-up and account-linking page in the browser.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EndpointSettings } from '../backend/EndpointSettings';
import { errorText } from '../backend/errors';
import { failureTextKey } from '../backend/refusalTexts';
import { LinkText, PrimaryButton } from '../components/Buttons';
import { useBusyGuard } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { log } from '../platform/log';
import { PaymentsService } from './PaymentsService';
import { openProviderPage } from './providerPages';

/** Payout accounts are opened in Norway, paid in kroner. */
const ACCOUNT_PLACE = { country: 'NO', currency: 'nok' } as const;

/** Opening the provider's sign-up page: busy while it opens, and the text of the last failure (a key). */
export function useProviderSignUp(): { busy: boolean; failure: string | null; signUp(): void } {
  const guard = useBusyGuard();
  const [failure, setFailure] = useState<string | null>(null);
  // A second press while the page is being opened does nothing, so the browser opens once.
  const signUp = () =>
    void guard.run(async () => {
      setFailure(null);
      try {
        await PaymentsService.requestStripeAccount(ACCOUNT_PLACE);
      } catch (e) {
        log.warn('opening the sign-up page failed', errorText(e));
        setFailure(failureTextKey(e, 'string_error_during_enrollment'));
      }
    });
  return { busy: guard.busy, failure, signUp };
}

export function ProviderEnrolment() {
  const { t } = useTexts();
  const { busy, failure, signUp } = useProviderSignUp();

  return (
    <View testID="provider-enrolment">
      <Text style={[styles.text, styles.bold]}>{t('string_you_need_to_enroll')}</Text>
      <Text style={styles.text}>{t('string_why_you_need_a_stripe_account')}</Text>
      <LinkText
        label={t('string_learn_more_about_stripe')}
        onPress={() => openProviderPage(EndpointSettings.stripe.infoUrl)}
        look="onSurface"
        testID="provider-enrolment-info"
      />
      {failure ? (
        <MessageBox
          type="error"
          text={t(failure)}
          testID="provider-enrolment-failed"
          style={styles.message}
        />
      ) : null}
      <PrimaryButton
        label={t('string_enroll')}
        busy={busy}
        onPress={signUp}
        testID="provider-enrolment-sign-up"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    color: ThemeVars.textColor,
    fontSize: ThemeVars.fontSize.body,
    lineHeight: 21,
    marginBottom: ThemeVars.spacing[2],
  },
  bold: { fontWeight: ThemeVars.fontWeight.bold },
  message: { marginBottom: ThemeVars.spacing[1] },
  button: { marginTop: ThemeVars.spacing[3] },
});
