// The driver's cards in the profile: the stored card with a link to delete it (after a "yes"), or the form
// for a card while there is none, so that one card at a time is kept here. Cards that could not be loaded
// are said so with "Try again", never shown as no card (with the form for one).
import type { CardSource } from '@quorvel/contract';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { failureTextKey, refusalTextKey } from '../backend/refusalTexts';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { useBusyGuard } from '../components/hooks';
import { LoadFailed } from '../components/LoadFailed';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { cardsOf } from './cardRules';
import { CardForm } from './CardForm';
import { CardList, CardRow } from './CardList';
import type { CardDetails } from './paymentForms';
import { PaymentsService } from './PaymentsService';
import { useCustomer } from './useCustomer';

export interface CustomerCardsSectionProps {
  /** The profile editor's working copy of the user; not read. */
  user?: unknown;
}

export function CustomerCardsSection(_props: CustomerCardsSectionProps) {
  const { t } = useTexts();
  const customer = useCustomer();
  const guard = useBusyGuard();
  /** The text of the last failed save of a card. */
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  // A save or a delete keeps the flag set until the load that follows it has ended.
  const busy = guard.busy || customer.loading;
  // The failure stays while the next load runs, so that "Try again" keeps the focus.
  const loadFailed = customer.error !== undefined;
  const cards = cardsOf(customer.data);

  const saveCard = (card: CardDetails) =>
    void guard.run(async () => {
      setSaveFailure(null);
      try {
        await PaymentsService.addCreditCard(card);
      } catch (error) {
        log.warn('the card could not be saved', error);
        setSaveFailure(failureTextKey(error, 'string_error_loading_payment_details'));
        return;
      }
      customer.reload();
    });

  const removeCard = (card: CardSource) =>
    void guard.run(async () => {
      try {
        await PaymentsService.removeCreditCard(card.id);
      } catch (error) {
        log.warn('the card could not be deleted', error);
        const reason = refusalTextKey(error);
        showAlert(t('string_error_deleting_cc'), reason ? t(reason) : undefined, [{ text: t('string_ok') }]);
        return;
      }
      customer.reload();
    });

  const deleteCard = (card: CardSource) =>
    showAlert(t('string_confirm'), t('string_comfirm_card_remove'), [
      { text: t('string_confirm_yes'), onPress: () => removeCard(card) },
      { text: t('string_confirm_no'), style: 'cancel' },
    ]);

  return (
    <View testID="customer-cards">
      <Text style={styles.heading} {...headingProps(3)}>
        {t('payment_info_seeker')}
      </Text>
      <Text style={styles.text}>{t('string_my_profile_credit_card_info')}</Text>
      {saveFailure ? <MessageBox type="error" text={t(saveFailure)} testID="customer-cards-error" /> : null}
      {loadFailed ? (
        <LoadFailed
          textKey={failureTextKey(customer.error, 'customer_cards_failed')}
          onRetry={customer.reload}
          busy={customer.loading}
          testID="customer-cards-failed"
        />
      ) : busy ? (
        <BusyIndicator style={styles.busy} />
      ) : cards.length > 0 ? (
        <CardList
          cards={cards}
          onAddCreditCard={() => undefined}
          itemActions={(card) => (
            <CardRow label="">
              <LinkText
                look="danger"
                label={t('delete_card')}
                onPress={() => deleteCard(card)}
                testID={`customer-cards-delete-${card.id}`}
              />
            </CardRow>
          )}
        />
      ) : (
        <CardForm busy={busy} onSave={saveCard} />
      )}
    </View>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.l, fontWeight: fontWeight.semibold, color: ThemeVars.loginBtnColor },
  text: { fontSize: fontSize.m, color: colors.mutedText, marginTop: spacing[1], marginBottom: spacing[2] },
  busy: { marginVertical: spacing[4] },
});
