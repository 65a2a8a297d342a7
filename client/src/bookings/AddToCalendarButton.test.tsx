/*
 * Drives the real button and the real alert of a placed booking, with the backend call, the
 * calendar hand-over and the alert replaced by mocks. A press runs from the fetched file text to
 * the platform call, and the tests read both ends from the mocks' recorded calls. The mocks are
 * shared by all tests here, so their calls are cleared and the fetch is given its usual answer
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { showBookingPlaced } from '../booking/bookingPlaced';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { openCalendarFile } from '../platform/calendarFile';
import { AddToCalendarButton } from './AddToCalendarButton';

jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { calendarFile: jest.fn() } }));
jest.mock('../platform/calendarFile', () => ({ openCalendarFile: jest.fn(async () => undefined) }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const calendarFile = ReservationsService.calendarFile as jest.Mock;
const open = openCalendarFile as jest.Mock;
const alert = showAlert as jest.Mock;
const ICS = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
const UID = '/spaces/s1/reservations/r1';
/**
 * One turn of the timer queue lets the promise steps already due after a press finish, inside act
 * so that their redraws count.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but not implementations; a bare jest.fn() would answer
  // undefined.
  calendarFile.mockResolvedValue(ICS);
});

describe('"Add to calendar"', () => {
  test("hands the booking's file to the platform as booking.ics, once per press", async () => {
    let answer!: (text: string) => void;
    // The fetch stays open until the test answers it, so the second press arrives while the first
    // still runs.
    calendarFile.mockReturnValueOnce(new Promise<string>((r) => (answer = r)));
    await render(<AddToCalendarButton bookingUid={UID} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('add-to-calendar'));
      fireEvent.press(screen.getByTestId('add-to-calendar'));
    });
    expect(calendarFile).toHaveBeenCalledTimes(1);
    expect(calendarFile).toHaveBeenCalledWith(UID);
    await act(async () => answer(ICS));
    await settle();
    expect(open).toHaveBeenCalledWith('booking.ics', ICS, 'Add to calendar');
    expect(alert).not.toHaveBeenCalled();
  });

  // Either step's failure ends in the button's one catch, hence the same text for both.
  test.each([
    ['the file cannot be fetched', () => calendarFile.mockRejectedValueOnce(new TypeError('offline'))],
    ['the phone cannot take it', () => open.mockRejectedValueOnce(new Error('no sharing'))],
  ])('%s: an alert says so', async (_case, arrange) => {
    arrange();
    await render(<AddToCalendarButton bookingUid={UID} />);
    await fireEvent.press(screen.getByTestId('add-to-calendar'));
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Add to calendar',
      'The calendar file could not be fetched. Check your connection and try again.',
      [{ text: 'OK' }],
    );
  });
});

describe('the alert of a placed booking', () => {
  const t = (key: string) => Localizer.t(key);

  test('offers "Add to calendar" beside OK, which adds the placed booking', async () => {
    showBookingPlaced({ uid: UID }, t);
    const [title, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Booking complete!');
    expect(buttons.map((b) => b.text)).toEqual(['Add to calendar', 'OK']);
    // Pressed without a rendered button; onPress gives no promise to wait for here, so settle
    // follows.
    buttons[0].onPress?.();
    await settle();
    expect(calendarFile).toHaveBeenCalledWith(UID);
    expect(open).toHaveBeenCalledWith('booking.ics', ICS, 'Add to calendar');
  });

  test('without the booking in the answer, only OK', () => {
    showBookingPlaced(undefined, t);
    expect(alert.mock.calls[0][2]).toEqual([{ text: 'OK' }]);
  });
});
