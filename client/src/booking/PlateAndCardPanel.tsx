// The last part of the booking form before its button: the car's plate number, with what is wrong with
// it, and the card the booking will be charged to.
import { useId, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { EditableText } from '../components/EditableText';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { PaymentInfoPanel, type PaymentInfoPanelHandle } from '../payments/PaymentInfoPanel';
import { webProps } from '../platform/webProps';
import { InfoLine, SectionHeading } from './bookingParts';
import { PLATE_MAX_LENGTH, plateProblem, PROBLEM_TEXTS } from './bookingRules';
import type { BookingScreenState, Visit } from './useBookingScreen';

/**
 * Keeps no plate or card state of its own: the plate is read from the visit and each change goes
 * to the booking, so typed text stays in the field only once the booking has stored it.
 */
export function PlateAndCardPanel({ booking, visit }: { booking: BookingScreenState; visit: Visit }) {
  const { t } = useTexts();
  // Read inside onLoaded, not during render, so the booking is given the panel's handle as it
  // stands at that moment.
  const panel = useRef<PaymentInfoPanelHandle>(null);
  // One id, the same on each render, ties the field's description to the warning's box; both must
  // use it, or a screen reader would not find the text.
  const plateWarning = useId();
  // Worked out afresh on each render. The one result decides both the warning and the field's
  // reference to it, so the field never refers to a box that is not drawn.
  const plateFault = plateProblem(visit.plateNumber);

  return (
    <>
      <SectionHeading text={`${t('string_myCarsPlateNumber')}:`} />
      <InfoLine text={t('plate_number_info')} />
      <EditableText
        value={visit.plateNumber}
        onChangeText={booking.setPlateNumber}
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={t('plate_number_placeholder')}
        accessibilityLabel={t('string_myCarsPlateNumber')}
        // The backend takes no longer plate: the field stops there.
        maxLength={PLATE_MAX_LENGTH}
        inputStyle={styles.plate}
        testID="booking-plate"
        {...webProps({ 'aria-describedby': plateFault ? plateWarning : undefined })}
      />
      {plateFault ? (
        <View nativeID={plateWarning}>
          <MessageBox type="error" text={t(PROBLEM_TEXTS[plateFault])} testID="booking-plate-warning" />
        </View>
      ) : null}

      <PaymentInfoPanel
        ref={panel}
        onLoaded={() => booking.onCardsLoaded(panel.current)}
        changing={booking.changingCard}
        onChangingChange={booking.setChangingCard}
      />
    </>
  );
}

const styles = StyleSheet.create({
  plate: { color: ThemeVars.loginBtnColor },
});
