// Every booking the driver has placed: the event, the amount, where the event and the space are, the booked
// interval, the car, a link for driving directions to the space and "Add to calendar". Without network the
// copy kept on the device is shown, with the time it was made.
import type { Reservation } from '@quorvel/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { PrimaryButton } from '../components/Buttons';
import { LabelValueRow } from '../components/LabelValueRow';
import { MessageBox } from '../components/MessageBox';
import type { ScreenProps } from '../components/navigation';
import { ThemeVars } from '../components/ThemeVars';
import { layoutStyles } from '../components/layout';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { useTexts } from '../i18n/Localizer';
import { AddToCalendarButton } from './AddToCalendarButton';
import { amountText, bookedIntervalText, currencyOf } from './bookingFormats';
import { DirectionsLink } from './DirectionsLink';
import { savedAtText } from './savedBookings';
import { useMyBookings } from './useMyBookings';

/**
 * Shows exactly one of four contents: the spinner until the first load has ended, the failure with
 * its retry, the text for no bookings, or the list. The data and the loading belong to
 * useMyBookings; this component keeps no state of its own.
 */
export function MyBookingsScreen({ navigator }: ScreenProps<'myBookings'>) {
  const { t } = useTexts();
  // The hook takes the navigator because loading starts at the first focus, not at mounting. Here
  // loading only marks the retry button as busy. The choice of content does not look at it, so a
  // retry does not swap the failure box for the spinner.
  const { bookings, savedAt, hasLoaded, failed, loading, retry } = useMyBookings(navigator);

  let content;
  // The order of these tests matters. Before the first load there are no bookings yet, and after a
  // failure there are none either, so testing the length first would tell the driver that nothing
  // was booked in both cases. In the list, a separator stands before each block except the first,
  // so three bookings get two separators. The index serves as key only for a booking without an
  // id.
  if (!hasLoaded) content = <BusyIndicator fill />;
  else if (failed)
    content = (
      <View testID="my-bookings-failed">
        <MessageBox type="error" text={t('my_bookings_failed')} hideArrow />
        {/* The same button stays while the new load runs, so that the focus stays on it. */}
        <PrimaryButton
          label={t('string_retry')}
          onPress={retry}
          busy={loading}
          testID="my-bookings-retry"
          style={styles.retry}
        />
      </View>
    );
  else if (bookings.length === 0)
    content = (
      <Text style={styles.none} testID="my-bookings-none">
        {`${t('you_made_no_bookings')} `}
      </Text>
    );
  else
    content = (
      <>
        {savedAt ? (
          <Text style={styles.saved} testID="my-bookings-saved">
            {`${t('my_bookings_saved_at')} ${savedAtText(savedAt)}`}
          </Text>
        ) : null}
        <Text style={styles.header} testID="my-bookings-header">
          {`${t('string_iMade')} ${bookings.length} ${t('string_bookings')}:`}
        </Text>
        {bookings.map((booking, i) => (
          <View key={booking.id ?? i}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <BookingBlock booking={booking} />
          </View>
        ))}
      </>
    );

  // The scroll view stands outside the choice, so it stays mounted while its content changes from
  // the spinner to the list.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, layoutStyles.column]}
      testID="my-bookings-screen"
    >
      {content}
    </ScrollView>
  );
}

/**
 * One booking in the list. The title row holds two texts pushed to opposite ends, so a missing
 * event name becomes an empty text rather than no element, which keeps the amount at the right.
 * Car number, directions and calendar button each appear only when the booking has the value they
 * need: a plate number, a point or a uid.
 */
function BookingBlock({ booking }: { booking: Reservation }) {
  const { t } = useTexts();
  // May have no position, or not be there at all. The hasPoint test below has to stay in front of
  // the link, because the link's props read location.geo directly and would throw for a space
  // without a point.
  const space = booking.reservationFor;
  // A total of 9950 without a currency reads "100,- NOK". An interval from 7 May 18:00 to 8 May
  // 19:00 lasts 25 hours and so reads "7 May 2016, 18:00 - 8 May 19:00", in UTC.
  return (
    <View testID="my-booking">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{booking.reservationContext?.name ?? ''}</Text>
        <Text style={styles.title} testID="my-booking-price">
          {`${amountText(booking.totalPrice)} ${currencyOf(booking)}`}
        </Text>
      </View>
      <LabelValueRow
        layout="inline"
        label={t('eventLocation')}
        value={GeoUtils.shortAddress(booking.reservationContext?.location?.address)}
      />
      <LabelValueRow
        layout="inline"
        label={t('string_parking_space_location')}
        value={GeoUtils.longAddress(space?.location?.address)}
      />
      <LabelValueRow
        layout="inline"
        label={t('event_date')}
        value={bookedIntervalText(booking.validFrom, booking.validThrough)}
      />
      {booking.plateNumber ? (
        <LabelValueRow layout="inline" label={t('string_carNumber')} value={booking.plateNumber} />
      ) : null}
      {hasPoint(space) ? (
        <DirectionsLink latitude={space.location.geo.latitude} longitude={space.location.geo.longitude} />
      ) : null}
      {booking.uid ? <AddToCalendarButton bookingUid={booking.uid} style={styles.calendar} /> : null}
    </View>
  );
}

/**
 * Defined below the components that use it, which works because they read the styles only when
 * they render, after the whole module has run.
 */
const { colors, spacing, fontSize, fontWeight } = ThemeVars;

/**
 * The title may shrink, so a long event name wraps instead of pushing the amount out of the row;
 * React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  content: { padding: spacing[4] },
  none: { color: colors.errorOnSurface, fontSize: fontSize.body },
  retry: { marginTop: spacing[3] },
  saved: { color: colors.mutedText, fontSize: fontSize.m, marginBottom: spacing[2] },
  calendar: { alignSelf: 'flex-start', marginTop: spacing[1] },
  header: {
    fontSize: fontSize.l,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[3],
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing[3],
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing[2] },
  title: { fontSize: fontSize.body, fontWeight: fontWeight.bold, color: ThemeVars.textColor, flexShrink: 1 },
});
