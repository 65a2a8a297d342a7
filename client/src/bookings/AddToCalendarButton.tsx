// "Add to calendar" of a booking: its calendar file from the backend, downloaded on the web and handed to
// the phone's share sheet (and so to its calendar) on phones. A failure (no network) says so in an alert.
import type { StyleProp, ViewStyle } from 'react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { SmallButton } from '../components/Buttons';
import { useBusyGuard } from '../components/hooks';
import { useTexts } from '../i18n/Localizer';
import { showAlert } from '../platform/alert';
import { openCalendarFile } from '../platform/calendarFile';
import { log } from '../platform/log';

/** The file's name, as the backend names it too. */
export const CALENDAR_FILE_NAME = 'booking.ics';

/** Fetches the booking's calendar file and hands it to the platform; fails when either step fails. */
export async function addToCalendar(bookingUid: string, title: string): Promise<void> {
  const file = await ReservationsService.calendarFile(bookingUid);
  await openCalendarFile(CALENDAR_FILE_NAME, file, title);
}

export function AddToCalendarButton({
  bookingUid,
  style,
  testID = 'add-to-calendar',
}: {
  bookingUid: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { t } = useTexts();
  const guard = useBusyGuard();
  const label = t('booking_add_to_calendar');
  const press = () =>
    void guard.run(async () => {
      try {
        await addToCalendar(bookingUid, label);
      } catch (error) {
        log.warn('adding the booking to the calendar failed', error);
        showAlert(label, t('booking_calendar_failed'), [{ text: t('string_ok') }]);
      }
    });
  return (
    <SmallButton outline label={label} onPress={press} disabled={guard.busy} style={style} testID={testID} />
  );
}
