// The space editor's word, before saving, that bookings need a payout account: shown only to an owner
// without one, with the link that opens the provider's sign-up page. It goes by itself once the account is
// linked (the check runs again when the page comes back into view, or when the confirmation says so).
import { StyleSheet, View } from 'react-native';
import { LinkText } from '../components/Buttons';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { useProviderSignUp } from './ProviderEnrolment';
import { useProviderAccount } from './useProviderAccount';

export function PayoutAccountNote() {
  const { t } = useTexts();
  const account = useProviderAccount();
  const signUp = useProviderSignUp();
  // Said only when it is known that there is no account: not while loading, not when the check failed.
  if (account.busy || account.failed || account.valid) return null;
  return (
    <View style={styles.note} testID="payout-account-note">
      <MessageBox type="warning" hideArrow text={t('space_payout_needed')} />
      <LinkText
        label={t('space_payout_link')}
        onPress={signUp.signUp}
        look="onSurface"
        testID="payout-account-note-sign-up"
      />
      {signUp.failure ? (
        <MessageBox type="error" text={t(signUp.failure)} testID="payout-account-note-failed" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginVertical: ThemeVars.spacing[2] },
});
