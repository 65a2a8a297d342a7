// The payment block of the booking screen: the card that the booking will be charged to, or the request to
// add one in the profile, where cards are added and removed. It tells its owner whether a card is there.
import type { CardSource } from '@quorvel/contract';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '../backend/errors';
import { refusalTextKey } from '../backend/refusalTexts';
import { BusyIndicator } from '../components/BusyIndicator';
import { LinkText, OutlineButton } from '../components/Buttons';
import { headingProps } from '../components/heading';
import { useAlive, useLatest } from '../components/hooks';
import { MessageBox } from '../components/MessageBox';
import type { Route } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { cardsOf, hasCards } from './cardRules';
import { CardList, CardRow } from './CardList';
import { useCustomer } from './useCustomer';

export interface PaymentInfoPanelHandle {
  /** True exactly when the loaded customer has a stored card. */
  isValid(): boolean;
}

export interface PaymentInfoPanelProps {
  ref?: Ref<PaymentInfoPanelHandle>;
  /** Once the customer's load has ended, whatever its outcome. */
  onLoaded?: () => void;
  /** Opens a route (the profile editor, where cards are added). */
  onNavigateTo(route: Route): void;
}

const MY_PROFILE: Route = { name: 'myProfile' };

/** Why the card could not be read: the server's reason, or the general text with the failure's own. */
function failureText(error: unknown, t: (key: string) => string): string {
  const reason = refusalTextKey(error);
  return reason ? t(reason) : `${t('unexpected_error')}: ${errorText(error)}`;
}

export function PaymentInfoPanel({ ref, onLoaded, onNavigateTo }: PaymentInfoPanelProps) {
  const { t } = useTexts();
  const alive = useAlive();
  const { data: customer, error, loading, loaded } = useCustomer();
  const valid = !error && hasCards(customer);
  useImperativeHandle(ref, () => ({ isValid: () => valid }), [valid]);

  const latestOnLoaded = useLatest(onLoaded);
  useEffect(() => {
    if (loaded) latestOnLoaded.current?.();
  }, [loaded, latestOnLoaded]);

  const goToMyProfile = () => onNavigateTo(MY_PROFILE);
  // From the list, the way to the profile waits until the present transition has ended.
  const goToMyProfileLater = () =>
    runAfterInteractions(() => {
      if (alive.current) goToMyProfile();
    });

  let content;
  if (loading || !loaded) content = <BusyIndicator />;
  else if (error)
    content = <MessageBox type="error" hideArrow text={failureText(error, t)} testID="payment-info-error" />;
  else if (customer)
    content = (
      <>
        <Text style={styles.heading} {...headingProps(3)}>
          {`${t('subheading_available_credit_cards')}:`}
        </Text>
        <Text style={styles.text}>{t('this_credit_card_will_be_used_for_booking')}</Text>
        <CardList
          cards={cardsOf(customer)}
          onAddCreditCard={goToMyProfileLater}
          itemActions={(card: CardSource) => (
            <CardRow label="">
              <LinkText
                look="onSurface"
                label={t('change_card')}
                onPress={goToMyProfileLater}
                testID={`payment-info-change-${card.id}`}
              />
            </CardRow>
          )}
        />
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
        <OutlineButton
          onSurface
          label={t('add_credit_card')}
          onPress={goToMyProfile}
          testID="payment-info-add"
          style={styles.add}
        />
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
  add: { marginTop: spacing[3] },
});
