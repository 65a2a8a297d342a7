// The payment block of the booking screen: the card that the booking will be charged to, with the way to
// change it, or, while there is none, the form for one, right here; no trip to the profile and back. It
// tells its owner whether a card is there, and which.
import type { CardSource } from '@quorvel/contract';
import { useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '../backend/errors';
import { failureTextKey, refusalTextKey } from '../backend/refusalTexts';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { useBusyGuard, useLatest } from '../components/hooks';
import { LoadFailed } from '../components/LoadFailed';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { log } from '../platform/log';
import { CardForm } from './CardForm';
import { CardList, CardRow } from './CardList';
import { cardsOf } from './cardRules';
import type { CardDetails } from './paymentForms';
import { PaymentsService } from './PaymentsService';
import { useCustomer } from './useCustomer';

export interface PaymentInfoPanelHandle {
  /** True exactly when the loaded customer has a stored card. */
  isValid(): boolean;
  /** The card the booking is charged to: the first stored one, which the server charges. */
  card(): CardSource | undefined;
  /** The stored cards could not be read (which is not the same as none). */
  failed(): boolean;
}

export interface PaymentInfoPanelProps {
  ref?: Ref<PaymentInfoPanelHandle>;
  /** Once the customer's load has ended, whatever its outcome (also after a card was added here). */
  onLoaded?: () => void;
  /**
   * Whether the form for another card stands in place of the stored one. The owner keeps it, so that it
   * stays open while the screen around it loads again (after a declined card).
   */
  changing: boolean;
  onChangingChange(changing: boolean): void;
}

/** Why the card could not be read: the server's reason, or the general text with the failure's own. */
function failureText(error: unknown, t: (key: string) => string): string {
  const reason = refusalTextKey(error);
  return reason ? t(reason) : `${t('unexpected_error')}: ${errorText(error)}`;
}

/**
 * Stores the new card; when it replaces others, those are removed once it is stored (it is then the one
 * charged in any case, so a removal that fails only leaves an unused card behind).
 */
async function storeCard(card: CardDetails, replacing: readonly CardSource[]): Promise<void> {
  const stored = await PaymentsService.addCreditCard(card);
  const kept = new Set(replacing.map((c) => c.id));
  for (const old of cardsOf(stored).filter((c) => kept.has(c.id))) {
    try {
      await PaymentsService.removeCreditCard(old.id);
    } catch (error) {
      log.warn('the replaced card could not be removed', error);
    }
  }
}

export function PaymentInfoPanel({ ref, onLoaded, changing, onChangingChange }: PaymentInfoPanelProps) {
  const { t } = useTexts();
  const customer = useCustomer();
  const { data, error, loading, loaded } = customer;
  const guard = useBusyGuard();
  const [saveFailure, setSaveFailure] = useState<string | null>(null);
  const cards = useMemo(() => (error ? [] : cardsOf(data)), [error, data]);
  const valid = cards.length > 0;
  const failed = error !== undefined;
  useImperativeHandle(ref, () => ({ isValid: () => valid, card: () => cards[0], failed: () => failed }), [
    valid,
    cards,
    failed,
  ]);

  const latestOnLoaded = useLatest(onLoaded);
  // Each answer is told once it is drawn (a card added here brings a new one).
  useEffect(() => {
    if (loaded && !loading) latestOnLoaded.current?.();
  }, [loaded, loading, data, error, latestOnLoaded]);

  const saveCard = (card: CardDetails) =>
    void guard.run(async () => {
      setSaveFailure(null);
      try {
        await storeCard(card, cards);
      } catch (failure) {
        log.warn('the card could not be saved', failure);
        setSaveFailure(failureTextKey(failure, 'string_error_loading_payment_details'));
        return;
      }
      onChangingChange(false);
      customer.reload();
    });

  const form = (
    <>
      {saveFailure ? (
        <MessageBox type="error" text={t(saveFailure)} testID="payment-info-save-error" />
      ) : null}
      <CardForm busy={guard.busy} onSave={saveCard} />
    </>
  );

  let content;
  if (!loaded) content = <BusyIndicator />;
  // A card that could not be read is not a missing card: no form for one, but "Try again". The failure
  // stays while the next load runs, so that the button keeps the focus.
  else if (error)
    content = (
      <LoadFailed
        text={failureText(error, t)}
        onRetry={customer.reload}
        busy={loading}
        testID="payment-info-error"
      />
    );
  else if (loading && !guard.busy) content = <BusyIndicator />;
  else if (valid)
    content = (
      <>
        <Text style={styles.heading} {...headingProps(3)}>
          {`${t('subheading_available_credit_cards')}:`}
        </Text>
        <Text style={styles.text}>{t('this_credit_card_will_be_used_for_booking')}</Text>
        <CardList
          cards={cards.slice(0, 1)}
          onAddCreditCard={() => onChangingChange(true)}
          itemActions={(card: CardSource) => (
            <CardRow label="">
              <LinkText
                look="onSurface"
                label={t(changing ? 'string_cancel' : 'change_card')}
                onPress={() => onChangingChange(!changing)}
                testID={`payment-info-change-${card.id}`}
              />
            </CardRow>
          )}
        />
        {changing ? (
          <View testID="payment-info-new-card">
            <Text style={styles.text}>{t('booking_new_card_info')}</Text>
            {form}
          </View>
        ) : null}
      </>
    );
  else
    content = (
      <>
        <Text style={styles.heading} {...headingProps(3)}>
          {`${t('string_payment_info')}:`}
        </Text>
        <MessageBox
          type="error"
          hideArrow
          text={t('bookingUserValidation_cardErrorMessage')}
          testID="payment-info-no-card"
        />
        <View style={styles.form}>{form}</View>
      </>
    );

  return <View testID="payment-info">{content}</View>;
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSize.m,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginTop: spacing[3],
    marginBottom: spacing[1],
  },
  text: { fontSize: fontSize.m, color: colors.mutedText, marginBottom: spacing[1] },
  form: { marginTop: spacing[3] },
});
