// What the driver is told when a booking has been placed: that it is complete, and, when the backend's answer
// names the booking, the way to add it to the calendar at once.
import type { Reservation } from '@quorvel/contract';
import { addToCalendar } from '../bookings/AddToCalendarButton';
import { showAlert, type AlertButton } from '../platform/alert';
import { log } from '../platform/log';

/** The alert of a placed booking: "Add to calendar" beside OK, when the booking has a uid. */
export function showBookingPlaced(booking: Partial<Reservation> | undefined, t: (key: string) => string) {
  const buttons: AlertButton[] = [];
  const uid = booking?.uid;
  if (uid) {
    const label = t('booking_add_to_calendar');
    buttons.push({
      text: label,
      onPress: () =>
        void addToCalendar(uid, label).catch((error: unknown) => {
          log.warn('adding the booking to the calendar failed', error);
          showAlert(label, t('booking_calendar_failed'), [{ text: t('string_ok') }]);
        }),
    });
  }
  buttons.push({ text: t('string_ok') });
  showAlert(t('alert_header_booking_success'), t('alert_body_booking_success'), buttons);
}
