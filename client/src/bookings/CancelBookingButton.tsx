// "Cancel booking" of one booking, for its driver (until it starts) or the space's owner (until it ends): it
// asks first in the platform's confirmation dialog, then sends the cancellation once, busy while it runs.
// Once cancelled the booking shows "Cancelled" in its place (the button remembers that itself, so a caller
// that keeps no list need not); a failure says why, and offers to try again where a later try may get through.
import type { CancellingParty, Reservation } from '@quorvel/contract';
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { SmallButton } from '../components/Buttons';
import { useAlive, useBusyGuard } from '../components/hooks';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { now } from '../platform/clock';
import { log } from '../platform/log';
import { cancelFailure, cancelState, type CancellableBooking } from './cancellation';

export interface CancelBookingButtonProps {
  booking: CancellableBooking;
  /** Who cancels: the driver, or the owner of the space (the question then speaks of the driver). */
  party: CancellingParty;
  /**
   * The booking is cancelled: with the backend's answer, or without one when the refund is still under way.
   * The owner of the list shows the booking as cancelled from then on.
   */
  onCancelled?(answer?: Reservation): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CancelBookingButton({
  booking,
  party,
  onCancelled,
  style,
  testID = 'cancel-booking',
}: CancelBookingButtonProps) {
  const { t } = useTexts();
  const guard = useBusyGuard();
  const alive = useAlive();
  const [done, setDone] = useState(false);
  const state = done ? 'cancelled' : cancelState(booking, party, now());
  const cancelled = (answer?: Reservation) => {
    if (alive.current) setDone(true);
    onCancelled?.(answer);
  };

  if (state === 'cancelled')
    return (
      <View style={style}>
        <Text style={styles.cancelled} accessibilityLiveRegion="polite" testID={`${testID}-cancelled`}>
          {t('booking_cancelled')}
        </Text>
      </View>
    );
  if (state === 'closed') return null;

  const send = () =>
    void guard.run(async () => {
      let answer: Reservation;
      try {
        answer = await ReservationsService.cancel(booking.uid);
      } catch (error) {
        log.warn('cancelling the booking failed', error);
        const failure = cancelFailure(error);
        if (failure.pending) {
          cancelled();
          showAlert(t('booking_cancel'), t(failure.text), [{ text: t('string_ok') }]);
          return;
        }
        const buttons: AlertButton[] = [{ text: t('string_ok'), style: 'cancel' }];
        if (failure.retry) buttons.push({ text: t('string_retry'), onPress: send });
        showAlert(t('booking_cancel_failed'), t(failure.text), buttons);
        return;
      }
      cancelled(answer);
    });

  const ask = () => {
    if (guard.isRunning()) return;
    showAlert(
      t('booking_cancel'),
      t(party === 'driver' ? 'booking_cancel_message' : 'booking_cancel_message_owner'),
      [
        { text: t('booking_cancel_no'), style: 'cancel' },
        { text: t('booking_cancel_yes'), style: 'destructive', onPress: send },
      ],
    );
  };

  return (
    <SmallButton
      outline
      label={t('booking_cancel')}
      onPress={ask}
      busy={guard.busy}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  cancelled: {
    alignSelf: 'flex-start',
    color: ThemeVars.colors.errorOnSurface,
    fontSize: ThemeVars.fontSize.m,
    fontWeight: ThemeVars.fontWeight.semibold,
  },
});
