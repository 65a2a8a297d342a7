// Booking one parking space for one event: a small map of the two, the space and the event, and then by
// who is looking an invitation to sign in or register, a request to complete the profile, or the booking
// form (the driver's own bookings of the space, its availability, the interval with its duration and cost,
// the plate number, the card and the place-booking button).
import type { Event, FreeInterval, Space } from '@quorvel/contract';
import { useId, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { OwnSpaceBookings } from '../bookings/OwnSpaceBookings';
import { BusyIndicator } from '../components/BusyIndicator';
import { OrLine, OutlineButton, PrimaryButton } from '../components/Buttons';
import { EditableText } from '../components/EditableText';
import { headingProps } from '../components/heading';
import { IntervalPicker } from '../components/IntervalPicker';
import { MessageBox } from '../components/MessageBox';
import type { Navigator, ScreenProps } from '../components/navigation';
import { SkipLink } from '../components/SkipLink';
import { ThemeVars } from '../components/ThemeVars';
import { isPartiallyBooked } from '../discovery/AvailabilityRules';
import { GeoUtils, hasPoint } from '../discovery/GeoUtils';
import { PlacesMap } from '../discovery/PlacesMap';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { PaymentInfoPanel, type PaymentInfoPanelHandle } from '../payments/PaymentInfoPanel';
import { now } from '../platform/clock';
import { runAfterInteractions } from '../platform/interactions';
import {
  costText,
  durationText,
  intervalMessageKey,
  PLATE_MAX_LENGTH,
  plateProblem,
  pickerBounds,
  PROBLEM_TEXTS,
} from './bookingRules';
import { useBookingScreen, type Visit } from './useBookingScreen';

export function BookingScreen({ navigator, poi, resource }: ScreenProps<'booking'>) {
  const { t } = useTexts();
  const { width } = useWindowDimensions();
  const booking = useBookingScreen(navigator, poi, resource);
  const { loaded, visit } = booking;
  const afterMap = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const contentY = useRef(0);
  const mapped = hasPoint(poi) && hasPoint(resource);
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
              region={GeoUtils.boundingBox([poi, resource])}
              eventItems={[poi]}
              spaceItems={[resource]}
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
        tabIndex={-1}
        style={styles.content}
        testID="booking-content"
        onLayout={(e) => (contentY.current = e.nativeEvent.layout.y)}
      >
        {!loaded || !visit ? (
          <BusyIndicator style={styles.busy} />
        ) : (
          <>
            <SpaceDetailsPanel space={resource} />
            <View style={styles.separator} />
            <BookingEventPanel event={poi} space={resource} />
            <ActionArea
              navigator={navigator}
              booking={booking}
              visit={visit}
              poi={poi}
              resource={resource}
              scrollTo={scrollTo}
            />
          </>
        )}
      </View>
    </ScrollView>
  );
}

type Booking = ReturnType<typeof useBookingScreen>;

function ActionArea(props: {
  navigator: Navigator;
  booking: Booking;
  visit: Visit;
  poi: Event;
  resource: Space;
  /** Scrolls to a place within the content. */
  scrollTo(y: number): void;
}) {
  const { navigator, visit } = props;
  const { t } = useTexts();
  if (!visit.readiness.isLoggedIn) {
    return (
      <View testID="booking-signed-out" style={styles.area}>
        <Text style={styles.errorLine}>{t('string_sign_in_to_place_booking')}</Text>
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

function BookingForm(props: {
  booking: Booking;
  visit: Visit;
  poi: Event;
  resource: Space;
  scrollTo(y: number): void;
}) {
  const { booking, visit, poi, resource, scrollTo } = props;
  const { t } = useTexts();
  const panel = useRef<PaymentInfoPanelHandle>(null);
  const scroller = useRef<{ formY: number; pickerY: number }>({ formY: 0, pickerY: 0 });
  const { intervals } = booking;
  const plateWarning = useId();
  const plateFault = plateProblem(visit.plateNumber);
  const messageKey =
    intervalMessageKey(visit.flags) ?? (booking.problem ? PROBLEM_TEXTS[booking.problem] : undefined);
  // Once the event has begun, nothing before the next whole minute can be picked.
  const bounds = pickerBounds(poi, now());
  const { startDate, endDate } = visit.selection;

  return (
    <View
      testID="booking-form"
      style={styles.area}
      onLayout={(e) => (scroller.current.formY = e.nativeEvent.layout.y)}
    >
      <OwnSpaceBookings resource={resource} dateRange={[poi.startDate, poi.endDate]} />
      <View onLayout={(e) => (scroller.current.pickerY = e.nativeEvent.layout.y)}>
        {intervals.length === 0 ? (
          <MessageBox
            type="error"
            hideArrow
            text={t('error_space_fully_booked')}
            testID="booking-fully-booked"
          />
        ) : (
          <>
            {isPartiallyBooked(intervals, poi.startDate, poi.endDate) ? (
              <AvailabilitySection intervals={intervals} />
            ) : null}
            <SectionHeading text={`${t('string_bookingInterval')}:`} />
            <IntervalPicker
              // The picker reads its inputs once: a default that moves with the clock makes it afresh.
              key={visit.chosen ? 'chosen' : `default:${startDate.getTime()}:${endDate.getTime()}`}
              minDate={bounds.min}
              maxDate={bounds.max}
              selectedRange={[startDate, endDate]}
              onPickerDone={booking.onPickerDone}
              onPickerOpen={() => scrollTo(scroller.current.formY + scroller.current.pickerY)}
              testID="booking-picker"
            />
          </>
        )}
      </View>
      {intervals.length > 0 ? (
        messageKey ? (
          <MessageBox type="error" hideArrow text={t(messageKey)} testID="booking-interval-error" />
        ) : (
          <View style={styles.cells} testID="booking-summary">
            <Cell label={t('booking_totalDuration')}>
              <Text style={styles.cellValue} testID="booking-duration">
                {durationText(visit.selection)}
              </Text>
            </Cell>
            <Cell label={t('booking_totalCost')}>
              <Text style={[styles.cellValue, styles.bold]} testID="booking-cost">
                {costText(resource.price, resource.priceCurrency, visit.selection)}
              </Text>
            </Cell>
          </View>
        )
      ) : null}

      <SectionHeading text={`${t('string_myCarsPlateNumber')}:`} />
      <Text style={styles.text}>{t('plate_number_info')}</Text>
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
        {...({ 'aria-describedby': plateFault ? plateWarning : undefined } as object)}
      />
      {plateFault ? (
        <View nativeID={plateWarning}>
          <MessageBox type="error" text={t(PROBLEM_TEXTS[plateFault])} testID="booking-plate-warning" />
        </View>
      ) : null}

      <PaymentInfoPanel
        ref={panel}
        onLoaded={() => booking.onCardsLoaded(panel.current)}
        onNavigateTo={booking.goToNavigate}
      />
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

/** The space's owner, price and description. */
function SpaceDetailsPanel({ space }: { space: Space }) {
  const { t } = useTexts();
  return (
    <View testID="booking-space">
      <Row label={t('string_owner')}>
        <Text style={styles.value}>{space.owner?.givenName || t('string_not_available')}</Text>
      </Row>
      <Row label={t('string_price')}>
        <PriceText space={space} />
      </Row>
      <Row label={t('string_description')}>
        <Text style={styles.value}>{space.description}</Text>
      </Row>
    </View>
  );
}

/** The event's name and dates, and the price again. */
function BookingEventPanel({ event, space }: { event: Event; space: Space }) {
  const { t } = useTexts();
  const end = (value: string) => (
    <View>
      <Text style={styles.value}>{formatUtc(value, 'D MMM YYYY')}</Text>
      <Text style={styles.value}>{formatUtc(value, 'H:mm')}</Text>
    </View>
  );
  return (
    <View testID="booking-event">
      <Text style={styles.pageHeading} {...headingProps(2)}>
        {t('booking_bookThisSpace')}
      </Text>
      <Row label={t('string_event')}>
        <Text style={styles.value}>{event.name}</Text>
      </Row>
      <Row label={t('string_datesTime')}>
        <View style={styles.dates}>
          {end(event.startDate)}
          <Text style={[styles.value, styles.dash]}>-</Text>
          {end(event.endDate)}
        </View>
      </Row>
      <Row label={t('string_price')}>
        <PriceText space={space} />
      </Row>
    </View>
  );
}

/** "40 NOK/H", the number in semibold. */
function PriceText({ space }: { space: Space }) {
  return (
    <Text style={styles.value}>
      <Text style={styles.semibold}>{space.price}</Text>
      {` ${space.priceCurrency}/H`}
    </Text>
  );
}

/** The space is free for part of the event only: the intervals in which it can be booked. */
function AvailabilitySection({ intervals }: { intervals: readonly FreeInterval[] }) {
  const { t } = useTexts();
  return (
    <View testID="booking-availability">
      <SectionHeading text={`${t('string_availability')}:`} />
      <Text style={styles.errorLine}>{t('space_partially_booked_by_someone_else')}</Text>
      <Text style={styles.text}>{t('space_only_available_in_these_intervals')}</Text>
      {intervals.map(([from, through]) => (
        <View key={`${from}/${through}`} style={styles.cells} testID="booking-free-interval">
          <Cell label={t('picker_startDate')}>
            <IntervalEnd value={from} />
          </Cell>
          <Cell label={t('picker_endDate')}>
            <IntervalEnd value={through} />
          </Cell>
        </View>
      ))}
    </View>
  );
}

function IntervalEnd({ value }: { value: string }) {
  return (
    <>
      <Text style={styles.cellValue}>{formatUtc(value, 'D MMM')}</Text>
      <Text style={styles.value}>{formatUtc(value, 'HH:mm')}</Text>
    </>
  );
}

function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} {...headingProps(3)}>
      {text}
    </Text>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

function Cell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{`${label}:`}</Text>
      {children}
    </View>
  );
}

const { colors, spacing, fontSize, radius } = ThemeVars;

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
  area: { marginTop: spacing[4] },
  gap: { marginTop: spacing[3] },
  place: { marginTop: spacing[5] },
  pageHeading: {
    fontSize: fontSize.xl,
    fontWeight: '600',
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  heading: {
    fontSize: fontSize.m,
    fontWeight: '600',
    color: ThemeVars.loginBtnColor,
    marginTop: spacing[4],
    marginBottom: spacing[1.5],
  },
  row: { flexDirection: 'row', paddingVertical: spacing[1] },
  label: { width: 110, marginRight: spacing[2], fontSize: fontSize.m, color: colors.mutedText },
  rowValue: { flex: 1 },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  semibold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  dates: { flexDirection: 'row', alignItems: 'center' },
  dash: { marginHorizontal: spacing[2] },
  text: { fontSize: fontSize.m, color: colors.mutedText, marginBottom: spacing[1] },
  errorLine: { fontSize: fontSize.m, color: colors.errorOnSurface, marginBottom: spacing[2] },
  cells: {
    flexDirection: 'row',
    marginTop: spacing[2],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: spacing[2.5] },
  cellValue: { fontSize: fontSize.xl, color: ThemeVars.textColor },
  plate: { color: ThemeVars.loginBtnColor },
});
