// The booking form of a signed-in driver with a complete profile: the driver's own bookings of the space,
// the interval with its duration and cost, the plate number and the card, that cancelling is free until the
// booking starts, and the place-booking button.
import type { Event, Space } from '@quorvel/contract';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OwnSpaceBookings } from '../bookings/OwnSpaceBookings';
import { PrimaryButton } from '../components/Buttons';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { selectionCost } from './bookingRules';
import { IntervalPanel } from './IntervalPanel';
import { payLine } from './payLine';
import { PlateAndCardPanel } from './PlateAndCardPanel';
import type { BookingScreenState, Visit } from './useBookingScreen';

export interface BookingFormProps {
  booking: BookingScreenState;
  visit: Visit;
  poi: Event;
  resource: Space;
  /** Scrolls to a place within the screen's content. */
  scrollTo(y: number): void;
}

export function BookingForm({ booking, visit, poi, resource, scrollTo }: BookingFormProps) {
  const { t } = useTexts();
  // Where the form lies in the content, and the picker in the form: an opened panel is scrolled to.
  const scroller = useRef({ formY: 0, pickerY: 0 });
  // What the press will cost and which card pays, while the interval has a cost to show.
  const costShown =
    booking.intervals.length > 0 && !visit.flags.intervalHasError && booking.problem === undefined;
  const pays = payLine(
    t,
    costShown ? selectionCost(resource.price, visit.selection) : undefined,
    resource.priceCurrency,
    visit.card,
    visit.cardUnread,
  );

  return (
    <View
      testID="booking-form"
      style={styles.area}
      onLayout={(e) => (scroller.current.formY = e.nativeEvent.layout.y)}
    >
      <OwnSpaceBookings resource={resource} dateRange={[poi.startDate, poi.endDate]} />
      <IntervalPanel
        booking={booking}
        visit={visit}
        poi={poi}
        resource={resource}
        onPickerLayout={(y) => (scroller.current.pickerY = y)}
        onPickerOpen={() => scrollTo(scroller.current.formY + scroller.current.pickerY)}
      />
      <PlateAndCardPanel booking={booking} visit={visit} />
      <Text style={styles.cancellation} testID="booking-free-cancellation">
        {t('booking_free_cancellation')}
      </Text>
      {pays ? (
        <Text
          style={[styles.pays, !visit.card && styles.paysMissing]}
          accessibilityLiveRegion="polite"
          testID="booking-pay-line"
        >
          {pays}
        </Text>
      ) : null}
      <PrimaryButton
        label={t('booking_finalize')}
        onPress={booking.reserveResource}
        busy={booking.busyPaying}
        disabled={!booking.canPlace}
        testID="booking-place"
        style={styles.place}
      />
    </View>
  );
}

const { colors, spacing, fontSize, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  area: { marginTop: spacing[4] },
  cancellation: { marginTop: spacing[5], color: ThemeVars.textColor, fontSize: fontSize.m },
  pays: {
    marginTop: spacing[5],
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.textColor,
  },
  paysMissing: { color: colors.errorOnSurface },
  place: { marginTop: spacing[3] },
});
