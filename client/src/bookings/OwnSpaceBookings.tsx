// The driver's own bookings of the one space being booked, shown on the booking screen: for each its two
// ends and its amount; cancelled ones are not held, so they are left out. It takes no room at all while
// there are none; when they could not be loaded it says so, with "Try again".
import { isCancelled, type Reservation, type Space } from '@quorvel/contract';
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { BusyIndicator } from '../components/BusyIndicator';
import { LoadFailed } from '../components/LoadFailed';
import { ThemeVars } from '../components/ThemeVars';
import { formatUtc } from '../i18n/dates';
import { useTexts } from '../i18n/Localizer';
import { amountText, currencyOf } from './bookingFormats';
import { useOwnSpaceBookings } from './useOwnSpaceBookings';

export interface OwnSpaceBookingsHandle {
  /** Loads the list again (the booking screen asks whenever it reloads itself). */
  load(): void;
}

export interface OwnSpaceBookingsProps extends ViewProps {
  ref?: Ref<OwnSpaceBookingsHandle>;
  resource: Space;
  /** The event's start and end; kept, not sent (the list covers every booking of the space). */
  dateRange?: readonly [string, string];
}

export function OwnSpaceBookings({ ref, resource, dateRange: _dateRange, ...outer }: OwnSpaceBookingsProps) {
  const { bookings: all, busy, failed, load } = useOwnSpaceBookings(resource.uid);
  useImperativeHandle(ref, () => ({ load }), [load]);
  const bookings = all?.filter((b) => !isCancelled(b));

  if (failed)
    return (
      <LoadFailed
        textKey="own_space_bookings_failed"
        onRetry={load}
        busy={busy}
        style={styles.booking}
        testID="own-space-bookings-failed"
      />
    );

  if (!bookings || bookings.length === 0) return null;
  return (
    <View testID="own-space-bookings" {...outer}>
      {busy ? <BusyIndicator /> : bookings.map((b, i) => <OwnBooking key={b.uid ?? i} booking={b} />)}
    </View>
  );
}

function OwnBooking({ booking }: { booking: Reservation }) {
  const { t } = useTexts();
  return (
    <View style={styles.booking} testID="own-space-booking">
      <Text style={styles.heading}>{`${t('string_space_my_bookings')}:`}</Text>
      <View style={styles.box}>
        <EndCell label={t('picker_startDate')} value={booking.validFrom} />
        <EndCell label={t('picker_endDate')} value={booking.validThrough} />
        <View style={styles.cell}>
          <Text style={styles.label}>{`${t('bookingPrice')}:`}</Text>
          <Text style={styles.large}>{amountText(booking.totalPrice)}</Text>
          <Text style={styles.small}>{currencyOf(booking)}</Text>
        </View>
      </View>
    </View>
  );
}

function EndCell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.label}>{`${label}:`}</Text>
      <Text style={styles.large}>{formatUtc(value, 'D MMM')}</Text>
      <Text style={styles.small}>{formatUtc(value, 'HH:mm')}</Text>
    </View>
  );
}

const { colors, spacing, fontSize, radius, fontWeight } = ThemeVars;

const styles = StyleSheet.create({
  booking: { marginBottom: spacing[3] },
  heading: {
    fontSize: fontSize.s,
    fontWeight: fontWeight.semibold,
    color: ThemeVars.loginBtnColor,
    marginBottom: spacing[2],
  },
  box: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.rowBorder,
    borderRadius: radius.s,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: spacing[2] },
  label: { fontSize: fontSize.s, color: colors.mutedText },
  large: { fontSize: fontSize.xl, fontWeight: fontWeight.semibold, color: ThemeVars.textColor },
  small: { fontSize: fontSize.m, color: ThemeVars.textColor },
});
