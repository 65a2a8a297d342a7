// Booking one parking space for one event: a small map of the two, the space and the event, and then by
// who is looking an invitation to sign in or register, a request to complete the profile, or the booking
// form (the driver's own bookings of the space, its availability, the interval with its duration and cost,
// the plate number, the card and the place-booking button). Loading and sending live in the hook beside it.
// On a phone the map is a strip above everything; in the wide layout it fills the height on the right, and
// the space and event stand beside the form on the left, so that the whole form is in view.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { isWideLayout, sidePaneWidth } from '../components/layout';
import { LoadFailed } from '../components/LoadFailed';
import type { ScreenProps } from '../components/navigation';
import { SkipLink, skipTarget } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { hasPoint } from '../discovery/GeoUtils';
import { PlacesMap } from '../discovery/PlacesMap';
import { ZOOM_LIMIT_SPAN } from '../discovery/zoomLimit';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { bookingMapRegion } from './bookingMap';
import { BookingGate } from './BookingGate';
import { BookingEventPanel, SpaceDetailsPanel } from './SpaceEventSummary';
import { useBookingScreen } from './useBookingScreen';

export function BookingScreen({ navigator, poi, resource }: ScreenProps<'booking'>) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  const wide = isWideLayout(width);
  const booking = useBookingScreen(navigator, poi, resource);
  // The space as shown: after a changed price, as read again.
  const { loaded, visit, space, failed } = booking;
  const afterMap = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const contentY = useRef(0);
  const mapped = hasPoint(poi) && hasPoint(space);
  // The opened picker is scrolled into view, once its panel has been drawn.
  const scrollTo = (y: number) =>
    runAfterInteractions(() => scroll.current?.scrollTo({ y: contentY.current + y, animated: true }));

  const map =
    loaded && mapped ? (
      <PlacesMap
        region={bookingMapRegion(poi, space, !!visit?.readiness.isLoggedIn)}
        eventItems={[poi]}
        spaceItems={[space]}
        zoomEnabled={false}
        rotateEnabled={false}
        scrollEnabled={false}
        // Signed out, a group of pins lists its spaces rather than parting closer in than the limit.
        minLongitudeDelta={visit?.readiness.isLoggedIn ? undefined : ZOOM_LIMIT_SPAN}
        navigator={navigator}
        testID="booking-map"
      />
    ) : null;

  // Free times that could not be read are said so in place of the form, never shown as none.
  const gate = failed ? (
    <LoadFailed
      textKey="booking_availability_failed"
      onRetry={booking.retry}
      busy={booking.retrying}
      style={styles.failed}
      testID="booking-failed"
    />
  ) : visit ? (
    <BookingGate
      navigator={navigator}
      booking={booking}
      visit={visit}
      poi={poi}
      resource={space}
      scrollTo={scrollTo}
    />
  ) : null;

  const summary = (
    <>
      <SpaceDetailsPanel space={space} />
      <View style={styles.separator} />
      <BookingEventPanel event={poi} space={space} />
    </>
  );

  if (wide) {
    // The map comes last here, so keyboard users meet the form first and need no way past the map.
    return (
      <View style={styles.wide} testID="booking-screen">
        <ScrollView
          ref={scroll}
          style={[styles.pane, { width: sidePaneWidth(width) }]}
          keyboardShouldPersistTaps="handled"
          testID="booking-pane"
        >
          <View
            style={[styles.content, styles.columns]}
            testID="booking-content"
            onLayout={(e) => (contentY.current = e.nativeEvent.layout.y)}
          >
            {!failed && (!loaded || !visit) ? (
              <BusyIndicator style={styles.busy} />
            ) : (
              <>
                <View style={styles.summaryColumn} testID="booking-summary-column">
                  {summary}
                </View>
                <View style={styles.formColumn} testID="booking-form-column">
                  {gate}
                </View>
              </>
            )}
          </View>
        </ScrollView>
        <View style={[styles.map, styles.mapBeside]}>{map}</View>
      </View>
    );
  }

  return (
    <ScrollView
      ref={scroll}
      style={styles.screen}
      testID="booking-screen"
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.map, { width, height: Math.round(width * 0.625) }]}>
        {map ? (
          <>
            <SkipLink label={t('a11y_skip_map')} target={afterMap} testID="booking-skip-map" />
            {map}
          </>
        ) : null}
      </View>
      <View
        ref={afterMap}
        {...skipTarget()}
        style={styles.content}
        testID="booking-content"
        onLayout={(e) => (contentY.current = e.nativeEvent.layout.y)}
      >
        {!failed && (!loaded || !visit) ? (
          <BusyIndicator style={styles.busy} />
        ) : (
          <>
            {summary}
            {gate}
          </>
        )}
      </View>
    </ScrollView>
  );
}

const { colors, spacing } = ThemeVars;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  wide: { flex: 1, flexDirection: 'row', backgroundColor: ThemeVars.backgroundColor },
  pane: {
    flexGrow: 0,
    flexShrink: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.divider,
  },
  map: { backgroundColor: colors.mapBackground },
  mapBeside: { flex: 1 },
  content: { padding: spacing[4] },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[6] },
  summaryColumn: { flex: 4 },
  formColumn: { flex: 5 },
  busy: { marginVertical: spacing[6], flex: 1 },
  failed: { marginTop: spacing[4] },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing[3],
  },
});
