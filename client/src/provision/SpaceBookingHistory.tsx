// The booking history of one space, for its owner: the event, the time, the price with the owner's share of
// it (none of a cancelled booking), and who booked.
import type { Reservation, Space } from '@quorvel/contract';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { bookedBy, historyPrice, historyShareLine, historyTime } from './bookingHistory';
import { useSpaceBookings } from './useSpaceBookings';

export interface SpaceBookingHistoryProps {
  resource: Space;
}

export function SpaceBookingHistory({ resource }: SpaceBookingHistoryProps) {
  const { t } = useTexts();
  const { bookings } = useSpaceBookings(resource);
  if (bookings.length === 0)
    return (
      <Text style={styles.empty} testID="history-empty">
        {t('empty_history_list_per_space')}
      </Text>
    );
  return (
    <View testID="history-list">
      {bookings.map((booking: Reservation, index) => (
        <View
          key={String(booking.uid ?? booking.id ?? index)}
          style={styles.row}
          testID={`history-row-${index}`}
        >
          <View style={styles.line}>
            <Text style={[styles.bold, styles.grow]}>{booking.reservationContext?.name ?? ''}</Text>
            <View style={styles.amounts}>
              <Text style={styles.bold}>{historyPrice(booking)}</Text>
              <Text style={styles.share} testID={`history-share-${index}`}>
                {historyShareLine(booking, t)}
              </Text>
            </View>
          </View>
          <Text style={styles.text}>{historyTime(booking)}</Text>
          <Text style={styles.text}>{bookedBy(t('string_booked_by'), booking.underName)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    textAlign: 'center',
    color: ThemeVars.textColor,
    fontSize: ThemeVars.fontSize.body,
    paddingVertical: ThemeVars.spacing[6],
  },
  row: {
    paddingVertical: ThemeVars.spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ThemeVars.colors.rowBorder,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginRight: ThemeVars.spacing[2] },
  bold: {
    fontWeight: ThemeVars.fontWeight.bold,
    color: ThemeVars.textColor,
    fontSize: ThemeVars.fontSize.body,
  },
  amounts: { alignItems: 'flex-end' },
  share: {
    color: ThemeVars.colors.mutedText,
    fontSize: ThemeVars.fontSize.s,
    marginTop: ThemeVars.spacing[0.5],
  },
  text: { color: ThemeVars.textColor, fontSize: ThemeVars.fontSize.m, marginTop: ThemeVars.spacing[1] },
});
