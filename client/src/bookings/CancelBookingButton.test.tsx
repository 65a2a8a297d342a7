/*
 * Renders the real cancel button against a mocked backend, alert and log, with the clock held at a
 * chosen moment. The alert mock shows nothing: a test presses the button, then answers the dialog
 * by calling the handler of the button recorded in the last alert. That handler starts the
 * request, whose mocked answer or refusal decides what is drawn, what the next alert says and what
 * the caller is told.
 */
import type { Reservation } from '@quorvel/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReservationsService } from '../backend/ReservationsService';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClock } from '../platform/clock';
import { CancelBookingButton } from './CancelBookingButton';

jest.mock('../backend/ReservationsService', () => ({ ReservationsService: { cancel: jest.fn() } }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const cancel = ReservationsService.cancel as jest.Mock;
const alert = showAlert as jest.Mock;
const UID = '/spaces/s1/reservations/r1';
/**
 * Only the fields these tests need. The times end in Z, yet their digits are taken as Oslo wall
 * clock: 18:00 to 20:00 there, not 20:00 to 22:00.
 */
const BOOKING = {
  uid: UID,
  validFrom: '2030-05-04T18:00:00.000Z',
  validThrough: '2030-05-04T20:00:00.000Z',
  reservationStatus: 'ReservationConfirmed',
} as const;
const CANCELLED = { ...BOOKING, reservationStatus: 'ReservationCancelled' } as unknown as Reservation;

/** The last alert's title, text and buttons. */
const lastAlert = () => {
  // Reads the latest call, so it fails when no alert has been shown since the mocks were cleared.
  const [title, text, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
  return { title, text, buttons };
};
/**
 * Runs the handler inside act, as it changes state. A label that is absent, or a button without a
 * handler such as "No", does nothing, so a test must check the labels or the effect itself.
 */
const press = (label: string) =>
  act(async () =>
    lastAlert()
      .buttons.find((b) => b.text === label)
      ?.onPress?.(),
  );

beforeAll(() => Localizer.setLocale('en-EN'));
// Noon of 4 May 2030 in Oslo: the booking starts at 18:00.
beforeEach(() => {
  jest.clearAllMocks();
  // Oslo is two hours ahead of UTC in May, so 10:00 UTC is noon there, six hours before the start.
  setClock(Date.parse('2030-05-04T10:00:00.000Z'));
});
afterAll(() => setClock());

describe('"Cancel booking"', () => {
  test('asks first; "No" does nothing, "Yes" sends the cancellation once and hands on the answer', async () => {
    const onCancelled = jest.fn();
    await render(<CancelBookingButton booking={BOOKING} party="driver" onCancelled={onCancelled} />);
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    // The exact match also shows that "No" carries no handler of its own.
    expect(lastAlert()).toEqual({
      title: 'Cancel booking',
      text: 'You get the full amount back.',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', style: 'destructive', onPress: expect.any(Function) },
      ],
    });
    await press('No');
    expect(cancel).not.toHaveBeenCalled();

    let answer!: (r: Reservation) => void;
    // Held open so that the busy state can be seen before the answer comes.
    cancel.mockReturnValueOnce(new Promise<Reservation>((r) => (answer = r)));
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    await press('Yes');
    expect(screen.getByTestId('cancel-booking-busy')).toBeOnTheScreen();
    // A second press while it runs asks nothing and sends nothing.
    const asked = alert.mock.calls.length;
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    // No new alert was shown, so this calls the handler of the first question again; the busy
    // guard has to drop it, not the dialog.
    await press('Yes');
    expect(alert.mock.calls.length).toBe(asked);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith(UID);
    await act(async () => answer(CANCELLED));
    expect(onCancelled).toHaveBeenCalledWith(CANCELLED);
  });

  test("the owner is told that the driver gets the money back, and may cancel until the booking's end", async () => {
    // 16:30 UTC is 18:30 in Oslo: started by the wall clock the booking's times are written in, though
    // their digits read as UTC would still be in the future.
    setClock(Date.parse('2030-05-04T16:30:00.000Z'));
    const { rerender } = await render(
      <CancelBookingButton booking={BOOKING} party="driver" onCancelled={jest.fn()} />,
    );
    // For the driver the booking is closed from 18:00, and a closed booking draws nothing at all.
    expect(screen.queryByTestId('cancel-booking')).toBeNull();
    // Same booking and same moment, only the party differs: 18:30 is still before the end at
    // 20:00, so the owner gets the button.
    await rerender(<CancelBookingButton booking={BOOKING} party="owner" onCancelled={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    expect(lastAlert().text).toBe('The driver gets the full amount back.');
  });

  test('a cancelled booking shows "Cancelled" in place of the button', async () => {
    await render(<CancelBookingButton booking={CANCELLED} party="driver" onCancelled={jest.fn()} />);
    expect(screen.getByTestId('cancel-booking-cancelled')).toHaveTextContent('Cancelled');
    expect(screen.queryByTestId('cancel-booking')).toBeNull();
  });

  test('the provider away: the reason, and "Try again" sends it again', async () => {
    const onCancelled = jest.fn();
    // The first request is refused and the second succeeds, in that order.
    cancel
      .mockRejectedValueOnce({ status: 503, code: 'payments_unavailable' })
      .mockResolvedValueOnce(CANCELLED);
    await render(<CancelBookingButton booking={BOOKING} party="driver" onCancelled={onCancelled} />);
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    await press('Yes');
    expect(lastAlert().title).toBe('The booking could not be cancelled.');
    expect(lastAlert().text).toBe('Payments cannot be made right now. Try again in a little while.');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['OK', 'Try again']);
    expect(onCancelled).not.toHaveBeenCalled();
    // The retry sends at once, without asking the question a second time.
    await press('Try again');
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(onCancelled).toHaveBeenCalledWith(CANCELLED);
  });

  test('too late: the reason without a retry; the refund unanswered: counted as cancelled, and said so', async () => {
    const onCancelled = jest.fn();
    // This refusal leaves the button in place, which the second half of the test relies on to
    // press it again.
    cancel.mockRejectedValueOnce({ status: 409, code: 'cancellation_closed' });
    await render(<CancelBookingButton booking={BOOKING} party="driver" onCancelled={onCancelled} />);
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    await press('Yes');
    expect(lastAlert().text).toMatch(/^This booking can no longer be cancelled/);
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['OK']);
    expect(onCancelled).not.toHaveBeenCalled();

    cancel.mockRejectedValueOnce({ status: 502, code: 'payment_outcome_unknown' });
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    await press('Yes');
    expect(lastAlert().title).toBe('Cancel booking');
    expect(lastAlert().text).toMatch(/The cancellation is registered, and the refund is completed/);
    // Told exactly once, and without a booking, since the failed request brought none to hand on.
    expect(onCancelled.mock.calls).toEqual([[undefined]]);
    // The booking passed in still says confirmed; the text comes from what the button itself
    // remembers.
    expect(screen.getByTestId('cancel-booking-cancelled')).toHaveTextContent('Cancelled');
  });
});
