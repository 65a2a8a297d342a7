// What the booking screen offers under its summary, by who is looking: an invitation to sign in or register,
// a request to complete the profile, or the booking form.
import type { Event, Space } from '@quorvel/contract';
import { StyleSheet, View } from 'react-native';
import { OrLine, OutlineButton, PrimaryButton } from '../components/Buttons';
import { MessageBox } from '../components/MessageBox';
import type { Navigator } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { ErrorLine } from './bookingParts';
import { BookingForm } from './BookingForm';
import type { BookingScreenState, Visit } from './useBookingScreen';

export interface BookingGateProps {
  navigator: Navigator;
  booking: BookingScreenState;
  visit: Visit;
  poi: Event;
  resource: Space;
  /** Scrolls to a place within the content. */
  scrollTo(y: number): void;
}

export function BookingGate(props: BookingGateProps) {
  const { navigator, visit } = props;
  const { t } = useTexts();
  if (!visit.readiness.isLoggedIn) {
    return (
      <View testID="booking-signed-out" style={styles.area}>
        <ErrorLine text={t('string_sign_in_to_place_booking')} />
        <PrimaryButton
          label={t('string_login')}
          // Signed in, the driver comes back here rather than to the events.
          onPress={() => navigator.push({ name: 'login', params: { onSuccess: () => navigator.pop() } })}
          testID="booking-login"
        />
        <OrLine onSurface text={t('string_or')} />
        <OutlineButton
          onSurface
          label={t('string_register')}
          onPress={() => navigator.push({ name: 'register' })}
          testID="booking-register"
        />
      </View>
    );
  }
  if (visit.readiness.hasIncompleteProfile) {
    return (
      <View testID="booking-incomplete-profile" style={styles.area}>
        <MessageBox type="error" hideArrow text={t('bookingUserValidation_errorMessage')} />
        <PrimaryButton
          label={t('string_myProfile')}
          onPress={() => navigator.push({ name: 'myProfile' })}
          testID="booking-my-profile"
          style={styles.gap}
        />
      </View>
    );
  }
  return <BookingForm {...props} />;
}

const { spacing } = ThemeVars;

const styles = StyleSheet.create({
  area: { marginTop: spacing[4] },
  gap: { marginTop: spacing[3] },
});
