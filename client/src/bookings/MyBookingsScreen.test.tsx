import type { Reservation } from '@quorvel/contract';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AuthService } from '../backend/AuthService';
import { ReservationsService } from '../backend/ReservationsService';
import { setDateLocale } from '../i18n/dates';
import { Localizer } from '../i18n/Localizer';
import { showAlert, type AlertButton } from '../platform/alert';
import { setClock } from '../platform/clock';
import { openUrl } from '../platform/linking';
import { log } from '../platform/log';
import { signals } from '../testing/fakeAppSignals';
import { fakeNavigator, type FakeNavigator } from '../testing/fakeNavigator';
import { MyBookingsScreen } from './MyBookingsScreen';
import { readSavedBookings } from './savedBookings';

jest.mock('../backend/ReservationsService', () => ({
  ReservationsService: { list: jest.fn(), cancel: jest.fn() },
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('../platform/appSignals', () => require('../testing/fakeAppSignals'));
jest.mock('../platform/log', () => ({ log: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const list = ReservationsService.list as jest.Mock;

const address = (street: string, locality: string, postalCode: string) => ({
  streetAddress: street,
  addressLocality: locality,
  postalCode,
});
const BOOKING = {
  id: 'r1',
  uid: '/reservations/r1',
  validFrom: '2016-05-07T18:00:00.000Z',
  validThrough: '2016-05-08T19:00:00.000Z',
  totalPrice: 9950,
  reservationContext: {
    name: 'Grieg Gala',
    location: { address: address('Kirsten Flagstads plass 1', 'Oslo', '0150') },
  },
  reservationFor: {
    location: {
      geo: { latitude: 59.9139, longitude: 10.7522 },
      address: address('Storgata 1', 'Oslo', '0155'),
    },
  },
} as unknown as Reservation;

let nav: FakeNavigator;

async function open() {
  await render(<MyBookingsScreen navigator={nav} />);
  await act(async () => nav.focus());
}

beforeAll(() => {
  Localizer.setLocale('en-EN');
  setDateLocale('en-EN');
});
afterAll(() => setDateLocale('nb-NO'));
beforeEach(() => {
  nav = fakeNavigator([{ name: 'events' }, { name: 'myBookings' }]);
  list.mockReset().mockResolvedValue([BOOKING]);
  (log.warn as jest.Mock).mockReset();
});

describe('MyBookingsScreen', () => {
  test('loads at the first focus and shows each booking with its amount, places, interval and directions', async () => {
    await render(<MyBookingsScreen navigator={nav} />);
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    expect(list).not.toHaveBeenCalled();
    await act(async () => nav.focus());
    expect(screen.getByText('I made 1 booking(s):')).toBeOnTheScreen();
    expect(screen.getByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.getByTestId('my-booking-price')).toHaveTextContent('100,- NOK');
    expect(screen.getByText('Kirsten Flagstads plass 1, Oslo', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Storgata 1, Oslo, 0155', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('7 May 2016, 18:00 - 8 May 19:00', { exact: false })).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Navigate to location...'));
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringContaining('?daddr=59.9139,10.7522&directionsmode=driving'),
    );
    // loaded once per opening: a return to the screen does not reload it
    await act(async () => nav.focus());
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('an empty list shows that no spaces were booked', async () => {
    list.mockResolvedValue([]);
    await open();
    expect(screen.getByTestId('my-bookings-none')).toHaveTextContent(
      "You haven't booked any parking spaces so far.",
    );
    expect(log.warn).not.toHaveBeenCalled();
  });

  test('a failed request without a copy on the device says so, and a retry loads again', async () => {
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('my-bookings-failed')).toHaveTextContent(
      /^Your bookings could not be loaded\.Try again$/,
    );
    expect(screen.queryByTestId('my-bookings-none')).toBeNull();
    expect((log.warn as jest.Mock).mock.calls.some((c) => c[0] === 'could not get my bookings')).toBe(true);
    await fireEvent.press(screen.getByTestId('my-bookings-retry'));
    expect(await screen.findByText('Grieg Gala')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('after a failure the list loads again by itself when the network is back', async () => {
    list.mockRejectedValueOnce(new TypeError('Network request failed'));
    await open();
    expect(screen.getByTestId('my-bookings-failed')).toBeOnTheScreen();
    list.mockResolvedValue([BOOKING]);
    await act(async () => signals.networkBack());
    expect(await screen.findByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-bookings-none')).toBeNull();
  });

  test('shows the car and "Add to calendar" for each booking', async () => {
    list.mockResolvedValue([{ ...BOOKING, plateNumber: 'EL12345' }]);
    await open();
    expect(screen.getByText('EL12345', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('Car number:', { exact: false })).toBeOnTheScreen();
    expect(screen.getByTestId('add-to-calendar')).toHaveTextContent('Add to calendar');
  });

  test('a booking whose space has no position shows no directions link', async () => {
    list.mockResolvedValue([{ ...BOOKING, reservationFor: { location: {} } }]);
    await open();
    expect(screen.getByText('Grieg Gala')).toBeOnTheScreen();
    expect(screen.queryByTestId('directions-link')).toBeNull();
  });

  describe('cancelling', () => {
    const cancel = ReservationsService.cancel as jest.Mock;
    const alert = showAlert as jest.Mock;
    const at = (id: string, from: string, through: string, extra: Partial<Reservation> = {}) =>
      ({
        ...BOOKING,
        id,
        uid: `/spaces/s1/reservations/${id}`,
        validFrom: from,
        validThrough: through,
        reservationStatus: 'ReservationConfirmed',
        ...extra,
      }) as Reservation;
    const upcoming = at('up', '2030-05-04T18:00:00.000Z', '2030-05-04T20:00:00.000Z');
    const started = at('run', '2030-05-04T11:00:00.000Z', '2030-05-04T14:00:00.000Z');
    const cancelled = at('gone', '2030-05-05T18:00:00.000Z', '2030-05-05T20:00:00.000Z', {
      reservationStatus: 'ReservationCancelled',
    });
    const blocks = () => screen.getAllByTestId('my-booking');

    beforeEach(() => {
      setClock(Date.parse('2030-05-04T10:00:00.000Z')); // 12:00 in Oslo
      AuthService.identity = { id: 'u1', uid: '/users/u1', email: 'driver@example.no' };
      cancel.mockReset();
      alert.mockReset();
    });
    afterAll(() => {
      setClock();
      AuthService.identity = null;
    });

    test('only an upcoming booking has the button; a cancelled one says so and has no calendar or directions', async () => {
      list.mockResolvedValue([upcoming, started, cancelled]);
      await open();
      const [first, second, third] = blocks();
      expect(within(first).getByTestId('my-booking-cancel')).toHaveTextContent('Cancel booking');
      expect(within(second).queryByTestId('my-booking-cancel')).toBeNull();
      expect(within(second).getByTestId('add-to-calendar')).toBeOnTheScreen();
      expect(within(third).getByTestId('my-booking-cancel-cancelled')).toHaveTextContent('Cancelled');
      expect(within(third).queryByTestId('add-to-calendar')).toBeNull();
      expect(within(third).queryByTestId('directions-link')).toBeNull();
    });

    test('"Yes" cancels it with one request, and the same list shows it cancelled, also on the device', async () => {
      list.mockResolvedValue([upcoming, started]);
      cancel.mockResolvedValue({ ...upcoming, reservationStatus: 'ReservationCancelled' });
      await open();
      await fireEvent.press(within(blocks()[0]).getByTestId('my-booking-cancel'));
      const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      expect([title, text, buttons.map((b) => b.text)]).toEqual([
        'Cancel booking',
        'You get the full amount back.',
        ['No', 'Yes'],
      ]);
      await act(async () => buttons[1].onPress?.());
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(cancel).toHaveBeenCalledWith(upcoming.uid);
      expect(within(blocks()[0]).getByTestId('my-booking-cancel-cancelled')).toHaveTextContent('Cancelled');
      expect(within(blocks()[0]).queryByTestId('my-booking-cancel')).toBeNull();
      expect(within(blocks()[0]).queryByTestId('add-to-calendar')).toBeNull();
      expect(list).toHaveBeenCalledTimes(1);
      const saved = await readSavedBookings('u1');
      expect(saved?.bookings.map((b) => b.reservationStatus)).toEqual([
        'ReservationCancelled',
        'ReservationConfirmed',
      ]);
    });

    test('a refused cancellation says why by its code, and the booking stays as it was', async () => {
      list.mockResolvedValue([upcoming]);
      cancel.mockRejectedValue({ status: 409, code: 'cancellation_closed' });
      await open();
      await fireEvent.press(screen.getByTestId('my-booking-cancel'));
      await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
      expect(cancel).toHaveBeenCalledTimes(1);
      const [title, text, buttons] = alert.mock.calls[1] as [string, string, AlertButton[]];
      expect([title, text, buttons.map((b) => b.text)]).toEqual([
        'The booking could not be cancelled.',
        'This booking can no longer be cancelled. The driver can cancel it until it starts, the owner of the space until it ends.',
        ['OK'],
      ]);
      expect(screen.getByTestId('my-booking-cancel')).toBeOnTheScreen();
      expect(screen.queryByTestId('my-booking-cancel-cancelled')).toBeNull();
    });

    test('in Norwegian: the button, the question and its answers, and the status', async () => {
      Localizer.setLocale('nb-NO');
      try {
        list.mockResolvedValue([upcoming, cancelled]);
        await open();
        const [first, second] = blocks();
        expect(within(first).getByTestId('my-booking-cancel')).toHaveTextContent('Avbestill booking');
        expect(within(second).getByTestId('my-booking-cancel-cancelled')).toHaveTextContent('Avbestilt');
        await fireEvent.press(within(first).getByTestId('my-booking-cancel'));
        const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
        expect([title, text, buttons.map((b) => b.text)]).toEqual([
          'Avbestill booking',
          'Du får hele beløpet tilbake.',
          ['Nei', 'Ja'],
        ]);
      } finally {
        Localizer.setLocale('en-EN');
      }
    });
  });
});
