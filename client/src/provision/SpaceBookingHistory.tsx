// The booking history of one space, for its owner: the event, the time, the price with the owner's share of
// it, and who booked, and "Cancel booking" until a booking ends (a cancelled one says so instead of a share,
// one cancelled here at once).
import type { Reservation, Space, Uid } from '@quorvel/contract';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CancelBookingButton } from '../bookings/CancelBookingButton';
import { BusyIndicator } from '../components/BusyIndicator';
import { LoadFailed } from '../components/LoadFailed';
import { ThemeVars } from '../components/ThemeVars';
import { useTexts } from '../i18n/Localizer';
import { bookedBy, historyPrice, historyShareLine, historyTime } from './bookingHistory';
import { useSpaceBookings } from './useSpaceBookings';

export interface SpaceBookingHistoryProps {
  resource: Space;
}

/**
 * Draws one of four states, tested in this order: failed, still loading, empty, list. The order
 * matters because a failed or unfinished load may also have no bookings, and must not be shown as
 * an empty history.
 */
export function SpaceBookingHistory({ resource }: SpaceBookingHistoryProps) {
  const { t } = useTexts();
  const { bookings, hasLoaded, failed, loading, retry } = useSpaceBookings(resource);
  // Those cancelled here since the list loaded: they earn nothing either.
  const [cancelledHere, setCancelledHere] = useState<ReadonlySet<Uid>>(new Set());
  // Builds a new Set because React skips the redraw when it gets the same object back. The updater
  // form starts from the latest set, so two cancellations close together are both kept.
  const markCancelled = (uid: Uid) => setCancelledHere((done) => new Set(done).add(uid));
  // The retry button stays in place with its busy mark if the hook still reports the failure while
  // it loads again.
  if (failed)
    return (
      <LoadFailed
        textKey="space_bookings_failed"
        onRetry={retry}
        busy={loading}
        style={styles.failed}
        testID="history-failed"
      />
    );
  if (!hasLoaded) return <BusyIndicator style={styles.failed} />;
  // Reached only after a load that succeeded, so an empty list here really means no bookings.
  if (bookings.length === 0)
    return (
      <Text style={styles.empty} testID="history-empty">
        {t('empty_history_list_per_space')}
      </Text>
    );
  return (
    <View testID="history-list">
      {bookings.map((listed: Reservation, index) => {
        // Overrides the status on a copy and leaves the loaded list as it was. With uid
        // /reservations/a in the set, that row becomes ReservationCancelled without a new request,
        // and the share, the price and the button below all read the changed copy.
        const booking: Reservation = cancelledHere.has(listed.uid)
          ? { ...listed, reservationStatus: 'ReservationCancelled' }
          : listed;
        // Must be worked out from booking, not from listed, or a booking cancelled here would keep
        // its share line. An empty result draws no line.
        const share = historyShareLine(booking, t);
        return (
          <View
            key={String(booking.uid ?? booking.id ?? index)}
            style={styles.row}
            testID={`history-row-${index}`}
          >
            <View style={styles.line}>
              <Text style={[styles.bold, styles.grow]}>{booking.reservationContext?.name ?? ''}</Text>
              <View style={styles.amounts}>
                <Text style={styles.bold}>{historyPrice(booking)}</Text>
                {share ? (
                  <Text style={styles.share} testID={`history-share-${index}`}>
                    {share}
                  </Text>
                ) : null}
              </View>
            </View>
            <Text style={styles.text}>{historyTime(booking)}</Text>
            <Text style={styles.text}>{bookedBy(t('string_booked_by'), booking.underName)}</Text>
            <CancelBookingButton
              booking={booking}
              party="owner"
              onCancelled={() => markCancelled(listed.uid)}
              style={styles.cancel}
              testID={`history-cancel-${index}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The failed style serves the spinner too, so both stand with the same margins. In a row, grow
 * takes the free width and pushes the amounts to the right edge, and flex-start keeps the cancel
 * button from stretching across the row.
 */
const styles = StyleSheet.create({
  failed: { marginVertical: ThemeVars.spacing[4] },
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
  cancel: { alignSelf: 'flex-start', marginTop: ThemeVars.spacing[2] },
});
