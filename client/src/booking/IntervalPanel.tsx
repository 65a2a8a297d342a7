// The interval part of the booking form: when the space is free for part of the event only, the intervals
// in which it can be booked; the interval picker, bounded by the event and the clock; then what is wrong with
// the chosen interval, or its duration and cost.
import type { Event, FreeInterval, Space } from '@quorvel/contract';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IntervalPicker } from '../components/IntervalPicker';
import { MessageBox } from '../components/MessageBox';
import { ThemeVars } from '../components/ThemeVars';
import { isPartiallyBooked } from '../discovery/AvailabilityRules';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { now } from '../platform/clock';
import { ErrorLine, InfoLine, SectionHeading } from './bookingParts';
import { takenTime, type TakenTime } from './ownOverlap';
import { costText, durationText, intervalMessageKey, pickerBounds, PROBLEM_TEXTS } from './bookingRules';
import type { BookingScreenState, Visit } from './useBookingScreen';

export interface IntervalPanelProps {
  booking: BookingScreenState;
  visit: Visit;
  poi: Event;
  resource: Space;
  /** Where the picker's part lies within the form, once laid out. */
  onPickerLayout(y: number): void;
  /** A panel of the picker opens. */
  onPickerOpen(): void;
}

export function IntervalPanel({
  booking,
  visit,
  poi,
  resource,
  onPickerLayout,
  onPickerOpen,
}: IntervalPanelProps) {
  const { t } = useTexts();
  const { intervals } = booking;
  const messageKey =
    intervalMessageKey(visit.flags) ?? (booking.problem ? PROBLEM_TEXTS[booking.problem] : undefined);
  // Once the event has begun, nothing before the next whole minute can be picked.
  const bounds = pickerBounds(poi, now());
  const { startDate, endDate } = visit.selection;

  return (
    <>
      <View onLayout={(e) => onPickerLayout(e.nativeEvent.layout.y)}>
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
              <AvailabilitySection intervals={intervals} taken={takenTime(poi, intervals, booking.own)} />
            ) : null}
            <SectionHeading text={`${t('string_bookingInterval')}:`} />
            <IntervalPicker
              // The picker reads its inputs once: a default that moves with the clock makes it afresh.
              key={visit.chosen ? 'chosen' : `default:${startDate.getTime()}:${endDate.getTime()}`}
              minDate={bounds.min}
              maxDate={bounds.max}
              selectedRange={[startDate, endDate]}
              onPickerDone={booking.onPickerDone}
              onPickerOpen={onPickerOpen}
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
    </>
  );
}

/**
 * The space is free for part of the event only: whose the rest is (the driver's own booking, someone
 * else's, or both), and the intervals in which it can be booked.
 */
function AvailabilitySection({ intervals, taken }: { intervals: readonly FreeInterval[]; taken: TakenTime }) {
  const { t } = useTexts();
  return (
    <View testID="booking-availability">
      <SectionHeading text={`${t('string_availability')}:`} />
      {taken.byYou ? (
        <ErrorLine text={t('space_partially_booked_by_you')} testID="booking-taken-by-you" />
      ) : null}
      {taken.byOthers || !taken.byYou ? (
        <ErrorLine text={t('space_partially_booked_by_someone_else')} testID="booking-taken-by-others" />
      ) : null}
      <InfoLine text={t('space_only_available_in_these_intervals')} />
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

/** One of the boxes side by side: its label over its value. */
function Cell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{`${label}:`}</Text>
      {children}
    </View>
  );
}

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  cells: {
    flexDirection: 'row',
    marginTop: spacing[2],
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: spacing[2] },
  // As wide as a row's label, though centred in its box.
  label: {
    width: ThemeVars.labelWidth,
    marginRight: spacing[2],
    fontSize: fontSize.m,
    color: colors.mutedText,
  },
  cellValue: { fontSize: fontSize.xl, color: ThemeVars.textColor },
  value: { fontSize: fontSize.m, color: ThemeVars.textColor },
  bold: { fontWeight: fontWeight.bold },
});
