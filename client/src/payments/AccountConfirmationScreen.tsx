// Opened by the link that brings an owner back from the payment provider's account-linking page: says
// whether the payout account is now connected, and leads on to placing a space.
import { StyleSheet } from 'react-native';
import { BrandPage, Heading, Paragraph } from '../components/BrandPage';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText, PrimaryButton } from '../components/Buttons';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { useAccountConfirmation } from './useAccountConfirmation';

/** `url`: the whole link that opened the application, with the provider's answer in its query. */
export function AccountConfirmationScreen({ navigator, url }: ScreenProps<'paymentAccountConfirmation'>) {
  const { t } = useTexts();
  const { state, reasonKey } = useAccountConfirmation(navigator, url);

  let content;
  if (state === 'busy') {
    content = (
      <BusyIndicator
        color={ThemeVars.colors.onPrimary}
        style={styles.busy}
        testID="account-confirmation-busy"
      />
    );
  } else if (state === 'failed') {
    content = (
      <>
        <Heading testID="account-confirmation-error-header">
          {t('stripe_account_connected_header_error')}
        </Heading>
        <Paragraph testID="account-confirmation-error-body">
          {t('stripe_account_connected_body_error')}
        </Paragraph>
        {reasonKey ? <Paragraph testID="account-confirmation-error-reason">{t(reasonKey)}</Paragraph> : null}
        {/* The screen is alone on the stack: a way on, so that it is no dead end. */}
        <LinkText
          label={t('string_see_events')}
          onPress={() => navigator.resetTo({ name: 'events' })}
          testID="account-confirmation-events"
        />
      </>
    );
  } else {
    content = (
      <>
        <Heading testID="account-confirmation-header">{t('stripe_account_connected_header')}</Heading>
        <Paragraph testID="account-confirmation-body">{t('stripe_account_connected_body').trim()}</Paragraph>
        <PrimaryButton
          label={t('intro_providersAction')}
          onPress={() => navigator.resetTo({ name: 'mySpaceAdd' })}
          testID="account-confirmation-add-space"
          style={styles.button}
        />
      </>
    );
  }
  return <BrandPage testID="account-confirmation-screen">{content}</BrandPage>;
}

const styles = StyleSheet.create({
  busy: { marginTop: ThemeVars.spacing[10] },
  button: { marginTop: ThemeVars.spacing[4] },
});
