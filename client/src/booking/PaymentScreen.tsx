// The place of a payment gateway in the booking's road: it hands its booking on to the confirmation.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SmallButton } from '../components/Buttons';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { useTexts } from '../i18n/Localizer';
import { summaryParams } from './bookingSummary';

/**
 * The props other than the navigator are gathered into params, so what the payment route was
 * opened with can be handed on as one object.
 */
export function PaymentScreen({ navigator, ...params }: ScreenProps<'payment'>) {
  const { t } = useTexts();
  // The params go through summaryParams before the push, so the confirm route receives what that
  // function returns, not this screen's props as they stand.
  const goConfirm = () => navigator.push({ name: 'confirm', params: summaryParams(params) });
  // Looked up once and drawn four times below; the array's numbers serve as keys, which is enough
  // because the lines are fixed and never change order.
  const line = t('payment_gateway_integration');
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, layoutStyles.column]}
      testID="payment-screen"
    >
      {[0, 1, 2, 3].map((i) => (
        <Text key={i} style={styles.line}>
          {line}
        </Text>
      ))}
      <SmallButton label={t('payment_pay')} onPress={goConfirm} style={styles.pay} testID="payment-pay" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: { padding: ThemeVars.spacing[4] },
  line: { fontSize: ThemeVars.fontSize.body, color: ThemeVars.textColor, marginBottom: ThemeVars.spacing[2] },
  pay: { marginTop: ThemeVars.spacing[4], alignSelf: 'flex-start' },
});
