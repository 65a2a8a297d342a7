// Whether the signed-in user can receive payments: the payout account with a way to its dashboard, or the
// invitation to sign up for one. The owner's space screen and the profile editor embed it; the space screen
// asks it whether the owner can be paid.
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { EndpointSettings } from '../backend/EndpointSettings';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText, SmallButton } from '../components/Buttons';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { openProviderPage } from './providerPages';
import { ProviderEnrolment } from './ProviderEnrolment';
import { useProviderAccount, type PayoutCheck } from './useProviderAccount';

export type { PayoutCheck } from './useProviderAccount';

export interface ProviderAccountStatusHandle {
  /** True exactly when a payout account was loaded. */
  isValid(): boolean;
}

export interface ProviderAccountStatusProps {
  /** Runs once the load has ended, whatever its outcome, with whether there is a payout account. */
  onLoaded?: (valid: boolean) => void;
  /** Runs when the first check has ended, and again whenever a check tried again ends otherwise. */
  onChecked?: (outcome: PayoutCheck) => void;
  ref?: Ref<ProviderAccountStatusHandle>;
}

export function ProviderAccountStatus({ onLoaded, onChecked, ref }: ProviderAccountStatusProps) {
  const { t } = useTexts();
  const account = useProviderAccount(onLoaded, onChecked);
  useImperativeHandle(ref, () => ({ isValid: () => account.valid }), [account.valid]);

  if (account.busy) return <BusyIndicator testID="provider-status-busy" style={styles.busy} />;
  if (account.failed)
    return (
      <View>
        <MessageBox
          type="error"
          hideArrow
          text={
            account.reasonKey
              ? `${t('provider_account_required')} ${t(account.reasonKey)}`
              : t('provider_account_required')
          }
          testID="provider-status-failed"
        />
        <SmallButton
          label={t('string_try_again')}
          onPress={account.reload}
          style={styles.retry}
          testID="provider-status-retry"
        />
      </View>
    );
  if (!account.valid) return <ProviderEnrolment />;
  return (
    <View testID="provider-status-connected">
      <Text style={styles.text}>{t('you_are_connected_to_stripe')}</Text>
      <LinkText
        label={t('modify_connected_to_stripe')}
        onPress={() => openProviderPage(EndpointSettings.stripe.dashboardUrl)}
        look="onSurface"
        testID="provider-status-dashboard"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginVertical: ThemeVars.spacing[4] },
  retry: { alignSelf: 'flex-start', marginTop: ThemeVars.spacing[2] },
  text: { color: ThemeVars.textColor, fontSize: ThemeVars.fontSize.body, lineHeight: 21 },
});
