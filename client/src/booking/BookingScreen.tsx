// Booking one parking space for one event: a small map of the two, the space and the event, and then by
// who is looking an invitation to sign in or register, a request to complete the profile, or the booking
// form (the driver's own bookings of the space, its availability, the interval with its duration and cost,
// the plate number, the card and the place-booking button). Loading and sending live in the hook beside it.
import { useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import type { ScreenProps } from '../components/navigation';
import { SkipLink, skipTarget } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { PlacesMap } from '../discovery/PlacesMap';
import { useTexts } from '../i18n/Localizer';
import { runAfterInteractions } from '../platform/interactions';
import { BookingGate } from './BookingGate';
import { BookingEventPanel, SpaceDetailsPanel } from './SpaceEventSummary';
import { useBookingScreen } from './useBookingScreen';

export function BookingScreen({ navigator, poi, resource }: ScreenProps<'booking'>) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  const booking = useBookingScreen(navigator, poi, resource);
  // The space as shown: after a changed price, as read again.
  const { loaded, visit, space } = booking;
  const afterMap = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const contentY = useRef(0);
  const mapped = hasPoint(poi) && hasPoint(space);
  // The opened picker is scrolled into view, once its panel has been drawn.
  const scrollTo = (y: number) =>
    runAfterInteractions(() => scroll.current?.scrollTo({ y: contentY.current + y, animated: true }));

  return (
    <ScrollView
      ref={scroll}
      style={styles.screen}
      testID="booking-screen"
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.map, { width, height: Math.round(width * 0.625) }]}>
        {loaded && mapped ? (
          <>
            <SkipLink label={t('a11y_skip_map')} target={afterMap} testID="booking-skip-map" />
            <PlacesMap
              region={GeoUtils.boundingBox([poi, space])}
              eventItems={[poi]}
              spaceItems={[space]}
              zoomEnabled={false}
              rotateEnabled={false}
              scrollEnabled={false}
              navigator={navigator}
              testID="booking-map"
            />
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
        {!loaded || !visit ? (
          <BusyIndicator style={styles.busy} />
        ) : (
          <>
            <SpaceDetailsPanel space={space} />
            <View style={styles.separator} />
            <BookingEventPanel event={poi} space={space} />
            <BookingGate
              navigator={navigator}
              booking={booking}
              visit={visit}
              poi={poi}
              resource={space}
              scrollTo={scrollTo}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

const { colors, spacing } = ThemeVars;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeVars.backgroundColor },
  map: { backgroundColor: colors.mapBackground },
  content: { padding: spacing[4] },
  busy: { marginVertical: spacing[6] },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing[3],
  },
});
