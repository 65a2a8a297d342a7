/*
 * Renders the booking history of one space against a faked reservations service, alert and log,
 * and checks what the owner sees and may do. Each test sets the answer of listForSpace before it
 * renders, calls settle so that the load can finish, and then reads the rows by test IDs that end
 * in their index. The two cancellation tests also fix the clock. As the faked alert draws nothing,
 * they take the buttons from its recorded calls and run onPress themselves.
 */
import type { Reservation, Space } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClock } from '../platform/clock';
import { log } from '../platform/log';
import { SpaceBookingHistory } from './SpaceBookingHistory';

// Jest lifts these calls above the imports, so the component is loaded with the fakes although
// they stand lower in the text.
jest.mock('../backend/ReservationsService', () => ({
  ReservationsService: { listForSpace: jest.fn(), cancel: jest.fn() },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const listForSpace = ReservationsService.listForSpace as jest.Mock;
const SPACE = { uid: '/spaces/s1' } as Space;
/**
 * Prices are in hundredths: 15000 is drawn as 150,-. The spread comes last and replaces whole
 * fields, so underName: {} removes both names instead of merging with them.
 */
const booking = (id: string, extra: Partial<Reservation> = {}) =>
  ({
    uid: `/reservations/${id}`,
    id,
    validFrom: '2016-05-07T23:00:00.000Z',
    validThrough: '2016-05-08T01:00:00.000Z',
    totalPrice: 15000,
    reservationContext: { name: 'Konsert' },
    underName: { givenName: 'Kari', familyName: 'Nordmann' },
    ...extra,
  }) as Reservation;

/**
 * An answer can need a timer, a promise and a render in turn before the next step starts. Each
 * round moves the fake time by 5 ms and lets act flush what that released.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => void jest.advanceTimersByTime(5));
};

beforeAll(() => Localizer.setLocale('en-EN'));
beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops the prepared answers as well as the recorded calls, so a standing rejection from
  // one test does not reach the next.
  listForSpace.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SpaceBookingHistory', () => {
  test('a spinner while loading, then one row per booking in the order of the answer', async () => {
    // The promise's executor runs at once, so answer is the real resolve before the component
    // asks. The load then stays open until the test calls it.
    let answer: (list: Reservation[]) => void = () => undefined;
    listForSpace.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await render(<SpaceBookingHistory resource={SPACE} />);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    await settle();
    expect(listForSpace).toHaveBeenCalledWith('/spaces/s1');
    await act(async () =>
      answer([booking('a'), booking('b', { totalPrice: 12350, priceCurrency: 'EUR', underName: {} })]),
    );
    expect(screen.queryByTestId('history-empty')).toBeNull();
    // The texts of a row are joined without separators in the order they are drawn. 30 % off 150
    // leaves 105, a missing currency shows as NOK, and the date is that of the start although the
    // booking ends on the 8th.
    expect(screen.getByTestId('history-row-0')).toHaveTextContent(
      'Konsert150,- NOKYour share: 105,- NOK07 mai 2016, 23:00 - 01:00Booked by Kari Nordmann',
    );
    expect(screen.getByTestId('history-row-1')).toHaveTextContent(
      // 30 % of 123,50 is 37,05: the owner's share keeps its øre.
      'Konsert124,- EURYour share: 86,45 EUR07 mai 2016, 23:00 - 01:00Booked by',
    );
  });

  test('an empty answer says there are no bookings', async () => {
    listForSpace.mockResolvedValue([]);
    await render(<SpaceBookingHistory resource={SPACE} />);
    await settle();
    expect(screen.getByText('There are no bookings for this space.')).toBeOnTheScreen();
  });

  test('a failed request says so with Try again, not that there are no bookings; Try again loads', async () => {
    listForSpace.mockRejectedValue({ status: 500 });
    await render(<SpaceBookingHistory resource={SPACE} />);
    await settle();
    expect(screen.getByText('The bookings of this parking space could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(log.warn).toHaveBeenCalledWith('error getting bks for', '/spaces/s1', { status: 500 });

    // Replaces the standing rejection, so the request made by the retry gets a list.
    listForSpace.mockResolvedValue([booking('a')]);
    await fireEvent.press(screen.getByTestId('history-failed-retry'));
    await settle();
    expect(listForSpace).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('history-failed')).toBeNull();
    expect(screen.getByTestId('history-row-0')).toBeOnTheScreen();
  });

  test('the owner may cancel a booking until it ends, the dialog saying the driver gets it back; then it says so, without a share', async () => {
    const cancel = ReservationsService.cancel as jest.Mock;
    const alert = showAlert as jest.Mock;
    alert.mockReset();
    // Whether the bookings' hours are read as UTC (now 17:00) or as Oslo time (now 19:00), the one
    // until 20:00 is still open and the one until 12:00 is over.
    setClock(Date.parse('2030-05-04T17:00:00.000Z')); // 19:00 in Oslo
    try {
      const running = booking('run', {
        validFrom: '2030-05-04T18:00:00.000Z',
        validThrough: '2030-05-04T20:00:00.000Z',
        reservationStatus: 'ReservationConfirmed',
      });
      const ended = booking('end', {
        validFrom: '2030-05-04T10:00:00.000Z',
        validThrough: '2030-05-04T12:00:00.000Z',
      });
      // Lies in the future, so its status alone, not the time, takes the button away.
      const gone = booking('gone', {
        validFrom: '2030-05-05T18:00:00.000Z',
        validThrough: '2030-05-05T20:00:00.000Z',
        reservationStatus: 'ReservationCancelled',
      });
      listForSpace.mockResolvedValue([running, ended, gone]);
      cancel.mockResolvedValue({ ...running, reservationStatus: 'ReservationCancelled' });
      await render(<SpaceBookingHistory resource={SPACE} />);
      await settle();
      expect(screen.queryByTestId('history-cancel-1')).toBeNull();
      expect(screen.queryByTestId('history-cancel-2')).toBeNull();
      expect(screen.getByTestId('history-cancel-2-cancelled')).toHaveTextContent('Cancelled');
      // A cancelled booking was refunded in full: no share of it.
      expect(screen.queryByTestId('history-share-2')).toBeNull();
      expect(screen.getByTestId('history-share-0')).toHaveTextContent(/^Your share: /);
      await fireEvent.press(screen.getByTestId('history-cancel-0'));
      const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, text, buttons.map((b) => b.text)]).toEqual([
        'Cancel booking',
        'The driver gets the full amount back.',
        ['No', 'Yes'],
      ]);
      // Index 1 is "Yes". The handler starts an asynchronous cancellation, so it runs inside act
      // to let the row redraw before the checks.
      await act(async () => buttons[1].onPress?.());
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(cancel).toHaveBeenCalledWith(running.uid);
      // The list is not given a new answer here: the row changes because the component remembers
      // the uid it cancelled.
      expect(screen.getByTestId('history-cancel-0-cancelled')).toHaveTextContent('Cancelled');
      expect(screen.queryByTestId('history-cancel-0')).toBeNull();
      expect(screen.queryByTestId('history-share-0')).toBeNull();
    } finally {
      // In finally, so that the fixed time is let go even when a check above throws.
      setClock();
    }
  });

  test('the provider away: the owner hears so, the booking stays, and "Try again" cancels it', async () => {
    const cancel = ReservationsService.cancel as jest.Mock;
    const alert = showAlert as jest.Mock;
    alert.mockReset();
    setClock(Date.parse('2030-05-04T10:00:00.000Z'));
    try {
      const upcoming = booking('up', {
        validFrom: '2030-05-04T18:00:00.000Z',
        validThrough: '2030-05-04T20:00:00.000Z',
      });
      listForSpace.mockResolvedValue([upcoming]);
      // The reset also clears the calls counted in the test before. The answers are then used up
      // in order: the first attempt fails, the second succeeds.
      cancel
        .mockReset()
        .mockRejectedValueOnce({ status: 503, code: 'payments_unavailable' })
        .mockResolvedValueOnce({ ...upcoming, reservationStatus: 'ReservationCancelled' });
      await render(<SpaceBookingHistory resource={SPACE} />);
      await settle();
      await fireEvent.press(screen.getByTestId('history-cancel-0'));
      await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
      // Call 0 was the question before cancelling; call 1 is the message about the failure.
      const [title, text, buttons] = alert.mock.calls[1] as [string, string, AlertButton[]];
      expect([title, text, buttons.map((b) => b.text)]).toEqual([
        'The booking could not be cancelled.',
        'Payments cannot be made right now. Try again in a little while.',
        ['OK', 'Try again'],
      ]);
      expect(screen.getByTestId('history-cancel-0')).toBeOnTheScreen();
      // "Try again" sends the request straight away, without asking the owner to confirm a second
      // time.
      await act(async () => buttons[1].onPress?.());
      expect(cancel).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('history-cancel-0-cancelled')).toHaveTextContent('Cancelled');
    } finally {
      setClock();
    }
  });
});
